// Every Mac operation against the local desktop peer over real HTTP: what is sent, what is
// accepted of the replies, and the checks made before anything is sent.
import { setPolicyConsent } from '@/core/policy-state';
import * as screening from '@/core/screening';
import type { MacPeer } from '@/peers/mac/server';
import { pairWith, requestLines, startMacPeer } from '@/test/mac/mac-test-peer';

import {
  INVALID_BOT_LIST_MESSAGE,
  MacError,
  macBots,
  macCreateBot,
  macInterrupt,
  macRespond,
  macSend,
  MESSAGE_LENGTH_MESSAGE,
  NOT_AWAITING_MESSAGE,
  REFRESH_CHATS_MESSAGE,
  WITHHELD_MESSAGE,
} from './mac-client';
import { NOT_RECEIVED_MESSAGE } from './mac-request';
import type { MacBot, MacSession } from './mac-types';

/**
 * A text that the screening withholds; the `macSend` checks combine it with other text.
 */
const THREAT = 'I will kill you';

/**
 * One peer and one pairing serve every test. Bots are not removed in between, so tests look up
 * their own bot by id instead of expecting a list of one.
 */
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
  // Emptied in place after pairing and before each test, so `peer.log[0]` is the first request
  // sent by the test itself.
  peer.log.length = 0;
});

function freshBot(): MacBot {
  return peer.addBot({ name: 'Atlas', title: 'Research', color: 'blue' });
}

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
    // The null entry, `b` without a `threadId` and `c` with a numeric name are dropped. `d` stays
    // although its `busy` is a number, because only the three text fields are checked.
    const bots = [
      { id: 'a', threadId: 't', name: 'A' },
      null,
      { id: 'b', name: 'B' },
      { id: 'c', threadId: 't', name: 3 },
      { id: 'd', threadId: 'u', name: 'D', busy: 1 },
    ];
    // The reply has status 200, so it gets past the HTTP layer and the client's own filter is what
    // decides.
    peer.addFault({
      path: '/api/bots',
      times: 1,
      fault: { kind: 'status', status: 200, body: { bots } },
    });
    expect((await macBots({ session })).map((bot) => bot.id)).toEqual(['a', 'd']);
  });

  // The bodies have no `bots` member, a `bots` that is not a list, and no object at all; each ends
  // in the same message.
  it.each([[{}], [{ bots: {} }], [null]])('refuses a bot list reply of %j', async (body) => {
    peer.addFault({ path: '/api/bots', times: 1, fault: { kind: 'status', status: 200, body } });
    await expect(macBots({ session })).rejects.toThrow(new Error(INVALID_BOT_LIST_MESSAGE));
  });

  it('sends a trimmed message; the bot works on it and answers with a card when asked', async () => {
    const bot = freshBot();
    await macSend({ session, botId: bot.id, text: '  show me a tool  ' });
    expect(JSON.parse(peer.log[0].body)).toEqual({ text: 'show me a tool' });
    expect(peer.bots().find((entry) => entry.id === bot.id)?.busy).toBe(true);
    // The bot stays busy until the peer's replies are flushed; only then does the next list carry
    // the card.
    peer.flushReplies();
    const [listed] = (await macBots({ session })).filter((entry) => entry.id === bot.id);
    const card = listed.messages?.at(-1)?.card;
    expect(listed).toMatchObject({ busy: false, unread: true });
    expect(card).toMatchObject({ options: ['Allow', 'Always allow', 'Deny'], tool: true });
    // The two forms of `at`: milliseconds for the user's message, ISO text for the bot's.
    expect(typeof listed.messages?.[0].at).toBe('number');
    expect(Number.isNaN(Date.parse(String(listed.messages?.at(-1)?.at)))).toBe(false);

    await macRespond({ session, bot: listed, card: card!, option: 'Deny' });
    // The behaviour is the lower-cased sense of the option, while `message` keeps the option
    // exactly as the card offered it. The thread id reaches the peer in the path.
    expect(peer.answers().at(-1)).toEqual({
      botId: bot.id,
      threadId: bot.threadId,
      requestId: card!.requestId,
      behavior: 'deny',
      message: 'Deny',
    });
    // `toEqual` on an object ignores member order, so the keys are compared as a list to fix both
    // the order and the absence of further members.
    expect(Object.keys(JSON.parse(peer.log.at(-1)!.body) as object)).toEqual([
      'requestId',
      'behavior',
      'message',
    ]);
    // The card's own `answered` flag is enough for the refusal; the peer is not asked.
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
    // Taken before the three refusals, so the unchanged length afterwards shows that each was
    // decided on the phone.
    const before = peer.log.length;
    // Options are compared exactly: `short summary` is not the offered `Short summary`.
    await expect(
      macRespond({ session, bot: listed, card, option: 'short summary' }),
    ).rejects.toThrow(new Error(NOT_AWAITING_MESSAGE));
    // Without a request id there is nothing to answer, even though the option itself is offered.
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
    // The card has no tool, so the behaviour is `answer` whatever the option says.
    expect(peer.answers().at(-1)).toMatchObject({ behavior: 'answer', message: 'Short summary' });
  });

  it('stops a busy bot and creates a bot', async () => {
    const bot = freshBot();
    await macSend({ session, botId: bot.id, text: 'work' });
    await macInterrupt({ session, botId: bot.id });
    expect(peer.bots().find((entry) => entry.id === bot.id)?.busy).toBe(false);
    const id = await macCreateBot({ session });
    expect(peer.bots().map((entry) => entry.id)).toContain(id);
    // The first entry is the message that made the bot busy, so it is skipped.
    expect(requestLines(peer).slice(1)).toEqual([
      `POST /api/bots/${bot.id}/interrupt`,
      'POST /api/bots',
    ]);
    // Both operations have nothing to say but still post an empty JSON object.
    expect(peer.log.slice(1).map((entry) => entry.body)).toEqual(['{}', '{}']);
    // Limited to POST, so it meets the creation and not a listing on the same path. The id 5 is
    // not text, so `macCreateBot` rejects despite status 200.
    peer.addFault({
      path: '/api/bots',
      method: 'POST',
      times: 1,
      fault: { kind: 'status', status: 200, body: { bot: { id: 5 } } },
    });
    await expect(macCreateBot({ session })).rejects.toThrow(new Error(REFRESH_CHATS_MESSAGE));
  });

  it('percent-encodes path elements as URI components', async () => {
    // The slash, space, question mark and accented letter must be escaped, or the id would split
    // the path or start a query. `encodeURIComponent` leaves `!'()*~` as they are.
    const odd = { id: "a/b c?é!'()*~", threadId: 'x#y', name: 'Odd' };
    // The call is expected to fail, as this bot was never added to the peer; what matters is the
    // path that the peer logged.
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
    // Still the two requests from above: encoding a lone surrogate throws before anything goes
    // out.
    expect(peer.log).toHaveLength(2);
  });
});

