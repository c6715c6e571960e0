/*
 * Checks that an access code is accepted either bare or as the token line of a pasted file, and
 * that refusals fall into two messages: a bad code or a foreign gateway. The accepted cases return
 * just the code, without surrounding white space or the rest of the file.
 */
import { accessToken } from './access-token';

const ORIGIN = 'https://gateway.quolm.example';
/**
 * 20 + 4 × 3 = 32 characters, the shortest accepted length, including both allowed signs "_" and
 * "-".
 */
const CODE = 'A'.repeat(20) + 'b_-9'.repeat(3);
const CODE_MESSAGE = 'Enter your Quolm account access code, not a provider API key.';
const GATEWAY_MESSAGE = 'This access file belongs to another gateway.';

describe('accessToken', () => {
  // Both ends of the range, 32 and 128, are inclusive.
  it.each([
    [31, false],
    [32, true],
    [128, true],
    [129, false],
  ])('a code of %i characters passes: %s', (length, passes) => {
    const code = 'x'.repeat(length);
    if (passes) expect(accessToken(code)).toBe(code);
    else expect(() => accessToken(code)).toThrow(CODE_MESSAGE);
  });

  it.each(['.', '+', ' ', '=', 'é'])('refuses a code holding %j', (character) => {
    // The text is 41 characters long, well within the range, so only the odd character can cause
    // the refusal.
    expect(() => accessToken(`${'a'.repeat(20)}${character}${'a'.repeat(20)}`)).toThrow(
      CODE_MESSAGE,
    );
  });

  it('trims a pasted code', () => {
    expect(accessToken(`  \n${CODE}\t\n`)).toBe(CODE);
  });

  // Line order does not matter, one slash after the origin is tolerated, and an empty gateway
  // value counts as none. In the last case "short" would be refused if the second token line were
  // read.
  it.each([
    [
      'LF lines and a gateway line',
      `# issued\nTROV_HOSTED_GATEWAY_TOKEN=${CODE}\nTROV_HOSTED_GATEWAY_URL=${ORIGIN}\n`,
    ],
    [
      'CR LF lines',
      `TROV_HOSTED_GATEWAY_URL=${ORIGIN}/\r\nTROV_HOSTED_GATEWAY_TOKEN= ${CODE} \r\n`,
    ],
    ['no gateway line', `OTHER=1\nTROV_HOSTED_GATEWAY_TOKEN=${CODE}`],
    ['an empty gateway value', `TROV_HOSTED_GATEWAY_TOKEN=${CODE}\nTROV_HOSTED_GATEWAY_URL=\n`],
    [
      'the first of two token lines',
      `TROV_HOSTED_GATEWAY_TOKEN=${CODE}\nTROV_HOSTED_GATEWAY_TOKEN=short`,
    ],
  ])('reads the code from a file with %s', (_label, file) => {
    expect(accessToken(file)).toBe(CODE);
  });

  // The key must start its line, and a bare code must stand alone. The last case is wrong in both
  // ways and expects the code message, so the code is judged before the gateway.
  it.each([
    ['white space before the key on the token line', `# file\n  TROV_HOSTED_GATEWAY_TOKEN=${CODE}`],
    ['a bare code followed by a gateway line', `${CODE}\nTROV_HOSTED_GATEWAY_URL=${ORIGIN}`],
    ['an empty token value', `TROV_HOSTED_GATEWAY_TOKEN=\nTROV_HOSTED_GATEWAY_URL=${ORIGIN}`],
    [
      'a bad code and a foreign gateway',
      `TROV_HOSTED_GATEWAY_TOKEN=sk-abc\nTROV_HOSTED_GATEWAY_URL=https://x.example`,
    ],
  ])('refuses a file with %s as a bad code', (_label, file) => {
    expect(() => accessToken(file)).toThrow(CODE_MESSAGE);
  });

  // Beyond the single tolerated slash the origin must match as text: a capital letter is refused
  // even though host names ignore case.
  it.each([
    ['two trailing slashes', `${ORIGIN}//`],
    ['another letter case', 'https://Gateway.quolm.example'],
    ['another host', 'https://gateway.other.example'],
    ['a path', `${ORIGIN}/v1`],
  ])('refuses a gateway line with %s', (_label, url) => {
    expect(() =>
      accessToken(`TROV_HOSTED_GATEWAY_TOKEN=${CODE}\nTROV_HOSTED_GATEWAY_URL=${url}`),
    ).toThrow(GATEWAY_MESSAGE);
  });
});
