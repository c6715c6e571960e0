// The app's identity and network towards wallet apps. Neither changes at run time.
import { mainnet } from '@solana/kit';

import { SITE_ORIGIN, SOLANA_RPC_URL } from './config';
import type { WalletIdentity, WalletNetwork } from './wallet.types';

export class AppConfig {
  static readonly identity: WalletIdentity = Object.freeze({
    name: 'Didodara',
    uri: SITE_ORIGIN,
    icon: 'brand/didodara-mobile.png',
  });

  /** Exactly one network; only the first entry is ever used. */
  static readonly networks: readonly [WalletNetwork] = Object.freeze([
    Object.freeze({
      chain: 'solana:mainnet',
      label: 'Solana mainnet',
      rpcUrl: mainnet(SOLANA_RPC_URL),
    }),
  ] as const);

  private constructor() {}
}
