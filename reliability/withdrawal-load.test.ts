/* eslint-disable @typescript-eslint/no-require-imports -- mock factories load their modules lazily */
// A withdrawal while every client has requests and writes in flight, through the real
// withdrawal of the policy boundary, in many seeded interleavings: afterwards the vault
// holds the revocation marker and the blocked bots only, and no late result counted.
import * as fc from 'fast-check';
import { create, type ReactTestRenderer } from 'react-test-renderer';

import { appRequest } from '@/account/account-client';
import {
  CONSENT_VERSION,
  hasPolicyConsent,
  isPolicyGeneration,
  policyGeneration,
  policyWrite,
  setPolicyConsent,
  trackedRequestCount,
} from '@/core/policy-state';
import { vault, VAULT_KEYS } from '@/core/vault';
import { createWalletCache } from '@/core/wallet-cache';
import { macBots, pairMac } from '@/mac/mac-client';
import type { MacSession } from '@/mac/mac-types';
import { type AccountPeer, start as startAccount } from '@/peers/account/server';
import { type GatewayPeer, start as startGateway } from '@/peers/gateway/server';
import { type MacPeer, start as startMac } from '@/peers/mac/server';

import { until } from './fault-kit';
import { loadApp, loadProbe, resetLoadProbe } from './load-app';
import { holdWrites, loadStore, useLoadScheduler } from './load-vault';

const mockOrigins = { site: '', gateway: '' };
jest.mock('@/core/config', () => ({
  ...jest.requireActual('@/core/config'),
  get SITE_ORIGIN() {
    return mockOrigins.site;
  },
  get GATEWAY_ORIGIN() {
    return mockOrigins.gateway;
  },
}));
// The vault is replaced by the load kit's module, loaded inside the factory because Jest lifts
// this call above the imports. The test fills and inspects the records through `loadStore`.
jest.mock('@/core/vault', () => require('./load-vault').vaultModule());
const mockWallet = {
  account: { address: 'Wa11et1111111111111111111111111111111111111' },
  signIn: async () => ({
    account: { address: 'Wa11et1111111111111111111111111111111111111' },
    signedMessage: new Uint8Array([1, 2, 3]),
    signature: new Uint8Array(64),
  }),
  disconnect: async () => undefined,
};
jest.mock('@/core/wallet-context', () => ({ useWallet: () => mockWallet }));
jest.mock('expo-crypto', () => ({ getRandomValues: (bytes: Uint8Array) => require('node:crypto').getRandomValues(bytes) }));
jest.mock('expo-linking', () => ({ openURL: jest.fn() }));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));

/**
 * Compared as text with what the vault holds at the end, so the order of the keys counts:
 * `revoked` first, then `version`.
 */
const MARKER = JSON.stringify({ revoked: true, version: CONSENT_VERSION });
const BLOCKED = JSON.stringify({ 'http://quolm-mac.local:8810|b1': 'Helper' });
/**
 * The accepted consent each run starts from. It lies under the same key where the marker must be
 * at the end.
 */
const CONSENT = JSON.stringify({ version: CONSENT_VERSION, adult: true, acceptedAt: 1_700_000_000_000 });

let account: AccountPeer;
let gateway: GatewayPeer;
let mac: MacPeer;
let macSession: MacSession;
let accountToken: string;

beforeAll(async () => {
  // Updates here come from timers, peers and the scheduler, outside React's `act`; with the flag
  // on, React would warn about them.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  // The renderer draws no screen here; its deprecation notice is the only thing it says.
  const report = console.error.bind(console);
  // Only the deprecation notice is swallowed. Other errors go to `report`, bound before the spy is
  // installed, since calling `console.error` from inside the spy would call the spy again.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('react-test-renderer is deprecated')) report(...args);
  });
  [account, gateway, mac] = await Promise.all([
    startAccount({ print: () => undefined }),
    startGateway(),
    startMac({ print: () => undefined, replyDelayMs: 60_000 }),
  ]);
  // The native sign-in shares the site origin with the account service; its two steps are
  // answered by faults on the account peer.
  mockOrigins.site = account.url;
  mockOrigins.gateway = gateway.url;
  accountToken = account.issueToken().token;
  setPolicyConsent(true);
  // Pairing is done once, under a consent that is switched off again right after. The runs share
  // this session and the account token, and write both back into the vault each time.
  macSession = await pairMac({ invitation: { origin: mac.address, credential: mac.code }, deviceName: 'Load', pairRequestId: 'load' });
  setPolicyConsent(false);
});
afterAll(() => Promise.all([account.close(), gateway.close(), mac.close()]));

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Clears what the last run left, then writes one record for every key the test uses. Only the
 * blocked bots must come through unchanged; the consent record is replaced and the other five must
 * go. Expiry times are counted from now, so later runs do not start with stale records.
 */
