/*
 * Checks the pure helpers for model lists, wallet sessions, byte encodings and the pasted access
 * field, mostly through tables of inputs and expected results. A session's path is covered in
 * pieces: stored text becomes a record, a reply is laid over it, and its expiry is compared with a
 * clock passed in as a number. Because base64url is derived from base64, the byte rows check both
 * from the same input. The cases share no changing state, so their order does not matter.
 */
import {
  accessFieldText,
  base64,
  base64Url,
  mergeSession,
  parseStoredSession,
  preferredRoute,
  providerRoutes,
  sessionActive,
} from './access-logic';

describe('model routes', () => {
  it.each([
    [
      'the ids that are text, in order',
      { data: [{ id: 'a' }, { id: 3 }, null, 'b', { id: 'c' }] },
      ['a', 'c'],
    ],
    ['nothing for a null list', { data: null }, []],
    ['nothing for a missing list', {}, []],
  ])('takes %s', (_case, reply, ids) => {
    expect(providerRoutes('nvidia', reply)).toEqual(ids.map((id) => ({ provider: 'nvidia', id })));
  });

  // Null means the reply had the wrong form, which callers can tell from the empty list that a
  // null or missing `data` gives above.
  it.each([
    ['a list that is not a list', { data: { id: 'a' } }],
    ['a reply that is not an object', 'models'],
    ['a null reply', null],
  ])('refuses %s', (_case, reply) => {
    expect(providerRoutes('xai', reply)).toBeNull();
  });

  // The middle route has the preferred id under another provider and is passed over: provider and
  // id must both match, hence index 2.
  it.each([
    [
      'openrouter/free wherever it stands',
      [
        { provider: 'openrouter', id: 'a' },
        { provider: 'nvidia', id: 'openrouter/free' },
        { provider: 'openrouter', id: 'openrouter/free' },
      ],
      2,
    ],
    [
      'the first route without it',
      [
        { provider: 'novita', id: 'n1' },
        { provider: 'xai', id: 'x1' },
      ],
      0,
    ],
  ] as const)('prefers %s', (_case, routes, index) => {
    expect(preferredRoute(routes)).toBe(routes[index]);
  });

  it('prefers none of no routes', () => {
    expect(preferredRoute([])).toBeNull();
  });
});

describe('wallet sessions', () => {
  // The expiry itself is already too late: 2000 at clock 2000 is inactive. Text is not converted,
  // and 8.64e15, the last millisecond a Date can hold, is the latest expiry accepted.
  it.each([
    [{ expiresAt: 2_000 }, 1_999, true],
    [{ expiresAt: 2_000 }, 2_000, false],
    [{ expiresAt: '3000' }, 1, false],
    [{}, 1, false],
    [{ expiresAt: 8.64e15 }, 1, true],
    [{ expiresAt: 8.64e15 + 1 }, 1, false],
    [{ expiresAt: Infinity }, 1, false],
  ])('%j at %i is active: %p', (session, clock, active) => {
    expect(sessionActive(session, clock)).toBe(active);
  });

  it('lays the reply over the stored record', () => {
    expect(
      mergeSession({ token: 't', expiresAt: 1, wallet: 'w' }, { expiresAt: 2, plan: 'beta' }),
    ).toEqual({
      token: 't',
      expiresAt: 2,
      wallet: 'w',
      plan: 'beta',
    });
    expect(mergeSession({ token: 't' }, null)).toEqual({ token: 't' });
  });

  it('reads stored text as a record, throwing on text that is not JSON', () => {
    expect(parseStoredSession('{"token":"t"}')).toEqual({ token: 't' });
    expect(parseStoredSession('[1]')).toEqual({});
    expect(() => parseStoredSession('{token')).toThrow(SyntaxError);
  });
});

describe('encodings', () => {
  // One byte 0xff splits into the six-bit values 63 and 48, giving "/w" and two padding signs;
  // base64url swaps the slash and drops the padding.
  it.each([
    [[], '', ''],
    [[0xff], '/w==', '_w'],
    [[0xfb, 0xef], '++8=', '--8'],
    [[0x66, 0x6f, 0x6f, 0x62, 0x61, 0x72], 'Zm9vYmFy', 'Zm9vYmFy'],
  ])('%j is %s in base64 and %s in base64url', (bytes, standard, url) => {
    expect(base64(Uint8Array.from(bytes))).toBe(standard);
    expect(base64Url(Uint8Array.from(bytes))).toBe(url);
  });

  it('matches the platform encoder on random bytes; 32 bytes make a 43-character proof', () => {
    // The bytes follow a fixed formula, so a failure repeats. 65 bytes leave two over after 21
    // triples, which covers padding; 32 bytes give 40 characters from ten triples and 3 from the
    // last two bytes.
    const bytes = Uint8Array.from({ length: 65 }, (_, i) => (i * 97 + 13) % 256);
    expect(base64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64Url(bytes.subarray(0, 32))).toBe(
      Buffer.from(bytes.subarray(0, 32)).toString('base64url'),
    );
    expect(base64Url(bytes.subarray(0, 32))).toHaveLength(43);
  });
});

describe('accessFieldText', () => {
  const code = 'c'.repeat(40);
  const origin = 'https://gateway.quolm.example';
  const file = `# Quolm hosted access\nTROV_HOSTED_GATEWAY_TOKEN=${code}\nTROV_HOSTED_GATEWAY_URL=${origin}\n`;

  it.each([
    ['line breaks dropped', file.replace(/\n/g, '')],
    ['line breaks turned into spaces', file.replace(/\n/g, ' ')],
  ])('gives a flattened file its lines back (%s)', (_case, flat) => {
    // The break goes in before each key, so text flattened with spaces keeps a space at its line
    // ends; trimming lets both cases share one expectation.
    const lines = accessFieldText(flat)
      .split('\n')
      .map((line) => line.trim());
    expect(lines).toEqual([
      '# Quolm hosted access',
      `TROV_HOSTED_GATEWAY_TOKEN=${code}`,
      `TROV_HOSTED_GATEWAY_URL=${origin}`,
    ]);
  });

  // The first two contain a line break and return early, indentation included; the bare code has
  // no key to split at.
  it.each([file, `  TROV_HOSTED_GATEWAY_TOKEN=${code}\n`, code])(
    'passes %j on unchanged',
    (text) => {
      expect(accessFieldText(text)).toBe(text);
    },
  );
});
