/*
 * Mounts the real gate over a test store and follows consent from the start-up reads through
 * acceptance, refusal and withdrawal. Most cases prepare the vault first, then render, then look
 * at the screen, at `hasPolicyConsent()` and sometimes at the stored record. Deferred promises
 * hold vault reads or writes open so that the states in between can be seen, and spies make single
 * reads or writes fail. The order of seeding, spying and rendering matters throughout, because the
 * gate starts reading as soon as it mounts.
 */
import type { ReactElement } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import { CONSENT_VERSION, hasPolicyConsent } from '@/core/policy-state';
import { vault, VAULT_KEYS } from '@/core/vault';
import { APP_TEXT, clearVault, createProbe, deferred, ProbeApp, renderGate, seed, stored, VALID_CONSENT } from '@/test/policy/policy-test-fixture';
import { renderUi } from '@/test/screen-ui';
import { installTestStore } from '@/test/secure-store-env';

import { ACCEPT_SENTENCE, ADULT_SENTENCE } from './consent-screen';
import { PolicyButton } from './policy-button';
import { usePolicy } from './policy-context';
import { PolicyGate } from './policy-gate';
import { DECLINED_NOTE, RESTORE_FAILED, SAVE_FAILED } from './policy-messages';

installTestStore();

/**
 * Stands in for the clock in the acceptance test, so that the saved `acceptedAt` can be compared
 * exactly.
 */
const NOW = 1_760_000_000_000;

// No consent is seeded here, so a test that seeds none itself starts on the consent screen. Spies
// are restored before the vault is cleared, so that a read or write mocked by the previous test is
// out of the way.
beforeEach(async () => {
  jest.restoreAllMocks();
  await clearVault();
});

describe('focus after the consent screen', () => {
  // Where the focus is: on the web the element that has it; natively the view last sent a
  // focus event.
  function focusTracker(): { holdsApp(): boolean; holdsTitle(): boolean; moves(): number } {
    // The same tests run on web and natively, and each platform shows focus in its own way, so
    // every question below has two answers.
    const web = Platform.OS === 'web';
    // The web build has no such event; its focus is the document's.
    const sent = web ? null : jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => undefined);
    // `spyOn` returns the existing spy if the method already has one, along with its calls;
    // clearing makes the count start at this tracker.
    sent?.mockClear();
    return {
      // Natively any focus event counts, whatever its target, so this answer is only meaningful
      // where the app is the sole thing that could receive one. On the web the body is ruled out
      // explicitly, because its text includes the app's text even when nothing has the focus.
      holdsApp: () => {
        if (sent) return sent.mock.calls.some(([, kind]) => kind === 'focus');
        const active = document.activeElement;
        return active !== null && active !== document.body && (active.textContent ?? '').includes(APP_TEXT);
      },
      // Stricter than `holdsApp`: the native branch looks at the event's target and accepts only
      // the element whose sole child is the title text.
      holdsTitle: () => {
        if (sent) {
          return sent.mock.calls.some(
            ([target, kind]) => kind === 'focus' && (target as { props?: { children?: unknown } }).props?.children === 'Welcome to Didodara',
          );
        }
        return document.activeElement?.textContent === 'Welcome to Didodara';
      },
      // Natively this is the number of events of any kind since the tracker began; on the web it
      // is just 0 or 1, for whether something other than the body has the focus. Compare it with
      // zero only.
      moves: () => (sent ? sent.mock.calls.length : Number(document.activeElement !== document.body)),
    };
  }

  it('moves into the app when the user accepts, so the keyboard and screen reader go on from there', async () => {
    const focus = focusTracker();
    const ui = await renderGate(createProbe());
    // "Not now" becomes enabled when the start-up reads end, so this is the signal that the screen
    // can be used.
    await ui.waitFor(() => expect(ui.state(ui.getByRole('button', 'Not now')).disabled).toBe(false));
    await ui.press(ui.getByRole('checkbox', ADULT_SENTENCE));
    await ui.press(ui.getByRole('checkbox', ACCEPT_SENTENCE));
    // Ticking the boxes must not move the focus to the app; otherwise the check after acceptance
    // would pass for the wrong reason.
    expect(focus.holdsApp()).toBe(false);
    await ui.press(ui.getByRole('button', 'Agree and continue'));
    await ui.waitFor(() => ui.getByText(APP_TEXT));
    await ui.waitFor(() => expect(focus.holdsApp()).toBe(true));
  });

  it('lands on the consent screen title when the user withdraws, not on the page', async () => {
    // Has to be a component rendered inside the gate, since `usePolicy()` returns null outside a
    // provider.
    function WithdrawButton(): ReactElement {
      const policy = usePolicy();
      return <PolicyButton title="Withdraw" onPress={() => void policy?.withdraw()} />;
    }
    await seed({ [VAULT_KEYS.consent]: VALID_CONSENT });
    const ui = await renderGate(createProbe(), <WithdrawButton />);
    await ui.waitFor(() => ui.getByText(APP_TEXT));
    // Created only once the app is showing, so that the events it sees come from the withdrawal.
    // Consent was restored rather than accepted here, which leaves `hadConsent` in the boundary as
    // the one thing that triggers the move to the title.
    const focus = focusTracker();
    await ui.press(ui.getByRole('button', 'Withdraw'));
    await ui.waitFor(() => expect(ui.queryByRole('button', 'Agree and continue')).not.toBeNull());
    await ui.waitFor(() => expect(focus.holdsTitle()).toBe(true));
  });

  it('stays put when a saved consent opens the app at start', async () => {
    // Created before the render, unlike in the withdrawal test, because the start itself is what
    // must cause no move.
    const focus = focusTracker();
    await seed({ [VAULT_KEYS.consent]: VALID_CONSENT });
    const ui = await renderGate(createProbe());
    await ui.waitFor(() => ui.getByText(APP_TEXT));
    // Gives a late focus move the chance to happen before the test claims that there was none.
    await ui.flush();
    expect(focus.holdsApp()).toBe(false);
    expect(focus.moves()).toBe(0);
  });
});

