// The error boundary below the real policy gate: a surface that throws while drawing
// gives way to the notice, the rest of the app and the gate stay, and "Privacy and
// safety" works from the notice itself.
import type { ReactElement } from 'react';
import { Platform, Text } from 'react-native';

import { VAULT_KEYS } from '@/core/vault';
import * as legalViewer from '@/policy/legal-viewer';
import { PolicyButton } from '@/policy/policy-button';
import { usePolicy } from '@/policy/policy-context';
import { liveness, statedLive } from '@/test/live-region';
import {
  APP_TEXT,
  clearVault,
  createProbe,
  renderGate,
  seed,
  stored,
  VALID_CONSENT,
} from '@/test/policy/policy-test-fixture';
import { installTestStore } from '@/test/secure-store-env';

import {
  CLOSE_PRIVACY,
  ErrorBoundary,
  PRIVACY_AND_SAFETY,
  SURFACE_FAILED_MESSAGE,
  TRY_AGAIN,
} from './error-boundary';

installTestStore();

const SECRET = 'qbt_secret-token-in-a-message';
/**
 * Surface reads this each time it draws, so a change shows only at the next draw. beforeEach turns
 * it on, and a test that wants a working surface turns it off itself.
 */
const fault = { on: true };

function Surface(): ReactElement {
  if (fault.on) throw new Error(`Odd reply carrying ${SECRET}`);
  return <Text>Surface drawn</Text>;
}

/**
 * Stands outside the surface's boundary, so it must outlive the failure. Its button opens the
 * legal viewer through the policy context, and does nothing where there is none.
 */
function Sibling(): ReactElement {
  const policy = usePolicy();
  return (
    <>
      <Text>Other surface</Text>
      <PolicyButton title="Read the policy" onPress={() => policy?.showLegal('privacy')} />
    </>
  );
}

/**
 * The stored value is the bot's name, so 'Helper' gives the button 'Unblock Helper' pressed below.
 */
const BLOCKED = JSON.stringify({ 'https://mac.local:8810|b1': 'Helper' });

// Mocks are restored first, because the console spy is set again at the end and a mocked legal
// viewer must not reach another test. The vault is cleared before seeding, so a consent withdrawn
// in one test does not carry into the next.
beforeEach(async () => {
  jest.restoreAllMocks();
  fault.on = true;
  await clearVault();
  await seed({ [VAULT_KEYS.consent]: VALID_CONSENT, [VAULT_KEYS.blockedBots]: BLOCKED });
  // React reports every caught error itself; the thrown message is no business of this test's output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

/**
 * Resolves only once `shown` is on screen. The test that has no boundary of its own passes the
 * notice's text instead of the app's.
 */
async function openApp(
  inner: ReactElement,
  shown = APP_TEXT,
): Promise<Awaited<ReturnType<typeof renderGate>>> {
  const ui = await renderGate(createProbe(), inner);
  await ui.waitFor(() => ui.getByText(shown));
  return ui;
}

const surfaceAndSibling = (
  <>
    <ErrorBoundary>
      <Surface />
    </ErrorBoundary>
    <Sibling />
  </>
);

describe('ErrorBoundary', () => {
  it('puts the notice in place of the surface that threw, keeps the rest, and tries again afresh', async () => {
    const ui = await openApp(surfaceAndSibling);
    expect(ui.getByText(SURFACE_FAILED_MESSAGE)).toBeTruthy();
    expect(ui.getByText('Other surface')).toBeTruthy();
    expect(ui.queryByText('Surface drawn')).toBeNull();
    // Still failing: the notice again, not a blank app.
    await ui.press(ui.getByRole('button', TRY_AGAIN));
    // The first retry goes from attempt 0 to 1 and mounts a surface that throws again, setting
    // failed back to true. The second, with the fault off, mounts attempt 2 and draws.
    expect(ui.getByText(SURFACE_FAILED_MESSAGE)).toBeTruthy();
    fault.on = false;
    await ui.press(ui.getByRole('button', TRY_AGAIN));
    expect(ui.getByText('Surface drawn')).toBeTruthy();
    expect(ui.queryByText(SURFACE_FAILED_MESSAGE)).toBeNull();
  });

  it('speaks the notice at once when it replaces the surface, and once only', async () => {
    const ui = await openApp(surfaceAndSibling);
    const notice = ui.getByText(SURFACE_FAILED_MESSAGE);
    expect(liveness(notice)).toBe('assertive');
    // The browser speaks role alert itself; a live region stated as well would say it twice.
    expect(statedLive(notice)).toBe(Platform.OS === 'web' ? null : 'assertive');
  });

  it('reaches "Privacy and safety" from the notice: unblock, close, withdraw', async () => {
    const ui = await openApp(surfaceAndSibling);
    await ui.press(ui.getByRole('button', PRIVACY_AND_SAFETY));
    await ui.press(ui.getByRole('button', 'Unblock Helper'));
    await ui.waitFor(() => expect(ui.queryByRole('button', 'Unblock Helper')).toBeNull());
    await ui.press(ui.getByRole('button', CLOSE_PRIVACY));
    // Closing unmounts the sheet with its settings, so the sheet has to be opened again before
    // withdrawing.
    expect(ui.queryByRole('button', 'Withdraw acknowledgement and clear this phone')).toBeNull();
    await ui.press(ui.getByRole('button', PRIVACY_AND_SAFETY));
    await ui.press(ui.getByRole('button', 'Withdraw acknowledgement and clear this phone'));
    await ui.waitFor(() => ui.getByText('Welcome to Didodara'));
    expect(ui.queryByText(APP_TEXT)).toBeNull();
    // The welcome screen alone would not show that the withdrawal reached the vault.
    expect((await stored())[VAULT_KEYS.consent]).not.toBe(VALID_CONSENT);
  });

  // The notice's privacy button is drawn only where a policy context is found, so pressing it also
  // shows that the boundary which caught the throw sits inside the provider.
  it('keeps the gate when a surface throws with no boundary of its own', async () => {
    const ui = await openApp(<Surface />, SURFACE_FAILED_MESSAGE);
    expect(ui.getByText(SURFACE_FAILED_MESSAGE)).toBeTruthy();
    await ui.press(ui.getByRole('button', PRIVACY_AND_SAFETY));
    expect(ui.getByRole('button', 'Withdraw acknowledgement and clear this phone')).toBeTruthy();
  });

  it('keeps the app when the legal viewer throws', async () => {
    fault.on = false;
    // Returns null until a document is chosen, so the app opens as usual and the throw comes with
    // the button press.
    jest.spyOn(legalViewer, 'LegalViewer').mockImplementation(({ document }) => {
      if (document) throw new Error('viewer failed');
      return null;
    });
    const ui = await openApp(surfaceAndSibling);
    expect(ui.getByText('Surface drawn')).toBeTruthy();
    await ui.press(ui.getByRole('button', 'Read the policy'));
    expect(ui.getByText(SURFACE_FAILED_MESSAGE)).toBeTruthy();
    expect(ui.getByText(APP_TEXT)).toBeTruthy();
    expect(ui.getByText('Surface drawn')).toBeTruthy();
    expect(ui.getByText('Other surface')).toBeTruthy();
  });
});
