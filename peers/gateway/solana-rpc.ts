// A Solana JSON-RPC endpoint that answers getBalance from a table of lamports.
import type { ServerResponse } from 'node:http';

import { isAddress } from '@solana/kit';

import { parseJson } from '../lib/server';

/**
 * Answers a single JSON-RPC request given as body text. The checks run from parsing to method to
 * address, and the first one that fails sends its error; a getBalance that passes them looks its
 * address up in the map. Errors leave with HTTP status 200 as well, so a client has to look at the
 * body.
 */
export type Balances = Map<string, bigint>;

/**
 * JSON.stringify throws on a bigint, so the result carries a quoted placeholder that is swapped
 * for the digits, quotes included: "value":"__lamports__" becomes "value":5000.
 */
function reply(res: ServerResponse, body: Record<string, unknown>, lamports?: bigint): void {
  // Lamports go out as a bare integer, exact beyond 2^53.
  const text = JSON.stringify({ jsonrpc: '2.0', ...body }).replace(
    '"__lamports__"',
    String(lamports ?? 0n),
  );
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
  res.end(text);
}

export function serveSolanaRpc(
  options: { bodyText: string; balances: Balances; slot: number },
  res: ServerResponse,
): void {
  const request = parseJson(options.bodyText) as
    { id?: unknown; method?: unknown; params?: unknown } | undefined;
  const id = request?.id ?? null;
  if (!request || typeof request !== 'object' || Array.isArray(request)) {
    return reply(res, { id, error: { code: -32700, message: 'Parse error' } });
  }
  if (request.method !== 'getBalance') {
    return reply(res, { id, error: { code: -32601, message: 'Method not found' } });
  }
  // Params that are not an array leave the address undefined, which the next check answers with
  // -32602.
  const [address] = Array.isArray(request.params) ? (request.params as unknown[]) : [];
  if (typeof address !== 'string' || !isAddress(address)) {
    return reply(res, { id, error: { code: -32602, message: 'Invalid param: Invalid' } });
  }
  const value = { context: { apiVersion: '2.2.0', slot: options.slot }, value: '__lamports__' };
  // An address missing from the table has a balance of 0, not an error.
  reply(res, { id, result: value }, options.balances.get(address) ?? 0n);
}
