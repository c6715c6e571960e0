/*
 * Drives beginPairing and pollPairing over HTTP against one account peer that is started before
 * the tests and closed after them. A test either lets the peer answer by itself or scripts a reply
 * for a path, then checks the result, the error text or the request the peer logged. That log is
 * shared and not reset here, so poll counts are compared with a number taken beforehand. Tests
 * about time replace Date.now or hold the pause between polls, which makes the edges of the window
 * exact.
 */
import { createHash } from 'node:crypto';

import { ApiError } from '@/core/api-error';
import { setPolicyConsent } from '@/core/policy-state';
import { type AccountPeer, start } from '@/peers/account/server';
import { limitTimers, until } from '@/reliability/fault-kit';

import { type AccountPairing, beginPairing, POLL_INTERVAL_MS, pollPairing } from './account-client';

/**
 * Held in an object so that beforeAll can swap the address later. Jest lifts jest.mock above the
 * imports and accepts this outer variable in the factory because of its "mock" prefix.
 */
const mockOrigins = { site: 'http://127.0.0.1:9' };
jest.mock('@/core/config', () => ({
  ...jest.requireActual('@/core/config'),
  // A getter, because the peer's address is known only once it is listening; a plain property
  // would keep the initial value.
  get SITE_ORIGIN() {
    return mockOrigins.site;
  },
  ACCOUNT_ORIGIN: 'https://account.quolm.test',
}));

let peer: AccountPeer;

beforeAll(async () => {
  peer = await start({ print: () => undefined });
  mockOrigins.site = peer.url;
});
afterAll(() => peer.close());
beforeEach(() => setPolicyConsent(true));
// Restoring the mocks also gives back the real Date.now, which several tests freeze; a frozen
// clock would otherwise leak into the next test.
afterEach(() => {
  jest.restoreAllMocks();
  setPolicyConsent(false);
});

const START = '/api/bot/device/start';
const POLL = '/api/bot/device/poll';
/**
 * 40 + 3 = 43 characters, including both "_" and "-". The refusal rows derive from it: one more
 * character gives 44, slice(1) gives 42, and "+" before slice(1) is 43 again, so only the alphabet
 * is wrong there.
 */
const TOKEN = 'A'.repeat(40) + '_-9';
const polls = (): number => peer.log.filter((entry) => entry.path === POLL).length;
const never = (): AbortSignal => new AbortController().signal;

/**
 * A pairing made without a start request. Its id is an object on purpose: the client hands the id
 * back as it came and does not test its type.
 */
function pairing(overrides: Partial<AccountPairing> = {}): AccountPairing {
  return {
    id: { opaque: [1] },
    code: '0123456789',
    expiresAt: Date.now() + 60_000,
    url: 'https://account.quolm.test/bot?terminal=0123456789',
    verifier: 'v'.repeat(43),
    ...overrides,
  };
}

