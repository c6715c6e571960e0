// The phone's whole client of the desktop app's HTTP interface: stateless functions, each
// given the session to use and, optionally, the caller's abort signal.
import { restrictedTextReason } from '@/core/screening';

import { macOrigin, validDeviceToken, validPairingCredential } from './mac-origin';
import { macRequest } from './mac-request';
import type { MacBot, MacCard, MacInvitation, MacSession } from './mac-types';

export { macOrigin, validDeviceToken, validPairingCredential } from './mac-origin';
export { pairInvitation } from './mac-invitation';
export { isExpiredPairing, MacError } from './mac-request';

export const ENTER_CODE_MESSAGE = 'Enter the six-digit code displayed by your Mac.';
export const INVALID_PAIRING_MESSAGE = 'The Mac returned an invalid pairing response.';
export const INVALID_BOT_LIST_MESSAGE = 'The Mac returned an invalid bot list.';
export const WITHHELD_MESSAGE =
  'This request was withheld by limited on-device screening. Nothing was sent.';
export const MESSAGE_LENGTH_MESSAGE = 'Enter a message of up to 32,000 characters.';
export const REFRESH_CHATS_MESSAGE = 'Refresh the chats to see the new bot.';
export const NOT_AWAITING_MESSAGE = 'This request is no longer awaiting an answer.';

export const MAX_MESSAGE_CHARS = 32_000;
const DEFAULT_MAC_NAME = 'Quolm Bot';

/** A flag or identifier counts when present and not false, null, zero or the empty text. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

// A name converts to text only from a scalar: converting a list joins it recursively, and
// an object with a member named "toString" throws.
function nameText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

export type PairRequest = {
  invitation: MacInvitation;
  deviceName: string;
  /** Chosen by the caller and repeated on a retry, so that the Mac recognises it. */
  pairRequestId: string;
  signal?: AbortSignal;
};

export async function pairMac({
  invitation,
  deviceName,
  pairRequestId,
  signal,
}: PairRequest): Promise<MacSession> {
  if (!validPairingCredential(invitation.credential)) throw new Error(ENTER_CODE_MESSAGE);
  const origin = macOrigin(invitation.origin);
  const reply = await macRequest({
    origin,
    path: ['api', 'pair'],
    body: { credential: invitation.credential, deviceName, pairRequestId },
    signal,
  });
  const token = field(reply, 'token');
  const deviceId = field(field(reply, 'device'), 'id');
  if (!validDeviceToken(token) || typeof deviceId !== 'string')
    throw new Error(INVALID_PAIRING_MESSAGE);
  const served = nameText(field(reply, 'serverName'));
  const name = served || invitation.name || DEFAULT_MAC_NAME;
  return { origin, token: token as string, deviceId, name };
}

/** Whether a value read back from the vault is a session this client would have made. */
export function validMacSession(value: unknown): value is MacSession {
  if (typeof value !== 'object' || value === null) return false;
  const { origin, token, deviceId, name } = value as Record<string, unknown>;
  try {
    return (
      typeof origin === 'string' &&
      macOrigin(origin) === origin &&
      validDeviceToken(token) &&
      typeof deviceId === 'string' &&
      typeof name === 'string'
    );
  } catch {
    return false;
  }
}

export type MacCall = { session: MacSession; signal?: AbortSignal };

function call(
  { session, signal }: MacCall,
  path: readonly string[],
  body?: Record<string, unknown>,
): Promise<unknown> {
  return macRequest({ origin: session.origin, path, token: session.token, body, signal });
}

function listedBot(entry: unknown): entry is MacBot {
  return (
    typeof field(entry, 'id') === 'string' &&
    typeof field(entry, 'threadId') === 'string' &&
    typeof field(entry, 'name') === 'string'
  );
}

export async function macBots(args: MacCall): Promise<MacBot[]> {
  const reply = await macRequest({
    origin: args.session.origin,
    path: ['api', 'bots'],
    query: 'messages=50',
    token: args.session.token,
    signal: args.signal,
  });
  const bots = field(reply, 'bots');
  if (!Array.isArray(bots)) throw new Error(INVALID_BOT_LIST_MESSAGE);
  return bots.filter(listedBot);
}

export async function macSend(args: MacCall & { botId: string; text: string }): Promise<unknown> {
  const { text } = args;
  // Screening first: a withheld text is never measured, let alone sent.
  if (restrictedTextReason(text) !== null) throw new Error(WITHHELD_MESSAGE);
  const trimmed = text.trim();
  if (trimmed === '' || text.length > MAX_MESSAGE_CHARS) throw new Error(MESSAGE_LENGTH_MESSAGE);
  return call(args, ['api', 'bots', args.botId, 'messages'], { text: trimmed });
}

export async function macCreateBot(args: MacCall): Promise<string> {
  const reply = await call(args, ['api', 'bots'], {});
  const id = field(field(reply, 'bot'), 'id');
  if (typeof id !== 'string') throw new Error(REFRESH_CHATS_MESSAGE);
  return id;
}

export function macInterrupt(args: MacCall & { botId: string }): Promise<unknown> {
  return call(args, ['api', 'bots', args.botId, 'interrupt'], {});
}

/** A card awaits an answer while it has a request id and is neither answered nor dismissed. */
export function awaitsAnswer(card: MacCard | null | undefined): boolean {
  return (
    typeof card === 'object' &&
    card !== null &&
    isSet(card.requestId) &&
    !isSet(card.answered) &&
    !isSet(card.dismissed)
  );
}

export type MacBehavior = 'allow' | 'deny' | 'answer';

/** Tool cards are allowed or denied by the option's sense; question cards are answered. */
export function respondBehavior(card: MacCard, option: string): MacBehavior {
  if (!isSet(card.tool)) return 'answer';
  return option.trim().toLowerCase() === 'deny' ? 'deny' : 'allow';
}

export async function macRespond(
  args: MacCall & { bot: MacBot; card: MacCard; option: string },
): Promise<unknown> {
  const { bot, card, option } = args;
  const offered = Array.isArray(card.options) && card.options.includes(option);
  if (!awaitsAnswer(card) || !offered) throw new Error(NOT_AWAITING_MESSAGE);
  return call(args, ['api', 'threads', bot.threadId, 'respond'], {
    requestId: card.requestId,
    behavior: respondBehavior(card, option),
    message: option,
  });
}
