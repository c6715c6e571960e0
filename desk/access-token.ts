// Access codes are pasted bare or as the operator's access file. The code is checked
// before the gateway line, so a bad code is what gets reported first.
import { GATEWAY_ORIGIN } from '@/core/config';

const TOKEN_KEY = 'TROV_HOSTED_GATEWAY_TOKEN=';
const URL_KEY = 'TROV_HOSTED_GATEWAY_URL=';
const ACCESS_CODE = /^[A-Za-z0-9_-]{32,128}$/;

export const ACCESS_CODE_MESSAGE = 'Enter your Quolm account access code, not a provider API key.';
export const FOREIGN_GATEWAY_MESSAGE = 'This access file belongs to another gateway.';

function lineValue(lines: string[], key: string): string | null {
  const line = lines.find((candidate) => candidate.startsWith(key));
  return line === undefined ? null : line.slice(key.length).trim();
}

export function accessToken(text: string): string {
  const trimmed = text.trim();
  const lines = trimmed.split(/\r?\n/);
  const code = trimmed.includes(TOKEN_KEY) ? lineValue(lines, TOKEN_KEY) : trimmed;
  if (code === null || !ACCESS_CODE.test(code)) throw new Error(ACCESS_CODE_MESSAGE);
  const gateway = lineValue(lines, URL_KEY);
  if (gateway && gateway.replace(/\/$/, '') !== GATEWAY_ORIGIN) {
    throw new Error(FOREIGN_GATEWAY_MESSAGE);
  }
  return code;
}