describe('beginPairing', () => {
  it('sends the SHA-256 of a fresh verifier and links to the account page', async () => {
    const first = await beginPairing();
    const challenge = JSON.parse(peer.log[peer.log.length - 1].body).challenge;
    // 32 random bytes are 256 bits; at 6 bits a character that takes 43 characters without
    // padding.
    expect(first.verifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The digest is taken over the verifier's text, not over the 32 bytes behind it.
    expect(challenge).toBe(createHash('sha256').update(first.verifier).digest('hex'));
    expect(first.code).toMatch(/^[0-9A-F]{10}$/);
    expect(first.url).toBe(`https://account.quolm.test/bot?terminal=${first.code}`);
    // Fields the client does not read ride along.
    expect(first).toMatchObject({
      id: expect.stringMatching(/^dc_/),
      interval: 3,
      expiresAt: expect.any(Number),
    });
    const second = await beginPairing();
    expect(second.verifier).not.toBe(first.verifier);
  });

  // A function, since peer is still unset while describe collects the tests. The rows below start
  // from this acceptable reply; those that change the code change the link too, so a mismatch
  // between the two cannot be the cause of the refusal.
  const good = (): Record<string, unknown> => ({
    id: 7,
    code: 'ABCDEF0123',
    url: `${peer.url}/bot?terminal=ABCDEF0123`,
    expiresAt: Date.now() + 60_000,
  });

  it.each<[string, (reply: Record<string, unknown>) => unknown]>([
    [
      'a lower-case code',
      (r) => ({ ...r, code: 'abcdef0123', url: `${peer.url}/bot?terminal=abcdef0123` }),
    ],
    [
      'a code of 9 characters',
      (r) => ({ ...r, code: 'ABCDEF012', url: `${peer.url}/bot?terminal=ABCDEF012` }),
    ],
    [
      'a code of 11 characters',
      (r) => ({ ...r, code: 'ABCDEF01234', url: `${peer.url}/bot?terminal=ABCDEF01234` }),
    ],
    [
      'a link to another origin',
      (r) => ({ ...r, url: 'https://quolm.example/bot?terminal=ABCDEF0123' }),
    ],
    ['the path "/bot/"', (r) => ({ ...r, url: `${peer.url}/bot/?terminal=ABCDEF0123` })],
    [
      'user information',
      (r) => ({ ...r, url: `${peer.url.replace('//', '//me:pw@')}/bot?terminal=ABCDEF0123` }),
    ],
    ['a relative link', (r) => ({ ...r, url: '/bot?terminal=ABCDEF0123' })],
    ['a text expiry', (r) => ({ ...r, expiresAt: String(r.expiresAt) })],
    ['a reply that is not an object', () => 'ok'],
  ])('refuses a start reply with %s', async (_name, make) => {
    peer.scriptReply({ path: START, status: 200, body: JSON.stringify(make(good())) });
    await expect(beginPairing()).rejects.toThrow(new Error('Invalid account connection link.'));
  });

  it('refuses an infinite expiry and a link for another code', async () => {
    // JSON.stringify would write Infinity as null, so the number is patched into the text. 1e400
    // parses to Infinity, which still has the type number.
    const body = JSON.stringify(good()).replace(/"expiresAt":\d+/, '"expiresAt":1e400');
    peer.scriptReply({ path: START, status: 200, body });
    await expect(beginPairing()).rejects.toThrow('Invalid account connection link.');
    peer.scriptReply({
      path: START,
      status: 200,
      body: JSON.stringify({ ...good(), url: `${peer.url}/bot?terminal=ABCDEF0124` }),
    });
    await expect(beginPairing()).rejects.toThrow(
      new Error('Account connection code does not match its link.'),
    );
  });
});

describe('pollPairing', () => {
  // The pause between polls is held: the test lets it pass, so no check depends on how
  // long a loaded machine takes to answer.
  it('polls 3 000 ms apart until the device is approved on the account page', async () => {
    const pauses = limitTimers(POLL_INTERVAL_MS);
    const started = await beginPairing();
    const before = polls();
    const session = pollPairing(started, never());
    // The pause is armed only after a pending reply was read, so the first poll is complete here.
    await until(() => pauses.armed() === 1, 'the pause after the first poll');
    expect(polls() - before).toBe(1);
    // Fetched from the peer directly, because started.url names the mocked account origin.
    const pageText = await (await fetch(`${peer.url}/bot?terminal=${started.code}`)).text();
    expect(pageText).toContain('Approve this device');
    const approved = await fetch(`${peer.url}/bot/approve`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `terminal=${started.code}`,
    });
    expect(approved.status).toBe(200);
    // Approved, but no poll goes out before the pause has passed.
    expect(polls() - before).toBe(1);
    pauses.fire();
    const result = await session;
    // Two polls need one pause: the second reply carries the token and returns at once.
    expect(pauses.created()).toBe(1);
    expect(Object.keys(result)).toEqual(['token', 'expiresAt']);
    expect(result.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(result.expiresAt).toBeGreaterThan(Date.now());
    expect(polls() - before).toBe(2);
    const sent = JSON.parse(peer.log[peer.log.length - 1].body);
    expect(sent).toEqual({ id: started.id, verifier: started.verifier });
  });

  it('ends without a request when the window is over or the signal aborted', async () => {
    const before = polls();
    // The loop condition fails before any request, and the error after the loop depends on whether
    // the signal is aborted.
    await expect(pollPairing(pairing({ expiresAt: Date.now() - 1 }), never())).rejects.toThrow(
      new Error('Your connection code expired. Connect again.'),
    );
    await expect(pollPairing(pairing(), AbortSignal.abort())).rejects.toThrow(
      new Error('Connection cancelled.'),
    );
    expect(polls()).toBe(before);
  });

  it('fails at once when aborted during the pause, dropping its timer', async () => {
    const pauses = limitTimers(POLL_INTERVAL_MS);
    const started = await beginPairing();
    const before = polls();
    const controller = new AbortController();
    // The catch is attached at once, so the rejection becomes a value and is not reported as
    // unhandled in the meantime.
    const result = pollPairing(started, controller.signal).catch((e: unknown) => e);
    await until(() => pauses.armed() === 1, 'the pause after the first poll');
    controller.abort();
    // The pause never passes: only the abort can end the wait.
    expect(await result).toEqual(new Error('Connection cancelled.'));
    expect(pauses.armed()).toBe(0);
    expect(polls() - before).toBe(1);
  });

  it('reports expiry after a pending reply once the window has closed', async () => {
    const pauses = limitTimers(POLL_INTERVAL_MS);
    const started = await beginPairing();
    const before = polls();
    const expiresAt = Date.now() + 60_000;
    const result = pollPairing({ ...started, expiresAt }, never()).catch((e: unknown) => e);
    await until(() => pauses.armed() === 1, 'the pause after the first poll');
    // The clock stands exactly at expiresAt. The window test is a strict "less than", so this
    // instant already counts as closed and no second poll goes out.
    jest.spyOn(Date, 'now').mockReturnValue(expiresAt);
    pauses.fire();
    expect(await result).toEqual(new Error('Your connection code expired. Connect again.'));
    expect(polls() - before).toBe(1);
  });

  it('passes a refusal of the service through unchanged', async () => {
    // pollPairing has no catch of its own, so the ApiError arrives with its status and message.
    const error = await pollPairing(pairing({ id: 'dc_unknown' }), never()).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({
      status: 404,
      message: 'This connection request was not found. Connect again.',
    });
  });

  // The text 'true' is not the boolean true, so that reply is judged as a final one instead of
  // being waited on. The last date is 8.64e15 ms, which lies below 2^53 (about 9.007e15); a
  // safe-integer test alone would let 8.64e15 + 1 pass.
  it.each<[string, (now: number) => unknown]>([
    ['pending given as text', () => ({ pending: 'true' })],
    ['a 44-character token', (now) => ({ token: `${TOKEN}x`, expiresAt: now + 1000 })],
    ['a 42-character token', (now) => ({ token: TOKEN.slice(1), expiresAt: now + 1000 })],
    ['a token with "+"', (now) => ({ token: `+${TOKEN.slice(1)}`, expiresAt: now + 1000 })],
    ['a fractional expiry', (now) => ({ token: TOKEN, expiresAt: now + 1000.5 })],
    ['an expiry equal to now', (now) => ({ token: TOKEN, expiresAt: now })],
    ['an expiry beyond 2^53 - 1', () => ({ token: TOKEN, expiresAt: 2 ** 53 })],
    ['an expiry past the last date', () => ({ token: TOKEN, expiresAt: 8.64e15 + 1 })],
    ['no token', (now) => ({ expiresAt: now + 1000 })],
  ])('refuses a final reply with %s', async (_name, make) => {
    const now = 1_900_000_000_000;
    // Freezing the clock makes "equal to now" exact and keeps the window open for the poll.
    jest.spyOn(Date, 'now').mockReturnValue(now);
    peer.scriptReply({ path: POLL, status: 200, body: JSON.stringify(make(now)) });
    await expect(pollPairing(pairing({ expiresAt: now + 60_000 }), never())).rejects.toThrow(
      new Error('Account connection could not be verified.'),
    );
  });

  it('takes a well-formed token even when the reply lands after the window', async () => {
    const now = 1_900_000_000_000;
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
    peer.addFault({ path: POLL, times: 1, fault: { kind: 'delay', ms: 200 } });
    peer.scriptReply({
      path: POLL,
      status: 200,
      body: JSON.stringify({ token: TOKEN, expiresAt: now + 5_000, extra: 1 }),
    });
    const session = pollPairing(pairing({ expiresAt: now + 100 }), never());
    // The call above has already passed its window test at now, before its first await. At now +
    // 150 the window (now + 100) is over but the token (now + 5 000) is still valid, so the
    // session is returned, without the extra field.
    clock.mockReturnValue(now + 150);
    await expect(session).resolves.toEqual({ token: TOKEN, expiresAt: now + 5_000 });
  });
});
