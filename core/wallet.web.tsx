// Browsers: a wallet extension registered through the Wallet Standard.
import { type ReactElement, useState } from 'react';

import { WalletSessionProvider } from './wallet-session';
import { standardAdapter } from './wallet-standard';
import type { WalletProviderProps } from './wallet.types';

export { useWallet } from './wallet-context';
export type * from './wallet.types';

export function WalletProvider({ network, cache, children }: WalletProviderProps): ReactElement {
  const [adapter] = useState(() => standardAdapter({ network }));
  return (
    <WalletSessionProvider adapter={adapter} network={network} cache={cache}>
      {children}
    </WalletSessionProvider>
  );
}
