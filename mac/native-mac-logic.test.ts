/*
 * Tests the plain functions that decide what the native Mac screen says and offers, without
 * drawing anything. Small builders make bots and cards, and tables of inputs and results fix the
 * rules: when a card awaits an answer, which bots count as updates, how the list is searched and
 * labelled, and what the composer button does. Many inputs break the declared types on purpose,
 * since the Mac's fields are read as sent, so the builders cast and the functions must cope.
 */
import type { MacBot, MacCard } from './mac-types';
import {
  awaitsAnswer,
  cardChoices,
  cardStatus,
  chatsList,
  connectionLine,
  emptyChatsText,
  firstWaitingBot,
  openBot,
  previewLine,
  sendButtonState,
  surfaceRows,
  timeLabel,
  updateBots,
  updatesPillText,
  usesPlainHttp,
  waiting,
  workingText,
} from './native-mac-logic';

/**
 * The id doubles as the name, so a result can be recognised by either. The cast admits fields of
 * the wrong type.
 */
function bot(id: string, fields: Partial<MacBot> = {}): MacBot {
  return { id, threadId: `t-${id}`, name: id, ...fields } as MacBot;
}

/**
 * Has options but no request id, so a card awaits an answer only when a test gives it an id.
 */
function card(fields: Partial<MacCard>): MacCard {
  return { title: 'Run tool?', options: ['Allow', 'Deny'], ...fields } as MacCard;
}

/**
 * Puts the card on a single message with text. The extra fields are spread last, so they can add
 * flags and would also replace the messages.
 */
function withCard(id: string, fields: Partial<MacCard>, extra: Partial<MacBot> = {}): MacBot {
  return bot(id, {
    messages: [{ id: 'm1', role: 'bot', text: 'hi', card: card(fields) }],
    ...extra,
  });
}

const session = { origin: 'http://studio.local:8810', token: 't', deviceId: 'd', name: 'Studio' };

describe('cards awaiting an answer', () => {
  // A card needs an id that is not empty or zero, and neither an answer nor a dismissal. All three
  // are tested for truthiness: answered '' or 0 and dismissed null leave the card open, while an
  // id of 0 cannot be answered.
  it.each([
    [{ requestId: 'r1' }, true],
    [{ requestId: 7 }, true],
    [{ requestId: 0 }, false],
    [{ requestId: '' }, false],
    [{}, false],
    [{ requestId: 'r1', answered: 'Allow' }, false],
    [{ requestId: 'r1', answered: true }, false],
    [{ requestId: 'r1', dismissed: true }, false],
    [{ requestId: 'r1', answered: '', dismissed: false }, true],
    [{ requestId: 'r1', answered: 0, dismissed: null }, true],
  ])('card %j awaits: %s', (fields, expected) => {
    expect(awaitsAnswer(card(fields as Partial<MacCard>))).toBe(expected);
    expect(waiting(withCard('a', fields as Partial<MacCard>))).toBe(expected);
  });

  it('finds a waiting card in any message, and none in a bot without messages', () => {
    // The card sits in the first message with a later one after it, so looking only at the last
    // message would miss it.
    const early = bot('a', {
      messages: [
        { id: '1', role: 'bot', card: card({ requestId: 'r' }) },
        { id: '2', role: 'user', text: 'later' },
      ],
    });
    expect(waiting(early)).toBe(true);
    expect(waiting(bot('b'))).toBe(false);
  });
});

describe('bots with updates', () => {
  it('counts a bot that is waiting, busy and unread once, in the order of the bots', () => {
    const bots = [
      bot('quiet'),
      withCard('all', { requestId: 'r' }, { busy: true, unread: 1 }),
      bot('busy', { busy: true }),
      bot('unread', { unread: 'yes' }),
      bot('zero', { busy: 0, unread: '' }),
    ];
    // The flags count by truthiness, so unread 1 and 'yes' are updates, while busy 0 and unread ''
    // are not. The bot with all three reasons appears once.
    expect(updateBots(bots).map((b) => b.id)).toEqual(['all', 'busy', 'unread']);
  });

  it('names the first waiting bot in order', () => {
    const bots = [bot('a'), withCard('b', { requestId: 'r' }), withCard('c', { requestId: 's' })];
    expect(firstWaitingBot(bots)?.id).toBe('b');
    expect(firstWaitingBot([bot('a')])).toBeNull();
  });

  it('opens only the selected bot, never a default', () => {
    const bots = [bot('a'), bot('b')];
    expect(openBot(bots, 'b')?.id).toBe('b');
    expect(openBot(bots, '')).toBeNull();
    // A bot that has left the list, for instance after being blocked, closes its conversation
    // instead of opening a neighbour's.
    expect(openBot(bots, 'gone')).toBeNull();
  });
});

