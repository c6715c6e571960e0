// Generators of hostile and ordinary input for the property tests, and their fixed seeds
// (fast-check prints the seed and the shrunk counterexample of a failure).
import * as fc from 'fast-check';

export const SEEDS = {
  macOrigin: 20261009,
  pairLink: 8810,
  accessToken: 45000,
  links: 443,
  market: 2000000,
  hostile: 13,
} as const;

const octet = fc.integer({ min: 0, max: 255 });
const ipv4 = fc.tuple(octet, octet, octet, octet).map((parts) => parts.join('.'));
const privateIpv4 = fc.oneof(
  fc.tuple(octet, octet, octet).map(([b, c, d]) => `10.${b}.${c}.${d}`),
  fc.tuple(fc.integer({ min: 14, max: 33 }), octet, octet).map(([b, c, d]) => `172.${b}.${c}.${d}`),
  fc.tuple(fc.integer({ min: 167, max: 169 }), octet, octet).map(([b, c, d]) => `192.${b}.${c}.${d}`),
);
// The same addresses in the other forms the URL standard reads as IPv4.
const ipv4Forms = fc.oneof(
  fc.constantFrom('0x0a.0.0.1', '012.0.0.1', '10.1', '10.0.1', '167772161', '0xc0a80001', '192.168.0x1.1', '10.0.0.256', '1.2.3.4.5'),
  ipv4.map((address) => `${address}.`),
);
const label = fc.stringMatching(/^[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,10}[a-zA-Z0-9])?$/);
const localName = fc.oneof(
  label.map((name) => `${name}.local`),
  fc.tuple(label, label).map(([a, b]) => `${a}.${b}.LOCAL`),
  fc.constantFrom('local', '.local', 'mac.local.', 'mac..local', 'mac.local.example.com', 'mac.localhost', 'a_b.local', 'xn--a.local', 'xn--mc-via.local'),
);
const loopback = fc.constantFrom(
  'localhost', 'LOCALHOST', 'localhost.', '127.0.0.1', '127.1', '0x7f000001', '127.0.0.2', '[::1]', '[0::1]',
  '[0:0:0:0:0:0:0:1]', '[::ffff:127.0.0.1]', '0.0.0.0', '::1',
);
const otherHosts = fc.oneof(
  fc.constantFrom('example.com', 'mac.example.com', 'EXAMPLE.COM', '[fe80::1]', '[::ffff:10.0.0.1]', 'ex ample.com', 'a*b.example'),
  ipv4,
);
// Non-ASCII and escaped spellings that one parser maps and the other may not.
const unicodeHosts = fc.constantFrom(
  '１０.０.０.１', 'ｍａｃ.local', 'ＭＡＣ.local', 'mäc.local', 'MÄC.LOCAL', 'ſ.example', 'aİ.example', 'mac\u00ad.local',
  'ma\u200bc.local', 'mac\u3002local', '%31%30.0.0.1', 'mac%2elocal', '%EF%BC%91%EF%BC%90.0.0.1', 'exa%41mple.com',
  '\u0131.local', 'ß.local', 'faß.example',
);
// Hosts built of the ASCII marks that the URL standard forbids in, or lets into, a host.
const oddHosts = fc
  .array(fc.constantFrom(...'abc019.-_~!$&\'()*+,;=^|{}<>"`[]:@\\/%'.split('')), { minLength: 1, maxLength: 10 })
  .map((chars) => chars.join(''));
const host = fc.oneof(
  { weight: 1, arbitrary: oddHosts },
  { weight: 3, arbitrary: privateIpv4 },
  { weight: 3, arbitrary: localName },
  { weight: 1, arbitrary: ipv4Forms },
  { weight: 2, arbitrary: loopback },
  { weight: 2, arbitrary: otherHosts },
  { weight: 2, arbitrary: unicodeHosts },
);
const scheme = fc.constantFrom('', '', 'http://', 'https://', 'HTTP://', 'HtTpS://', 'ftp://', 'ws://', 'http:', 'http:/', 'https:\\\\', 'http:///', 'javascript://');
const userinfo = fc.constantFrom('', '', '', 'me@', 'me:pw@', ':@', '@');
const port = fc.oneof(
  fc.constantFrom('', '', ':80', ':443', ':8810', ':0', ':65535', ':65536', ':', ':08810', ':abc'),
  fc.integer({ min: 1, max: 65535 }).map((n) => `:${n}`),
);
const tail = fc.constantFrom('', '', '', '/', '//', '/api', '?', '?a=1', '#', '#x', '/?', '/.', '/..', '/%2e', '\\', '/#');
const space = fc.constantFrom('', '', ' ', '\t', '\n ', '\u00a0', '\ufeff', '\u3000');