function seedRecords(): void {
  loadStore.clear();
  loadStore.set(VAULT_KEYS.consent, CONSENT);
  loadStore.set(VAULT_KEYS.blockedBots, BLOCKED);
  loadStore.set(VAULT_KEYS.mac, JSON.stringify(macSession));
  loadStore.set(VAULT_KEYS.account, JSON.stringify({ token: accountToken, expiresAt: Date.now() + 60_000 }));
  loadStore.set(VAULT_KEYS.wallet, JSON.stringify({ authorization: 'w1' }));
  loadStore.set(VAULT_KEYS.session, JSON.stringify({ token: 's1', wallet: mockWallet.account.address, expiresAt: Date.now() + 60_000 }));
  loadStore.set(VAULT_KEYS.access, gateway.accessCode);
}

type Delays = { mac: number; account: number; gateway: number; verifyEveryMs: number; withdrawAfter: number; busyStore: boolean };

function addFaults(delays: Delays): void {
  mac.addFault({ path: '/api/bots', fault: { kind: 'delay', ms: delays.mac } });
  account.addFault({ path: '/api/agentcard/status', fault: { kind: 'delay', ms: delays.account } });
  gateway.addFault({ path: '/v1/account', fault: { kind: 'delay', ms: delays.gateway } });
  account.addFault({
    path: '/api/auth/native/challenge',
    fault: { kind: 'status', status: 200, body: { challengeId: 'c1', input: { domain: 'quolm.example' } } },
  });
  const session = JSON.stringify({ token: 's2', wallet: mockWallet.account.address, expiresAt: Date.now() + 60_000 });
  // The session arrives in pieces of 8 characters. At some 95 characters that is 12 pieces, so
  // with 8 ms between them it takes close to 90 ms, longer than the 40 ms at most before the
  // withdrawal; with 0 ms it can be complete well before it.
  account.addFault({ path: '/api/auth/native/verify', fault: { kind: 'trickle', body: session, chunk: 8, everyMs: delays.verifyEveryMs } });
  account.addFault({ path: '/api/auth/native/session', fault: { kind: 'status', status: 401, body: {} } });
}

/** A piece of work in flight, and when it ended relative to the withdrawal. */
type Flight = { name: string; done: Promise<void>; ok?: boolean; value?: unknown; afterWithdrawal?: boolean };

/**
 * Read at the moment a flight ends, to tell which side of the withdrawal it fell on. Each run sets
 * it back to false.
 */
let withdrawing = false;

/**
 * Starts the work and records how it ended. A rejection is an outcome, not an error, so `done`
 * rejects only when the check on the generation fails, and awaiting the flights brings that
 * failure to the test.
 */
function fly(name: string, work: () => Promise<unknown>, generation: number, flights: Flight[]): void {
  const flight: Flight = { name, done: Promise.resolve() };
  flight.done = work().then(
    (value) => Object.assign(flight, { ok: true, value, afterWithdrawal: withdrawing, live: isPolicyGeneration(generation) }),
    () => Object.assign(flight, { ok: false, afterWithdrawal: withdrawing }),
  ).then(() => {
    // A result that arrives after the withdrawal finds its consent period gone.
    if (flight.afterWithdrawal) expect(isPolicyGeneration(generation)).toBe(false);
  });
  flights.push(flight);
}

const delay = fc.integer({ min: 0, max: 40 });
/**
 * Each name is a key of `start` below. The subarray's minimum length is the full length, so every
 * run starts all five and only their order varies.
 */
const starters = ['mac', 'account', 'wallet', 'access', 'login'] as const;