describe('preview line', () => {
  // The sources are tried in order: last message's text, its card's title, the bot's description,
  // then a fixed phrase. A text of 42 is not text, so it is passed over and not written out as
  // digits.
  it.each([
    [
      'the last message text',
      {
        messages: [
          { id: '1', role: 'bot', text: 'old' },
          { id: '2', role: 'bot', text: 'new' },
        ],
      },
      'new',
    ],
    [
      'the card title when the text is empty',
      { messages: [{ id: '1', role: 'bot', text: '', card: card({ title: 'Run ls?' }) }] },
      'Run ls?',
    ],
    [
      'the description without a text or card title',
      { description: 'Files', messages: [{ id: '1', role: 'user', text: '' }] },
      'Files',
    ],
    ['the description without messages', { description: 'Files' }, 'Files'],
    ['the fallback', {}, 'Start a conversation'],
    [
      'the fallback for a text of another type',
      { messages: [{ id: '1', role: 'bot', text: 42 }] },
      'Start a conversation',
    ],
  ])('shows %s', (_, fields, expected) => {
    expect(previewLine(bot('a', fields as Partial<MacBot>))).toBe(expected);
  });
});

describe('time label', () => {
  // Months count from zero, so this is 9 October 2026, 18:30 local time. A fixed now keeps the
  // results independent of the day of the run.
  const now = new Date(2026, 9, 9, 18, 30);
  const at = (value: unknown): MacBot =>
    bot('a', { messages: [{ id: '1', role: 'bot', text: 'x', at: value }] } as Partial<MacBot>);

  // The calendar day decides, not the hours gone by: 23:59 yesterday is only 18 hours and 31
  // minutes before now, yet it gets a date. The same day of another year also gets a date, without
  // the year.
  it.each([
    ['milliseconds earlier today', new Date(2026, 9, 9, 9, 5).getTime(), /^9:05\sAM$/],
    ['an ISO text earlier today', new Date(2026, 9, 9, 0, 7).toISOString(), /^12:07\sAM$/],
    ['yesterday', new Date(2026, 9, 8, 23, 59).getTime(), /^Oct 8$/],
    ['another year, same day', new Date(2025, 9, 9, 9, 5).getTime(), /^Oct 9$/],
  ])('writes %s in US English', (_, value, pattern) => {
    expect(timeLabel(at(value), now, 'en-US')).toMatch(pattern);
  });

  it('follows the locale', () => {
    // The British form has no AM and puts the day before the month, so neither pattern may be
    // fixed in the code.
    expect(timeLabel(at(new Date(2026, 9, 9, 9, 5).getTime()), now, 'en-GB')).toBe('9:05');
    expect(timeLabel(at(new Date(2026, 9, 1).getTime()), now, 'en-GB')).toBe('1 Oct');
  });

  it.each([
    ['no messages', bot('a')],
    ['no time', at(undefined)],
    ['an unreadable time', at('soon')],
    ['an empty time', at('')],
    ['a time of another type', at({})],
  ])('is empty for %s', (_, b) => {
    // An unreadable time gives an empty label, so a row does not show "Invalid Date".
    expect(timeLabel(b, now, 'en-US')).toBe('');
  });
});

describe('chats list', () => {
  // Files has no title, message or description, so its preview is the fallback phrase, which the
  // search covers too. It is also the only bot with an update.
  const bots = [
    bot('a', {
      name: 'Research',
      title: 'Market Watch',
      messages: [{ id: '1', role: 'bot', text: 'Tokens moved' }],
    }),
    bot('b', { name: 'Files', busy: true }),
    bot('c', { name: 'Mail', description: 'Inbox zero' }),
  ];
  const ids = (filter: { updatesOnly: boolean; query: string }): string[] =>
    chatsList(bots, filter).map((b) => b.id);

  // "research market" matches across the end of the name and the start of the title, so the fields
  // are searched as one text joined by a space. The query is not trimmed: " files" finds nothing,
  // as no space precedes that name. With the filter on, "inbox" is empty because Mail has no
  // update.
  it.each([
    ['', false, ['a', 'b', 'c']],
    ['', true, ['b']],
    ['research', false, ['a']],
    ['WATCH', false, ['a']],
    ['moved', false, ['a']],
    ['start a conv', false, ['b']],
    ['inbox', false, ['c']],
    ['inbox', true, []],
    ['research market', false, ['a']],
    [' files', false, []],
    ['zzz', false, []],
  ])('query %p with updates only %s gives %j', (query, updatesOnly, expected) => {
    expect(ids({ query, updatesOnly })).toEqual(expected);
  });

  // The query is considered first: with something typed, the text blames the search whether or not
  // the filter is on.
  it.each([
    ['', false, 'Waiting for your Mac’s bots…'],
    ['', true, 'All quiet.'],
    ['x', false, 'No matching chats.'],
    ['x', true, 'No matching chats.'],
  ])('empty list with query %p and updates only %s says %s', (query, updatesOnly, text) => {
    expect(emptyChatsText({ query, updatesOnly })).toBe(text);
  });
});

