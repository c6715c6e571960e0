// The whole local world of the app: every peer on loopback, a web build whose settings
// point at them, and a static server for it. The demo and the browser tests share it.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEFAULT_SETTINGS, readBuildSettings } from '../core/build-settings';
import { start as startAccount, type AccountPeer, type AccountPeerOptions } from '../peers/account/server';
import { start as startGateway, type GatewayPeer } from '../peers/gateway/server';
import { start as startMac, type MacPeer, type MacPeerOptions } from '../peers/mac/server';

import { startPathProxy } from './lib/path-proxy';
import { type InjectedScript, serveStatic } from './lib/static-server';
import { startTlsProxy } from './lib/tls-proxy';
import { lockExport } from './lib/web-policy';

export type StackPorts = { app: number; site: number; account: number; gateway: number; vault: number; mac: number };

export const DEMO_PORTS: StackPorts = { app: 4300, site: 4301, account: 4302, gateway: 4303, vault: 4304, mac: 8810 };

export type Stack = {
  appUrl: string;
  account: AccountPeer;
  gateway: GatewayPeer;
  mac: MacPeer;
  macHost: string;
  accessFile: string;
  /** Host rules for the browser: the Mac's ".local" name and the vault host on loopback. */
  hostRules: string[];
  env: Record<string, string>;
  close(): Promise<void>;
};

export function buildEnv(ports: StackPorts): Record<string, string> {
  const site = `http://127.0.0.1:${ports.site}`;
  return {
    DIDODARA_DEV_PEERS: '1',
    DIDODARA_SITE_ORIGIN: site,
    DIDODARA_ACCOUNT_ORIGIN: site,
    DIDODARA_GATEWAY_ORIGIN: `http://127.0.0.1:${ports.gateway}`,
    DIDODARA_SOLANA_RPC_URL: `http://127.0.0.1:${ports.gateway}/rpc`,
  };
}

/** Exports the web build with the stack's settings into `outDir`, locked as it ships. */
export async function buildWeb(ports: StackPorts, outDir: string, signal?: AbortSignal): Promise<void> {
  const env = { ...process.env, ...buildEnv(ports), CI: '1' };
  await new Promise<void>((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
      env,
      stdio: ['ignore', 'ignore', 'inherit'],
      // With a signal the export runs in a process group of its own, so that stopping it
      // stops npx's children too, not only npx.
      detached: signal !== undefined,
    });
    const stop = (): void => {
      if (child.pid !== undefined && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
    };
    signal?.addEventListener('abort', stop, { once: true });
    child.on('exit', (code) => {
      signal?.removeEventListener('abort', stop);
      if (code === 0) resolve();
      else reject(new Error(signal?.aborted ? 'web export stopped' : `web export failed (${code})`));
    });
  });
  lockExport(outDir, readBuildSettings(env));
}

export async function startStack(options: {
  ports: StackPorts;
  distDir: string;
  print?: (line: string) => void;
  /** Told each pairing code and its links as the desktop peer issues them. */
  onPairing?: MacPeerOptions['onPairing'];
  /** Told each AgentCard e-mail code as the account peer "sends" it. */
  onEmailCode?: AccountPeerOptions['onEmailCode'];
  /** A script the app's page loads too (the demo's test wallet). */
  inject?: InjectedScript;
}): Promise<Stack> {
  const { ports } = options;
  const print = options.print ?? (() => undefined);
  const site = `http://127.0.0.1:${ports.site}`;
  const vaultHost = DEFAULT_SETTINGS.AGENTCARD_VAULT_HOST;
  const macHost = DEFAULT_SETTINGS.DEFAULT_MAC_HOST;
  const accessDir = mkdtempSync(join(tmpdir(), 'didodara-access-'));
  const accessFile = join(accessDir, 'access.env');
  const vaultOrigin = `https://${vaultHost}:${ports.vault}`;

  const account = await startAccount({
    port: ports.account,
    siteOrigin: site,
    accountOrigin: site,
    vaultHost,
    vaultOrigin,
    print,
    onEmailCode: options.onEmailCode,
  });
  const gateway = await startGateway({
    port: ports.gateway,
    accessFile,
    siteOrigin: site,
    gatewayOrigin: `http://127.0.0.1:${ports.gateway}`,
  });
  const front = await startPathProxy({
    port: ports.site,
    fallback: account.url,
    routes: [{ prefix: '/api/auth/native/', target: gateway.url }],
  });
  const vault = await startTlsProxy({ hostName: vaultHost, port: ports.vault, target: account.url });
  const mac = await startMac({
    port: ports.mac,
    host: macHost,
    appUrl: `http://127.0.0.1:${ports.app}`,
    print,
    onPairing: options.onPairing,
  });
  const app = await serveStatic(options.distDir, ports.app, options.inject);
  return {
    appUrl: app.url,
    account,
    gateway,
    mac,
    macHost,
    accessFile,
    hostRules: [`MAP ${macHost} 127.0.0.1`, `MAP ${vaultHost} 127.0.0.1`],
    env: buildEnv(ports),
    close: async () => {
      await Promise.all([app.close(), mac.close(), vault.close(), front.close(), gateway.close(), account.close()]);
      // The access file holds a live access code; it goes with the stack.
      rmSync(accessDir, { recursive: true, force: true });
    },
  };
}
