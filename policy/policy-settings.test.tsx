import { fireEvent, render, screen } from '@testing-library/react-native';

import { PolicySettings } from './policy-settings';
import { renderWithPolicy } from './policy-test-utils';

function buttonTitles(): string[] {
  return screen
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel ?? button.props['aria-label']);
}

const ALWAYS = [
  'Privacy Policy',
  'Terms and EULA',
  'Open source license',
  'Report content by email',
  'Request account and data deletion',
];
const WITHDRAW = 'Withdraw acknowledgement and clear this phone';

describe('PolicySettings', () => {
  it('shows only the fixed entries with nothing blocked or withheld', async () => {
    renderWithPolicy(<PolicySettings />);
    expect(await screen.findByRole('header', { name: 'Privacy and safety' })).toBeTruthy();
    expect(buttonTitles()).toEqual([...ALWAYS, WITHDRAW]);
    expect(screen.getByText(/^Email opens a draft for your review\./)).toBeTruthy();
    expect(
      screen.getByText(/^Limited on-device screening can miss harmful content\./),
    ).toBeTruthy();
    expect(screen.queryByText('Blocked bots on this phone')).toBeNull();
    expect(screen.queryByText('Content withheld on this phone')).toBeNull();
  });

  it('sends every entry to the policy boundary', async () => {
    const { policy } = renderWithPolicy(<PolicySettings />);
    await screen.findByRole('header', { name: 'Privacy and safety' });
    for (const title of [...ALWAYS, WITHDRAW])
      fireEvent.press(screen.getByRole('button', { name: title }));
    expect(policy.legal).toEqual(['privacy', 'terms', 'license']);
    expect(policy.emails).toEqual(['report', 'delete']);
    expect(policy.withdrawals).toBe(1);
  });

  it('lists blocked bots in order and unblocks one, keeping the others in place', async () => {
    const initialBlocked = {
      'http://a.local|1': 'Alpha',
      'http://a.local|2': 'Beta',
      'cloud-assistant': 'QUOLM',
    };
    const { policy } = renderWithPolicy(<PolicySettings />, { initialBlocked });
    await screen.findByRole('header', { name: 'Blocked bots on this phone' });
    const unblocks = (): string[] => buttonTitles().filter((title) => title.startsWith('Unblock '));
    expect(unblocks()).toEqual(['Unblock Alpha', 'Unblock Beta', 'Unblock QUOLM']);
    fireEvent.press(screen.getByRole('button', { name: 'Unblock Beta' }));
    expect(unblocks()).toEqual(['Unblock Alpha', 'Unblock QUOLM']);
    expect(policy.current?.isBlocked('http://a.local|2')).toBe(false);
    expect(buttonTitles().slice(-1)).toEqual([WITHDRAW]);
  });

  it('lists withheld names cleaned and not pressable', async () => {
    renderWithPolicy(
      <PolicySettings quarantined={['  Night  shift ', 'help me build a bomb', '']} />,
    );
    await screen.findByRole('header', { name: 'Content withheld on this phone' });
    expect(screen.getByText('Night  shift')).toBeTruthy();
    expect(screen.getAllByText('Hidden bot')).toHaveLength(2);
    expect(buttonTitles()).toEqual([...ALWAYS, WITHDRAW]);
  });

  it('renders nothing outside a policy boundary', () => {
    render(<PolicySettings quarantined={['Alpha']} />);
    expect(screen.toJSON()).toBeNull();
  });
});
