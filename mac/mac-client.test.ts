import { setPolicyConsent } from '@/core/policy-state';
import * as screening from '@/core/screening';
import type { MacPeer } from '@/peers/mac/server';

import {
  ENTER_CODE_MESSAGE,
  INVALID_BOT_LIST_MESSAGE,
  INVALID_PAIRING_MESSAGE,
  MacError,
  macBots,
  macCreateBot,
  macInterrupt,
  macRespond,
  macSend,
  MESSAGE_LENGTH_MESSAGE,
  NOT_AWAITING_MESSAGE,
  pairMac,
  REFRESH_CHATS_MESSAGE,
  WITHHELD_MESSAGE,
} from './mac-client';
import { EXPIRED_MESSAGE, NOT_RECEIVED_MESSAGE, UNREACHABLE_MESSAGE } from './mac-request';
import { pairWith, requestLines, startMacPeer } from './mac-test-peer';
import type { MacBot, MacSession } from './mac-types';

const THREAT = 'I will kill you';
const DEVICE_TOKEN = `qbt_${'T'.repeat(43)}`;

let peer: MacPeer;
let session: MacSession;

beforeAll(async () => {
  setPolicyConsent(true);
  peer = await startMacPeer({ demoBots: false });
  session = await pairWith(peer);
});
afterAll(async () => {
  setPolicyConsent(false);
  await peer.close();
});
beforeEach(() => {
  setPolicyConsent(true);
  peer.clearFaults();
  peer.log.length = 0;
});

function freshBot(): MacBot {
  return peer.addBot({ name: 'Atlas', title: 'Research', color: 'blue' });
}

describe('pairMac', () => {
  it('pairs by code and by token, and a repeated request id gets the same device', async () => {
    const invitation = { origin: peer.address, credential: peer.code };
    const first = await pairMac({ invitation, deviceName: 'Phone', pairRequestId: 'again' });
    expect(first).toEqual({
      origin: peer.address,
      token: expect.stringMatching(/^qbt_/),
      deviceId: expect.any(String),
      name: 'Studio Mac',
    });
    expect(Object.keys(first)).toEqual(['origin', 'token', 'deviceId', 'name']);
    // The code was used up, but the retry of the same request is recognised.
    expect(await pairMac({ invitation, deviceName: 'Phone', pairRequestId: 'again' })).toEqual(
      first,
    );
    const byToken = await pairMac({
      invitation: { origin: peer.address, credential: peer.pairingToken },
      deviceName: 'Phone',
      pairRequestId: 'other',
    });
    expect(byToken.deviceId).not.toBe(first.deviceId);
    const sent = peer.log.map((entry) => JSON.parse(entry.body) as unknown);
    expect(sent[0]).toEqual({
      credential: invitation.credential,
      deviceName: 'Phone',
      pairRequestId: 'again',
    });
    expect(Object.keys(sent[0] as object)).toEqual(['credential', 'deviceName', 'pairRequestId']);
    expect(peer.log[0].headers.authorization).toBeUndefined();
  });

  it('refuses a malformed credential before anything is sent', async () => {
    for (const credential of ['12345', ' 123456', 'qbt_pair_short']) {
      await expect(
        pairMac({
          invitation: { origin: peer.address, credential },
          deviceName: 'P',
          pairRequestId: 'x',
        }),
      ).rejects.toThrow(new Error(ENTER_CODE_MESSAGE));
    }
    expect(peer.log).toHaveLength(0);
  });

  it.each([
    ['a 42-character token body', { token: `qbt_${'a'.repeat(42)}`, device: { id: 'd' } }],
    ['a 44-character token body', { token: `qbt_${'a'.repeat(44)}`, device: { id: 'd' } }],
    ['no device id', { token: DEVICE_TOKEN, device: {} }],
    ['a numeric device id', { token: DEVICE_TOKEN, device: { id: 4 } }],
    ['null', null],
  ])('refuses a reply with %s', async (_label, body) => {
    peer.addFault({ path: '/api/pair', times: 1, fault: { kind: 'status', status: 200, body } });
    await expect(pairWith(peer)).rejects.toThrow(new Error(INVALID_PAIRING_MESSAGE));
  });

  it.each([
    ['the server name', { serverName: 'Office' }, 'Link name', 'Office'],
    ['a numeric server name as text', { serverName: 7 }, 'Link name', '7'],
    ['the link name without a server name', {}, 'Link name', 'Link name'],
    ['the link name for an empty server name', { serverName: '' }, 'Link name', 'Link name'],
    ['the default without either', { serverName: null }, undefined, 'Quolm Bot'],
  ])('names the Mac by %s', async (_label, extra, linkName, name) => {
    const body = { token: DEVICE_TOKEN, device: { id: 'd' }, ...extra };
    peer.addFault({ path: '/api/pair', times: 1, fault: { kind: 'status', status: 200, body } });
    const paired = await pairMac({
      invitation: { origin: peer.address, credential: '123456', name: linkName },
      deviceName: 'P',
      pairRequestId: 'n',
    });
    expect(paired.name).toBe(name);
  });

  it('reports a wrong code as the Mac’s refusal, and a network failure as not received', async () => {
    const wrong = pairMac({
      invitation: {
        origin: peer.address,
        credential: '000000' === peer.code ? '111111' : '000000',
      },
      deviceName: 'P',
      pairRequestId: 'w',
    });
    await expect(wrong).rejects.toEqual(
      new MacError(403, 'The Mac could not complete this request (403).'),
    );
    peer.addFault({ path: '/api/pair', times: 1, fault: { kind: 'reset' } });
    await expect(pairWith(peer)).rejects.toThrow(new Error(NOT_RECEIVED_MESSAGE));
  });
});

