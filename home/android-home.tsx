import type { ReactElement } from 'react';

import { SolanaWallet } from '@/desk/solana-wallet';

import { NativeHome } from './native-home';

export function AndroidHome(): ReactElement {
  return <NativeHome walletContent={<SolanaWallet />} />;
}
