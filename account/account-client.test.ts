/*
 * Runs appRequest against a peer server started once for all tests, so the path check, consent,
 * the HTTP wrapper and reply handling are exercised together. The peer's log shows what was sent,
 * while one-shot faults and scripted replies shape the next status reply. Each test starts with
 * consent given and ends with it withdrawn. Tests that expect no request compare the log length
 * before and after, since the shared log also holds earlier requests.
 */
import { ApiError } from '@/core/api-error';
import { setPolicyConsent } from '@/core/policy-state';
import { type AccountPeer, start } from '@/peers/account/server';

import { appRequest } from './account-client';

/**
 * Jest lifts the jest.mock call above this declaration and accepts an outside variable in its
 * factory only under a name starting with "mock". The object is mutable so that beforeAll can fill
 * in the peer's address.
 */
const mockOrigins = { site: 'http://127.0.0.1:9' };
jest.mock('@/core/config', () => ({
  ...jest.requireActual('@/core/config'),
  // A getter rather than a value, because the address is known only once the peer has started;
  // appRequest reads SITE_ORIGIN on each call and so gets the current one.
  get SITE_ORIGIN() {
    return mockOrigins.site;
  },
}));

let peer: AccountPeer;
let token: string;

beforeAll(async () => {
  peer = await start({ print: () => undefined });
  mockOrigins.site = peer.url;
  token = peer.issueToken().token;
});
afterAll(() => peer.close());
beforeEach(() => setPolicyConsent(true));
afterEach(() => {
  peer.clearFaults();
  setPolicyConsent(false);
});

const lastRequest = (): AccountPeer['log'][number] => peer.log[peer.log.length - 1];
/**
 * The length counts the two quotes, so jsonString(400) holds 398 letters. A length under 2 would
 * make repeat throw.
 */
const jsonString = (length: number): string => `"${'x'.repeat(length - 2)}"`;

describe('appRequest paths and consent', () => {
  // The whole text has to match an allowed path, so a trailing slash, a query, a missing leading
  // slash or different letter case is enough to be refused.
  it.each([
    '/api/agentcard/purchase/',
    '/api/agentcard/status?fresh=1',
    '/api/agentcard/cards',
    '/api/bot/device',
    'api/agentcard/status',
    '/API/agentcard/status',
    '',
  ])('refuses %j without sending anything', async (path) => {
    const before = peer.log.length;
    await expect(appRequest(path, token, {})).rejects.toThrow(
      new Error('Unsupported account action.'),
    );
    // With consent gone the sentence stays the same, which shows that the path is checked before
    // the consent state is asked.
    setPolicyConsent(false);
    await expect(appRequest(path, token)).rejects.toThrow('Unsupported account action.');
    expect(peer.log.length).toBe(before);
  });

  it('passes the reconcile path through to the service', async () => {
    const error = await appRequest('/api/agentcard/purchase/reconcile', token, {}).catch(
      (e: unknown) => e,
    );
    expect(lastRequest()).toMatchObject({
      method: 'POST',
      path: '/api/agentcard/purchase/reconcile',
    });
    // No purchase is held yet, so the service refuses with its own sentence.
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 409, message: 'There is no purchase to check.' });
  });

  it('sends nothing while consent is not given', async () => {
    setPolicyConsent(false);
    const before = peer.log.length;
    const message = 'Review the Privacy Policy and Terms before connecting.';
    await expect(appRequest('/api/agentcard/status', token)).rejects.toThrow(message);
    await expect(appRequest('/api/bot/device/start', '', { challenge: 'x' })).rejects.toThrow(
      message,
    );
    // An already aborted signal must not hide the consent sentence: consent is judged first.
    const aborted = AbortSignal.abort();
    await expect(appRequest('/api/agentcard/status', token, undefined, aborted)).rejects.toThrow(
      message,
    );
    expect(peer.log.length).toBe(before);
  });
});

