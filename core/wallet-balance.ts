// SOL balance over Solana JSON-RPC. The kit's own transport uses the platform fetch
// directly; this one goes through core/http so the request is tied to the consent state
// (a withdrawal aborts it, and without consent nothing is sent).
import type { RpcTransport } from '@solana/kit';

import { httpRequest } from './http';
import { jsonNestingWithin } from './json-bounds';
import type { BalanceRequest } from './wallet.types';

const RPC_REPLY_CAP = 1_000_000;
// A balance reply nests three levels; the reviver below and the kit's reply transformers
// walk a reply recursively, so a deeper one is refused before it is parsed.
const RPC_REPLY_DEPTH = 32;
export const UNREADABLE_BALANCE_MESSAGE = 'The Solana RPC endpoint sent an unreadable balance.';

// Integer literals outside strings become bigints, as the kit's own transport reads them,
// so lamports beyond 2^53 stay exact.
const TOKENS = /"(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/g;
// Written escaped into the text, read back as a NUL that no parsed value starts with by chance.
const BIGINT_MARK = '\u0000bigint:';

export function parseJsonWithBigInts(text: string): unknown {
  const marked = text.replace(TOKENS, (token) =>
    /^-?\d+$/.test(token) ? `"\\u0000bigint:${token}"` : token,
  );
  return JSON.parse(marked, (_key, value: unknown) =>
    typeof value === 'string' && value.startsWith(BIGINT_MARK)
      ? BigInt(value.slice(BIGINT_MARK.length))
      : value,
  ) as unknown;
}

function stringify(payload: unknown): string {
  return JSON.stringify(payload, (_key, value: unknown) =>
    typeof value === 'bigint' ? Number(value) : value,
  );
}

export function consentRpcTransport(url: string): RpcTransport {
  return (async ({ payload, signal }) => {
    const reply = await httpRequest({
      url,
      method: 'POST',
      headers: { accept: 'application/json', 'content-type': 'application/json' },
      body: stringify(payload),
      signal,
      maxChars: RPC_REPLY_CAP,
      trackConsent: true,
    });
    if (reply.status < 200 || reply.status > 299) {
      throw new Error(`The Solana RPC endpoint refused the request (${reply.status}).`);
    }
    if (reply.overCap) throw new Error('The Solana RPC reply was too large.');
    if (!jsonNestingWithin(reply.text, RPC_REPLY_DEPTH)) throw new Error(UNREADABLE_BALANCE_MESSAGE);
    return parseJsonWithBigInts(reply.text);
  }) as RpcTransport;
}

export const KIT_UNAVAILABLE_MESSAGE =
  'The balance reader could not be loaded. Check your connection and retry.';

type Kit = typeof import('./balance-reader');
let kit: Promise<Kit> | null = null;

/**
 * Only a balance read needs the kit's RPC client, and only the Android home reads one, so it
 * loads on the first read and the web's home does not carry it. A failed load is tried again
 * by the next read.
 */
function loadBalanceReader(): Promise<Kit> {
  kit ??= import('./balance-reader').catch(() => {
    kit = null;
    throw new Error(KIT_UNAVAILABLE_MESSAGE);
  });
  return kit;
}

const MAX_LAMPORTS = 18_446_744_073_709_551_615n;

export async function fetchLamports(rpcUrl: string, request: BalanceRequest): Promise<bigint> {
  const { address, createSolanaRpcFromTransport } = await loadBalanceReader();
  const rpc = createSolanaRpcFromTransport(consentRpcTransport(rpcUrl));
  const { value } = await rpc
    .getBalance(address(request.address), { commitment: 'confirmed' })
    .send({ abortSignal: request.signal });
  // A balance is an unsigned 64-bit count: anything past it is no balance, and would read
  // as "Infinity SOL".
  if (typeof value !== 'bigint' || value < 0n || value > MAX_LAMPORTS) {
    throw new Error(UNREADABLE_BALANCE_MESSAGE);
  }
  return value;
}
