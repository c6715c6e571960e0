// The app's identity and network towards wallet apps. Neither changes at run time.
import type { MainnetUrl } from '@solana/kit';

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
      // The kit's mainnet descriptor only brands the URL with this type. Calling it would
      // load the kit's RPC types, error table and codecs with the home, and the balance
      // reader, which loads the kit later, would then share them through a bundle that
      // every page loads at start.
      rpcUrl: SOLANA_RPC_URL as MainnetUrl,
    }),
  ] as const);

  private constructor() {}
}
