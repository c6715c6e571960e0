// The demo: builds the web app against the local peers, serves everything on loopback
// and prints what a newcomer needs. Ctrl-C stops it all.
//   npx tsx scripts/demo.ts [--open] [--no-build]
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { chromiumPath } from '../e2e/browser';

import { buildWeb, DEMO_PORTS, startStack } from './stack';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { open: { type: 'boolean', default: false }, 'no-build': { type: 'boolean', default: false } },
  });
  const distDir = join(process.cwd(), 'dist-demo');
  if (!values['no-build'] || !existsSync(join(distDir, 'index.html'))) {
    console.log('Building the web app against the local peers…');
    await buildWeb(DEMO_PORTS, distDir);
  }
  const stack = await startStack({ ports: DEMO_PORTS, distDir, print: (line) => console.log(`  [peer] ${line}`) });
  const accessCode = /TOKEN=(\S+)/.exec(readFileSync(stack.accessFile, 'utf8'))?.[1] ?? '';
  const hostRules = stack.hostRules.join(', ');
  console.log(`
Didodara is running.

  App (web build):      ${stack.appUrl}
  Pair with the Mac:    ${stack.mac.pairRouteUrl}
  Pairing link:         ${stack.mac.pairingLink}
  Pairing QR (picture): ${stack.mac.pairingQrUrl}
  Six-digit code:       ${stack.mac.code}   (Mac address ${stack.macHost}:${DEMO_PORTS.mac})
  Access code (demo):   ${accessCode}
  Access file:          ${stack.accessFile}

The Mac peer answers under the name ${stack.macHost} and the card vault under HTTPS with a
certificate made for this run; a browser needs both mapped to 127.0.0.1. Start one with:

  chromium --user-data-dir=$(mktemp -d) --host-resolver-rules="${hostRules}" --ignore-certificate-errors ${stack.appUrl}

(or run this demo with --open). Ctrl-C stops everything.
`);
  let browser: ChildProcess | null = null;
  if (values.open) {
    browser = spawn(
      chromiumPath(),
      [
        `--user-data-dir=${mkdtempSync(join(tmpdir(), 'didodara-browser-'))}`,
        `--host-resolver-rules=${hostRules}`,
        '--ignore-certificate-errors',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
        stack.appUrl,
      ],
      { stdio: 'ignore' },
    );
  }
  const stop = (): void => {
    browser?.kill();
    void stack.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
