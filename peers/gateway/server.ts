// The local stand-in for the product's hosted side: the native sign-in interface (site
// origin), the hosted gateway (gateway origin) and a Solana JSON-RPC endpoint at "/rpc",
// all on one loopback port.
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';

import { DEFAULT_SETTINGS } from '../../core/build-settings';
import { startPeer, type PeerHandle } from '../lib/server';

import { DEFAULT_MODELS, type ProviderModels, serveHosted } from './hosted';
import { createSignIn, type SignInService } from './sign-in';
import { type Balances, serveSolanaRpc } from './solana-rpc';

export const RPC_PATH = '/rpc';
// The app's defaults, so an unconfigured demo build and peer agree.
export const DEFAULT_MARKET_HOST = DEFAULT_SETTINGS.MARKET_SOURCE_HOST;
export const DEFAULT_QUOLM_MINT = DEFAULT_SETTINGS.QUOLM_MINT;

export type GatewayPeerOptions = {
  port?: number;
  /** The access code to accept; a fresh one when absent. */
  accessCode?: string;
  /** Where to write the access file (mode 0600). */
  accessFile?: string;
  /** Origins as the app is built with them; the peer's own URL when absent. */
  siteOrigin?: string;
  gatewayOrigin?: string;
  marketHost?: string;
  quolmMint?: string;
  models?: ProviderModels;
  balances?: Record<string, bigint>;
  now?: () => number;
};

export type GatewayPeer = PeerHandle & {
  accessCode: string;
  gatewayOrigin: string;
  rpcUrl: string;
  signIn: SignInService;
  setBalance(address: string, lamports: bigint): void;
};

export function newAccessCode(): string {
  return randomBytes(32).toString('base64url');
}

export function accessFileText(accessCode: string, gatewayOrigin: string): string {
  return `# Quolm hosted access\nTROV_HOSTED_GATEWAY_TOKEN=${accessCode}\nTROV_HOSTED_GATEWAY_URL=${gatewayOrigin}\n`;
}

export async function start(options: GatewayPeerOptions = {}): Promise<GatewayPeer> {
  const now = options.now ?? Date.now;
  const accessCode = options.accessCode ?? newAccessCode();
  const balances: Balances = new Map(Object.entries(options.balances ?? {}));
  let signIn: SignInService | null = null;
  let slot = 300_000_000;
  const hosted = {
    accessCode,
    marketHost: options.marketHost ?? DEFAULT_MARKET_HOST,
    quolmMint: options.quolmMint ?? DEFAULT_QUOLM_MINT,
    models: options.models ?? DEFAULT_MODELS,
    now,
  };
  const peer = await startPeer({
    port: options.port,
    name: 'gateway',
    route: (req, res) => {
      if (signIn?.handle(req, res)) return;
      if (req.path === RPC_PATH && req.method === 'POST') {
        slot += 1;
        return serveSolanaRpc({ bodyText: req.bodyText, balances, slot }, res);
      }
      serveHosted(hosted, req, res);
    },
  });
  signIn = createSignIn({ siteOrigin: options.siteOrigin ?? peer.url, now });
  const gatewayOrigin = options.gatewayOrigin ?? peer.url;
  if (options.accessFile) {
    writeFileSync(options.accessFile, accessFileText(accessCode, gatewayOrigin), { mode: 0o600 });
  }
  return {
    ...peer,
    accessCode,
    gatewayOrigin,
    rpcUrl: `${peer.url}${RPC_PATH}`,
    signIn,
    setBalance: (address, lamports) => void balances.set(address, lamports),
  };
}
