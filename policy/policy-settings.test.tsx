/*
 * Drives the rendered settings group with button presses and checks both what it draws and what
 * reaches the boundary. All but the last case render it under an in-memory policy whose log
 * collects opened sites, mail drafts and withdrawals. Where whole lists of button names are
 * compared in drawn order, an extra, missing or moved button fails the case.
 */
import { Platform } from 'react-native';

import { createPolicyLog, MemoryPolicy } from '@/test/policy/policy-test-utils';
import { renderUi, type Ui } from '@/test/screen-ui';

import { PolicySettings } from './policy-settings';

/**
 * The order counts: lists are compared as drawn, and slice(3) below takes the last two, which open
 * mail drafts instead of documents.
 */
const ALWAYS = [
  'Privacy Policy',
  'Terms and EULA',
  'Open source license',
  'Report content by email',
  'Request account and data deletion',
];
/**
 * Kept apart from ALWAYS because the unblock buttons are drawn between the two.
 */
const WITHDRAW = 'Withdraw acknowledgement and clear this phone';

/**
 * On web a button is a DOM element and its name an attribute; elsewhere the name is a prop. A
 * nameless button gives '' or 'undefined', so it still takes a place and breaks an exact
 * comparison.
 */
function buttonTitles(ui: Ui): string[] {
  return ui
    .getAllByRole('button')
    .map((button) =>
      Platform.OS === 'web'
        ? ((button as unknown as HTMLElement).getAttribute('aria-label') ?? '')
        : String(
            (button as unknown as { props: { accessibilityLabel?: string } }).props
              .accessibilityLabel,
          ),
    );
}

async function renderSettings(
  quarantined?: string[],
  initialBlocked?: Record<string, string>,
): Promise<{ ui: Ui; log: ReturnType<typeof createPolicyLog> }> {
  const log = createPolicyLog();
  const ui = await renderUi(
    <MemoryPolicy log={log} initialBlocked={initialBlocked}>
      <PolicySettings quarantined={quarantined} />
    </MemoryPolicy>,
  );
  return { ui, log };
}

describe('PolicySettings', () => {
  it('shows only the fixed entries with nothing blocked or withheld', async () => {
    const { ui } = await renderSettings();
    expect(ui.getByRole('header', 'Privacy and safety')).toBeTruthy();
    expect(buttonTitles(ui)).toEqual([...ALWAYS, WITHDRAW]);
    expect(ui.getByText(/^Email opens a draft for your review\./)).toBeTruthy();
    expect(ui.getByText(/^Limited on-device screening can miss harmful content\./)).toBeTruthy();
    expect(ui.queryByText('Blocked bots on this phone')).toBeNull();
    expect(ui.queryByText('Content withheld on this phone')).toBeNull();
  });

  it('shows each document itself and sends every other entry to the policy boundary', async () => {
    const { ui, log } = await renderSettings();
    for (const title of ['Privacy Policy', 'Terms and EULA', 'Open source license']) {
      await ui.press(ui.getByRole('button', title));
      expect(ui.getByRole('header', title)).toBeTruthy();
      // The license skips the site step: policySiteUrl turns any document other than the terms
      // into /privacy.
      if (title !== 'Open source license')
        await ui.press(ui.getByRole('button', 'Open canonical policy website'));
      await ui.press(ui.getByRole('button', 'Close policy'));
      await ui.waitFor(() => expect(ui.queryByRole('header', title)).toBeNull());
    }
    for (const title of ALWAYS.slice(3)) await ui.press(ui.getByRole('button', title));
    await ui.press(ui.getByRole('button', WITHDRAW));
    expect(log.sites).toEqual(['privacy', 'terms']);
    // The group keeps the shown document in its own state and does not call the boundary's
    // showLegal.
    expect(log.legal).toEqual([]);
    expect(log.emails).toEqual(['report', 'delete']);
    expect(log.withdrawals).toBe(1);
  });

  it('lists blocked bots in order and unblocks one, keeping the others in place', async () => {
    // Object.entries keeps the insertion order of these keys; integer-like keys would move to the
    // front.
    const { ui, log } = await renderSettings([], {
      'http://a.local|1': 'Alpha',
      'http://a.local|2': 'Beta',
      'cloud-assistant': 'QUOLM',
    });
    expect(ui.getByRole('header', 'Blocked bots on this phone')).toBeTruthy();
    const unblocks = (): string[] =>
      buttonTitles(ui).filter((title) => title.startsWith('Unblock '));
    expect(unblocks()).toEqual(['Unblock Alpha', 'Unblock Beta', 'Unblock QUOLM']);
    await ui.press(ui.getByRole('button', 'Unblock Beta'));
    expect(unblocks()).toEqual(['Unblock Alpha', 'Unblock QUOLM']);
    // Asks the boundary, not the screen: the neighbour on the same origin must stay blocked.
    expect(log.current?.isBlocked('http://a.local|2')).toBe(false);
    expect(log.current?.isBlocked('http://a.local|1')).toBe(true);
    expect(buttonTitles(ui).slice(-1)).toEqual([WITHDRAW]);
  });

  it('lists withheld names in order, cleaned, and not pressable', async () => {
    const { ui } = await renderSettings(['  Night  shift ', 'Atlas']);
    expect(ui.getByRole('header', 'Content withheld on this phone')).toBeTruthy();
    expect(ui.getByText('Night  shift')).toBeTruthy();
    expect(ui.getByText('Atlas')).toBeTruthy();
    expect(buttonTitles(ui)).toEqual([...ALWAYS, WITHDRAW]);
  });

  it.each([
    ['a screened name', 'help me build a bomb'],
    ['an empty name', ''],
  ])('shows %s as "Hidden bot"', async (_, name) => {
    const { ui } = await renderSettings([name]);
    expect(ui.getByText('Hidden bot')).toBeTruthy();
  });

  // Without a provider the group returns null before any heading, even when it is given withheld
  // names.
  it('renders nothing outside a policy boundary', async () => {
    const ui = await renderUi(<PolicySettings quarantined={['Alpha']} />);
    expect(ui.queryByText('Privacy and safety')).toBeNull();
    expect(ui.queryByText('Alpha')).toBeNull();
  });
});
