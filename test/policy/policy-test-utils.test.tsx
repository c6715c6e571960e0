/*
 * Checks the in-memory policy boundary through a small screen that reads its context the way a
 * real screen does. Pressing the screen's buttons calls the context, and the tests then compare
 * what is still drawn with the log returned as ui.policy and with the global consent flag.
 */
import { type ReactElement, useState } from 'react';
import { Text } from 'react-native';

import { hasPolicyConsent } from '@/core/policy-state';

import { PolicyButton } from '../../policy/policy-button';
import { usePolicy } from '../../policy/policy-context';

import { renderUiWithPolicy } from './policy-test-utils';

// A screen of the kind other subsystems build: it filters its bots by the context.
function Bots(): ReactElement {
  const policy = usePolicy();
  // The initializer runs once, at mount, so the text keeps the consent state of that moment even
  // if the flag changes later.
  const [consentAtMount] = useState(hasPolicyConsent);
  return (
    <>
      <Text>{consentAtMount ? 'consent at mount' : 'no consent at mount'}</Text>
      {['|a', '|b'].filter((key) => !policy?.isBlocked(key)).map((key) => (
        <PolicyButton key={key} title={`Block ${key}`} onPress={() => policy?.block(key, `Bot ${key}\n`)} />
      ))}
      <PolicyButton title="Report" onPress={() => policy?.email('report')} />
      <PolicyButton title="Withdraw" onPress={() => void policy?.withdraw()} />
    </>
  );
}

describe('MemoryPolicy', () => {
  it('gives consent before its children mount and applies blocks with the real rules', async () => {
    const ui = await renderUiWithPolicy(<Bots />, { initialBlocked: { '|b': 'Bee' } });
    expect(ui.getByText('consent at mount')).toBeTruthy();
    expect(ui.queryByRole('button', 'Block |b')).toBeNull();
    await ui.press(ui.getByRole('button', 'Block |a'));
    expect(ui.queryByRole('button', 'Block |a')).toBeNull();
    // The name was passed as 'Bot |a\n' and is held without its line break, so this also covers
    // the cleaning of names.
    expect(ui.policy.current?.blocked).toEqual({ '|b': 'Bee', '|a': 'Bot |a' });
    // One entry only: the initial map is never logged as a save, and the single block saves the
    // whole merged map.
    expect(ui.policy.saved).toEqual([{ '|b': 'Bee', '|a': 'Bot |a' }]);
    await ui.press(ui.getByRole('button', 'Report'));
    expect(ui.policy.emails).toEqual(['report']);
  });

  it('withdraws like the real boundary: consent off and the children gone', async () => {
    const ui = await renderUiWithPolicy(<Bots />);
    await ui.press(ui.getByRole('button', 'Withdraw'));
    expect(hasPolicyConsent()).toBe(false);
    expect(ui.queryByRole('button', 'Withdraw')).toBeNull();
    expect(ui.policy.withdrawals).toBe(1);
  });

  it('can leave consent off', async () => {
    // Children mount even without consent, because the boundary waits for its effect to run and
    // not for the flag to be true.
    const ui = await renderUiWithPolicy(<Bots />, { consent: false });
    expect(ui.getByText('no consent at mount')).toBeTruthy();
    expect(hasPolicyConsent()).toBe(false);
  });
});
