// The bots of the local desktop peer and their conversations. A message gets an answer
// after a short delay (the bot is busy meanwhile and unread afterwards). Cards are
// deterministic: a message that mentions "tool" gets a tool approval card, one that
// mentions "question" a question card.
import { botColors } from '../../mac/bot-colors';

import { MacPeerError } from './errors';

/**
 * Keeps bots and their messages in memory and plays the bots' side of each conversation. Sending a
 * message or answering a card marks the bot busy and starts a timer; when it fires, the bot is
 * idle again and its reply is appended, perhaps with a card that a later answer closes. Until then
 * the pending reply can be delivered early, interrupted or dropped. Invalid calls throw errors
 * that carry an HTTP status.
 */
export type PeerCard = {
  requestId: number;
  title: string;
  subtitle?: string;
  options: string[];
  tool?: true;
  answered?: string;
  dismissed?: true;
};

export type PeerMessage = {
  id: string;
  role: 'user' | 'assistant';
  text: string;
  at: number | string;
  card?: PeerCard;
};

export type PeerBot = {
  id: string;
  threadId: string;
  name: string;
  title: string;
  description: string;
  color: string;
  busy: boolean;
  unread: boolean;
  messages: PeerMessage[];
};

export type PeerAnswer = {
  botId: string;
  threadId: string;
  requestId: unknown;
  behavior: string;
  message: string;
};

/** How `at` is written: milliseconds, ISO 8601 text, or milliseconds for the user and text for bots. */
export type AtForm = 'number' | 'iso' | 'mixed';

export type BotSettings = { replyDelayMs: number; atForm: AtForm; now: () => number };

const COLORS = Object.keys(botColors);
export const TOOL_OPTIONS = ['Allow', 'Always allow', 'Deny'];
const MAX_TEXT = 32_000;

type Pending = { timer: NodeJS.Timeout; deliver: () => void };

/**
 * A body that is not an object gives undefined, so the callers' own type checks reject it without
 * a separate case.
 */
function bodyText(body: unknown, key: string): unknown {
  return typeof body === 'object' && body !== null
    ? (body as Record<string, unknown>)[key]
    : undefined;
}

export class Bots {
  private readonly bots: PeerBot[] = [];
  private readonly pending = new Map<string, Pending>();
  /**
   * Shared by bots and messages, so numbers don't repeat between the two: after bot-1 the first
   * message is msg-2.
   */
  private counter = 0;
  /**
   * Request ids count across all bots, starting at 1.
   */
  private requests = 0;
  readonly answers: PeerAnswer[] = [];

  constructor(private readonly settings: BotSettings) {}

  private next(prefix: string): string {
    this.counter += 1;
    return `${prefix}-${this.counter}`;
  }

  /**
   * With 'mixed' and a clock at 0, a user message gets 0 and a bot message
   * "1970-01-01T00:00:00.000Z".
   */
  private stamp(role: PeerMessage['role']): number | string {
    const now = this.settings.now();
    const { atForm } = this.settings;
    return atForm === 'number' || (atForm === 'mixed' && role === 'user')
      ? now
      : new Date(now).toISOString();
  }

  private message(role: PeerMessage['role'], text: string, card?: PeerCard): PeerMessage {
    return { id: this.next('msg'), role, text, at: this.stamp(role), ...(card ? { card } : {}) };
  }

  /**
   * Without a given color, bots take the palette in turn by position and start over at its end.
   * The stored object itself is returned, so the caller sees later changes to it.
   */
  add(seed: { name: string; title?: string; description?: string; color?: string }): PeerBot {
    const id = this.next('bot');
    const bot: PeerBot = {
      id,
      threadId: `thread-${id}`,
      name: seed.name,
      title: seed.title ?? '',
      description: seed.description ?? '',
      color: seed.color ?? COLORS[this.bots.length % COLORS.length],
      busy: false,
      unread: false,
      messages: [],
    };
    this.bots.push(bot);
    return bot;
  }

  /** Appends a message as the bot, as if it had written it on the Mac. */
  say(botId: string, text: string, card?: Omit<PeerCard, 'requestId'>): PeerMessage {
    const bot = this.byId(botId);
    const message = this.message(
      'assistant',
      text,
      card ? { ...card, requestId: ++this.requests } : undefined,
    );
    bot.messages.push(message);
    bot.unread = true;
    return message;
  }

  /**
   * Messages are cloned deeply, cards included, so an answer given later doesn't alter a list
   * already handed out.
   */
  list(limit: number): PeerBot[] {
    return this.bots.map((bot) => ({
      ...bot,
      messages: structuredClone(bot.messages.slice(-limit)),
    }));
  }

  byId(botId: string): PeerBot {
    const bot = this.bots.find((candidate) => candidate.id === botId);
    if (!bot) throw new MacPeerError(404, 'This bot does not exist on the Mac.');
    return bot;
  }

  /**
   * The checks go from unknown bot (404) to bad text (400) to busy bot (409), and nothing is
   * stored until all have passed.
   */
  send(botId: string, body: unknown): { ok: true; messageId: string } {
    const bot = this.byId(botId);
    const text = bodyText(body, 'text');
    // Blank text is refused, but the limit applies to the untrimmed text, which is also what gets
    // stored.
    if (typeof text !== 'string' || text.trim() === '' || text.length > MAX_TEXT) {
      throw new MacPeerError(400, 'Enter a message of up to 32,000 characters.');
    }
    if (bot.busy) throw new MacPeerError(409, `${bot.name} is still working on a response.`);
    const message = this.message('user', text);
    bot.messages.push(message);
    bot.unread = false;
    this.work(bot, () => this.reply(bot, text));
    return { ok: true, messageId: message.id };
  }

