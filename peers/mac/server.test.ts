// The local desktop peer as a phone and a console see it: pairing credentials that are
// used up and replaced, what it prints, refusals and CORS for the web build.
import { type MacPeer, start } from './server';

/**
 * Each test gets its own peer, so a used-up code, a count of wrong tries or a revoked device
 * cannot reach the next test.
 */
let peer: MacPeer;
const lines: string[] = [];

beforeEach(async () => {
  // Emptied in place, because the `print` callback below pushes into this same array.
  lines.length = 0;
  // The trailing slash of `appUrl` is deliberate: `start` strips it, so the web link has a single
  // slash before `pair`.
  peer = await start({
    host: 'desk.local',
    appUrl: 'http://127.0.0.1:8081/',
    code: '246810',
    print: (line) => lines.push(line),
  });
});
afterEach(() => peer.close());

function post(path: string, body: unknown, token?: string): Promise<Response> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  return fetch(`${peer.url}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
}

/**
 * The request id matters: a known id with its old credential replays the earlier answer, while a
 * new id tests whether the credential still works.
 */
const pair = (credential: string, pairRequestId: string): Promise<Response> =>
  post('/api/pair', { credential, deviceName: 'Phone', pairRequestId });

describe('pairing', () => {
  it('prints the code and both links under the .local address, and replaces them once used', async () => {
    // The query is form-encoded, so the address has its colon and slashes escaped and the space in
    // "Studio Mac" becomes "+".
    const link = `quolmmobile://pair?address=http%3A%2F%2Fdesk.local%3A${peer.port}&token=${peer.pairingToken}&name=Studio+Mac`;
    expect(peer.pairingLink).toBe(link);
    expect(peer.pairRouteUrl).toBe(`http://127.0.0.1:8081/pair?${link.split('?')[1]}`);
    expect(lines).toEqual([
      `[mac] "Studio Mac" listening on ${peer.url}; phones reach it as http://desk.local:${peer.port}`,
      '[mac] pairing code: 246810',
      `[mac] pairing link: ${link}`,
      `[mac] web pairing link: ${peer.pairRouteUrl}`,
    ]);
    // Read before pairing, since the getter gives whatever token is current.
    const token = peer.pairingToken;
    expect((await pair('246810', 'a')).status).toBe(200);
    expect(peer.code).not.toBe('246810');
    expect(peer.pairingToken).not.toBe(token);
    // Pairing by code uses up the token too. The new ids "b" and "c" keep these tries from being
    // answered as repeats of "a".
    expect((await pair('246810', 'b')).status).toBe(403);
    expect((await pair(token, 'c')).status).toBe(403);
    expect(lines).toContain(`[mac] pairing code: ${peer.code}`);
  });

  it('tells its listener each offer as it is issued, and the one told is the one that works', async () => {
    const offers: { code: string; pairingLink: string; pairRouteUrl: string | null }[] = [];
    const told = await start({
      host: 'desk.local',
      appUrl: 'http://127.0.0.1:8081',
      code: '135790',
      print: () => undefined,
      onPairing: (offer) => offers.push(offer),
    });
    try {
      // The first offer is made before `start` resolves, so it is already here without waiting.
      expect(offers).toEqual([
        { code: '135790', pairingLink: told.pairingLink, pairRouteUrl: told.pairRouteUrl },
      ]);
      const body = (credential: string, id: string): RequestInit => ({
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ credential, deviceName: 'Phone', pairRequestId: id }),
      });
      expect((await fetch(`${told.url}/api/pair`, body('135790', 'a'))).status).toBe(200);
      // The credentials are renewed before the pair request is answered, so the second offer has
      // arrived by the time the reply has.
      expect(offers).toHaveLength(2);
      expect(offers[1].code).toBe(told.code);
      expect(offers[1].pairingLink).toContain(told.pairingToken);
      expect((await fetch(`${told.url}/api/pair`, body(offers[1].code, 'b'))).status).toBe(200);
    } finally {
      // `afterEach` closes only the shared peer, so this one is closed here even when an
      // expectation fails.
      await told.close();
    }
  });

  it('replaces the code after five wrong ones, so it cannot be guessed', async () => {
    // Four failures stay below the default limit of five. The fifth, below, renews the code and is
    // still refused.
    for (let i = 0; i < 4; i += 1) expect((await pair('000000', `w${i}`)).status).toBe(403);
    expect(peer.code).toBe('246810');
    await pair('000001', 'w4');
    expect(peer.code).not.toBe('246810');
    expect((await pair('246810', 'late')).status).toBe(403);
  });

  it('answers a repeated request with the same device until that device is revoked', async () => {
    const first = (await (await pair('246810', 'same')).json()) as {
      token: string;
      device: { id: string };
    };
    // The code was used up by the first call, so this succeeds only because both id and credential
    // match the remembered request; no second device is made.
    const again = (await (await pair('246810', 'same')).json()) as typeof first;
    expect(again).toEqual(first);
    expect(first.token).toMatch(/^qbt_[A-Za-z0-9_-]{43}$/);
    expect(
      (await fetch(`${peer.url}/api/bots`, { headers: { authorization: `Bearer ${first.token}` } }))
        .status,
    ).toBe(200);
    expect(peer.revoke(first.device.id)).toBe(true);
    expect(
      (await fetch(`${peer.url}/api/bots`, { headers: { authorization: `Bearer ${first.token}` } }))
        .status,
    ).toBe(401);
    // A revoked device is no longer replayed, so the request falls through to the credential
    // check, where the used code fails.
    expect((await pair('246810', 'same')).status).toBe(403);
  });

  it('issues tokens with configured prefixes', async () => {
    // No fixed code is given here; the pairing token serves as the credential instead, which shows
    // that either one can pair.
    const custom = await start({
      deviceTokenPrefix: 'abc_',
      pairingTokenPrefix: 'abc_link_',
      print: () => undefined,
    });
    try {
      expect(custom.pairingToken).toMatch(/^abc_link_[A-Za-z0-9_-]{43}$/);
      const reply = await fetch(`${custom.url}/api/pair`, {
        method: 'POST',
        body: JSON.stringify({
          credential: custom.pairingToken,
          deviceName: 'P',
          pairRequestId: 'x',
        }),
      });
      expect(((await reply.json()) as { token: string }).token).toMatch(/^abc_[A-Za-z0-9_-]{43}$/);
    } finally {
      await custom.close();
    }
  });
});

