// The wallet card's state machine: one action at a time, and a balance reply applied
// only while the card is shown, its request was not aborted and the consent period it
// started in is still current.
import { useEffect, useRef, useState } from 'react';

import { isPolicyGeneration, policyGeneration, trackPolicyRequest } from '@/core/policy-state';
import { errorMessage, useSingleFlight } from '@/core/single-flight';
import { useWallet, type WalletAccount } from '@/core/wallet';

import { solBalanceText } from './balance-format';

export const WALLET_FALLBACK_MESSAGE = 'Wallet request was cancelled. Please retry.';

export type SolanaWalletState = {
  account: WalletAccount | null;
  busy: boolean;
  error: string;
  /** The last balance read for the current account, e.g. "1.5 SOL". */
  balance: string | null;
  connect(): void;
  refreshBalance(): void;
  disconnect(): void;
};

// The wallet kit already turns a wallet's plain-object rejection into an error.
function failureMessage(failure: unknown): string {
  return errorMessage(failure, WALLET_FALLBACK_MESSAGE);
}

export function useSolanaWallet(): SolanaWalletState {
  const wallet = useWallet();
  // Kept with its address, so a balance never shows under another account.
  const [balance, setBalance] = useState<{ address: string; text: string } | null>(null);
  const [generation] = useState(policyGeneration);
  const shown = useRef(false);
  const flight = useSingleFlight<'wallet'>({
    isMounted: () => shown.current,
    message: failureMessage,
  });

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const run = (action: () => Promise<void>): Promise<void> => flight.run('wallet', action);

  const readBalance = async (): Promise<void> => {
    const account = wallet.account;
    if (!account) return;
    const controller = new AbortController();
    const release = trackPolicyRequest(controller);
    try {
      const lamports = await wallet.getBalance({
        address: account.address,
        signal: controller.signal,
      });
      if (shown.current && !controller.signal.aborted && isPolicyGeneration(generation)) {
        setBalance({ address: account.address, text: solBalanceText(lamports) });
      }
    } finally {
      release();
    }
  };

  return {
    account: wallet.account,
    busy: flight.busy !== null,
    error: flight.error,
    balance: balance && balance.address === wallet.account?.address ? balance.text : null,
    connect: () => void run(async () => void (await wallet.connect())),
    refreshBalance: () => void run(readBalance),
    disconnect: () =>
      void run(async () => {
        await wallet.disconnect();
        if (shown.current) setBalance(null);
      }),
  };
}
