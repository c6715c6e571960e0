import type { ReactElement } from 'react';

import { SolanaWallet } from '@/desk/solana-wallet';

import { NativeHome } from './native-home';
import { usePairInvitation } from './pair-screen';

// The wallet card lives here, apart from the shared pair screen, so that only the Android
// build carries it.
export function AndroidHome(): ReactElement {
  return <NativeHome walletContent={<SolanaWallet />} />;
}

export function AndroidPairScreen(): ReactElement {
  return <NativeHome invitation={usePairInvitation()} walletContent={<SolanaWallet />} />;
}
