// Rules of the Mac companion controller as pure functions: what is screened, what is
// shown, which bot is current, and when a pairing attempt keeps its request id.
import { DEFAULT_MAC_HOST } from '@/core/config';
import { restrictedTextReason, safeBotName } from '@/core/screening';
import { shareValue } from '@/core/share-unchanged';
import { macBotKey } from '@/policy/policy-context';

import { awaitsAnswer } from './mac-client';
import type { MacBot, MacCard, MacMessage } from './mac-types';

export const DEFAULT_MAC_ADDRESS = `${DEFAULT_MAC_HOST}:8810`;
export const DEVICE_NAME = 'Vovarevo Davovi Duzadu';
export const RESTORE_FAILED_MESSAGE =
  'Could not read the saved Mac connection. Unlock your phone and retry.';
export const ACTION_FALLBACK_MESSAGE = 'Please retry.';
export const POLL_FALLBACK_MESSAGE = 'Cannot reach the Mac.';

/** The message of a failure, or the fallback when it carries none. */
export function failureMessage(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : '';
  return message || fallback;
}

function texts(value: unknown): string[] {
  return typeof value === 'string' && value !== '' ? [value] : [];
}

function cardOf(message: MacMessage): MacCard | null {
  const card = (message as { card?: unknown } | null)?.card;
  return typeof card === 'object' && card !== null ? (card as MacCard) : null;
}

export function messagesOf(bot: MacBot): MacMessage[] {
  return Array.isArray(bot.messages)
    ? bot.messages.filter(
        (message): message is MacMessage => typeof message === 'object' && message !== null,
      )
    : [];
}

/** Every text of a bot that a screen may show, one per line, empty ones left out. */
export function screenedText(bot: MacBot): string {
  const parts = [...texts(bot.name), ...texts(bot.title), ...texts(bot.description)];
  for (const message of messagesOf(bot)) {
    parts.push(...texts(message.text));
    const card = cardOf(message);
    if (!card) continue;
    parts.push(...texts(card.title), ...texts(card.subtitle));
    if (Array.isArray(card.options))
      for (const option of card.options) parts.push(...texts(option));
    // An answer given as text is drawn under the card, so it is screened with the rest.
    parts.push(...texts(card.answered));
  }
  return parts.join('\n');
}

/** Results of earlier screenings, by screened text and by name, kept for the bots still listed. */
export type ScreeningCache = { verdicts: Map<string, boolean>; names: Map<string, string> };

export function emptyScreeningCache(): ScreeningCache {
  return { verdicts: new Map(), names: new Map() };
}

export type Screening = {
  /** The received bots whose text the on-device screening matches. */
  quarantined: ReadonlySet<MacBot>;
  /** Their cleaned names, in the Mac's order. */
  names: string[];
  cache: ScreeningCache;
};

/**
 * Screens a bot list, reusing the verdict of any text already screened: a poll that
 * brings unchanged bots screens nothing again. The new cache holds only this list's
 * texts, so it never grows past one list.
 */
export function screenBots(bots: readonly MacBot[], previous: ScreeningCache): Screening {
  const cache = emptyScreeningCache();
  const quarantined = new Set<MacBot>();
  const names: string[] = [];
  for (const bot of bots) {
    const text = screenedText(bot);
    let verdict = cache.verdicts.get(text) ?? previous.verdicts.get(text);
    if (verdict === undefined) verdict = restrictedTextReason(text) !== null;
    cache.verdicts.set(text, verdict);
    if (!verdict) continue;
    quarantined.add(bot);
    let name = cache.names.get(bot.name) ?? previous.names.get(bot.name);
    if (name === undefined) name = safeBotName(bot.name);
    cache.names.set(bot.name, name);
    names.push(name);
  }
  return { quarantined, names, cache };
}

export type Visibility = {
  origin: string;
  screening: Screening;
  isBlocked: (key: string) => boolean;
};

export function botKey(origin: string | null | undefined, bot: MacBot): string {
  return macBotKey(origin, bot.id);
}

/** Whether the controller may show a bot and act on it. */
export function isVisible(bot: MacBot, { origin, screening, isBlocked }: Visibility): boolean {
  return !screening.quarantined.has(bot) && !isBlocked(botKey(origin, bot));
}

/** The chosen visible bot, or the first one when none is chosen. */
export function currentBot(visible: readonly MacBot[], selected: string): MacBot | null {
  if (selected === '') return visible[0] ?? null;
  return visible.find((bot) => bot.id === selected) ?? null;
}

export type PairingAttempt = { key: string; pairRequestId: string };

/**
 * The attempt for an origin and a typed credential: the same attempt (and request id)
 * while both stay the same, a new one as soon as either changes.
 */
export function pairingAttempt(
  previous: PairingAttempt | null,
  origin: string,
  credential: string,
  newId: () => string,
): PairingAttempt {
  const key = `${origin}|${credential}`;
  return previous && previous.key === key ? previous : { key, pairRequestId: newId() };
}

/** The answers the plain view offers: those of a card awaiting one, without "always allow". */
export function plainChoices(card: MacCard): string[] {
  if (!awaitsAnswer(card) || !Array.isArray(card.options)) return [];
  return card.options.filter(
    (option): option is string =>
      typeof option === 'string' && option.toLowerCase() !== 'always allow',
  );
}

export function messageCard(message: MacMessage): MacCard | null {
  return cardOf(message);
}

/** The bot list as the Mac last gave it, with its screening worked out on arrival. */
export type Listing = { bots: MacBot[]; screening: Screening };

export const EMPTY_LISTING: Listing = Object.freeze({
  bots: [],
  screening: { quarantined: new Set<MacBot>(), names: [], cache: emptyScreeningCache() },
});

/**
 * The listing of a newly received list, screened against what the last one already judged.
 * Bots that did not change keep their previous objects, and a list that did not change at
 * all gives back the previous listing itself, so a poll that changes nothing sets no new
 * state and draws nothing.
 */
export function nextListing(previous: Listing, bots: MacBot[]): Listing {
  const kept = shareValue(previous.bots, bots);
  if (kept === previous.bots) return previous;
  return { bots: kept, screening: screenBots(kept, previous.screening.cache) };
}
