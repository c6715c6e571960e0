import { useLocalSearchParams } from 'expo-router';
import type { ReactElement } from 'react';

import { SolanaWallet } from '@/desk/solana-wallet';

import { NativeHome } from './native-home';
import { invitationFromParams } from './pair-link';

export function PairScreen(): ReactElement {
  const params = useLocalSearchParams();
  return <NativeHome invitation={invitationFromParams(params)} />;
}

export function AndroidPairScreen(): ReactElement {
  const params = useLocalSearchParams();
  return <NativeHome invitation={invitationFromParams(params)} walletContent={<SolanaWallet />} />;
}
