/* eslint-disable @typescript-eslint/no-require-imports -- mock factories load their modules lazily */
// Secrets stay where the wire format puts them. The app's source has no console call, and
// a full run against the local peers (Mac pairing, account connection, access code) shows
// every token, code and verifier only in its Authorization header or required body field,
// never in a URL, a header of another kind, a printed peer line or an error sentence.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { appRequest, beginPairing, pollPairing } from '@/account/account-client';
import { setPolicyConsent } from '@/core/policy-state';
import { accessToken, gatewayRequest } from '@/desk/gateway-client';
import { macBots, macSend, pairInvitation, pairMac } from '@/mac/mac-client';
import { type AccountPeer, start as startAccount } from '@/peers/account/server';
import { accessFileText, type GatewayPeer, start as startGateway } from '@/peers/gateway/server';
import type { PeerHandle } from '@/peers/lib/server';
import { type MacPeer, start as startMac } from '@/peers/mac/server';

/**
 * The getters in the config mock read this object on every access, so the origins can be filled in
 * once the peers have started. Jest lifts the mock above the other code and lets its factory refer
 * to this variable because the name begins with `mock`.
 */
const mockOrigins = { site: '', gateway: '' };
jest.mock('@/core/config', () => ({
  ...jest.requireActual('@/core/config'),
  get SITE_ORIGIN() {
    return mockOrigins.site;
  },
  get GATEWAY_ORIGIN() {
    return mockOrigins.gateway;
  },
  ACCOUNT_ORIGIN: 'https://account.quolm.test',
}));
// The random bytes come from Node and are new in every run, so no secret made from them is a fixed
// text. The digest ignores the algorithm it is asked for: it is SHA-256 in hex whatever the caller
// passes.
jest.mock('expo-crypto', () => {
  const crypto = require('node:crypto');
  return {
    ...jest.requireActual('expo-crypto'),
    getRandomBytes: (count: number) => new Uint8Array(crypto.randomBytes(count)),
    digestStringAsync: async (_algorithm: string, text: string) => crypto.createHash('sha256').update(text).digest('hex'),
  };
});

const ROOT = join(__dirname, '..');
const APP_FOLDERS = ['core', 'mac', 'policy', 'account', 'desk', 'home', 'routes'];
// Test files and the helpers that only tests load.
const TEST_ONLY = /(\.test\.tsx?$|[-.]test[-.]|test-utils|test-mocks|test-fixture)/;

/**
 * Walks a folder to any depth and gives full paths. The test-only pattern is matched against file
 * names, not folders, so `a.test.ts` is dropped while `a.ts` beside it stays.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx|js)$/.test(name) && !TEST_ONLY.test(name) ? [path] : [];
  });
}

/** The code with comments and string contents blanked, so only real calls count. */
function codeOnly(text: string): string {
  // At each position the first construct that begins there is taken whole, so a `//` inside a
  // string does not start a comment: `'a//b'` becomes six spaces and a call after it on the same
  // line still counts. Newlines are kept, which keeps the reported line numbers true to the file.
  return text.replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*|'(?:\\.|[^'\\\n])*'|"(?:\\.|[^"\\\n])*"|`(?:\\.|[^`\\])*`/g, (match) =>
    match.replace(/[^\n]/g, ' '),
  );
}

