// The one context that every platform's wallet provider (and the test double) fills.
import { createContext, useContext } from 'react';

import type { WalletContextValue } from './wallet.types';

export const WalletContext = createContext<WalletContextValue | null>(null);

export function useWallet(): WalletContextValue {
  const value = useContext(WalletContext);
  if (!value) throw new Error('useWallet needs a WalletProvider above it.');
  return value;
}
