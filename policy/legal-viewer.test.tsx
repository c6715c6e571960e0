/*
 * Checks the legal document viewer through the whole policy gate, from the press that opens a
 * document to the screen found again after closing. The tests start either from the consent
 * screen, with an empty vault, or from the app, with a valid consent seeded before rendering. The
 * browser module is replaced by a mock, so opening the website is judged by the address passed to
 * it. Vault and mock are shared by the tests and set back before each one.
 */
import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';

import { SITE_ORIGIN } from '@/core/config';
import { APP_TEXT, clearVault, createProbe, renderGate, seed, VALID_CONSENT } from '@/test/policy/policy-test-fixture';
import { installTestStore } from '@/test/secure-store-env';
import { sheetInside } from '@/test/sheets';
import { Sheet } from '@/ui/sheet';

import { FOUNDATION_LICENSE } from './legal/foundation-license';
import { PUBLIC_LEGAL } from './legal/public-legal';
import { SITE_FAILED } from './policy-messages';
import { PolicySettings } from './policy-settings';

// Jest lifts this call above the imports, so the viewer's code and this file both get the same
// mock function.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));

// Runs while the file loads, ahead of the hook and the tests that clear or seed the vault.
installTestStore();

const openBrowser = WebBrowser.openBrowserAsync as jest.Mock;

beforeEach(async () => {
  // Comes before the default below is set: in Jest versions where restoring also resets plain mock
  // functions, the other order would wipe that default.
  jest.restoreAllMocks();
  // Drops recorded calls as well as behaviour, so an address opened in one test cannot satisfy the
  // next, and the rejection set in the last test stays there.
  openBrowser.mockReset().mockResolvedValue({ type: 'opened' });
  await clearVault();
});

/**
 * Renders the gate with nothing seeded and waits for the spinner to go, so that a test does not
 * act while the saved consent is still loading.
 */
async function consentScreen(): Promise<Awaited<ReturnType<typeof renderGate>>> {
  const ui = await renderGate(createProbe());
  await ui.waitFor(() => expect(ui.queryByRole('progressbar')).toBeNull());
  return ui;
}

describe('legal viewer', () => {
  it.each([
    ['Read Privacy Policy', PUBLIC_LEGAL.privacy, '/privacy'],
    ['Read Terms and EULA', PUBLIC_LEGAL.terms, '/terms'],
  ])('"%s" shows the document and offers its canonical page', async (button, document, path) => {
    const ui = await consentScreen();
    await ui.press(ui.getByRole('button', button));
    expect(ui.getByRole('header', document.title)).toBeTruthy();
    // Compares the full rendered text, so a shortened or altered document fails even if its title
    // is right.
    expect(ui.text(ui.getByText(document.text))).toBe(document.text);
    await ui.press(ui.getByRole('button', 'Open canonical policy website'));
    expect(openBrowser).toHaveBeenCalledWith(`${SITE_ORIGIN}${path}`);
    await ui.press(ui.getByRole('button', 'Close policy'));
    // Absence needs the `query` form, which gives null where the `get` form would throw.
    await ui.waitFor(() => expect(ui.queryByRole('header', document.title)).toBeNull());
    expect(ui.getByRole('header', 'Welcome to Didodara')).toBeTruthy();
  });

  it('shows the license over the app with its layout unchanged and no website button', async () => {
    // Has to precede rendering, so that the gate finds the consent and shows the app.
    await seed({ 'policy-consent': VALID_CONSENT });
    const probe = createProbe();
    const ui = await renderGate(probe);
    await ui.waitFor(() => ui.getByText(APP_TEXT));
    // The consent screen has buttons for the two policies only, so the license is opened through
    // the probe.
    await ui.run(() => probe.current?.showLegal('license'));
    expect(ui.getByRole('header', 'Open source license')).toBeTruthy();
    const body = ui.text(ui.getByText(FOUNDATION_LICENSE.text));
    expect(body).toBe(FOUNDATION_LICENSE.text);
    // The leading spaces are part of the expectation: trimming or collapsing them would break the
    // license's centred title.
    expect(body.split('\n').slice(0, 3)).toEqual([
      '                                 Apache License',
      '                           Version 2.0, January 2004',
      '                        http://www.apache.org/licenses/',
    ]);
    expect(ui.queryByRole('button', 'Open canonical policy website')).toBeNull();
    await ui.run(() => probe.current?.showLegal(null));
    await ui.waitFor(() => expect(ui.queryByRole('header', 'Open source license')).toBeNull());
  });

  it('shows a document chosen in a sheet over that sheet, which is still there once it closes', async () => {
    await seed({ 'policy-consent': VALID_CONSENT });
    // The sheet is always visible and ignores close requests, so it can be missing at the end only
    // if the viewer displaced it.
    const settings = (
      <Sheet visible label="Settings" onClose={() => undefined}>
        <PolicySettings />
      </Sheet>
    );
    const ui = await renderGate(createProbe(), settings);
    await ui.waitFor(() => ui.getByRole('button', 'Privacy Policy'));
    await ui.press(ui.getByRole('button', 'Privacy Policy'));
    expect(ui.getByRole('header', PUBLIC_LEGAL.privacy.title)).toBeTruthy();
    // iOS presents a sheet only from the one on top; a sheet asked of the screen below it
    // never shows.
    if (Platform.OS !== 'web') expect(sheetInside(PUBLIC_LEGAL.privacy.title, 'Settings')).toBe(true);
    await ui.press(ui.getByRole('button', 'Open canonical policy website'));
    expect(openBrowser).toHaveBeenCalledWith(`${SITE_ORIGIN}/privacy`);
    await ui.press(ui.getByRole('button', 'Close policy'));
    await ui.waitFor(() => expect(ui.queryByRole('header', PUBLIC_LEGAL.privacy.title)).toBeNull());
    expect(ui.getByRole('header', 'Privacy and safety')).toBeTruthy();
  });

  it('stays open with a message when the page cannot be opened', async () => {
    // Overrides the default from the hook for this test.
    openBrowser.mockRejectedValue(new Error('No matching browser activity found'));
    const ui = await consentScreen();
    await ui.press(ui.getByRole('button', 'Read Terms and EULA'));
    await ui.press(ui.getByRole('button', 'Open canonical policy website'));
    // The alert must equal the app's own message, not the text of the error thrown above.
    await ui.waitFor(() => expect(ui.text(ui.getByRole('alert'))).toBe(SITE_FAILED));
    expect(ui.getByRole('header', 'Terms and EULA')).toBeTruthy();
  });
});