describe('app source', () => {
  it('calls no console anywhere', () => {
    const files = APP_FOLDERS.flatMap((folder) => sourceFiles(join(ROOT, folder)));
    // Without a lower bound, a filter that dropped too much would leave nothing to search and the
    // test would still pass.
    expect(files.length).toBeGreaterThan(50);
    const calls = files.flatMap((file) =>
      codeOnly(readFileSync(file, 'utf8'))
        .split('\n')
        .flatMap((line, index) => (/\bconsole\s*(\.|\[)/.test(line) ? [`${relative(ROOT, file)}:${index + 1}`] : [])),
    );
    expect(calls).toEqual([]);
  });
});

/**
 * Where one value may appear among the logged requests: `bearerOf` names the one peer that may get
 * it as a bearer token, `bodyOf` the one peer, path and field that may carry it. With neither, it
 * may appear in no logged request at all.
 */
type Secret = { name: string; value: string; bearerOf?: PeerHandle; bodyOf?: { peer: PeerHandle; path: string; field: string } };

let mac: MacPeer;
let account: AccountPeer;
let gateway: GatewayPeer;
/**
 * Collects what the Mac and account peers print, from their start on. The gateway is started
 * without a print callback.
 */
const printed: string[] = [];

beforeAll(async () => {
  const print = (line: string): void => void printed.push(line);
  [mac, account, gateway] = await Promise.all([startMac({ print, replyDelayMs: 60_000 }), startAccount({ print }), startGateway()]);
  mockOrigins.site = account.url;
  mockOrigins.gateway = gateway.url;
});
afterAll(() => Promise.all([mac.close(), account.close(), gateway.close()]));
afterEach(() => setPolicyConsent(false));

/**
 * Gives the message of an expected rejection. The last throw stands outside the `try`, so work
 * that succeeds fails the test instead of having its complaint returned as a sentence.
 */
async function failure(work: () => Promise<unknown>): Promise<string> {
  try {
    await work();
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error('expected a failure');
}

describe('a full run against the peers', () => {
  it('keeps every secret in its header or body field', async () => {
    setPolicyConsent(true);
    const secrets: Secret[] = [];
    const sentences: string[] = [];

    // Mac: by pairing link (a pairing token), then by six-digit code.
    const invitation = pairInvitation(mac.pairingLink);
    secrets.push({ name: 'pairing token', value: invitation.credential, bodyOf: { peer: mac, path: '/api/pair', field: 'credential' } });
    const byLink = await pairMac({ invitation, deviceName: 'Secret phone', pairRequestId: 'p1' });
    // Kept in a variable because the same code is sent again further down, when it must be
    // refused.
    const code = mac.code;
    secrets.push({ name: 'pairing code', value: code, bodyOf: { peer: mac, path: '/api/pair', field: 'credential' } });
    const byCode = await pairMac({ invitation: { origin: mac.address, credential: code }, deviceName: 'Secret phone', pairRequestId: 'p2' });
    for (const session of [byLink, byCode]) secrets.push({ name: 'device token', value: session.token, bearerOf: mac });
    await macBots({ session: byCode });
    await macSend({ session: byLink, botId: mac.bots()[0].id, text: 'Hello from the phone.' });
    // The code has already paired `byCode`, so a second use under a new request id has to fail.
    sentences.push(await failure(() => pairMac({ invitation: { origin: mac.address, credential: code }, deviceName: 'x', pairRequestId: 'p3' })));
    // Revoked only after the send above has used this token; the next call must fail with it.
    mac.revoke(byLink.deviceId);
    sentences.push(await failure(() => macBots({ session: byLink })));

    // Account: the device connection, then a call with its token and one with a revoked token.
    const pairing = await beginPairing();
    secrets.push({ name: 'verifier', value: pairing.verifier, bodyOf: { peer: account, path: '/api/bot/device/poll', field: 'verifier' } });
    // Has no permitted place, so a request that carried it in its path, a header or its body would
    // be listed as a problem.
    secrets.push({ name: 'connection code', value: pairing.code });
    account.approveTerminal(pairing.code);
    const session = await pollPairing(pairing, new AbortController().signal);
    secrets.push({ name: 'account token', value: session.token, bearerOf: account });
    await appRequest('/api/agentcard/status', session.token);
    account.revoke(session.token);
    sentences.push(await failure(() => appRequest('/api/agentcard/status', session.token)));
    // This pairing has already given its token, so polling it again must fail.
    sentences.push(await failure(() => pollPairing(pairing, new AbortController().signal)));

    // Access code, pasted as the operator's access file.
    const access = accessToken(accessFileText(gateway.accessCode, gateway.gatewayOrigin));
    secrets.push({ name: 'access code', value: access, bearerOf: gateway });
    await gatewayRequest('/v1/account', { token: access });
    await gatewayRequest('/openrouter/v1/models', { token: access });
    // Swaps the last character, so `abc9` would be sent as `abc_`. The altered text no longer
    // contains the real code, and the search below does not mistake it for the secret.
    sentences.push(await failure(() => gatewayRequest('/v1/account', { token: access.replace(/.$/, '_') })));
    // The file names an origin other than the gateway's, and reading it must already fail, with no
    // request made. The async arrow gives `failure` the promise it expects.
    sentences.push(await failure(async () => accessToken(`TROV_HOSTED_GATEWAY_TOKEN=${access}\nTROV_HOSTED_GATEWAY_URL=https://other.example`)));

    const peers = [mac, account, gateway] as PeerHandle[];
    const problems: string[] = [];
    for (const secret of secrets) {
      // Every secret is looked for at all three peers, so a token sent to the wrong one is found
      // too.
      for (const peer of peers) {
        for (const entry of peer.log) {
          const where = `${secret.name} in ${entry.method} ${entry.path}`;
          if (entry.path.includes(secret.value)) problems.push(`${where}: URL`);
          for (const [header, value] of Object.entries(entry.headers)) {
            if (!String(value).includes(secret.value)) continue;
            // The whole header must equal the bearer form, at the peer that owns the token. A
            // longer value that merely contains the token is a problem.
            const asBearer = header === 'authorization' && value === `Bearer ${secret.value}` && secret.bearerOf === peer;
            if (!asBearer) problems.push(`${where}: header ${header}`);
          }
          if (entry.body.includes(secret.value)) {
            const allowed = secret.bodyOf;
            // The peer and path are compared first, so only a body sent to the permitted path is
            // parsed as JSON.
            const inField =
              allowed?.peer === peer && entry.path === allowed.path && (JSON.parse(entry.body) as Record<string, unknown>)[allowed.field] === secret.value;
            if (!inField) problems.push(`${where}: body`);
          }
        }
      }
      // The Mac shows its own pairing code and link, and the account page its connection code.
      const shownByDesign = ['pairing token', 'pairing code', 'connection code'].includes(secret.name);
      if (!shownByDesign && printed.some((line) => line.includes(secret.value))) problems.push(`${secret.name} printed by a peer`);
      // No exception here: even a code that a peer shows on purpose may not turn up in an error
      // sentence.
      if (sentences.some((sentence) => sentence.includes(secret.value))) problems.push(`${secret.name} in an error sentence`);
    }
    expect(problems).toEqual([]);
    // The run did go through every step that carries a secret.
    expect(sentences).toHaveLength(6);
    // The six sentences are two each from the Mac, the account and the access code. Each peer must
    // also have logged an Authorization header, or the search could pass with no bearer token to
    // look at.
    expect(peers.every((peer) => peer.log.some((entry) => typeof entry.headers.authorization === 'string'))).toBe(true);
  });
});
