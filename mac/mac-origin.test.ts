/*
 * Exercises, by direct calls and without a network, the rules that decide which Mac addresses,
 * credentials, pairing links and stored sessions are accepted, and how a chosen card option turns
 * into a reply behavior. Most checks are tables with one input and its expected result per row.
 * Refusals are compared by message, which pins the order of the checks inside `macOrigin` and
 * `pairInvitation` as well as the outcome. The sample tokens are built from the configured
 * prefixes and shared by the credential, link and session tests.
 */
import { MAC_DEVICE_TOKEN_PREFIX, MAC_PAIRING_TOKEN_PREFIX } from '@/core/config';

import { pairInvitation, respondBehavior, validMacSession } from './mac-client';
import { INCOMPLETE_LINK_MESSAGE, NOT_PAIRING_LINK_MESSAGE } from './mac-invitation';
import {
  HTTPS_OR_LOCAL_MESSAGE,
  LOOPBACK_MESSAGE,
  macOrigin,
  ONLY_ADDRESS_MESSAGE,
  validDeviceToken,
  validPairingCredential,
} from './mac-origin';

/**
 * Lengths are given in numbers so that the tables can step to 42 and 44, one to either side of the
 * 43 characters a token body must have.
 */
const body = (length: number, char = 'a'): string => char.repeat(length);
const DEVICE = `${MAC_DEVICE_TOKEN_PREFIX}${body(43, 'A')}`;
/**
 * 40 letters plus "_-9" make 43, and bring in the underscore, hyphen and digit that the body's
 * alphabet also allows.
 */
const PAIRING = `${MAC_PAIRING_TOKEN_PREFIX}${body(40, 'b')}_-9`;

describe('macOrigin', () => {
  // An address without "://" is read as http. Default ports vanish (80 under http, 443 under
  // https) while 8810 and 8443 stay. 172.16 and 172.31 are the two ends of that private range.
  it.each([
    ['  192.168.1.20:8810  ', 'http://192.168.1.20:8810'],
    ['10.0.0.5', 'http://10.0.0.5'],
    ['172.16.0.1:8810', 'http://172.16.0.1:8810'],
    ['172.31.255.255:8810', 'http://172.31.255.255:8810'],
    ['studio.local:8810', 'http://studio.local:8810'],
    ['STUDIO.LOCAL:8810', 'http://studio.local:8810'],
    ['HTTP://Studio.Local:8810', 'http://studio.local:8810'],
    ['http://studio.local:80', 'http://studio.local'],
    ['http://studio.local:8810/', 'http://studio.local:8810'],
    ['https://mac.example.com:443', 'https://mac.example.com'],
    ['https://mac.example.com:8443/', 'https://mac.example.com:8443'],
    ['https://8.8.8.8', 'https://8.8.8.8'],
    ['https://127.0.0.2', 'https://127.0.0.2'],
  ])('accepts %j as %s', (address, origin) => {
    expect(macOrigin(address)).toBe(origin);
  });

  // The first rows sit just outside the private ranges: 172.15 and 172.32 miss 16 to 31 by one.
  // "studio.local.example.com" contains ".local" but does not end in it. An https loopback host
  // gets past the scheme check, so it is the loopback message that appears. "//" is refused
  // because only a path of exactly "/" counts as none.
  it.each([
    ['172.15.0.1:8810', HTTPS_OR_LOCAL_MESSAGE],
    ['172.32.0.1:8810', HTTPS_OR_LOCAL_MESSAGE],
    ['192.169.0.1', HTTPS_OR_LOCAL_MESSAGE],
    ['11.0.0.1', HTTPS_OR_LOCAL_MESSAGE],
    ['mac.example.com', HTTPS_OR_LOCAL_MESSAGE],
    ['studio.local.example.com', HTTPS_OR_LOCAL_MESSAGE],
    ['ftp://studio.local', HTTPS_OR_LOCAL_MESSAGE],
    ['ws://studio.local', HTTPS_OR_LOCAL_MESSAGE],
    // Plain-HTTP loopback is not private, so the scheme message comes first.
    ['localhost:8810', HTTPS_OR_LOCAL_MESSAGE],
    ['http://127.0.0.1:8810', HTTPS_OR_LOCAL_MESSAGE],
    ['http://[::1]:8810', HTTPS_OR_LOCAL_MESSAGE],
    ['https://localhost', LOOPBACK_MESSAGE],
    ['https://LOCALHOST:8443', LOOPBACK_MESSAGE],
    ['https://127.0.0.1', LOOPBACK_MESSAGE],
    ['https://[::1]:8443', LOOPBACK_MESSAGE],
    ['studio.local:8810/api', ONLY_ADDRESS_MESSAGE],
    ['studio.local:8810//', ONLY_ADDRESS_MESSAGE],
    ['studio.local:8810?x=1', ONLY_ADDRESS_MESSAGE],
    ['studio.local:8810#top', ONLY_ADDRESS_MESSAGE],
    ['me@studio.local:8810', ONLY_ADDRESS_MESSAGE],
    ['me:secret@studio.local:8810', ONLY_ADDRESS_MESSAGE],
    ['https://user@mac.example.com', ONLY_ADDRESS_MESSAGE],
    // The address check comes before the scheme check.
    ['http://mac.example.com/path', ONLY_ADDRESS_MESSAGE],
  ])('refuses %j', (address, message) => {
    // Given an Error object, `toThrow` wants the whole message to be equal; a plain string would
    // pass on a mere substring.
    expect(() => macOrigin(address)).toThrow(new Error(message));
  });

  it.each([
    '',
    '   ',
    'http://',
    'studio.local:99999',
    'http://exa mple.local',
    // Read differently by the native and the web URL parsers: refused as unparsable.
    'é.local:8810',
    'ＡＢ.local',
    '%C3%A9.local',
    'xn--9ca.local',
    'https://XN--bcher-kva.example',
  ])('passes the URL parser’s own error for %j', (address) => {
    // The parser's errors come from Node's realm, so they are told by name.
    expect(() => macOrigin(address)).toThrow(expect.objectContaining({ name: 'TypeError' }));
  });

  it('accepts an empty query or fragment mark, which the URL standard drops', () => {
    // A lone "?" or "#" leaves `search` and `hash` empty, so the address-only check sees nothing
    // to refuse. The origin is rebuilt from scheme and host, which keeps the mark out of the
    // result.
    expect(macOrigin('studio.local:8810?')).toBe('http://studio.local:8810');
    expect(macOrigin('studio.local:8810#')).toBe('http://studio.local:8810');
  });
});

