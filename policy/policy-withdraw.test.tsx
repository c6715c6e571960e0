/*
 * Withdraws consent through the rendered gate and checks the order of what follows: requests
 * aborted, the app unmounted, running writes settled, and only then the store cleared. The store
 * is seeded before each test with a valid consent, a blocked map and the connection records; the
 * test opens the app with a button that calls withdraw, then presses it. The probe and the spies
 * on the vault write to one event list, so steps in React and steps in the store can be compared
 * as a single sequence. Spies go on after the app has opened, which keeps seeding out of that
 * list.
 */
import { type ReactElement, useEffect } from 'react';

import { CONSENT_VERSION, hasPolicyConsent, policyGeneration, policyWrite, trackPolicyRequest } from '@/core/policy-state';
import { vault, VAULT_KEYS } from '@/core/vault';
import { APP_TEXT, clearVault, createProbe, deferred, type Probe, renderGate, seed, stored, VALID_CONSENT } from '@/test/policy/policy-test-fixture';
import { installTestStore } from '@/test/secure-store-env';

import { ADULT_SENTENCE } from './consent-screen';
import { PolicyButton } from './policy-button';
import { usePolicy } from './policy-context';
import { CLEAR_FAILED, DECLINED_NOTE } from './policy-messages';

installTestStore();

const BLOCKED = JSON.stringify({ 'https://mac.local:8810|b1': 'Helper' });
/**
 * The records a withdrawal must remove, in the order in which the first test expects their
 * removals.
 */
const CONNECTIONS = {
  [VAULT_KEYS.mac]: '{"origin":"https://mac.local:8810"}',
  [VAULT_KEYS.account]: '{"token":"t"}',
  [VAULT_KEYS.wallet]: '{"auth":"w"}',
  [VAULT_KEYS.session]: '{"address":"a"}',
  [VAULT_KEYS.access]: 'code-123',
};
/**
 * Compared as exact text, so key order and spacing count. It replaces the consent under the same
 * key; removing that record is the fallback for when this cannot be written.
 */
const MARKER = `{"revoked":true,"version":"${CONSENT_VERSION}"}`;

function WithdrawButton(): ReactElement {
  // The button disappears with the app on its own press. The withdrawal still runs to its end,
  // because its state belongs to the boundary above.
  const policy = usePolicy();
  return <PolicyButton title="Withdraw" onPress={() => void policy?.withdraw()} />;
}

beforeEach(async () => {
  // Spies go first: a vault that still rejects calls from a failure row could spoil the clearing
  // and seeding below.
  jest.restoreAllMocks();
  await clearVault();
  await seed({ [VAULT_KEYS.consent]: VALID_CONSENT, [VAULT_KEYS.blockedBots]: BLOCKED, ...CONNECTIONS });
});

async function openApp(probe: Probe, extra?: ReactElement): Promise<Awaited<ReturnType<typeof renderGate>>> {
  const ui = await renderGate(
    probe,
    <>
      <WithdrawButton />
      {extra}
    </>,
  );
  // The gate reads the saved consent asynchronously, so the app is not there on the first draw.
  await ui.waitFor(() => ui.getByText(APP_TEXT));
  return ui;
}

