// The terminal chat with a small deterministic assistant: every message queues one reply
// that appears after a short delay, so the app sees "pending" first and the answer later.
import { type PeerContext, PeerError, record } from './context';

export const CHAT_ID = 'ios-chat';
export const MODEL = 'quolm-research-test';

type Message = { id: string; role: 'user' | 'assistant'; text: string; createdAt: number };

/**
 * Each row is name, symbol and market cap in dollars. The position also sets the rank and the
 * launch age in the reply.
 */
const LAUNCHES = [
  ['Moon Otter', 'OTTR', 48_200],
  ['Basil Coin', 'BASIL', 31_900],
  ['Tiny Comet', 'TCMT', 27_450],
  ['Paper Crane', 'CRANE', 22_800],
  ['Rust Fox', 'RFOX', 19_300],
  ['Lumen Snail', 'LUME', 15_700],
  ['Quiet Owl', 'QOWL', 12_050],
  ['Cedar Frog', 'CEDR', 9_880],
  ['Mint Yak', 'MYAK', 7_420],
  ['Zinc Heron', 'ZINC', 5_130],
] as const;

export function assistantReply(text: string): string {
  if (text.trim().toLowerCase() === '/pump') {
    // The third row becomes "3. Tiny Comet (TCMT) · launched 9 min ago · $27,450 market cap".
    const lines = LAUNCHES.map(
      ([name, symbol, cap], i) => `${i + 1}. ${name} (${symbol}) · launched ${(i + 1) * 3} min ago · $${cap.toLocaleString('en-US')} market cap`,
    );
    return `Latest 10 launches:\n${lines.join('\n')}\nThis is research, not advice.`;
  }
  // Runs of whitespace count as one gap. message() has already refused blank text, so the count is
  // of real words.
  const words = text.trim().split(/\s+/).length;
  return `You said “${text.trim()}” (${words} ${words === 1 ? 'word' : 'words'}). Send /pump for the latest 10 launches.`;
}

/**
 * The common gate of snapshot, message and reset: it refuses a body that is not an object or names
 * another chat before any state is read or changed.
 */
function chatOf(body: unknown): Record<string, unknown> {
  const fields = record(body);
  if (fields.chat !== CHAT_ID) throw new PeerError(400, 'This chat is not available.');
  return fields;
}

export class TerminalChat {
  private messages: Message[] = [];
  /**
   * Replies whose text is already worked out, oldest first; they join the messages in deliver().
   */
  private queued: { id: string; text: string }[] = [];

  constructor(private readonly ctx: PeerContext) {}

  snapshot(body: unknown): Record<string, unknown> {
    chatOf(body);
    // Fresh objects are returned, so a caller that edits the snapshot does not change the stored
    // messages.
    return {
      messages: this.messages.map(({ id, role, text, createdAt }) => ({ id, role, text, createdAt })),
      model: MODEL,
      pending: { count: this.queued.length },
    };
  }

  message(body: unknown): Record<string, unknown> {
    const { id, text } = chatOf(body);
    if (typeof id !== 'string' || id.length === 0 || id.length > 100) throw new PeerError(400, 'The message has no valid id.');
    if (typeof text !== 'string' || text.trim() === '') throw new PeerError(400, 'Enter a message.');
    // The limit counts the text as sent, with its outer spaces.
    if (text.length > 4000) throw new PeerError(400, 'This message is too long.');
    // A resent message (same id) is taken once.
    if (this.messages.some((message) => message.id === id)) return { ok: true, id };
    // The user's message is stored at once and the reply text is computed now; the delay applies
    // only to showing the reply.
    this.messages.push({ id, role: 'user', text, createdAt: this.ctx.now() });
    this.queued.push({ id: `reply-${id}`, text: assistantReply(text) });
    // The timer takes one reply from the front of the queue, not a particular one. If deliver()
    // has already emptied the queue by hand, the late timer finds nothing and adds nothing.
    this.ctx.later(this.ctx.settings.replyDelayMs, () => this.deliver(1));
    return { ok: true, id };
  }

  /**
   * Clears the queue along with the messages, so a reply to a cleared message does not turn up in
   * the emptied chat.
   */
  reset(body: unknown): Record<string, unknown> {
    chatOf(body);
    this.messages = [];
    this.queued = [];
    return { ok: true };
  }

  /** Delivers queued replies now (all by default). */
  deliver(count = Infinity): number {
    // Taking replies out of the queue and adding them to the messages happens in one synchronous
    // step, so a snapshot counts a reply as pending or shows it, not both.
    const ready = this.queued.splice(0, Math.min(count, this.queued.length));
    for (const reply of ready) {
      this.messages.push({ id: reply.id, role: 'assistant', text: reply.text, createdAt: this.ctx.now() });
    }
    return ready.length;
  }
}