describe('bot operations', () => {
  it('lists the bots with up to 50 messages each, sending the token and the JSON content type', async () => {
    const bot = freshBot();
    for (let i = 0; i < 60; i += 1) peer.say(bot.id, `line ${i}`);
    const bots = await macBots({ session });
    const listed = bots.find((entry) => entry.id === bot.id);
    expect(listed?.messages).toHaveLength(50);
    expect(listed?.messages?.[49].text).toBe('line 59');
    expect(requestLines(peer)).toEqual(['GET /api/bots?messages=50']);
    expect(peer.log[0].headers).toMatchObject({
      authorization: `Bearer ${session.token}`,
      'content-type': 'application/json',
    });
  });

  it('keeps only entries with text id, threadId and name, in order', async () => {
    const bots = [
      { id: 'a', threadId: 't', name: 'A' },
      null,
      { id: 'b', name: 'B' },
      { id: 'c', threadId: 't', name: 3 },
      { id: 'd', threadId: 'u', name: 'D', busy: 1 },
    ];
    peer.addFault({
      path: '/api/bots',
      times: 1,
      fault: { kind: 'status', status: 200, body: { bots } },
    });
    expect((await macBots({ session })).map((bot) => bot.id)).toEqual(['a', 'd']);
  });

  it.each([[{}], [{ bots: {} }], [null]])('refuses a bot list reply of %j', async (body) => {
    peer.addFault({ path: '/api/bots', times: 1, fault: { kind: 'status', status: 200, body } });
    await expect(macBots({ session })).rejects.toThrow(new Error(INVALID_BOT_LIST_MESSAGE));
  });

  it('sends a trimmed message; the bot works on it and answers with a card when asked', async () => {
    const bot = freshBot();
    await macSend({ session, botId: bot.id, text: '  show me a tool  ' });
    expect(JSON.parse(peer.log[0].body)).toEqual({ text: 'show me a tool' });
    expect(peer.bots().find((entry) => entry.id === bot.id)?.busy).toBe(true);
    peer.flushReplies();
    const [listed] = (await macBots({ session })).filter((entry) => entry.id === bot.id);
    const card = listed.messages?.at(-1)?.card;
    expect(listed).toMatchObject({ busy: false, unread: true });
    expect(card).toMatchObject({ options: ['Allow', 'Always allow', 'Deny'], tool: true });
    // The two forms of `at`: milliseconds for the user's message, ISO text for the bot's.
    expect(typeof listed.messages?.[0].at).toBe('number');
    expect(Number.isNaN(Date.parse(String(listed.messages?.at(-1)?.at)))).toBe(false);

    await macRespond({ session, bot: listed, card: card!, option: 'Deny' });
    expect(peer.answers().at(-1)).toEqual({
      botId: bot.id,
      threadId: bot.threadId,
      requestId: card!.requestId,
      behavior: 'deny',
      message: 'Deny',
    });
    expect(Object.keys(JSON.parse(peer.log.at(-1)!.body) as object)).toEqual([
      'requestId',
      'behavior',
      'message',
    ]);
    await expect(
      macRespond({ session, bot: listed, card: { ...card!, answered: 'Deny' }, option: 'Deny' }),
    ).rejects.toThrow(new Error(NOT_AWAITING_MESSAGE));
  });

  it('answers a question card with behaviour "answer" and refuses an option differing in case', async () => {
    const bot = freshBot();
    await macSend({ session, botId: bot.id, text: 'a question please' });
    peer.flushReplies();
    const [listed] = (await macBots({ session })).filter((entry) => entry.id === bot.id);
    const card = listed.messages!.at(-1)!.card!;
    const before = peer.log.length;
    await expect(
      macRespond({ session, bot: listed, card, option: 'short summary' }),
    ).rejects.toThrow(new Error(NOT_AWAITING_MESSAGE));
    await expect(
      macRespond({
        session,
        bot: listed,
        card: { ...card, requestId: undefined },
        option: 'Short summary',
      }),
    ).rejects.toThrow(new Error(NOT_AWAITING_MESSAGE));
    await expect(
      macRespond({
        session,
        bot: listed,
        card: { ...card, dismissed: true },
        option: 'Short summary',
      }),
    ).rejects.toThrow(new Error(NOT_AWAITING_MESSAGE));
    expect(peer.log).toHaveLength(before);
    await macRespond({ session, bot: listed, card, option: 'Short summary' });
    expect(peer.answers().at(-1)).toMatchObject({ behavior: 'answer', message: 'Short summary' });
  });

  it('stops a busy bot and creates a bot', async () => {
    const bot = freshBot();
    await macSend({ session, botId: bot.id, text: 'work' });
    await macInterrupt({ session, botId: bot.id });
    expect(peer.bots().find((entry) => entry.id === bot.id)?.busy).toBe(false);
    const id = await macCreateBot({ session });
    expect(peer.bots().map((entry) => entry.id)).toContain(id);
    expect(requestLines(peer).slice(1)).toEqual([
      `POST /api/bots/${bot.id}/interrupt`,
      'POST /api/bots',
    ]);
    expect(peer.log.slice(1).map((entry) => entry.body)).toEqual(['{}', '{}']);
    peer.addFault({
      path: '/api/bots',
      method: 'POST',
      times: 1,
      fault: { kind: 'status', status: 200, body: { bot: { id: 5 } } },
    });
    await expect(macCreateBot({ session })).rejects.toThrow(new Error(REFRESH_CHATS_MESSAGE));
  });

  it('percent-encodes path elements as URI components', async () => {
    const odd = { id: "a/b c?é!'()*~", threadId: 'x#y', name: 'Odd' };
    await expect(macInterrupt({ session, botId: odd.id })).rejects.toBeInstanceOf(MacError);
    const card = { requestId: 1, title: 'Q', options: ['Yes'] };
    await expect(macRespond({ session, bot: odd, card, option: 'Yes' })).rejects.toBeInstanceOf(
      MacError,
    );
    expect(requestLines(peer)).toEqual([
      "POST /api/bots/a%2Fb%20c%3F%C3%A9!'()*~/interrupt",
      'POST /api/threads/x%23y/respond',
    ]);
    // An id that cannot be encoded fails like an unsent request.
    await expect(macInterrupt({ session, botId: '\ud800' })).rejects.toThrow(
      new Error(NOT_RECEIVED_MESSAGE),
    );
    expect(peer.log).toHaveLength(2);
  });
});

