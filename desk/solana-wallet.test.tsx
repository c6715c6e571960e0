import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { QUOLM_MINT } from '@/core/config';
import { CONSENT_REQUIRED_MESSAGE, setPolicyConsent } from '@/core/policy-state';
import { createTestWallet, memoryCache, type TestWallet } from '@/core/wallet-test-utils';

import { SolanaWallet } from './solana-wallet';

beforeEach(() => setPolicyConsent(true));
afterEach(() => setPolicyConsent(false));

function show(wallet: TestWallet): ReturnType<typeof render> {
  return render(
    <wallet.Provider>
      <SolanaWallet />
    </wallet.Provider>,
  );
}

const button = (name: string) => screen.getByRole('button', { name });
const press = async (name: string): Promise<void> => {
  await act(async () => {
    fireEvent.press(button(name));
  });
};
const connected = async (wallet: TestWallet): Promise<void> => {
  show(wallet);
  await press('Use Installed Wallet');
  expect(screen.getByText(wallet.address)).toBeTruthy();
};

describe('SolanaWallet', () => {
  it('shows its texts and the QUOLM mint', () => {
    show(createTestWallet());
    for (const text of [
      'SOLANA MOBILE',
      'Your wallet. Your control.',
      'Connect Seed Vault Wallet, Solflare or Phantom installed on this Android device.',
      'QUOLM TOKEN',
      QUOLM_MINT,
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText(/^Wallet connection lets you view your address and balance\./)).toBeTruthy();
  });

  it('opens one wallet request for two quick taps and shows the account once it returns', async () => {
    const wallet = createTestWallet();
    show(wallet);
    const release = wallet.holdWallet();
    await press('Use Installed Wallet');
    fireEvent.press(button('Opening wallet…'));
    expect(button('Opening wallet…')).toBeDisabled();
    expect(wallet.calls.connect).toBe(1);
    await act(async () => release());
    expect(screen.getByText(wallet.address)).toBeTruthy();
    expect(screen.getByText('Solana mainnet')).toBeTruthy();
    expect(wallet.cache.stored()).toEqual({ address: wallet.address });
  });

  it('shows the balance on request, clears it on disconnect and not again until asked', async () => {
    const wallet = createTestWallet({ lamports: 1_500_000_000n });
    await connected(wallet);
    expect(wallet.calls.balance).toBe(0);
    await press('Refresh SOL balance');
    expect(screen.getByText('Solana mainnet · 1.5 SOL')).toBeTruthy();

    await press('Disconnect wallet');
    expect(button('Use Installed Wallet')).toBeTruthy();
    expect(wallet.cache.stored()).toBeNull();
    await press('Use Installed Wallet');
    expect(screen.getByText('Solana mainnet')).toBeTruthy();
    expect(screen.queryByText(/SOL$/)).toBeNull();
  });

  it.each([
    ['a failure without a message', {}, 'Wallet request was cancelled. Please retry.'],
    ['a decline with a message', new Error('User declined the request.'), 'User declined the request.'],
    ['a plain object with a message', { code: 4001, message: 'Rejected in the extension.' }, 'Rejected in the extension.'],
  ])('shows %s and clears it with the next action', async (_label, failure, message) => {
    const wallet = createTestWallet();
    show(wallet);
    wallet.failNext(failure);
    await press('Use Installed Wallet');
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    await press('Use Installed Wallet');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps the balance when a disconnect fails', async () => {
    const wallet = createTestWallet({ lamports: 1n });
    await connected(wallet);
    await press('Refresh SOL balance');
    wallet.failNext(new Error('The wallet app did not answer.'));
    await press('Disconnect wallet');
    expect(screen.getByRole('alert')).toHaveTextContent('The wallet app did not answer.');
    expect(screen.getByText('Solana mainnet · 1e-9 SOL')).toBeTruthy();
  });

  it('asks for consent before reading a balance, and sends nothing without it', async () => {
    const wallet = createTestWallet();
    await connected(wallet);
    setPolicyConsent(false);
    await press('Refresh SOL balance');
    expect(screen.getByRole('alert')).toHaveTextContent(CONSENT_REQUIRED_MESSAGE);
    expect(wallet.calls.balance).toBe(0);
  });

  it('drops a balance reply once consent is withdrawn', async () => {
    const wallet = createTestWallet({ lamports: 5n });
    await connected(wallet);
    const release = wallet.holdBalance();
    await press('Refresh SOL balance');
    await act(async () => {
      setPolicyConsent(false);
      setPolicyConsent(true);
      release();
    });
    expect(screen.queryByText(/SOL$/)).toBeNull();
    expect(button('Refresh SOL balance')).toBeEnabled();
  });

  it('drops a balance reply from before a change of consent period that was not aborted', async () => {
    const wallet = createTestWallet({ lamports: 5n });
    await connected(wallet);
    // A new period that began without this request being tracked (e.g. restored elsewhere).
    const release = wallet.holdBalance();
    await press('Refresh SOL balance');
    await act(async () => {
      setPolicyConsent(false);
      setPolicyConsent(true);
    });
    await act(async () => release());
    expect(screen.queryByText(/SOL$/)).toBeNull();
  });

  it('restores the cached account when it mounts', async () => {
    const cache = memoryCache();
    const first = createTestWallet({ cache });
    await connected(first);
    screen.unmount();
    const again = { ...first };
    show(again);
    expect(await screen.findByText(first.address)).toBeTruthy();
  });
});
