// Platforms without a wallet app protocol.
import { type ReactElement, useState } from 'react';

import { WalletSessionProvider } from './wallet-session';
import { unavailableAdapter } from './wallet-unavailable';
import type { WalletProviderProps } from './wallet.types';

export { useWallet } from './wallet-context';
export type * from './wallet.types';

export const WALLET_UNAVAILABLE_MESSAGE = 'Solana wallet apps cannot be connected on this device.';

export function WalletProvider({ network, cache, children }: WalletProviderProps): ReactElement {
  const [adapter] = useState(() => unavailableAdapter(WALLET_UNAVAILABLE_MESSAGE));
  return (
    <WalletSessionProvider adapter={adapter} network={network} cache={cache}>
      {children}
    </WalletSessionProvider>
  );
}
