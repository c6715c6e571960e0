import { useState, type ReactElement, type ReactNode } from 'react';

import { AppConfig } from './app-config';
import { WalletProvider } from './wallet';
import { createWalletCache } from './wallet-cache';

/**
 * The providers every screen sits in. The wallet cache is made once per mount: this
 * component lives inside the consent gate, so each consent period gets a fresh cache and
 * a cache from an earlier period can no longer touch the vault.
 */
export function AppProviders({ children }: { children?: ReactNode }): ReactElement {
  const [cache] = useState(createWalletCache);
  return (
    <WalletProvider network={AppConfig.networks[0]} identity={AppConfig.identity} cache={cache}>
      {children}
    </WalletProvider>
  );
}
