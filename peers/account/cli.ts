// Runs the account service for the demo:
//   npx tsx peers/account/cli.ts [--port 8790] [--vault-tls-port 8443] [--vault-host vault.agentcard.example]
// With --vault-tls-port an HTTPS front (a certificate made for the run) serves the vault
// pages on that port, and the vault links point at it; the browser maps the vault host to
// 127.0.0.1 and accepts that certificate.
import { parseArgs } from 'node:util';

import { startTlsProxy } from '../../scripts/lib/tls-proxy';

import { DEFAULT_VAULT_HOST, start } from './server';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '8790' },
      'vault-host': { type: 'string', default: DEFAULT_VAULT_HOST },
      'vault-tls-port': { type: 'string' },
      'reply-delay': { type: 'string', default: '1500' },
    },
  });
  const port = Number(values.port);
  const vaultHost = values['vault-host'];
  const tlsPort = values['vault-tls-port'] ? Number(values['vault-tls-port']) : undefined;
  const vaultOrigin = tlsPort ? `https://${vaultHost}:${tlsPort}` : `https://${vaultHost}`;
  const peer = await start({ port, vaultHost, vaultOrigin, replyDelayMs: Number(values['reply-delay']) });
  const front = tlsPort ? await startTlsProxy({ hostName: vaultHost, port: tlsPort, target: peer.url }) : null;
  console.log(`[account] listening on ${peer.url}`);
  console.log(`[account] build with DIDODARA_DEV_PEERS=1 DIDODARA_SITE_ORIGIN=${peer.url} DIDODARA_ACCOUNT_ORIGIN=${peer.url} DIDODARA_AGENTCARD_VAULT_HOST=${vaultHost}`);
  console.log(`[account] vault links: ${vaultOrigin}${front ? ` (HTTPS front on 127.0.0.1:${tlsPort})` : ''}`);
  const stop = (): void => {
    void Promise.all([front?.close(), peer.close()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
