// The one gate on where the phone talks: plain HTTP only to the local network, HTTPS
// anywhere else, never to this phone itself.
import { MAC_DEVICE_TOKEN_PREFIX, MAC_PAIRING_TOKEN_PREFIX } from '@/core/config';

export const ONLY_ADDRESS_MESSAGE = 'Enter only the Mac address and port.';
export const HTTPS_OR_LOCAL_MESSAGE =
  'Use an HTTPS Companion address or your Mac’s local network address.';
export const LOOPBACK_MESSAGE = 'Use your Mac’s address, not this phone’s loopback address.';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '::1', '[::1]']);

function privateIpv4(host: string): boolean {
  const parts = host.split('.');
  if (parts.length !== 4 || !parts.every((part) => /^\d{1,3}$/.test(part) && Number(part) <= 255))
    return false;
  const [first, second] = parts.map(Number);
  return (
    first === 10 ||
    (first === 172 && second >= 16 && second <= 31) ||
    (first === 192 && second === 168)
  );
}

/** A ".local" name or an address of the private IPv4 ranges 10/8, 172.16/12 and 192.168/16. */
export function isPrivateHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return host.endsWith('.local') || privateIpv4(host);
}

// The web build parses with the browser's URL and the native builds with one that has no
// international domain name handling, so the two read non-ASCII, percent-encoded and
// punycode host names differently. Such addresses are refused as unparsable on both.
const AMBIGUOUS_INPUT = /[^\x00-\x7f]|%/;
const PUNYCODE_LABEL = /(^|\.)xn--/i;

/**
 * The origin of a Mac from what a user typed or a link carried. A text that is not a URL
 * fails with the URL parser's own error.
 */
export function macOrigin(address: string): string {
  const trimmed = address.trim();
  const url = new URL(trimmed.includes('://') ? trimmed : `http://${trimmed}`);
  const path = url.pathname === '' ? '/' : url.pathname;
  if (
    url.username !== '' ||
    url.password !== '' ||
    url.search !== '' ||
    url.hash !== '' ||
    path !== '/'
  ) {
    throw new Error(ONLY_ADDRESS_MESSAGE);
  }
  // Only the scheme, host and port are left, so this looks at the host.
  if (AMBIGUOUS_INPUT.test(trimmed) || PUNYCODE_LABEL.test(url.hostname))
    throw new TypeError('Invalid URL');
  const host = url.hostname.toLowerCase();
  const allowed = url.protocol === 'https:' || (url.protocol === 'http:' && isPrivateHost(host));
  if (!allowed) throw new Error(HTTPS_OR_LOCAL_MESSAGE);
  if (LOOPBACK_HOSTS.has(host)) throw new Error(LOOPBACK_MESSAGE);
  return `${url.protocol}//${url.host.toLowerCase()}`;
}

const TOKEN_BODY = /^[A-Za-z0-9_-]{43}$/;

function hasTokenForm(value: unknown, prefix: string): boolean {
  return (
    typeof value === 'string' &&
    value.startsWith(prefix) &&
    TOKEN_BODY.test(value.slice(prefix.length))
  );
}

/** A six-digit code or a pairing token, in its entirety; nothing is trimmed. */
export function validPairingCredential(value: unknown): boolean {
  return (
    (typeof value === 'string' && /^[0-9]{6}$/.test(value)) ||
    hasTokenForm(value, MAC_PAIRING_TOKEN_PREFIX)
  );
}

export function validDeviceToken(value: unknown): boolean {
  return hasTokenForm(value, MAC_DEVICE_TOKEN_PREFIX);
}