describe('appRequest requests', () => {
  it('sends a GET without a body but with the JSON content type and the bearer token', async () => {
    const reply = await appRequest('/api/agentcard/status', token);
    expect(reply).toMatchObject({ configured: true, vaultCards: [] });
    const sent = lastRequest();
    expect(sent).toMatchObject({ method: 'GET', path: '/api/agentcard/status', body: '' });
    expect(sent.headers).toMatchObject({
      'content-type': 'application/json',
      'x-quolm-client': 'ios-v1',
      authorization: `Bearer ${token}`,
    });
    expect(sent.headers.cookie).toBeUndefined();
  });

  // All three values are falsy, so appRequest leaves the authorization header out instead of
  // sending an empty bearer.
  it.each([[''], [undefined], [null]])(
    'posts the body as JSON with no authorization for token %j',
    async (none) => {
      const reply = await appRequest('/api/bot/device/start', none, { challenge: 'a'.repeat(64) });
      expect(reply).toMatchObject({ code: expect.stringMatching(/^[0-9A-F]{10}$/) });
      const sent = lastRequest();
      expect(sent).toMatchObject({
        method: 'POST',
        body: JSON.stringify({ challenge: 'a'.repeat(64) }),
      });
      expect(sent.headers).toMatchObject({
        'content-type': 'application/json',
        'x-quolm-client': 'ios-v1',
      });
      expect(sent.headers.authorization).toBeUndefined();
    },
  );

  it('does not follow a redirect', async () => {
    peer.addFault({
      path: '/api/agentcard/status',
      times: 1,
      fault: { kind: 'redirect', location: '/moved' },
    });
    await expect(appRequest('/api/agentcard/status', token)).rejects.toThrow();
    // Any rejection satisfies the expectation above; the log is what proves that the redirect
    // target was not requested.
    expect(peer.log.some((entry) => entry.path === '/moved')).toBe(false);
  });
});

describe('appRequest replies', () => {
  it('turns a 401 with a sentence into an ApiError with that sentence', async () => {
    // A token of its own, because revoking the shared one would break the later tests that use it.
    const revoked = peer.issueToken().token;
    peer.revoke(revoked);
    const error = await appRequest('/api/agentcard/status', revoked).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({
      status: 401,
      message: 'Your QUOLM session ended. Connect your account again.',
    });
  });

  // Only non-blank text in "error" is used as the sentence. Here it is absent, a number, blank, or
  // sent under "message" instead, so each case falls back.
  it.each([[{}], [{ error: 5 }], [{ error: '  ' }], [{ message: 'Nope.' }]])(
    'gives a 500 with %j the fixed sentence',
    async (body) => {
      peer.addFault({
        path: '/api/agentcard/status',
        times: 1,
        fault: { kind: 'status', status: 500, body },
      });
      const error = await appRequest('/api/agentcard/status', token).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject({
        status: 500,
        message: 'The service is unavailable. Try again.',
      });
    },
  );

  // The JSON is parsed before the status is looked at, so even a 502 with an HTML page surfaces as
  // a SyntaxError and not as an ApiError. An empty body fails the same way.
  it.each([
    [502, 'text/html', '<html><body>Bad gateway</body></html>'],
    [200, 'text/html', '<html></html>'],
    [200, 'application/json', ''],
  ])(
    'fails a %i reply that is not JSON with the parser failure',
    async (status, contentType, body) => {
      peer.scriptReply({ path: '/api/agentcard/status', status, contentType, body });
      const error = await appRequest('/api/agentcard/status', token).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(SyntaxError);
      expect(error).not.toBeInstanceOf(ApiError);
    },
  );

  it('parses a reply of exactly 3 000 000 characters and refuses one more, even with 200', async () => {
    const trickle = (length: number) =>
      ({ kind: 'trickle', body: jsonString(length), chunk: 65_536, everyMs: 0 }) as const;
    peer.addFault({ path: '/api/agentcard/status', times: 1, fault: trickle(3_000_000) });
    const exact = await appRequest('/api/agentcard/status', token);
    // The cap counts raw reply characters, quotes included: 3 000 000 minus the two quotes leaves
    // 2 999 998 in the parsed string.
    expect(exact).toHaveLength(2_999_998);
    peer.addFault({ path: '/api/agentcard/status', times: 1, fault: trickle(3_000_001) });
    await expect(appRequest('/api/agentcard/status', token)).rejects.toThrow(
      new Error('Response too large.'),
    );
  });

  it('judges the size before the status', async () => {
    // The JSON around the text adds 12 characters, so the reply is 3 000 012 long and over the
    // cap. Were the status judged first, this would be an ApiError with status 500.
    peer.scriptReply({
      path: '/api/agentcard/status',
      status: 500,
      body: JSON.stringify({ error: 'x'.repeat(3_000_000) }),
    });
    await expect(appRequest('/api/agentcard/status', token)).rejects.toThrow(
      new Error('Response too large.'),
    );
  });
});