describe('start', () => {
  it('shows a spinner and disabled buttons until the reads end, then asks with no message', async () => {
    const reads = deferred();
    const realGet = vault.get;
    // Every read waits on the same promise, so the gate stays in its restoring state until
    // `resolve` is called, and then gets the real stored values.
    jest.spyOn(vault, 'get').mockImplementation((key) => reads.promise.then(() => realGet(key)));
    const ui = await renderGate(createProbe());
    expect(ui.getByRole('progressbar')).toBeTruthy();
    expect(ui.state(ui.getByRole('button', 'Agree and continue')).disabled).toBe(true);
    expect(ui.state(ui.getByRole('button', 'Not now')).disabled).toBe(true);

    reads.resolve();
    await ui.waitFor(() => expect(ui.queryByRole('progressbar')).toBeNull());
    expect(ui.state(ui.getByRole('button', 'Not now')).disabled).toBe(false);
    // The end of the reads frees "Not now" but not acceptance, which also needs both boxes: it is
    // still disabled after the first tick and enabled after the second.
    expect(ui.state(ui.getByRole('button', 'Agree and continue')).disabled).toBe(true);
    await ui.press(ui.getByRole('checkbox', ADULT_SENTENCE));
    expect(ui.state(ui.getByRole('button', 'Agree and continue')).disabled).toBe(true);
    await ui.press(ui.getByRole('checkbox', ACCEPT_SENTENCE));
    expect(ui.state(ui.getByRole('button', 'Agree and continue')).disabled).toBe(false);
    expect(ui.queryByRole('alert')).toBeNull();
    expect(ui.queryByText(APP_TEXT)).toBeNull();
    expect(ui.getByRole('header', 'Welcome to Didodara')).toBeTruthy();
    expect(ui.getByText('Review your choices before connecting your computer, QUOLM account or wallet.')).toBeTruthy();
    expect(
      ui.getByText('You can withdraw this acknowledgement and clear this phone\u2019s saved connections from Settings.'),
    ).toBeTruthy();
    // The box is a character drawn in front of the sentence, U+2611 when ticked and U+2610 when
    // not, while the checkbox's accessible name is the sentence alone.
    expect(ui.getByText(`\u2611 ${ADULT_SENTENCE}`)).toBeTruthy();
    expect(ui.getByText(`\u2611 ${ACCEPT_SENTENCE}`)).toBeTruthy();
  });

  it('goes straight to the app with a valid saved consent', async () => {
    await seed({ [VAULT_KEYS.consent]: VALID_CONSENT });
    const ui = await renderGate(createProbe());
    await ui.waitFor(() => ui.getByText(APP_TEXT));
    expect(hasPolicyConsent()).toBe(true);
    expect(ui.queryByText('Welcome to Didodara')).toBeNull();
  });

  // These records are all valid JSON but do not count as consent: the version must match, the date
  // must not lie ahead (this one is 86,400,000 ms, or one day, in the future), and `adult` must be
  // the boolean true. Each is treated like having no record, so the user is asked without an
  // alert. Records that cannot be parsed or read are the next table's case, which does show one.
  it.each([
    ['another version', JSON.stringify({ version: '2025-01-01.1', adult: true, acceptedAt: 1_700_000_000_000 })],
    ['the revocation marker', JSON.stringify({ revoked: true, version: CONSENT_VERSION })],
    ['a record dated in the future', JSON.stringify({ version: CONSENT_VERSION, adult: true, acceptedAt: Date.now() + 86_400_000 })],
    ['adult given as text', JSON.stringify({ version: CONSENT_VERSION, adult: 'true', acceptedAt: 1_700_000_000_000 })],
  ])('stays on the consent screen, with no message, for %s', async (_, record) => {
    await seed({ [VAULT_KEYS.consent]: record });
    const ui = await renderGate(createProbe());
    await ui.waitFor(() => expect(ui.queryByRole('progressbar')).toBeNull());
    expect(ui.getByText('Welcome to Didodara')).toBeTruthy();
    expect(ui.queryByRole('alert')).toBeNull();
    expect(hasPolicyConsent()).toBe(false);
  });

  // The third column names the key whose read fails; null matches no key, so those rows fail on
  // the stored text alone. Three of the four rows hold a valid consent and must still ask again:
  // the app does not open while the list of blocked bots is unknown.
  it.each([
    ['a blocked-bots record that is not JSON, even with a valid consent', { [VAULT_KEYS.consent]: VALID_CONSENT, [VAULT_KEYS.blockedBots]: '{"a":' }, null],
    ['a consent record that is not JSON', { [VAULT_KEYS.consent]: 'not json' }, null],
    ['a failing read of the consent', { [VAULT_KEYS.consent]: VALID_CONSENT }, VAULT_KEYS.consent],
    ['a failing read of the blocked bots', { [VAULT_KEYS.consent]: VALID_CONSENT }, VAULT_KEYS.blockedBots],
  ])('asks again with the restore message after %s', async (_, records, failingKey) => {
    await seed(records);
    const realGet = vault.get;
    jest.spyOn(vault, 'get').mockImplementation((key) =>
      key === failingKey ? Promise.reject(new Error('User interaction is not allowed.')) : realGet(key),
    );
    const ui = await renderGate(createProbe());
    await ui.waitFor(() => expect(ui.text(ui.getByRole('alert'))).toBe(RESTORE_FAILED));
    expect(ui.queryByText(APP_TEXT)).toBeNull();
    expect(ui.queryByRole('progressbar')).toBeNull();
    expect(hasPolicyConsent()).toBe(false);
  });

  it('reads the saved blocks again on acceptance when the store could not be read at start', async () => {
    const probe = createProbe();
    const saved = JSON.stringify({ 'mac|1': 'Pico' });
    await seed({ [VAULT_KEYS.blockedBots]: saved });
    const realGet = vault.get;
    // The answers go by call order, not by key: the first read at start is real, the second fails,
    // and later ones are real again, including the one made on acceptance. Reordering the gate's
    // start-up reads would change what this test covers.
    jest
      .spyOn(vault, 'get')
      .mockImplementationOnce(realGet)
      .mockImplementationOnce(() => Promise.reject(new Error('locked')))
      .mockImplementation(realGet);
    const ui = await renderGate(probe);
    await ui.waitFor(() => expect(ui.text(ui.getByRole('alert'))).toBe(RESTORE_FAILED));
    await ui.press(ui.getByRole('checkbox', ADULT_SENTENCE));
    await ui.press(ui.getByRole('checkbox', ACCEPT_SENTENCE));
    await ui.press(ui.getByRole('button', 'Agree and continue'));
    await ui.waitFor(() => ui.getByText(APP_TEXT));
    expect(probe.current?.isBlocked('mac|1')).toBe(true);
    // Adding a second bot shows that the write builds on the map read again at acceptance. Had the
    // gate kept an empty map after the failed read, this save would wipe out Pico.
    await ui.run(() => probe.current?.block('mac|2', 'Atlas'));
    let map: unknown = null;
    // The write finishes some time after the call, so the store is polled for up to 50 rounds
    // until two keys are there. If they never arrive, the loop ends and the comparison below fails
    // with the last map read.
    for (let round = 0; round < 50 && Object.keys(map ?? {}).length < 2; round += 1) {
      await ui.flush();
      map = JSON.parse((await stored())[VAULT_KEYS.blockedBots] ?? '{}');
    }
    expect(map).toEqual({ 'mac|1': 'Pico', 'mac|2': 'Atlas' });
  });

  // The limit is 500 characters: a key of 500 is kept and one of 501 dropped. A name that is a
  // number drops its entry, whereas a name that is text but matches a screening rule keeps the
  // entry under a replacement, so the bot stays blocked.
  it('drops long keys and names that are not text, and cleans saved names again', async () => {
    const probe = createProbe();
    await seed({
      [VAULT_KEYS.consent]: VALID_CONSENT,
      [VAULT_KEYS.blockedBots]: JSON.stringify({
        'mac|1': 'First\nbot',
        ['k'.repeat(501)]: 'Too long',
        ['k'.repeat(500)]: 'Long enough',
        'mac|2': 42,
        'mac|3': '  I will kill you  ',
      }),
    });
    const ui = await renderGate(probe);
    await ui.waitFor(() => ui.getByText(APP_TEXT));
    expect(probe.current?.blocked).toEqual({ 'mac|1': 'First bot', ['k'.repeat(500)]: 'Long enough', 'mac|3': 'Hidden bot' });
    // `toEqual` does not look at key order, so the order is checked here, with the dropped entries
    // leaving no gap.
    expect(Object.keys(probe.current?.blocked ?? {})).toEqual(['mac|1', 'k'.repeat(500), 'mac|3']);
    expect(probe.current?.isBlocked('k'.repeat(501))).toBe(false);
  });

  it('sets nothing when it unmounts during its reads', async () => {
    await seed({ [VAULT_KEYS.consent]: VALID_CONSENT });
    const reads = deferred();
    const realGet = vault.get;
    const get = jest.spyOn(vault, 'get').mockImplementation((key) => reads.promise.then(() => realGet(key)));
    const errors = jest.spyOn(console, 'error');
    const ui = await renderGate(createProbe());
    // Unmounts while the reads are still held, so their results arrive when there is no screen
    // left to update.
    await ui.unmount();
    reads.resolve();
    await ui.flush();
    // Shows that the reads did start. Without this, the missing consent on the next line could
    // just mean that the gate had read nothing.
    expect(get).toHaveBeenCalledTimes(2);
    expect(hasPolicyConsent()).toBe(false);
    expect(errors).not.toHaveBeenCalledWith(expect.stringContaining('unmounted'), expect.anything());
  });
});