describe('withdrawal', () => {
  it('aborts, unmounts, waits for a running write, and only then clears the five records', async () => {
    const probe = createProbe();
    const landing = deferred();
    let written: Promise<boolean> | null = null;
    // A screen that started saving its Mac record just before the withdrawal.
    function SavingScreen(): ReactElement | null {
      useEffect(() => {
        const generation = policyGeneration();
        const handle = { abort: () => void probe.events.push('request aborted') };
        trackPolicyRequest(handle);
        // Held open by landing, so this write is still running when Withdraw is pressed.
        written = policyWrite(
          () =>
            landing.promise.then(async () => {
              probe.events.push('late write landed');
              await vault.set(VAULT_KEYS.mac, '{"origin":"https://late.local:8810"}');
            }),
          generation,
        );
      }, []);
      return null;
    }
    const ui = await openApp(probe, <SavingScreen />);
    // Kept so that the spies record each call and still change the store, which is read back at
    // the end.
    const realSet = vault.set;
    const realRemove = vault.remove;
    jest.spyOn(vault, 'set').mockImplementation((key, value) => {
      probe.events.push(`set ${key}`);
      return realSet(key, value);
    });
    jest.spyOn(vault, 'remove').mockImplementation((key) => {
      probe.events.push(`remove ${key}`);
      return realRemove(key);
    });

    await ui.press(ui.getByRole('button', 'Withdraw'));
    expect(hasPolicyConsent()).toBe(false);
    expect(ui.queryByText(APP_TEXT)).toBeNull();
    expect(ui.getByText(DECLINED_NOTE)).toBeTruthy();
    expect(ui.state(ui.getByRole('button', 'Saving\u2026')).disabled).toBe(true);
    // The abort comes first because consent is switched off synchronously, before React redraws.
    // No store call appears yet: the withdrawal is waiting for the held write.
    expect(probe.events).toEqual(['request aborted', 'app unmounted']);

    landing.resolve();
    await ui.waitFor(() => expect(ui.queryByRole('button', 'Agree and continue')).not.toBeNull());
    // The write did run to its end, yet it reports false because consent was withdrawn while it
    // was under way.
    expect(await written).toBe(false);
    // The late Mac record lands before the clearing starts, so the clearing removes it too. Had
    // the withdrawal not waited, that record could have been stored after its removal and stayed
    // behind.
    expect(probe.events).toEqual([
      'request aborted',
      'app unmounted',
      'late write landed',
      `set ${VAULT_KEYS.mac}`,
      `set ${VAULT_KEYS.consent}`,
      `remove ${VAULT_KEYS.mac}`,
      `remove ${VAULT_KEYS.account}`,
      `remove ${VAULT_KEYS.wallet}`,
      `remove ${VAULT_KEYS.session}`,
      `remove ${VAULT_KEYS.access}`,
    ]);
    expect(await stored()).toEqual({
      [VAULT_KEYS.consent]: MARKER,
      [VAULT_KEYS.blockedBots]: BLOCKED,
      [VAULT_KEYS.mac]: null,
      [VAULT_KEYS.account]: null,
      [VAULT_KEYS.wallet]: null,
      [VAULT_KEYS.session]: null,
      [VAULT_KEYS.access]: null,
    });
    expect(ui.queryByRole('alert')).toBeNull();
    expect(ui.state(ui.getByRole('checkbox', ADULT_SENTENCE))).toEqual({ disabled: false, checked: false });
  });

  it('has unmounted the app before the first clearing operation, with no write pending', async () => {
    const probe = createProbe();
    const ui = await openApp(probe);
    const realSet = vault.set;
    jest.spyOn(vault, 'set').mockImplementation((key, value) => {
      probe.log(`set ${key}`);
      return realSet(key, value);
    });
    await ui.press(ui.getByRole('button', 'Withdraw'));
    await ui.waitFor(() => expect(ui.queryByRole('button', 'Agree and continue')).not.toBeNull());
    // Removals are not spied on here, so the marker is the only store call listed. With no write
    // to wait for, the order rests on the withdrawal waiting until the render without the app is
    // committed.
    expect(probe.events).toEqual(['app unmounted', `set ${VAULT_KEYS.consent}`]);
  });

  it('closes the legal viewer', async () => {
    const probe = createProbe();
    const ui = await openApp(probe);
    await ui.run(() => probe.current?.showLegal('terms'));
    await ui.waitFor(() => ui.getByRole('button', 'Close policy'));
    await ui.press(ui.getByRole('button', 'Withdraw'));
    await ui.waitFor(() => expect(ui.queryByRole('button', 'Close policy')).toBeNull());
  });

  // Each row gives the vault calls that fail, the consent record left afterwards, and whether an
  // alert is due. In the first row the marker fails but the removal works, so the record is null
  // and nothing is reported. In the second both fail and the old consent stays. In the third the
  // marker is written, but the wallet record remains.
  it.each([
    ['the marker cannot be written but the record is removed', [`set ${VAULT_KEYS.consent}`], null, false],
    ['neither the marker nor the removal of the record works', [`set ${VAULT_KEYS.consent}`, `remove ${VAULT_KEYS.consent}`], VALID_CONSENT, true],
    ['one removal fails', [`remove ${VAULT_KEYS.wallet}`], MARKER, true],
  ])('when %s, reports the clearing only when a record stayed behind', async (_, failing, consentAfter, reported) => {
    const probe = createProbe();
    const ui = await openApp(probe);
    const realSet = vault.set;
    const realRemove = vault.remove;
    const locked = (): Promise<never> => Promise.reject(new Error('locked'));
    jest.spyOn(vault, 'set').mockImplementation((key, value) => (failing.includes(`set ${key}`) ? locked() : realSet(key, value)));
    jest.spyOn(vault, 'remove').mockImplementation((key) => (failing.includes(`remove ${key}`) ? locked() : realRemove(key)));

    await ui.press(ui.getByRole('button', 'Withdraw'));
    await ui.waitFor(() => expect(ui.queryByRole('button', 'Agree and continue')).not.toBeNull());
    const after = await stored();
    expect(after[VAULT_KEYS.consent]).toBe(consentAfter);
    expect(after[VAULT_KEYS.blockedBots]).toBe(BLOCKED);
    // Holds in every row: one failed call does not stop the other removals.
    expect(after[VAULT_KEYS.mac]).toBeNull();
    if (reported) expect(ui.text(ui.getByRole('alert'))).toBe(CLEAR_FAILED);
    else expect(ui.queryByRole('alert')).toBeNull();
    // Consent is off in memory even in the row where the old record is still stored.
    expect(hasPolicyConsent()).toBe(false);
  });

  it('keeps the blocked bots in force for the next acceptance', async () => {
    const probe = createProbe();
    const ui = await openApp(probe);
    await ui.press(ui.getByRole('button', 'Withdraw'));
    await ui.waitFor(() => expect(ui.queryByRole('button', 'Agree and continue')).not.toBeNull());
    await ui.unmount();
    const next = createProbe();
    // Only the consent is written again. The blocked map has to be the one that outlived the
    // withdrawal, read back by a newly mounted gate.
    await seed({ [VAULT_KEYS.consent]: VALID_CONSENT });
    const again = await renderGate(next);
    await again.waitFor(() => again.getByText(APP_TEXT));
    expect(next.current?.isBlocked('https://mac.local:8810|b1')).toBe(true);
  });
});