describe('appRequest aborts', () => {
  it('unlinks the caller signal on the way out, success or failure', async () => {
    const controller = new AbortController();
    const signal = controller.signal;
    let listeners = 0;
    const add = signal.addEventListener.bind(signal);
    const remove = signal.removeEventListener.bind(signal);
    signal.addEventListener = ((...args: Parameters<typeof add>) => {
      listeners += 1;
      add(...args);
    }) as typeof add;
    signal.removeEventListener = ((...args: Parameters<typeof remove>) => {
      listeners -= 1;
      remove(...args);
    }) as typeof remove;
    await appRequest('/api/agentcard/status', token, undefined, signal);
    peer.addFault({
      path: '/api/agentcard/status',
      times: 1,
      fault: { kind: 'status', status: 503 },
    });
    await expect(
      appRequest('/api/agentcard/status', token, undefined, signal),
    ).rejects.toBeInstanceOf(ApiError);
    // One successful and one refused call have used the signal; zero means that each listener
    // added was also removed, so a long-lived caller signal does not gather them.
    expect(listeners).toBe(0);
  });

  it('ends at once with the client abort failure when the caller aborts in flight', async () => {
    // The peer holds the reply for 1 500 ms and the abort comes at 100 ms, so ending within 1 000
    // ms shows that the call did not wait for the reply.
    peer.addFault({ path: '/api/agentcard/status', times: 1, fault: { kind: 'delay', ms: 1_500 } });
    const controller = new AbortController();
    const started = Date.now();
    setTimeout(() => controller.abort(), 100);
    const error = await appRequest(
      '/api/agentcard/status',
      token,
      undefined,
      controller.signal,
    ).catch((e: unknown) => e);
    expect(Date.now() - started).toBeLessThan(1_000);
    expect(error).toMatchObject({ name: 'AbortError' });
  });

  it('reports an abort once the reply has arrived as a cancelled connection', async () => {
    // 400 characters in chunks of 10 make 40 chunks, 20 ms apart, or about 800 ms. The abort at
    // 200 ms therefore lands after the reply has begun but before its body is complete.
    peer.addFault({
      path: '/api/agentcard/status',
      times: 1,
      fault: { kind: 'trickle', body: jsonString(400), chunk: 10, everyMs: 20 },
    });
    const controller = new AbortController();
    setTimeout(() => controller.abort(), 200);
    await expect(
      appRequest('/api/agentcard/status', token, undefined, controller.signal),
    ).rejects.toThrow(new Error('Connection cancelled.'));
  });

  it('is aborted by a consent withdrawal in flight and sends nothing with an aborted signal', async () => {
    peer.addFault({ path: '/api/agentcard/status', times: 1, fault: { kind: 'delay', ms: 1_500 } });
    // No caller signal is passed here, so the abort comes through the consent state that tracks
    // the call.
    setTimeout(() => setPolicyConsent(false), 100);
    await expect(appRequest('/api/agentcard/status', token)).rejects.toMatchObject({
      name: 'AbortError',
    });
    // Consent has to be back before the second half, or the call would fail with the consent
    // sentence and not with the signal's abort.
    setPolicyConsent(true);
    const before = peer.log.length;
    await expect(
      appRequest('/api/agentcard/status', token, undefined, AbortSignal.abort()),
    ).rejects.toMatchObject({
      name: 'AbortError',
    });
    expect(peer.log.length).toBe(before);
  });
});