describe('credential forms', () => {
  // The full-width digits fail because the pattern lists 0-9 only. The row ending in "=" has the
  // right length, 42 + 1, so only the alphabet can refuse it.
  it.each([
    ['123456', true],
    ['000000', true],
    [PAIRING, true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
    [' 123456', false],
    ['123456 ', false],
    ['１２３４５６', false],
    [`${MAC_PAIRING_TOKEN_PREFIX}${body(42)}`, false],
    [`${MAC_PAIRING_TOKEN_PREFIX}${body(44)}`, false],
    [`${MAC_PAIRING_TOKEN_PREFIX}${body(42)}=`, false],
    [DEVICE, false],
    ['', false],
  ])('pairing credential %j is %s', (value, valid) => {
    expect(validPairingCredential(value)).toBe(valid);
  });

  // The newline row holds because `$` without the multiline flag matches only at the very end of
  // the text. A number or null must give false, not throw, as the value's type is unknown to the
  // caller.
  it.each([
    [DEVICE, true],
    [`${MAC_DEVICE_TOKEN_PREFIX}${body(42)}`, false],
    [`${MAC_DEVICE_TOKEN_PREFIX}${body(44)}`, false],
    [`${MAC_DEVICE_TOKEN_PREFIX}${body(42)}+`, false],
    [`${DEVICE}\n`, false],
    [PAIRING, false],
    [`xyz_${body(43)}`, false],
    [42, false],
    [null, false],
  ])('device token %j is %s', (value, valid) => {
    expect(validDeviceToken(value)).toBe(valid);
  });
});

describe('pairInvitation', () => {
  // `start` is everything before the "?", so a row can swap the scheme without repeating the
  // query.
  const link = (query: string, start = 'quolmmobile://pair'): string => `${start}?${query}`;

  // An empty `token` falls through to `code`, and an empty `name` counts as no name. The encoded
  // address is decoded before `macOrigin` sees it.
  it.each([
    [
      link('address=studio.local:8810&code=123456'),
      { origin: 'http://studio.local:8810', credential: '123456' },
    ],
    [
      link(
        `address=http%3A%2F%2F192.168.1.2%3A8810&token=${PAIRING}&name=Studio+Mac`,
        'didodara://pair',
      ),
      { origin: 'http://192.168.1.2:8810', credential: PAIRING, name: 'Studio Mac' },
    ],
    [
      link('address=studio.local&code=123456&name='),
      { origin: 'http://studio.local', credential: '123456' },
    ],
    [
      link('address=studio.local&token=&code=654321'),
      { origin: 'http://studio.local', credential: '654321' },
    ],
    // A repeated key counts by its first value.
    [
      link(`address=studio.local&token=${PAIRING}&token=bad`),
      { origin: 'http://studio.local', credential: PAIRING },
    ],
  ])('reads %s', (text, invitation) => {
    // `toEqual` treats a missing key and an undefined one alike, so a `name` of undefined would
    // pass here too.
    expect(pairInvitation(text)).toEqual(invitation);
  });

  // "pair:80" fails because the comparison uses `host`, which includes the port. The last two rows
  // show that address errors leave `pairInvitation` with their own message.
  it.each([
    ['https://pair?address=studio.local&code=123456', NOT_PAIRING_LINK_MESSAGE],
    ['quolmmobile://connect?address=studio.local&code=123456', NOT_PAIRING_LINK_MESSAGE],
    ['quolmmobile://pair:80?address=studio.local&code=123456', NOT_PAIRING_LINK_MESSAGE],
    ['other://pair?address=studio.local&code=123456', NOT_PAIRING_LINK_MESSAGE],
    [link('address=studio.local&code=12345'), INCOMPLETE_LINK_MESSAGE],
    [link('address=studio.local&code=1234567'), INCOMPLETE_LINK_MESSAGE],
    [link('address=studio.local&code=12a456'), INCOMPLETE_LINK_MESSAGE],
    [link('address=studio.local'), INCOMPLETE_LINK_MESSAGE],
    // A malformed token is taken even beside a valid code.
    [link('address=studio.local&token=qbt_pair_short&code=123456'), INCOMPLETE_LINK_MESSAGE],
    [link(`address=studio.local&token=bad&token=${PAIRING}`), INCOMPLETE_LINK_MESSAGE],
    [link('address=mac.example.com&code=123456'), HTTPS_OR_LOCAL_MESSAGE],
    [link('address=studio.local/api&code=123456'), ONLY_ADDRESS_MESSAGE],
  ])('refuses %s', (text, message) => {
    expect(() => pairInvitation(text)).toThrow(new Error(message));
  });

  it.each(['not a link', link('code=123456'), link('address=&code=123456')])(
    'fails in the URL parser for %j, before the credential is looked at',
    (text) => {
      expect(() => pairInvitation(text)).toThrow(expect.objectContaining({ name: 'TypeError' }));
    },
  );
});

describe('validMacSession', () => {
  // The refusal rows mostly change one field of this session, so each row tests a single rule.
  const good = {
    origin: 'http://studio.local:8810',
    token: DEVICE,
    deviceId: 'd1',
    name: 'Studio',
  };

  it('accepts a session as pairing makes it', () => {
    expect(validMacSession(good)).toBe(true);
    expect(validMacSession({ ...good, origin: 'https://mac.example.com' })).toBe(true);
  });

  // `macOrigin` would accept the slash, uppercase and default-port rows and normalize them. A
  // session must already hold the normalized form, so here they are refused.
  it.each([
    ['null', null],
    ['a text', JSON.stringify(good)],
    ['an array', [good]],
    ['a trailing slash', { ...good, origin: 'http://studio.local:8810/' }],
    ['uppercase letters', { ...good, origin: 'http://Studio.local:8810' }],
    ['a default port', { ...good, origin: 'https://mac.example.com:443' }],
    ['a refused origin', { ...good, origin: 'http://mac.example.com' }],
    ['an unparsable origin', { ...good, origin: 'http://' }],
    ['an origin that is not text', { ...good, origin: 8810 }],
    ['a pairing token', { ...good, token: PAIRING }],
    ['a short token', { ...good, token: DEVICE.slice(0, -1) }],
    ['a numeric device id', { ...good, deviceId: 7 }],
    ['no name', { origin: good.origin, token: DEVICE, deviceId: 'd1' }],
  ])('refuses %s', (_label, value) => {
    expect(validMacSession(value)).toBe(false);
  });
});

describe('respondBehavior', () => {
  const tool = { title: 'Run?', options: ['Allow', 'Always allow', 'Deny'], tool: true };
  const question = { title: 'Which?', options: ['deny', 'Deny'] };

  // Only a truthy `tool` leads to allow or deny. The option must then equal "deny" once trimmed
  // and lowercased, so "Denied" still means allow. Without `tool`, even "Deny" is an ordinary
  // answer.
  it.each([
    [tool, 'Deny', 'deny'],
    [tool, '  dEnY\t', 'deny'],
    [tool, 'Allow', 'allow'],
    [tool, 'Always allow', 'allow'],
    [tool, 'Denied', 'allow'],
    [{ ...tool, tool: 1 }, 'Deny', 'deny'],
    [{ ...tool, tool: false }, 'Deny', 'answer'],
    [{ ...tool, tool: '' }, 'Allow', 'answer'],
    [question, 'deny', 'answer'],
    [question, 'Deny', 'answer'],
  ])('answers %j with %j as %s', (card, option, behavior) => {
    expect(respondBehavior(card, option)).toBe(behavior);
  });
});