  private reply(bot: PeerBot, text: string): void {
    const lower = text.toLowerCase();
    // Matches any part of a word, so "stool" counts too. This test comes first: a message with
    // both words gets the approval card.
    if (lower.includes('tool')) {
      this.say(bot.id, 'I need your approval before running a tool.', {
        title: `Allow ${bot.name} to run “shell”?`,
        subtitle: 'ls -la ~/Projects',
        options: [...TOOL_OPTIONS],
        tool: true,
      });
    } else if (lower.includes('question')) {
      this.say(bot.id, 'One question before I go on.', {
        title: 'Which format do you want?',
        subtitle: 'I can write a short summary or a full report.',
        options: ['Short summary', 'Full report'],
      });
    } else {
      // A text of 100 characters is quoted as its first 80 and an ellipsis; one of exactly 80
      // stays whole.
      const snippet = text.length > 80 ? `${text.slice(0, 80)}…` : text;
      this.say(bot.id, `${bot.name} here. You said: “${snippet}”. Done.`);
    }
  }

  /**
   * The pending entry holds the same `finish` that the timer runs, so an early delivery has the
   * same effect as a timed one. The entry and the busy mark go before the reply is appended.
   */
  private work(bot: PeerBot, deliver: () => void): void {
    bot.busy = true;
    const finish = (): void => {
      this.pending.delete(bot.id);
      bot.busy = false;
      deliver();
    };
    this.pending.set(bot.id, {
      timer: setTimeout(finish, this.settings.replyDelayMs),
      deliver: finish,
    });
  }

  interrupt(botId: string): { ok: true; interrupted: boolean } {
    const bot = this.byId(botId);
    const pending = this.pending.get(bot.id);
    // Interrupting an idle bot is not an error; the result just says that nothing was stopped.
    if (!pending) return { ok: true, interrupted: false };
    // Without this the reply would still arrive after "Stopped.".
    clearTimeout(pending.timer);
    this.pending.delete(bot.id);
    bot.busy = false;
    // Pushed directly and not through `say`, so the bot doesn't become unread.
    bot.messages.push(this.message('assistant', 'Stopped.'));
    return { ok: true, interrupted: true };
  }

  create(): { bot: PeerBot } {
    // The name is built before the bot is added: with two bots present, the new one is "New bot
    // 3".
    const bot = this.add({
      name: `New bot ${this.bots.length + 1}`,
      title: 'New conversation',
      description: 'Created from the phone.',
    });
    // The copy gets its own empty array, so the caller doesn't hold the stored message list.
    return { bot: { ...bot, messages: [] } };
  }

  respond(threadId: string, body: unknown): { ok: true } {
    const bot = this.bots.find((candidate) => candidate.threadId === threadId);
    if (!bot) throw new MacPeerError(404, 'This conversation does not exist on the Mac.');
    const requestId = bodyText(body, 'requestId');
    const behavior = bodyText(body, 'behavior');
    const message = bodyText(body, 'message');
    // Strict equality means the id must be a number: "3" doesn't find card 3. A missing id finds
    // no card either and ends in the 409 below.
    const card = bot.messages
      .map((entry) => entry.card)
      .find((entry) => entry?.requestId === requestId);
    // A card takes one answer; a second attempt gets the 409.
    if (!card || card.answered !== undefined || card.dismissed) {
      throw new MacPeerError(409, 'This request is no longer open.');
    }
    // `behavior` is the kind of decision and `message` the exact option text, so "Always allow" is
    // a message and not a behavior.
    const expected = card.tool ? ['allow', 'deny'] : ['answer'];
    if (typeof behavior !== 'string' || !expected.includes(behavior))
      throw new MacPeerError(400, 'Unknown behavior.');
    if (typeof message !== 'string' || !card.options.includes(message))
      throw new MacPeerError(400, 'Unknown option.');
    // Marked before the delayed follow-up starts, so a repeated answer is refused during the delay
    // as well.
    card.answered = message;
    this.answers.push({ botId: bot.id, threadId, requestId, behavior, message });
    const follow =
      behavior === 'deny'
        ? 'Okay, I will not run it.'
        : behavior === 'allow'
          ? 'Ran it: 3 folders found.'
          : `Going with “${message}”.`;
    this.work(bot, () => this.say(bot.id, follow));
    return { ok: true };
  }

  /** Delivers every pending answer now; gives how many there were. */
  flush(): number {
    // A snapshot, so the count holds although each delivery removes its entry from the map.
    const all = [...this.pending.values()];
    for (const entry of all) {
      // Otherwise the timer would deliver the same reply a second time.
      clearTimeout(entry.timer);
      entry.deliver();
    }
    return all.length;
  }

  /**
   * Drops pending replies without delivering them, so no timer fires or keeps the process running
   * afterwards.
   */
  dispose(): void {
    for (const entry of this.pending.values()) clearTimeout(entry.timer);
    this.pending.clear();
  }
}