describe('refusals and CORS', () => {
  it('refuses unpaired callers, unknown bots and wrong answers, and answers preflights', async () => {
    expect((await fetch(`${peer.url}/api/bots`)).status).toBe(401);
    const { token } = (await (await pair('246810', 'r')).json()) as { token: string };
    // The path has the shape of a real route, so this 404 is about the unknown bot id and not
    // about the path.
    expect((await post('/api/bots/nope/messages', { text: 'hi' }, token)).status).toBe(404);
    const juniper = peer.bots().find((bot) => bot.name === 'Juniper')!;
    const card = juniper.messages.at(-1)!.card!;
    const answer = (behavior: string, message: string): Promise<Response> =>
      post(
        `/api/threads/${juniper.threadId}/respond`,
        { requestId: card.requestId, behavior, message },
        token,
      );
    // The first try has a wrong behavior, the second a label that is not offered. Neither closes
    // the card: the same request id still gets 200 next, and only the answer after that meets 409.
    expect((await answer('answer', 'Allow')).status).toBe(400);
    expect((await answer('allow', 'Maybe')).status).toBe(400);
    expect((await answer('allow', 'Always allow')).status).toBe(200);
    expect((await answer('allow', 'Allow')).status).toBe(409);
    // Refused answers leave no record; just the accepted one is listed.
    expect(peer.answers()).toEqual([
      expect.objectContaining({ behavior: 'allow', message: 'Always allow' }),
    ]);

    // Sent without a token, as browsers send preflights, so it has to be answered before the token
    // check that would give 401.
    const preflight = await fetch(`${peer.url}/api/bots`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:8081',
        'access-control-request-headers': 'authorization, content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/authorization/);
  });

  it('sends the last messages asked for, in both forms of time', async () => {
    const { token } = (await (await pair('246810', 'm')).json()) as { token: string };
    const atlas = peer.bots()[0];
    // Flushing after each post delivers the reply at once instead of after the default 1,200 ms,
    // and keeps questions and replies alternating.
    for (let i = 0; i < 5; i += 1)
      await post(`/api/bots/${atlas.id}/messages`, { text: `m${i}` }, token).then(() =>
        peer.flushReplies(),
      );
    const reply = await fetch(`${peer.url}/api/bots?messages=3`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const { bots } = (await reply.json()) as {
      bots: { messages: { role: string; at: unknown }[] }[];
    };
    // After the greeting and five exchanges, the last three are the reply to m3, then m4 and its
    // reply. Bot times come as text and user times as numbers.
    expect(bots[0].messages.map((message) => [message.role, typeof message.at])).toEqual([
      ['assistant', 'string'],
      ['user', 'number'],
      ['assistant', 'string'],
    ]);
  });
});
