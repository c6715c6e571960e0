/*
 * Drives the rendered card through a test wallet that can delay replies, fail the next call and
 * count requests. The cases follow the card from connecting through reading a balance to
 * disconnecting, and check both the visible text and what reached the wallet or its cache. Consent
 * is given before each case, so the cases about its withdrawal switch it off themselves.
 */
import { act } from 'react';

import { QUOLM_MINT } from '@/core/config';
import { CONSENT_REQUIRED_MESSAGE, setPolicyConsent } from '@/core/policy-state';
import { createTestWallet, memoryCache, type TestWallet } from '@/test/core/wallet-test-utils';
import { renderUi, type Ui } from '@/test/screen-ui';

import { SolanaWallet } from './solana-wallet';

beforeEach(() => setPolicyConsent(true));
afterEach(() => setPolicyConsent(false));

const show = (wallet: TestWallet): Promise<Ui> =>
  renderUi(
    <wallet.Provider>
      <SolanaWallet />
    </wallet.Provider>,
  );

const press = (ui: Ui, name: string): Promise<void> => ui.press(ui.getByRole('button', name));
/**
 * The separator and trailing space matter: without a balance the card still shows the bare network
 * name, which must not count.
 */
const balanceShown = (ui: Ui): boolean => ui.queryByText(/^Solana mainnet · /) !== null;

/**
 * The address lookup throws when the text is absent, so a case built on this helper stops here if
 * connecting failed.
 */
async function connected(wallet: TestWallet): Promise<Ui> {
  const ui = await show(wallet);
  await press(ui, 'Use Installed Wallet');
  ui.getByText(wallet.address);
  return ui;
}

describe('SolanaWallet', () => {
  it('shows its texts and the QUOLM mint', async () => {
    const ui = await show(createTestWallet());
    for (const text of [
      'SOLANA MOBILE',
      'Your wallet. Your control.',
      'Connect Seed Vault Wallet, Solflare or Phantom installed on this Android device.',
      'Wallet connection lets you view your address and balance. Connect your QUOLM account from Settings to use cloud chat and AgentCard.',
      'QUOLM TOKEN',
      QUOLM_MINT,
    ]) {
      ui.getByText(text);
    }
    expect(ui.queryByRole('button', 'Refresh SOL balance')).toBeNull();
  });

  it('opens one wallet request for two quick taps and shows the account once it returns', async () => {
    const wallet = createTestWallet();
    const ui = await show(wallet);
    // The wallet's answer is held back until release is called, which keeps the card in its
    // opening state for the second tap.
    const release = wallet.holdWallet();
    await press(ui, 'Use Installed Wallet');
    const opening = ui.getByRole('button', 'Opening wallet…');
    expect(ui.state(opening).disabled).toBe(true);
    await ui.press(opening);
    expect(wallet.calls.connect).toBe(1);
    // Releasing inside act lets React apply the updates that follow the reply before the
    // assertions read the screen.
    await act(async () => release());
    await ui.flush();
    ui.getByText(wallet.address);
    ui.getByText('Solana mainnet');
    expect(wallet.cache.stored()).toEqual({ address: wallet.address });
  });

  it('shows the balance on request, clears it on disconnect and not again until asked', async () => {
    // One SOL is 1,000,000,000 lamports, so this amount must read 1.5 SOL.
    const wallet = createTestWallet({ lamports: 1_500_000_000n });
    const ui = await connected(wallet);
    // Connecting alone must not read the balance; that takes a press of the refresh button.
    expect(wallet.calls.balance).toBe(0);
    await press(ui, 'Refresh SOL balance');
    ui.getByText('Solana mainnet · 1.5 SOL');

    await press(ui, 'Disconnect wallet');
    ui.getByRole('button', 'Use Installed Wallet');
    expect(wallet.cache.stored()).toBeNull();
    await press(ui, 'Use Installed Wallet');
    ui.getByText('Solana mainnet');
    expect(balanceShown(ui)).toBe(false);
  });

  // Three shapes of failure: an empty object falls back to the default text, while an Error and a
  // plain object both show their own message.
  it.each([
    ['a failure without a message', {}, 'Wallet request was cancelled. Please retry.'],
    [
      'a decline with a message',
      new Error('User declined the request.'),
      'User declined the request.',
    ],
    [
      'a plain object with a message',
      { code: 4001, message: 'Rejected in the extension.' },
      'Rejected in the extension.',
    ],
  ])('shows %s and clears it with the next action', async (_label, failure, message) => {
    const wallet = createTestWallet();
    const ui = await show(wallet);
    wallet.failNext(failure);
    await press(ui, 'Use Installed Wallet');
    expect(ui.text(ui.getByRole('alert'))).toBe(message);
    // No second failure is queued, so this press connects and the first alert must be gone.
    await press(ui, 'Use Installed Wallet');
    expect(ui.queryByRole('alert')).toBeNull();
  });

  it('keeps the balance when a disconnect fails', async () => {
    // A single lamport, the smallest unit, also pins the exponent form of tiny balances.
    const wallet = createTestWallet({ lamports: 1n });
    const ui = await connected(wallet);
    await press(ui, 'Refresh SOL balance');
    wallet.failNext(new Error('The wallet app did not answer.'));
    await press(ui, 'Disconnect wallet');
    expect(ui.text(ui.getByRole('alert'))).toBe('The wallet app did not answer.');
    ui.getByText('Solana mainnet · 1e-9 SOL');
  });

  it('asks for consent before reading a balance, and sends nothing without it', async () => {
    const wallet = createTestWallet();
    const ui = await connected(wallet);
    setPolicyConsent(false);
    await press(ui, 'Refresh SOL balance');
    expect(ui.text(ui.getByRole('alert'))).toBe(CONSENT_REQUIRED_MESSAGE);
    expect(wallet.calls.balance).toBe(0);
  });

  it('drops a balance reply when consent is withdrawn while it is under way', async () => {
    const wallet = createTestWallet({ lamports: 5n });
    const ui = await connected(wallet);
    const release = wallet.holdBalance();
    await press(ui, 'Refresh SOL balance');
    // Consent is back before the reply arrives, so checking only the present consent would let the
    // balance through. The withdrawal itself has to cancel the request under way.
    await act(async () => {
      setPolicyConsent(false);
      setPolicyConsent(true);
    });
    await act(async () => release());
    await ui.flush();
    expect(balanceShown(ui)).toBe(false);
    expect(ui.state(ui.getByRole('button', 'Refresh SOL balance')).disabled).toBe(false);
  });

  it('restores the cached account when it mounts', async () => {
    // The cache is created here so that it outlives the first mount and can feed the second.
    const cache = memoryCache();
    const wallet = createTestWallet({ cache });
    const ui = await connected(wallet);
    await ui.unmount();
    const again = await show(wallet);
    await again.waitFor(() => again.getByText(wallet.address));
    // Still the one connect of the first mount: the address came back without a new wallet
    // request.
    expect(wallet.calls.connect).toBe(1);
  });
});
