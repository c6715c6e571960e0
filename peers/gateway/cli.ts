// Runs the gateway peer for the demo. The access code goes only into the access file
// (mode 0600); paste that file, or the code in it, into the app.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { start } from './server';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8790' },
    'access-file': { type: 'string' },
    'site-origin': { type: 'string' },
    'gateway-origin': { type: 'string' },
    'market-host': { type: 'string' },
    'quolm-mint': { type: 'string' },
  },
});

const accessFile =
  values['access-file'] ?? join(mkdtempSync(join(tmpdir(), 'quolm-access-')), 'access.env');

start({
  port: Number(values.port),
  accessFile,
  siteOrigin: values['site-origin'],
  gatewayOrigin: values['gateway-origin'],
  marketHost: values['market-host'],
  quolmMint: values['quolm-mint'],
})
  .then((peer) => {
    console.log(`gateway peer on ${peer.url} (sign-in, gateway, Solana RPC at ${peer.rpcUrl})`);
    console.log(`access file for ${peer.gatewayOrigin}: ${accessFile}`);
  })
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