describe('labels', () => {
  it.each([
    [false, 0, 'All quiet'],
    [false, 1, '1 update'],
    [false, 3, '3 updates'],
    [true, 0, 'All chats'],
    [true, 3, 'All chats'],
  ])('updates pill with updates only %s and %i updates reads %s', (on, count, text) => {
    // The count matters only while the filter is off; once on, the pill names the way back.
    expect(updatesPillText(on, count)).toBe(text);
  });

  it.each([
    ['Cannot reach your Mac.', session, 'Cannot reach your Mac.'],
    ['Cannot reach your Mac.', null, 'Cannot reach your Mac.'],
    ['', session, 'Studio · Connected'],
    ['', null, 'Connect to your computer'],
  ])('connection line with error %p', (error, s, text) => {
    expect(connectionLine(error, s)).toBe(text);
  });

  it.each([
    ['http://studio.local:8810', true],
    ['https://mac.example.com', false],
  ])('origin %s uses plain HTTP: %s', (origin, expected) => {
    expect(usesPlainHttp({ ...session, origin })).toBe(expected);
    // Without a session there is no origin to judge, and the answer is false, not an error.
    expect(usesPlainHttp(null)).toBe(false);
  });

  it('offers the wallet surface only with wallet content', () => {
    expect(surfaceRows(false).map((row) => `${row.text}:${row.key}`)).toEqual([
      'Cloud chat:Chat',
      'AgentCard:Card',
      'QUOLM account:Account',
    ]);
    // The wallet takes its place before the account, so the order of the other rows stays the
    // same.
    expect(surfaceRows(true).map((row) => row.key)).toEqual(['Chat', 'Card', 'Wallet', 'Account']);
  });
});

describe('composer button', () => {
  it.each([
    // bot busy, prompt, controller busy -> mode, disabled, filled
    [false, '', false, 'send', true, false],
    [false, '   ', false, 'send', true, false],
    [false, 'hi', false, 'send', false, true],
    [true, '', false, 'stop', false, true],
    [true, ' \n', false, 'stop', false, true],
    [true, 'x', false, 'send', false, true],
    [true, '', true, 'stop', true, true],
    [false, 'hi', true, 'send', true, true],
  ])(
    'bot busy %s, prompt %j, busy %s: %s, disabled %s, filled %s',
    (botBusy, prompt, busy, mode, disabled, filled) => {
      // The mode comes from the bot and the prompt alone: stop needs a busy bot and a blank
      // prompt, and " \n" is blank. A busy controller then disables either mode but leaves the
      // fill, so the last two rows are disabled and filled.
      expect(sendButtonState(bot('a', { busy: botBusy }), prompt, busy)).toEqual({
        mode,
        disabled,
        filled,
      });
    },
  );

  // The bot's own work outranks the controller's, so with both busy the row names the bot.
  it.each([
    [true, false, 'Helper is working…'],
    [true, true, 'Helper is working…'],
    [false, true, 'Sending…'],
    [false, false, null],
  ])('working row with bot busy %s and controller busy %s', (botBusy, busy, text) => {
    expect(workingText(bot('a', { name: 'Helper', busy: botBusy }), busy)).toBe(text);
  });
});

describe('approval cards', () => {
  it.each([
    [{ requestId: 'r', answered: 'Allow', dismissed: true }, 'Request answered'],
    [{ requestId: 'r', answered: true }, 'Request answered'],
    [{ requestId: 'r', dismissed: true }, 'Request closed'],
    [{ requestId: 'r' }, 'Approval needed'],
    [{}, 'Approval needed'],
  ])('card %j reads %s', (fields, label) => {
    // An answer is tested before a dismissal. A card without a request id still reads "Approval
    // needed", because the label does not ask whether it can be answered.
    expect(cardStatus(card(fields as Partial<MacCard>))).toBe(label);
  });

  // An option is left out if it equals "always allow" in any case, compared without trimming, so
  // the spaced forms stay. Entries that are not text are dropped. Options sent as the bare text
  // 'Allow' give no choices, where a loop over it would have offered single letters.
  it.each([
    [
      ['Allow', 'Always allow', 'Deny'],
      ['Allow', 'Deny'],
    ],
    [['ALWAYS ALLOW', 'always Allow'], []],
    [
      [' Always allow', 'Always allow '],
      [' Always allow', 'Always allow '],
    ],
    [
      ['Yes', 3, null, 'No'],
      ['Yes', 'No'],
    ],
    ['Allow', []],
  ])('options %j offer %j', (options, choices) => {
    expect(cardChoices(card({ requestId: 'r', options } as unknown as Partial<MacCard>))).toEqual(
      choices,
    );
  });

  it('offers nothing on a card that does not await an answer', () => {
    expect(cardChoices(card({ requestId: 'r', dismissed: true }))).toEqual([]);
    // This card has the builder's two options, so the missing request id is what empties the list:
    // an answer would have nothing to refer to.
    expect(cardChoices(card({}))).toEqual([]);
  });
});
