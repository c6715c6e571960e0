// Sign In With Solana message text, as wallets build it from a sign-in input, and the
// reverse for the peer's verification. Shared with the test wallets.
export type SignInInput = {
  domain?: string;
  address?: string;
  statement?: string;
  uri?: string;
  version?: string;
  chainId?: string;
  nonce?: string;
  issuedAt?: string;
  expirationTime?: string;
  notBefore?: string;
  requestId?: string;
  resources?: readonly string[];
};

const FIELDS: [keyof SignInInput, string][] = [
  ['uri', 'URI'],
  ['version', 'Version'],
  ['chainId', 'Chain ID'],
  ['nonce', 'Nonce'],
  ['issuedAt', 'Issued At'],
  ['expirationTime', 'Expiration Time'],
  ['notBefore', 'Not Before'],
  ['requestId', 'Request ID'],
];

const HEADER = ' wants you to sign in with your Solana account:';

export function signInMessage(input: SignInInput & { domain: string; address: string }): string {
  let message = `${input.domain}${HEADER}\n${input.address}`;
  if (input.statement) message += `\n\n${input.statement}`;
  const fields = FIELDS.filter(([key]) => input[key]).map(
    ([key, label]) => `${label}: ${String(input[key])}`,
  );
  if (input.resources)
    fields.push('Resources:', ...input.resources.map((resource) => `- ${resource}`));
  if (fields.length > 0) message += `\n\n${fields.join('\n')}`;
  return message;
}

/** The fields of a message text, or null when it is not a sign-in message. */
export function parseSignInMessage(text: string): SignInInput | null {
  const lines = text.split('\n');
  if (lines.length < 2 || !lines[0].endsWith(HEADER)) return null;
  const parsed: SignInInput = { domain: lines[0].slice(0, -HEADER.length), address: lines[1] };
  let rest = lines.slice(2);
  if (
    rest[0] === '' &&
    rest[1] !== undefined &&
    !FIELDS.some(([, label]) => rest[1].startsWith(`${label}: `))
  ) {
    parsed.statement = rest[1];
    rest = rest.slice(2);
  }
  if (rest[0] === '') rest = rest.slice(1);
  for (const line of rest) {
    const field = FIELDS.find(([, label]) => line.startsWith(`${label}: `));
    if (field) (parsed as Record<string, string>)[field[0]] = line.slice(field[1].length + 2);
  }
  return parsed;
}