/** Addresses as a user might type them or a link might carry them, hostile ones included. */
export const addressArbitrary: fc.Arbitrary<string> = fc.oneof(
  { weight: 8, arbitrary: fc.tuple(space, scheme, userinfo, host, port, tail, space).map((parts) => parts.join('')) },
  { weight: 1, arbitrary: fc.string({ unit: 'grapheme-ascii', maxLength: 30 }) },
  { weight: 1, arbitrary: fc.webUrl({ withFragments: true, withQueryParameters: true }) },
);

/** Links aimed at `target`: the host itself, look-alikes, and the usual tricks around it. */
export function linkArbitrary(target: string): fc.Arbitrary<string> {
  const hosts = fc.oneof(
    { weight: 4, arbitrary: fc.constant(target) },
    {
      weight: 4,
      arbitrary: fc.constantFrom(
        target.toUpperCase(), `${target}.`, `${target}.evil.example`, `evil.example`, `evil${target}`, `sub.${target}`,
        `${target}%2eevil.example`, `${target}\\@evil.example`, `evil.example\\@${target}`, `evil.example#@${target}`,
        `evil.example?@${target}`, `${target}:443@evil.example`, `${target}\u00ad`, `\uff56${target.slice(1)}`,
        target.replace('.', '\u3002'), `[${target}]`, `${target}\t`, '127.0.0.1', '',
      ),
    },
    { weight: 1, arbitrary: oddHosts },
  );
  const linkScheme = fc.constantFrom('https://', 'https://', 'HTTPS://', 'http://', 'https:', 'https:/', 'https:\\\\', 'javascript://', 'ftp://', '//', '');
  const linkTail = fc.oneof(
    fc.constantFrom('', '/', '/vault/enroll?session=abc', '/approve#x', '?a=1', '\\evil', '/%2e%2e/', '#@evil.example'),
    fc.webPath(),
  );
  return fc.oneof(
    { weight: 8, arbitrary: fc.tuple(linkScheme, userinfo, hosts, port, linkTail).map((parts) => parts.join('')) },
    { weight: 1, arbitrary: fc.webUrl({ withFragments: true, withQueryParameters: true }) },
    { weight: 1, arbitrary: fc.string({ unit: 'grapheme-ascii', maxLength: 40 }) },
  );
}

// Hostile JSON values: deep, wide, huge, with prototype keys. Deep ones are written as
// text and parsed, since nothing recursive could build them.
const deepJson = fc
  .tuple(fc.integer({ min: 500, max: 20_000 }), fc.constantFrom('list', 'object'))
  .map(([depth, kind]) =>
    JSON.parse(kind === 'list' ? `${'['.repeat(depth)}${']'.repeat(depth)}` : `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`) as unknown,
  );
const prototypeKeys = fc
  .dictionary(fc.constantFrom('__proto__', 'constructor', 'toString', 'valueOf', 'hasOwnProperty', 'then', 'length'), fc.jsonValue({ maxDepth: 2 }), { minKeys: 1 })
  .map((record) => JSON.parse(JSON.stringify(record).replace('"constructor"', '"__proto__"')) as unknown);
const wideJson = fc.integer({ min: 1_000, max: 20_000 }).map((n) => Array.from({ length: n }, (_, i) => (i % 3 ? i : { id: String(i) })));
const hugeText = fc.integer({ min: 10_000, max: 200_000 }).map((n) => 'x'.repeat(n));

export const hostileJson: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: fc.jsonValue({ maxDepth: 4 }) },
  { weight: 2, arbitrary: deepJson },
  { weight: 2, arbitrary: prototypeKeys },
  { weight: 1, arbitrary: wideJson },
  { weight: 1, arbitrary: hugeText },
  { weight: 1, arbitrary: fc.constantFrom(null, 0, -1, '', true, [], {}, Number.MAX_SAFE_INTEGER, 1e308) },
);

/** A reply shaped like `template`, but each field may be absent or hostile instead. */
export function hostileRecord(template: Record<string, unknown>): fc.Arbitrary<Record<string, unknown>> {
  const fields = Object.fromEntries(
    Object.entries(template).map(([key, value]) => [
      key,
      fc.oneof({ weight: 3, arbitrary: fc.constant(value) }, { weight: 2, arbitrary: hostileJson }),
    ]),
  );
  return fc.tuple(fc.record(fields, { requiredKeys: [] }), fc.option(hostileJson, { nil: undefined })).map(([record, extra]) =>
    extra === undefined ? record : { ...record, extra },
  );
}
