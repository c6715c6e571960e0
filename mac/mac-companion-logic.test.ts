/*
 * Checks the controller's pure rules with plain values, without drawing a screen or reaching a
 * Mac. Bots from one small factory go through text screening, then through listings that carry
 * verdicts and unchanged objects from one poll to the next. The remaining groups cover the choice
 * of the current bot, the reuse of a pairing request id and the answers a card offers. The
 * screening rules are not mocked, so these cases hold only while the restricted phrase is one that
 * they match.
 */
import {
  currentBot,
  emptyScreeningCache,
  nextListing,
  EMPTY_LISTING,
  pairingAttempt,
  plainChoices,
  screenBots,
  screenedText,
} from './mac-companion-logic';
import type { MacBot, MacCard } from './mac-types';

/**
 * The name defaults to the id, so a quarantined bot without its own name is listed under its id.
 */
const bot = (id: string, fields: Partial<MacBot> = {}): MacBot => ({
  id,
  threadId: `t-${id}`,
  name: id,
  ...fields,
});
const THREAT = "let's murder them";

describe('screenedText', () => {
  it('joins every shown text in order, leaving out absent, empty and non-text values', () => {
    const card = {
      title: 'Run?',
      subtitle: '',
      options: ['Allow', 3, 'Deny'],
      answered: 'Allowed',
    } as unknown as MacCard;
    // Message 2 loses its numeric text but its card is still read, while message 3 keeps its text
    // and loses a card that is not an object. The null message is skipped, and an `answered` of
    // true adds no text.
    const subject = bot('a', {
      name: 'Atlas',
      title: '',
      description: 'Reads',
      messages: [
        { id: '1', role: 'user', text: 'hi' },
        null,
        { id: '2', text: 7, card },
        { id: '3', text: 'bye', card: 'not a card' },
        { id: '4', card: { title: 'Done', answered: true } },
      ] as unknown as MacBot['messages'],
    });
    expect(screenedText(subject)).toBe(
      'Atlas\nReads\nhi\nRun?\nAllow\nDeny\nAllowed\nbye\nDone',
    );
  });
});

describe('screenBots', () => {
  it('quarantines by any shown text and lists the cleaned names in order', () => {
    const bots = [
      bot('a'),
      bot('b', {
        name: 'Bad\r\nname',
        messages: [{ id: '1', card: { title: 'Q', options: [THREAT] } }],
      }),
      bot('c', { description: THREAT }),
      bot('d', { messages: [{ id: '1', card: { title: 'Q', answered: THREAT } }] }),
    ];
    const result = screenBots(bots, emptyScreeningCache());
    expect([...result.quarantined].map((entry) => entry.id)).toEqual(['b', 'c', 'd']);
    // Carriage return and line feed each become one space, hence the two spaces in the cleaned
    // name.
    expect(result.names).toEqual(['Bad  name', 'c', 'd']);
  });

  it('reuses earlier verdicts and keeps only the current list’s texts', () => {
    const first = nextListing(EMPTY_LISTING, [bot('a'), bot('b', { title: THREAT })]);
    const second = nextListing(first, [bot('b', { title: THREAT })]);
    expect(second.screening.names).toEqual(['b']);
    // The key is the whole screened text, here name and title joined by a newline.
    expect([...second.screening.cache.verdicts.keys()]).toEqual([`b\n${THREAT}`]);
  });

  it('gives back the same listing for a list that did not change, and shares unchanged bots', () => {
    const first = nextListing(EMPTY_LISTING, [bot('a'), bot('b', { title: THREAT })]);
    // The round trip through JSON gives equal values in new objects, as a fresh reply would, so
    // the `toBe` checks prove that the old objects were handed back.
    const copy = JSON.parse(JSON.stringify(first.bots)) as MacBot[];
    expect(nextListing(first, copy)).toBe(first);
    copy[0] = { ...copy[0], title: 'Renamed' };
    const changed = nextListing(first, copy);
    expect(changed).not.toBe(first);
    expect(changed.bots[0].title).toBe('Renamed');
    expect(changed.bots[1]).toBe(first.bots[1]);
    // The shared object stays quarantined, as the screen asks the set by identity.
    expect(changed.screening.quarantined.has(first.bots[1])).toBe(true);
  });
});

describe('currentBot', () => {
  const visible = [bot('a'), bot('b')];
  // Only an empty selection falls back to the first bot; an id no longer listed gives null.
  it.each([
    ['', 'a'],
    ['b', 'b'],
    ['gone', null],
  ])('selected %j gives %j', (selected, id) => {
    expect(currentBot(visible, selected)?.id ?? null).toBe(id);
  });
  it('gives none for an empty list', () => {
    expect(currentBot([], '')).toBeNull();
  });
});

describe('pairingAttempt', () => {
  it('keeps the id while origin and typed code stay, and makes a new one on any change', () => {
    // The counter reveals each call for a new id: the unchanged attempt asks for none, so the next
    // change gets id-2, not id-3.
    let n = 0;
    const id = (): string => `id-${(n += 1)}`;
    const first = pairingAttempt(null, 'http://a.local', '123456', id);
    expect(pairingAttempt(first, 'http://a.local', '123456', id)).toBe(first);
    const spaced = pairingAttempt(first, 'http://a.local', ' 123456', id);
    expect(spaced.pairRequestId).toBe('id-2');
    expect(spaced.key).toBe('http://a.local| 123456');
    expect(pairingAttempt(spaced, 'http://b.local', ' 123456', id).pairRequestId).toBe('id-3');
  });
});

describe('plainChoices', () => {
  // The comparison ignores case but not spaces, so the option with a leading space stays on offer.
  const open = {
    requestId: 1,
    title: 'Run?',
    options: ['Allow', 'ALWAYS ALLOW', 'Always allow', ' always allow', 'Deny'],
  };
  it.each([
    [open, ['Allow', ' always allow', 'Deny']],
    [{ ...open, answered: 'Allow' }, []],
    [{ ...open, answered: true }, []],
    [{ ...open, dismissed: true }, []],
    [{ ...open, requestId: 0 }, []],
    [
      { ...open, requestId: 'r1', answered: false, dismissed: null },
      ['Allow', ' always allow', 'Deny'],
    ],
    [{ ...open, options: 'Allow' }, []],
  ])('offers %j as %j', (card, choices) => {
    expect(plainChoices(card as MacCard)).toEqual(choices);
  });
});
