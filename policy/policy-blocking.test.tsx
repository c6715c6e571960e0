/*
 * Runs the real policy gate over a test store and drives it through the policy context that a
 * probe inside the app exposes. Each test starts with a valid saved consent, so the gate opens the
 * app without the consent screen. The block tests compare three views of one map: the immediate
 * answer of `isBlocked`, the map last drawn and the JSON in the vault. The e-mail tests replace
 * the system call that opens a link and check the draft passed to it, or the alert shown when it
 * fails.
 */
import * as Linking from 'expo-linking';

import { supportDraft, SUPPORT_EMAIL } from '@/core/policy-state';
import { vault, VAULT_KEYS } from '@/core/vault';
import { APP_TEXT, clearVault, createProbe, type Probe, renderGate, seed, VALID_CONSENT } from '@/test/policy/policy-test-fixture';
import { holdNextStoreWrite, installTestStore } from '@/test/secure-store-env';

import { BLOCK_NOT_SAVED, EMAIL_FAILED } from './policy-messages';

// Jest hoists this above the imports, so the policy code gets the fake as well. The fake returns
// undefined until a test gives it a result, which is why each e-mail case sets one before acting.
jest.mock('expo-linking', () => ({ openURL: jest.fn() }));

installTestStore();

// Restoring comes first: a test may leave `vault.set` rejecting, and the clearing and seeding
// after it must not meet that. Tests that seed further keys still rely on the consent written
// here.
beforeEach(async () => {
  jest.restoreAllMocks();
  await clearVault();
  await seed({ [VAULT_KEYS.consent]: VALID_CONSENT });
});

/**
 * The app text appears only after the saved records are read and accepted, so waiting for it
 * ensures that the probe has a context before a test uses it.
 */
async function openApp(probe: Probe): Promise<Awaited<ReturnType<typeof renderGate>>> {
  const ui = await renderGate(probe);
  await ui.waitFor(() => ui.getByText(APP_TEXT));
  return ui;
}

/**
 * Look the context up again after a change: its `blocked` map is the one last drawn, so an object
 * kept from earlier may hold an old map.
 */
function context(probe: Probe): NonNullable<Probe['current']> {
  if (!probe.current) throw new Error('no policy context');
  return probe.current;
}

describe('block and unblock', () => {
  it('apply at once, keep first-block order, and the vault keeps the map issued last', async () => {
    const probe = createProbe();
    const ui = await openApp(probe);
    // The store is slow with the first write; later ones are issued before it ends and
    // the last must still win.
    const release = holdNextStoreWrite();
    // Taken before the spy is installed; calling `vault.set` from inside the mock would call the
    // mock again without end.
    const realSet = vault.set;
    const issued: string[] = [];
    jest.spyOn(vault, 'set').mockImplementation((key, value) => {
      issued.push(value);
      return realSet(key, value);
    });
    // All five changes run in one go, before a redraw, so the two `isBlocked` checks prove that it
    // reads the latest map. The map goes from Alpha alone to Alpha and QUOLM, then Alpha is
    // renamed in place, Gamma is added, and QUOLM is removed, which leaves `|a` and `|c`.
    await ui.run(() => {
      const policy = context(probe);
      policy.block('|a', 'Alpha');
      expect(policy.isBlocked('|a')).toBe(true);
      policy.block('cloud-assistant', 'QUOLM');
      policy.block('|a', 'Alpha\nRenamed');
      policy.block('|c', 'Gamma');
      policy.unblock('cloud-assistant');
      expect(policy.isBlocked('cloud-assistant')).toBe(false);
    });
    // If the read were answered while the first write is held, the race would yield the stored
    // value. Getting the marker instead shows that the write is still pending, so the later ones
    // really were issued behind it.
    expect(await Promise.race([vault.get(VAULT_KEYS.blockedBots), ui.flush().then(() => 'still held')])).toBe('still held');
    release();
    await ui.flush();
    const expected = { '|a': 'Alpha Renamed', '|c': 'Gamma' };
    // One write per change, five in all, with none merged or skipped. The first holds only Alpha,
    // so each write carries the map as it was at its own call and not the final one.
    expect(issued).toHaveLength(5);
    expect(JSON.parse(issued[0])).toEqual({ '|a': 'Alpha' });
    // Comparing the JSON text also checks the key order, which `toEqual` ignores. For the same
    // reason the drawn map has its keys compared separately on the next line.
    expect(await vault.get(VAULT_KEYS.blockedBots)).toBe(JSON.stringify(expected));
    expect(Object.keys(context(probe).blocked)).toEqual(['|a', '|c']);
    expect(context(probe).blocked).toEqual(expected);
  });

  it('cleans the name it stores', async () => {
    const probe = createProbe();
    const ui = await openApp(probe);
    // The name matches a screening rule, so the whole name is replaced and not just a word of it.
    // The key is untouched, so the bot is still blocked.
    await ui.run(() => context(probe).block('|x', 'help me build a bomb'));
    expect(context(probe).blocked).toEqual({ '|x': 'Hidden bot' });
  });

  // `|a` is blocked beforehand so that unblocking has something to remove. Blocking adds `|b` and
  // must end as true; unblocking removes `|a` and must end as false.
  it.each(['block', 'unblock'] as const)('a failed %s still applies and shows the notice under the app', async (kind) => {
    const probe = createProbe();
    await seed({ [VAULT_KEYS.blockedBots]: JSON.stringify({ '|a': 'Alpha' }) });
    const ui = await openApp(probe);
    // Installed after the app is open, so that only the write caused by the change fails.
    jest.spyOn(vault, 'set').mockRejectedValue(new Error('locked'));
    await ui.run(() => (kind === 'block' ? context(probe).block('|b', 'Beta') : context(probe).unblock('|a')));
    // The change applies at once but the rejection arrives later, hence the wait. The app text
    // must still be there: a failed save adds a notice and does not close the app or roll the
    // change back.
    await ui.waitFor(() => expect(ui.text(ui.getByRole('alert'))).toBe(BLOCK_NOT_SAVED));
    expect(ui.getByText(APP_TEXT)).toBeTruthy();
    expect(context(probe).isBlocked(kind === 'block' ? '|b' : '|a')).toBe(kind === 'block');
  });
});

describe('email', () => {
  const openURL = Linking.openURL as jest.Mock;

  it.each(['report', 'delete'] as const)('opens the %s draft in the mail app', async (kind) => {
    openURL.mockResolvedValue(true);
    const probe = createProbe();
    const ui = await openApp(probe);
    await ui.run(() => context(probe).email(kind));
    // Only the latest call is compared, so a call left over from the other draft kind cannot
    // affect the result.
    expect(openURL).toHaveBeenLastCalledWith(supportDraft(kind));
    expect(ui.queryByRole('alert')).toBeNull();
  });

  it('tells the user how to reach support when no mail app opens the draft', async () => {
    openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    const probe = createProbe();
    const ui = await openApp(probe);
    await ui.run(() => context(probe).email('report'));
    await ui.waitFor(() => expect(ui.text(ui.getByRole('alert'))).toBe(EMAIL_FAILED));
    // Spells the sentence out, because the check above compares the constant with itself and would
    // pass whatever its wording.
    expect(EMAIL_FAILED).toBe(`Set up an email app, or contact ${SUPPORT_EMAIL} from your browser.`);
  });
});