describe('macSend checks', () => {
  // The last row breaks both rules: 15 characters and 32 000 spaces make 32 015. It must report
  // the withholding, which fixes the order of screening before length.
  it.each([
    ['white space only', ' \n\t ', MESSAGE_LENGTH_MESSAGE],
    ['32 001 characters', 'a'.repeat(32_001), MESSAGE_LENGTH_MESSAGE],
    ['a screened text', `hello ${THREAT}`, WITHHELD_MESSAGE],
    ['a screened text that is also too long', `${THREAT}${' '.repeat(32_000)}`, WITHHELD_MESSAGE],
  ])('refuses %s without sending', async (_label, text, message) => {
    // The bot id need not exist, since each text is refused before a request is made.
    await expect(macSend({ session, botId: 'bot-1', text })).rejects.toThrow(new Error(message));
    expect(peer.log).toHaveLength(0);
  });

  it('sends exactly 32 000 characters, spaces included, trimmed', async () => {
    const bot = freshBot();
    // The limit applies to the text before trimming: 1 + 31 998 + 1 is exactly 32 000 and passes,
    // though only 31 998 characters are sent.
    const text = ` ${'b'.repeat(31_998)} `;
    await macSend({ session, botId: bot.id, text });
    expect(JSON.parse(peer.log[0].body)).toEqual({ text: 'b'.repeat(31_998) });
  });

  it('screens the text as typed, before anything else', async () => {
    // The spy still runs the real screening. An empty text fails the length check, so a recorded
    // call with it shows that screening came first.
    const spy = jest.spyOn(screening, 'restrictedTextReason');
    await expect(macSend({ session, botId: 'x', text: '' })).rejects.toThrow(
      new Error(MESSAGE_LENGTH_MESSAGE),
    );
    expect(spy).toHaveBeenCalledWith('');
    spy.mockRestore();
  });
});
