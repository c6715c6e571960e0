// Pairing links: "didodara://pair?..." or "quolmmobile://pair?..." with the Mac's
// `address`, a `token` or six-digit `code`, and an optional `name`.
import { macOrigin, validPairingCredential } from './mac-origin';
import type { MacInvitation } from './mac-types';

export const NOT_PAIRING_LINK_MESSAGE = 'This is not a Didodara pairing link.';
export const INCOMPLETE_LINK_MESSAGE = 'The Mac pairing link is incomplete.';

const SCHEMES = new Set(['didodara:', 'quolmmobile:']);

export function pairInvitation(link: string): MacInvitation {
  const url = new URL(link);
  if (!SCHEMES.has(url.protocol) || url.host !== 'pair') throw new Error(NOT_PAIRING_LINK_MESSAGE);
  // URLSearchParams reads the query as a form: escapes decoded, "+" as a space; an absent
  // key and an empty value both read as "".
  const value = (key: string): string => url.searchParams.get(key) ?? '';
  const origin = macOrigin(value('address'));
  // A token, when given, is the credential even if malformed: a valid code beside it
  // does not rescue the link.
  const credential = value('token') || value('code');
  if (!validPairingCredential(credential)) throw new Error(INCOMPLETE_LINK_MESSAGE);
  const name = value('name');
  return name ? { origin, credential, name } : { origin, credential };
}