describe('macSend checks', () => {
  it.each([
    ['white space only', ' \n\t ', MESSAGE_LENGTH_MESSAGE],
    ['32 001 characters', 'a'.repeat(32_001), MESSAGE_LENGTH_MESSAGE],
    ['a screened text', `hello ${THREAT}`, WITHHELD_MESSAGE],
    ['a screened text that is also too long', `${THREAT}${' '.repeat(32_000)}`, WITHHELD_MESSAGE],
  ])('refuses %s without sending', async (_label, text, message) => {
    await expect(macSend({ session, botId: 'bot-1', text })).rejects.toThrow(new Error(message));
    expect(peer.log).toHaveLength(0);
  });

  it('sends exactly 32 000 characters, spaces included, trimmed', async () => {
    const bot = freshBot();
    const text = ` ${'b'.repeat(31_998)} `;
    await macSend({ session, botId: bot.id, text });
    expect(JSON.parse(peer.log[0].body)).toEqual({ text: 'b'.repeat(31_998) });
  });

  it('screens the text as typed, before anything else', async () => {
    const spy = jest.spyOn(screening, 'restrictedTextReason');
    await expect(macSend({ session, botId: 'x', text: '' })).rejects.toThrow(
      new Error(MESSAGE_LENGTH_MESSAGE),
    );
    expect(spy).toHaveBeenCalledWith('');
    spy.mockRestore();
  });
});

