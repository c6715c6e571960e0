// Android: the installed wallet app over Mobile Wallet Adapter.
import { type ReactElement, useState } from 'react';

import { mwaAdapter } from './wallet-mwa';
import { WalletSessionProvider } from './wallet-session';
import type { WalletProviderProps } from './wallet.types';

export { useWallet } from './wallet-context';
export type * from './wallet.types';

export function WalletProvider({
  network,
  identity,
  cache,
  children,
}: WalletProviderProps): ReactElement {
  const [adapter] = useState(() => mwaAdapter({ identity, network }));
  return (
    <WalletSessionProvider adapter={adapter} network={network} cache={cache}>
      {children}
    </WalletSessionProvider>
  );
}