describe('acceptance', () => {
  // Leaves the screen one press away from acceptance. It waits for the spinner to go first,
  // because the buttons stay disabled until the reads end.
  async function tickBoth(ui: Awaited<ReturnType<typeof renderGate>>): Promise<void> {
    await ui.waitFor(() => expect(ui.queryByRole('progressbar')).toBeNull());
    await ui.press(ui.getByRole('checkbox', ADULT_SENTENCE));
    await ui.press(ui.getByRole('checkbox', ACCEPT_SENTENCE));
  }

  it('writes the consent record, shows "Saving…" meanwhile, then the app', async () => {
    // Fixed before the render and kept through the press, so the record gets exactly `NOW`.
    jest.spyOn(Date, 'now').mockReturnValue(NOW);
    const ui = await renderGate(createProbe());
    await tickBoth(ui);
    const write = deferred();
    const realSet = vault.set;
    // Holds the write open so that the saving state can be inspected; `realSet` then stores the
    // record for real once the promise resolves.
    jest.spyOn(vault, 'set').mockImplementation((key, value) => write.promise.then(() => realSet(key, value)));
    await ui.press(ui.getByRole('button', 'Agree and continue'));
    // The accept button changes its title while saving, so it has to be looked up under the new
    // one. The boxes are locked but keep their ticks.
    const saving = ui.getByRole('button', 'Saving\u2026');
    expect(ui.state(saving).disabled).toBe(true);
    expect(ui.state(ui.getByRole('button', 'Not now')).disabled).toBe(true);
    expect(ui.state(ui.getByRole('checkbox', ADULT_SENTENCE))).toEqual({ disabled: true, checked: true });

    write.resolve();
    await ui.waitFor(() => ui.getByText(APP_TEXT));
    // Compares the raw text, which pins the field order and the absence of extra fields as well as
    // the values.
    expect((await stored())[VAULT_KEYS.consent]).toBe(
      `{"version":"${CONSENT_VERSION}","adult":true,"acceptedAt":${NOW}}`,
    );
    expect(hasPolicyConsent()).toBe(true);
  });

  it('stays with both boxes ticked and the save message when the write fails', async () => {
    const ui = await renderGate(createProbe());
    await tickBoth(ui);
    // Consent takes effect only after the record is saved, so a rejected write must leave
    // `hasPolicyConsent()` false. The ticks survive and the controls are enabled again, so the
    // user can retry with one press.
    jest.spyOn(vault, 'set').mockRejectedValue(new Error('locked'));
    await ui.press(ui.getByRole('button', 'Agree and continue'));
    await ui.waitFor(() => expect(ui.text(ui.getByRole('alert'))).toBe(SAVE_FAILED));
    expect(ui.state(ui.getByRole('checkbox', ADULT_SENTENCE))).toEqual({ disabled: false, checked: true });
    expect(ui.state(ui.getByRole('checkbox', ACCEPT_SENTENCE))).toEqual({ disabled: false, checked: true });
    expect(ui.state(ui.getByRole('button', 'Agree and continue')).disabled).toBe(false);
    expect(hasPolicyConsent()).toBe(false);
  });

  it('"Not now" unticks both boxes, shows the note and stores nothing', async () => {
    const ui = await renderGate(createProbe());
    await tickBoth(ui);
    await ui.press(ui.getByRole('button', 'Not now'));
    expect(ui.getByText(DECLINED_NOTE)).toBeTruthy();
    expect(ui.state(ui.getByRole('checkbox', ADULT_SENTENCE)).checked).toBe(false);
    expect(ui.state(ui.getByRole('checkbox', ACCEPT_SENTENCE)).checked).toBe(false);
    expect(ui.getByText(`\u2610 ${ADULT_SENTENCE}`)).toBeTruthy();
    // Refusing writes no record at all, not even a negative one, so the next start simply asks
    // again.
    expect((await stored())[VAULT_KEYS.consent]).toBeNull();
    expect(hasPolicyConsent()).toBe(false);
  });
});

describe('a gate inside a gate', () => {
  // Until consent is given the outer gate shows its own screen in place of its children, so one
  // title is expected. The check that matters comes after acceptance: a single round of ticks and
  // one press must reach the app, with no second consent screen from the inner gate.
  it('has one consent screen and renders its children directly once consent is given', async () => {
    const probe = createProbe();
    const ui = await renderUi(
      <PolicyGate>
        <PolicyGate>
          <ProbeApp probe={probe} />
        </PolicyGate>
      </PolicyGate>,
    );
    await ui.waitFor(() => expect(ui.queryByRole('progressbar')).toBeNull());
    expect(ui.getAllByRole('header', 'Welcome to Didodara')).toHaveLength(1);
    await ui.press(ui.getByRole('checkbox', ADULT_SENTENCE));
    await ui.press(ui.getByRole('checkbox', ACCEPT_SENTENCE));
    await ui.press(ui.getByRole('button', 'Agree and continue'));
    await ui.waitFor(() => ui.getByText(APP_TEXT));
    expect(ui.queryByText('Welcome to Didodara')).toBeNull();
    // The probe sits below both gates, so a context here shows that the inner gate does not cut
    // its children off from the policy.
    expect(probe.current).not.toBeNull();
  });
});