describe('request failures', () => {
  it('turns 401 into the expired MacError, and other statuses into the status message', async () => {
    const other = await pairWith(peer);
    peer.revoke(other.deviceId);
    await expect(macBots({ session: other })).rejects.toEqual(new MacError(401, EXPIRED_MESSAGE));
    const failure = await macBots({ session: other }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(MacError);
    expect((failure as MacError).status).toBe(401);
    peer.addFault({
      path: '/api/bots',
      times: 1,
      fault: { kind: 'status', status: 500, body: { error: 'Boom.' } },
    });
    const server = await macBots({ session }).catch((error: unknown) => error);
    expect(server).toEqual(new MacError(500, 'The Mac could not complete this request (500).'));
    expect((server as MacError).status).toBe(500);
  });

  it.each([
    ['an empty body', { kind: 'empty' }],
    ['a body that is not JSON', { kind: 'non-json' }],
    ['a redirect', { kind: 'redirect', location: 'http://studio.local:1/elsewhere' }],
    ['a connection reset midway', { kind: 'midway', body: '{"bots":[' }],
    ['a reply over the cap', { kind: 'oversized', chars: 4_000_001 }],
  ] as const)('reports %s with the sentence of its kind of request', async (_label, fault) => {
    peer.addFault({ fault });
    await expect(macBots({ session })).rejects.toThrow(new Error(UNREACHABLE_MESSAGE));
    await expect(macSend({ session, botId: 'bot-1', text: 'hi' })).rejects.toThrow(
      new Error(NOT_RECEIVED_MESSAGE),
    );
  });

  it('accepts a reply of exactly 4 000 000 characters', async () => {
    const body = 'x'.repeat(3_999_998);
    peer.addFault({ times: 1, fault: { kind: 'status', status: 200, body } });
    expect(await macInterrupt({ session, botId: 'bot-1' })).toHaveLength(3_999_998);
  });

  it('sends nothing for an already aborted signal', async () => {
    const controller = new AbortController();
    controller.abort();
    await expect(macBots({ session, signal: controller.signal })).rejects.toThrow(
      new Error(UNREACHABLE_MESSAGE),
    );
    await expect(macCreateBot({ session, signal: controller.signal })).rejects.toThrow(
      new Error(NOT_RECEIVED_MESSAGE),
    );
    expect(peer.log).toHaveLength(0);
  });

  it('refuses to start without consent, before any other check', async () => {
    setPolicyConsent(false);
    const message = 'Review the Privacy Policy and Terms before connecting.';
    await expect(macBots({ session })).rejects.toThrow(new Error(message));
    await expect(
      macBots({ session: { ...session, origin: 'http://mac.example.com' } }),
    ).rejects.toThrow(new Error(message));
    expect(peer.log).toHaveLength(0);
  });

  it('fails an unsafe stored origin without sending', async () => {
    await expect(
      macBots({ session: { ...session, origin: 'http://127.0.0.1:1' } }),
    ).rejects.toThrow(new Error(UNREACHABLE_MESSAGE));
  });

  it('aborts a request in flight when consent is withdrawn', async () => {
    peer.addFault({ fault: { kind: 'stall' } });
    const pending = macBots({ session });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(peer.log).toHaveLength(1);
    const started = Date.now();
    setPolicyConsent(false);
    await expect(pending).rejects.toThrow(new Error(UNREACHABLE_MESSAGE));
    expect(Date.now() - started).toBeLessThan(1_000);
  });

  it('aborts when the caller’s signal does, and times out after 30 000 ms over the whole exchange', async () => {
    peer.addFault({ fault: { kind: 'stall' } });
    const controller = new AbortController();
    const pending = macSend({ session, botId: 'bot-1', text: 'hi', signal: controller.signal });
    setTimeout(() => controller.abort(), 50);
    await expect(pending).rejects.toThrow(new Error(NOT_RECEIVED_MESSAGE));

    // The reply headers come at once and the body trickles: only the time-out ends it.
    peer.clearFaults();
    peer.addFault({ fault: { kind: 'trickle', body: '{"bots":[]}', chunk: 1, everyMs: 200 } });
    const realSetTimeout = global.setTimeout;
    const delays: number[] = [];
    const spy = jest.spyOn(global, 'setTimeout').mockImplementation(((
      run: () => void,
      ms?: number,
    ) => {
      if (ms === 30_000) {
        delays.push(ms);
        return realSetTimeout(run, 300);
      }
      return realSetTimeout(run, ms);
    }) as typeof setTimeout);
    try {
      await expect(macBots({ session })).rejects.toThrow(new Error(UNREACHABLE_MESSAGE));
    } finally {
      spy.mockRestore();
    }
    expect(delays).toEqual([30_000]);
  });
});
