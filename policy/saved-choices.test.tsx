// The saved choices read as the app starts, before the gate first draws.
import { type ReactElement, useEffect } from 'react';

import { hasPolicyConsent } from '@/core/policy-state';
import { vault, VAULT_KEYS } from '@/core/vault';
import { APP_TEXT, clearVault, createProbe, deferred, renderGate, seed, VALID_CONSENT } from '@/test/policy/policy-test-fixture';
import { installTestStore } from '@/test/secure-store-env';

import { earlyReadRestoresConsent, finishedEarlyRead, readSavedChoicesEarly } from './saved-choices';

installTestStore();

// The module keeps its early read from one test to the next. Each test therefore starts a new one,
// which replaces the old, taken or not.
beforeEach(async () => {
  jest.restoreAllMocks();
  await clearVault();
});

async function earlyReadFinished(): Promise<void> {
  readSavedChoicesEarly();
  // No gate may mount during this wait: once the read is taken, finishedEarlyRead stays null and
  // the loop would not end.
  while (finishedEarlyRead() === null) await new Promise((next) => setTimeout(next, 0));
}

/** From here on every read of the store waits forever, so only a read made before counts. */
function holdLaterReads(): jest.SpyInstance {
  return jest.spyOn(vault, 'get').mockImplementation(() => new Promise(() => undefined));
}

describe('the read made as the app starts', () => {
  it('gives the consent screen ready for input, and the gate reads nothing itself', async () => {
    await earlyReadFinished();
    // A gate that went to the store itself would now stay on its progress bar.
    const reads = holdLaterReads();
    const ui = await renderGate(createProbe());
    expect(ui.queryByRole('progressbar')).toBeNull();
    expect(ui.state(ui.getByRole('button', 'Not now')).disabled).toBe(false);
    expect(reads).not.toHaveBeenCalled();
  });

  it('opens the app from a saved consent only once that consent is in force', async () => {
    await seed({ [VAULT_KEYS.consent]: VALID_CONSENT });
    await earlyReadFinished();
    holdLaterReads();
    const inForce: boolean[] = [];
    function AtMount(): ReactElement | null {
      // Records consent at the moment a screen below the gate mounts. A single true also shows
      // that it mounted only once.
      useEffect(() => void inForce.push(hasPolicyConsent()), []);
      return null;
    }
    const ui = await renderGate(createProbe(), <AtMount />);
    await ui.waitFor(() => ui.getByText(APP_TEXT));
    expect(inForce).toEqual([true]);
  });

  it('is taken while still under way, without a second read', async () => {
    const held = deferred();
    const realGet = vault.get;
    // Both reads wait on held, so the gate mounts while the early read is still unfinished.
    const reads = jest.spyOn(vault, 'get').mockImplementation((key) => held.promise.then(() => realGet(key)));
    readSavedChoicesEarly();
    const ui = await renderGate(createProbe());
    expect(ui.getByRole('progressbar')).toBeTruthy();
    held.resolve();
    await ui.waitFor(() => expect(ui.state(ui.getByRole('button', 'Not now')).disabled).toBe(false));
    // One read asks for these two keys in this order; a second read by the gate would make four
    // calls.
    expect(reads.mock.calls.map(([key]) => key)).toEqual([VAULT_KEYS.consent, VAULT_KEYS.blockedBots]);
  });

  it('serves the first gate only: a gate mounted later reads what was saved since', async () => {
    await earlyReadFinished();
    // This gate takes the early read, made while the store was empty.
    const first = await renderGate(createProbe());
    expect(first.state(first.getByRole('button', 'Not now')).disabled).toBe(false);
    await first.unmount();

    await seed({ [VAULT_KEYS.consent]: VALID_CONSENT });
    const later = await renderGate(createProbe());
    // Reusing the early read would show the consent screen here, and the app text would never
    // come.
    await later.waitFor(() => later.getByText(APP_TEXT));
  });
});

describe('whether the read made at start restores a consent', () => {
  it.each([
    ['a valid consent', VALID_CONSENT, true],
    ['no consent', undefined, false],
    ['a consent of an older version', JSON.stringify({ version: 0, adult: true, acceptedAt: 1 }), false],
  ])('%s: %s', async (_case, consent, restores) => {
    if (consent !== undefined) await seed({ [VAULT_KEYS.consent]: consent });
    // No wait is needed: earlyReadRestoresConsent resolves only when the read itself has finished.
    readSavedChoicesEarly();
    await expect(earlyReadRestoresConsent()).resolves.toBe(restores);
    // Still answered after the gate has taken the read.
    const ui = await renderGate(createProbe());
    // Taking the read merely sets its taken flag, which this function does not look at.
    await expect(earlyReadRestoresConsent()).resolves.toBe(restores);
    await ui.unmount();
  });
});