describe('withdrawal under load', () => {
  it('leaves only the revocation marker and the blocked bots, whatever lands when', async () => {
    // Counted over all runs and checked after the last one, so the test cannot pass with every
    // write on the same side of the withdrawal.
    const seen = { abortedRequests: 0, lateWrites: 0, earlyWrites: 0 };
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.record({
          mac: delay,
          account: delay,
          gateway: delay,
          verifyEveryMs: fc.integer({ min: 0, max: 8 }),
          withdrawAfter: delay,
          busyStore: fc.boolean(),
        }),
        fc.shuffledSubarray([...starters], { minLength: starters.length }),
        async (scheduler, delays, order) => {
          // The records must be in place before the app is created, because it opens from the
          // stored consent. The probe is reset so that the wait below cannot be met by the last
          // run's app.
          seedRecords();
          resetLoadProbe();
          withdrawing = false;
          useLoadScheduler(scheduler);
          let running = true;
          // Releases the scheduler's waiting tasks one at a time, in the seeded order. With none
          // waiting it yields to a zero timer, which lets the network and other timers run.
          // Without this loop a scheduled task would stay pending and the waits below would not
          // end.
          const driver = (async () => {
            while (running) {
              if (scheduler.count() > 0) await scheduler.waitOne();
              else await sleep(0);
            }
          })();
          let renderer: ReactTestRenderer | null = null;
          try {
            addFaults(delays);
            renderer = create(loadApp());
            await until(() => loadProbe.deskMounted && loadProbe.desk !== null, 'the app to be shown');
            // Read only once the app is shown, so that it belongs to the consent period the seeded
            // record opened. The writes and checks below are all tied to this number.
            const generation = policyGeneration();
            const wallet = createWalletCache();
            loadProbe.desk?.setAccessField(gateway.accessCode);
            // `connectAccess` takes no argument, so the field has to hold the code before it is
            // started.
            await until(() => loadProbe.desk?.accessField === gateway.accessCode, 'the access field');

            // A busy store keeps the writes of the load pending until the withdrawal begins.
            let unblock = (): void => undefined;
            // A promise runs its executor at once, so `unblock` is the real release function by
            // the next line. In a run without a busy store it remains the empty function, and
            // calling it later does nothing.
            if (delays.busyStore) holdWrites(new Promise<void>((resolve) => (unblock = resolve)));
            const flights: Flight[] = [];
            const write = (key: string, value: string): void =>
              fly(`write ${key}`, () => policyWrite(() => vault.set(key, value), generation), generation, flights);
            const start = {
              mac: () => {
                fly('mac request', () => macBots({ session: macSession }), generation, flights);
                write(VAULT_KEYS.mac, JSON.stringify({ ...macSession, name: 'Renamed' }));
              },
              account: () => {
                fly('account request', () => appRequest('/api/agentcard/status', accountToken), generation, flights);
                write(VAULT_KEYS.account, JSON.stringify({ token: accountToken, expiresAt: Date.now() + 120_000 }));
              },
              wallet: () => {
                fly('wallet set', () => wallet.set({ authorization: 'w2' }), generation, flights);
                fly('wallet get', () => wallet.get(), generation, flights);
              },
              // These two go through the mounted app and record no flight of their own; the run
              // waits for `loadProbe.actions` further down.
              access: () => loadProbe.desk?.connectAccess(),
              login: () => loadProbe.desk?.login(),
            };
            // Nothing is awaited between the starts, so all five pieces of work overlap.
            for (const name of order) start[name]();

            await sleep(delays.withdrawAfter);
            // Set before the call, with no await between them, so whatever the withdrawal itself
            // brings to an end already counts as after it.
            withdrawing = true;
            const withdrawn = loadProbe.model!.context.withdraw();
            // Released only after `withdraw` has been called, so the held writes go on when the
            // withdrawal has already begun. The other order could let them go ahead under the old
            // consent.
            unblock();
            // A write asked for after the withdrawal never runs.
            let lateWriteRan = false;
            // Asks with the generation of the period that has just ended; the answer must be false
            // and the callback must not run.
            const late = policyWrite(async () => {
              lateWriteRan = true;
            }, generation);
            await withdrawn;
            await Promise.all(flights.map((flight) => flight.done));
            await Promise.all(loadProbe.actions);
            // What the withdrawal does not abort (the gateway's requests) ends within its delay.
            await sleep(60);
            // A vault operation still queued could change the store after the comparison below, so
            // the queue must be empty first.
            await until(() => scheduler.count() === 0, 'the vault to go quiet');

            expect(await late).toBe(false);
            expect(lateWriteRan).toBe(false);
            // Compares the whole store, so a record written back late fails the run whatever its
            // key.
            expect(Object.fromEntries(loadStore)).toEqual({ [VAULT_KEYS.consent]: MARKER, [VAULT_KEYS.blockedBots]: BLOCKED });
            // Sorted by name: the two requests end in `request` and the direct writes begin with
            // `write`. The wallet flights match neither and are not counted.
            for (const flight of flights) {
              if (flight.afterWithdrawal && flight.name.endsWith('request')) seen.abortedRequests += 1;
              if (flight.afterWithdrawal && flight.name.startsWith('write')) seen.lateWrites += 1;
              if (!flight.afterWithdrawal && flight.name.startsWith('write')) seen.earlyWrites += 1;
            }
            for (const flight of flights.filter((entry) => entry.afterWithdrawal)) {
              // Tracked requests are aborted; writes that end after the withdrawal report void.
              if (flight.name.endsWith('request')) expect(flight).toMatchObject({ ok: false });
              // A late write may reject, but one that resolves must give false, the sign that it
              // was not carried out.
              if (flight.name.startsWith('write') && flight.ok) expect(flight.value).toBe(false);
            }
            // This cache was made before the withdrawal and may have held `w1` or `w2`; it must
            // not give either from memory once the record is gone.
            expect(await wallet.get()).toBeNull();
            expect([hasPolicyConsent(), trackedRequestCount(), loadProbe.deskMounted]).toEqual([false, 0, false]);
          } finally {
            // Unmounts while the driver still runs, so vault work queued by then can still be
            // released. Then the loop is told to stop and awaited before its scheduler is taken
            // away. The peers serve all runs, so faults left on them would reach the next one.
            renderer?.unmount();
            running = false;
            await driver;
            useLoadScheduler(null);
            for (const peer of [account, gateway, mac]) peer.clearFaults();
            setPolicyConsent(false);
          }
        },
      ),
      { seed: 56, numRuns: 40 },
    );
    // The runs did reach both sides of the race.
    expect(Object.values(seen).every((count) => count > 0)).toBe(true);
    // Forty seeded interleavings are pure work, waiting on no clock: the limit leaves room
    // for a loaded two-core machine.
  }, 90_000);
});
