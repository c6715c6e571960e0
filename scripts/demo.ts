// The demo: builds the web app against the local peers (only when its sources or settings
// changed), serves everything on loopback and prints what a newcomer needs. Ctrl-C stops
// it all and removes its temporary folders.
//   npx tsx scripts/demo.ts [--open] [--no-build] [--test-wallet]
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { DEFAULT_SETTINGS } from '../core/build-settings';
import { chromiumPath } from '../e2e/browser';
import { testWalletScript } from '../peers/gateway/test-wallet-script';
import type { PairingOffer } from '../peers/mac/server';

import { buildStamp } from './lib/build-stamp';
import { buildEnv, buildWeb, DEMO_PORTS, type Stack, startStack } from './stack';

const TEST_WALLET_PATH = '/__demo/test-wallet.js';
// The desktop peer's own pairing lines; the demo prints them as a block of their own.
const PAIRING_LOG = /^\[mac\] (pairing code|pairing link|web pairing link):/;

function pairingLines(offer: PairingOffer, macAddress: string, qrUrl: string): string[] {
  return [
    `  Six-digit code:       ${offer.code}   (Mac address ${macAddress})`,
    ...(offer.pairRouteUrl ? [`  Pair with the Mac:    ${offer.pairRouteUrl}`] : []),
    `  Pairing link:         ${offer.pairingLink}`,
    // The picture always shows the current link.
    `  Pairing QR (picture): ${qrUrl}`,
  ];
}

async function ensureBuild(distDir: string, skip: boolean, signal: AbortSignal): Promise<void> {
  const index = join(distDir, 'index.html');
  if (skip && existsSync(index)) {
    console.log(`Using the web build in ${distDir} as it is (--no-build).`);
    return;
  }
  // Inside the export, so a new export (which clears the folder) drops it.
  const stampFile = join(distDir, '.build-stamp');
  const stamp = buildStamp(process.cwd(), buildEnv(DEMO_PORTS));
  if (existsSync(index) && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) {
    console.log(`The web build in ${distDir} is current; no rebuild.`);
    return;
  }
  console.log('Building the web app against the local peers (about half a minute)…');
  // A build that fails half-way must not pass for current next time.
  rmSync(stampFile, { force: true });
  const started = Date.now();
  await buildWeb(DEMO_PORTS, distDir, signal);
  writeFileSync(stampFile, stamp);
  console.log(`Built in ${Math.round((Date.now() - started) / 1000)} s.`);
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      open: { type: 'boolean', default: false },
      'no-build': { type: 'boolean', default: false },
      'test-wallet': { type: 'boolean', default: false },
    },
  });
  const distDir = join(process.cwd(), 'dist-demo');
  // Ctrl-C or a TERM at any point stops what has started and removes the temporary folders.
  const build = new AbortController();
  const temporary: string[] = [];
  let starting: Promise<Stack> | null = null;
  let browser: ChildProcess | null = null;
  const stop = async (): Promise<void> => {
    if (stopping) return;
    stopping = true;
    build.abort();
    // The browser writes into its profile until it has exited.
    if (browser && browser.exitCode === null) {
      const exited = new Promise((resolve) => browser?.once('exit', resolve));
      browser.kill();
      await exited;
    }
    // A stack still starting is closed once it has started, so its folders go too.
    await starting?.then(
      (started) => started.close(),
      () => undefined,
    );
    for (const dir of temporary) rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());

  await ensureBuild(distDir, values['no-build'], build.signal);
  if (stopping) return;

  const macAddress = `${DEFAULT_SETTINGS.DEFAULT_MAC_HOST}:${DEMO_PORTS.mac}`;
  let ready = false;
  let qrUrl = '';
  let firstOffer: PairingOffer | null = null;
  starting = startStack({
    ports: DEMO_PORTS,
    distDir,
    print: (line) => {
      if (!PAIRING_LOG.test(line)) console.log(`  [peer] ${line}`);
    },
    onPairing: (offer) => {
      if (!ready) {
        firstOffer = offer;
        return;
      }
      console.log(
        [
          '',
          'New pairing code (the one before is used up):',
          ...pairingLines(offer, macAddress, qrUrl),
          '',
        ].join('\n'),
      );
    },
    onEmailCode: (email, code) => {
      console.log(
        `\nAgentCard e-mail code for ${email}:  ${code}\n  (the mail this stand-in would send; enter the code in the app)\n`,
      );
    },
    inject: values['test-wallet']
      ? { path: TEST_WALLET_PATH, text: await testWalletScript() }
      : undefined,
  });
  const stack = await starting;
  qrUrl = stack.mac.pairingQrUrl;
  ready = true;
  const accessCode = /TOKEN=(\S+)/.exec(readFileSync(stack.accessFile, 'utf8'))?.[1] ?? '';
  const hostRules = stack.hostRules.join(', ');
  const offer = firstOffer ?? {
    code: stack.mac.code,
    pairingLink: stack.mac.pairingLink,
    pairRouteUrl: stack.mac.pairRouteUrl,
  };
  const wallet = values['test-wallet']
    ? 'a test wallet is loaded into the app page: "Use installed wallet" on the Account tab signs in with it'
    : 'run the demo with --test-wallet to load a test wallet into the app page';
  console.log(`
Didodara is running.

  App (web build):      ${stack.appUrl}
  Access code (demo):   ${accessCode}
  Access file:          ${stack.accessFile}
  Wallet sign-in:       ${wallet}

Pair with the Mac (each code and link works once; after a pairing the Mac issues new ones,
printed here as they come):
${pairingLines(offer, macAddress, qrUrl).join('\n')}

The Mac peer answers under the name ${stack.macHost} and the card vault under HTTPS with a
certificate made for this run; a browser needs both mapped to 127.0.0.1. Start Debian's
Chromium (sudo apt-get install -y chromium) with:

  chromium --user-data-dir=$(mktemp -d) --host-resolver-rules="${hostRules}" --ignore-certificate-errors ${stack.appUrl}

(or run this demo with --open). Ctrl-C stops everything.
`);

  if (values.open) {
    const profile = mkdtempSync(join(tmpdir(), 'didodara-browser-'));
    temporary.push(profile);
    browser = spawn(
      chromiumPath(),
      [
        `--user-data-dir=${profile}`,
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
}

let stopping = false;

main().catch((error: unknown) => {
  // A build stopped by Ctrl-C is not a failure; the stop handler ends the process.
  if (stopping) return;
  console.error(error);
  process.exit(1);
});
