// Scanned texts follow the pairing-link rules exactly; anything refused gets one sentence.
import { MAC_PAIRING_TOKEN_PREFIX } from '@/core/config';

import { NOT_PAIRING_QR_MESSAGE, scannedInvitation } from './qr-scan';

/**
 * Feeds link texts to `scannedInvitation` and compares the whole outcome. The first table holds
 * links that must yield an invitation, the second texts that must all end in the same message. The
 * token is 41 letters plus `-_`, 43 characters after the prefix, so both punctuation marks of
 * base64url are covered.
 */
const TOKEN = `${MAC_PAIRING_TOKEN_PREFIX}${'k'.repeat(41)}-_`;
/**
 * Escaped once here because the links are joined by hand; the expected origin is the unescaped
 * form.
 */
const ADDRESS = encodeURIComponent('http://studio.local:8810');
/**
 * `start` lets a row change the scheme or host while the query stays valid.
 */
const link = (query: string, start = 'quolmmobile://pair'): string => `${start}?${query}`;

describe('scannedInvitation', () => {
  it.each([
    [
      'a code',
      link(`address=${ADDRESS}&code=123456`),
      { origin: 'http://studio.local:8810', credential: '123456' },
    ],
    [
      'a token and a name, under the other scheme',
      link(`address=${ADDRESS}&token=${TOKEN}&name=Studio+Mac`, 'didodara://pair'),
      { origin: 'http://studio.local:8810', credential: TOKEN, name: 'Studio Mac' },
    ],
    [
      'extra parameters, which ride along',
      link(`v=2&address=${ADDRESS}&code=123456&utm=desk`),
      { origin: 'http://studio.local:8810', credential: '123456' },
    ],
    [
      'a repeated token, read by its first value',
      link(`address=${ADDRESS}&token=${TOKEN}&token=other`),
      { origin: 'http://studio.local:8810', credential: TOKEN },
    ],
    [
      'a trailing line feed from the scanner',
      `${link(`address=${ADDRESS}&code=123456`)}\n`,
      { origin: 'http://studio.local:8810', credential: '123456' },
    ],
  ])('fills the form from a link with %s', (_case, text, invitation) => {
    // `toEqual` ignores properties that are undefined, so rows without a name pass whether the
    // parser omits it or leaves it undefined.
    expect(scannedInvitation(text)).toEqual({ invitation });
  });

  // Most rows spoil one part of an otherwise good link. Two show that nothing makes up for a bad
  // token: neither a good one after it nor a valid code beside it.
  it.each([
    ['another scheme', `https://pair?address=${ADDRESS}&code=123456`],
    ['a web page', 'https://quolm.example/pair?code=123456'],
    ['another host', link(`address=${ADDRESS}&code=123456`, 'quolmmobile://connect')],
    ['a host with a port', link(`address=${ADDRESS}&code=123456`, 'quolmmobile://pair:1')],
    ['a repeated token whose first value is bad', link(`address=${ADDRESS}&token=x&token=${TOKEN}`)],
    ['a malformed token beside a good code', link(`address=${ADDRESS}&token=qbt_x&code=123456`)],
    ['a five-digit code', link(`address=${ADDRESS}&code=12345`)],
    ['no credential', link(`address=${ADDRESS}`)],
    ['no address', link('code=123456')],
    ['a public plain-HTTP address', link('address=mac.example.com&code=123456')],
    ['an address with a path', link('address=studio.local/api&code=123456')],
    ['plain text', 'Studio Mac 123456'],
    ['a bare code', '123456'],
    ['nothing', ''],
  ])('drops %s with one sentence', (_case, text) => {
    // Comparing the whole object also proves that no partial invitation comes back with the
    // message.
    expect(scannedInvitation(text)).toEqual({ message: NOT_PAIRING_QR_MESSAGE });
  });
});
