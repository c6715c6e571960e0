// Derived values of the native Mac screens, as pure functions of the controller's
// properties and the screen's own state.
import { LINE_UNITS, textStart } from '@/ui/text-pieces';

import { awaitsAnswer, isSet } from './mac-client';
import type { MacBot, MacCard, MacMessage, MacSession } from './mac-types';

export { awaitsAnswer, isSet };

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

const NO_MESSAGES: readonly MacMessage[] = [];

function isRecord(message: unknown): message is MacMessage {
  return typeof message === 'object' && message !== null;
}

/**
 * The bot's messages that are records; a Mac's stray entry must not fail the screen. The
 * list itself is given back while all its entries are records, so it keeps its identity.
 */
export function messagesOf(bot: MacBot): readonly MacMessage[] {
  const messages: unknown = bot.messages;
  if (!Array.isArray(messages)) return NO_MESSAGES;
  return messages.every(isRecord) ? messages : messages.filter(isRecord);
}

function cardOf(message: MacMessage | undefined): MacCard | null {
  const card = message?.card;
  return typeof card === 'object' && card !== null ? card : null;
}

/** True when any of the bot's cards awaits an answer. */
export function waiting(bot: MacBot): boolean {
  return messagesOf(bot).some((message) => awaitsAnswer(cardOf(message)));
}

export function hasUpdate(bot: MacBot): boolean {
  return waiting(bot) || isSet(bot.busy) || isSet(bot.unread);
}

export function updateBots(bots: readonly MacBot[]): MacBot[] {
  return bots.filter(hasUpdate);
}

/** The bot of `bots` whose id is `selected`; never a default. */
export function openBot(bots: readonly MacBot[], selected: string): MacBot | null {
  if (selected === '') return null;
  return bots.find((bot) => bot.id === selected) ?? null;
}

export function firstWaitingBot(bots: readonly MacBot[]): MacBot | null {
  return bots.find(waiting) ?? null;
}

export function previewLine(bot: MacBot): string {
  const messages = messagesOf(bot);
  const last = messages[messages.length - 1];
  return (
    text(last?.text) || text(cardOf(last)?.title) || text(bot.description) || 'Start a conversation'
  );
}

/** A message time from milliseconds since 1970 or an ISO 8601 text; null when unreadable. */
export function messageTime(at: unknown): Date | null {
  if (typeof at !== 'number' && typeof at !== 'string') return null;
  if (typeof at === 'string' && at.trim() === '') return null;
  const date = new Date(at);
  return Number.isNaN(date.getTime()) ? null : date;
}

function sameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/**
 * The time of the bot's last message: the time of day when it is today, else the short
 * month and day, both as the phone's locale writes them. Empty when there is no time.
 */
export function timeLabel(
  bot: MacBot,
  now: Date = new Date(),
  locales?: string | string[],
): string {
  const messages = messagesOf(bot);
  const at = messageTime(messages[messages.length - 1]?.at);
  if (!at) return '';
  if (sameLocalDay(at, now))
    return at.toLocaleTimeString(locales, { hour: 'numeric', minute: '2-digit' });
  return at.toLocaleDateString(locales, { month: 'short', day: 'numeric' });
}

/** Name, title and preview, in lowercase, hold the query in lowercase; untrimmed. */
export function matchesQuery(bot: MacBot, query: string): boolean {
  if (query === '') return true;
  const haystack = `${text(bot.name)} ${text(bot.title)} ${previewLine(bot)}`.toLowerCase();
  return haystack.includes(query.toLowerCase());
}

export type ChatsFilter = { updatesOnly: boolean; query: string };

export function chatsList(bots: readonly MacBot[], { updatesOnly, query }: ChatsFilter): MacBot[] {
  return bots.filter((bot) => (!updatesOnly || hasUpdate(bot)) && matchesQuery(bot, query));
}

export function emptyChatsText({ updatesOnly, query }: ChatsFilter): string {
  if (query !== '') return 'No matching chats.';
  if (updatesOnly) return 'All quiet.';
  return 'Waiting for your Mac’s bots…';
}

export function updatesPillText(updatesOnly: boolean, count: number): string {
  if (updatesOnly) return 'All chats';
  if (count === 0) return 'All quiet';
  return `${count} ${count === 1 ? 'update' : 'updates'}`;
}

export function connectionLine(error: string, session: MacSession | null | undefined): string {
  if (error !== '') return error;
  // One line: the view is handed no more of the Mac's name than it can show.
  if (session) return `${textStart(session.name, LINE_UNITS)} · Connected`;
  return 'Connect to your computer';
}

export function usesPlainHttp(session: MacSession | null | undefined): boolean {
  return !!session && session.origin.startsWith('http:');
}

export type SurfaceKey = 'Chat' | 'Card' | 'Wallet' | 'Account';

export type SurfaceRow = { text: string; key: SurfaceKey };

export function surfaceRows(hasWallet: boolean): SurfaceRow[] {
  return [
    { text: 'Cloud chat', key: 'Chat' },
    { text: 'AgentCard', key: 'Card' },
    ...(hasWallet ? [{ text: 'Solana wallet', key: 'Wallet' } as const] : []),
    { text: 'QUOLM account', key: 'Account' },
  ];
}

// Composer and conversation.

export type ComposerMode = 'send' | 'stop';

export function composerMode(bot: MacBot, prompt: string): ComposerMode {
  return isSet(bot.busy) && prompt.trim() === '' ? 'stop' : 'send';
}

export type SendButtonState = { mode: ComposerMode; disabled: boolean; filled: boolean };

export function sendButtonState(bot: MacBot, prompt: string, busy: boolean): SendButtonState {
  const mode = composerMode(bot, prompt);
  const typed = prompt.trim() !== '';
  return {
    mode,
    disabled: busy || (mode === 'send' && !typed),
    filled: typed || isSet(bot.busy),
  };
}

/** The working row's text, or null when neither the controller nor the bot is busy. */
export function workingText(bot: MacBot, busy: boolean): string | null {
  if (isSet(bot.busy)) return `${text(bot.name)} is working…`;
  return busy ? 'Sending…' : null;
}

export function cardStatus(card: MacCard): string {
  if (isSet(card.answered)) return 'Request answered';
  if (isSet(card.dismissed)) return 'Request closed';
  return 'Approval needed';
}

/** The options offered on the phone: the plain view's, never "always allow". */
export { plainChoices as cardChoices } from './mac-companion-logic';

export function cardAnswer(card: MacCard): string {
  return text(card.answered);
}

export function isUserMessage(message: MacMessage): boolean {
  return message.role === 'user';
}

/** What a reply is announced as: its text, and the title of a card it brings. */
export function spokenReply(message: MacMessage): string {
  const card = message.card;
  const title = typeof card === 'object' && card !== null ? card.title : undefined;
  return [message.text, title].filter((part) => typeof part === 'string' && part !== '').join('. ');
}

/** The bot's colour name for its avatar; an absent one draws grey, not the default green. */
export function avatarColor(bot: MacBot): unknown {
  return bot.color ?? null;
}
