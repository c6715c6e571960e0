import { MARKET_SOURCE_HOST, QUOLM_MINT } from '@/core/config';

export const WRAPPED_SOL_MINT = 'So11111111111111111111111111111111111111112';

export const MARKET_TOKENS: readonly { title: string; address: string }[] = [
  { title: 'Wrapped SOL', address: WRAPPED_SOL_MINT },
  { title: 'QUOLM', address: QUOLM_MINT },
];

/** A snapshot this old (by the screen's clock) is no longer called recent. */
const RECENT_MS = 120_000;

export type MarketRequestBody = {
  action: 'snapshot';
  network: 'solana';
  address: string;
  range: '24h';
};

export function marketRequestBody(address: string): MarketRequestBody {
  return { action: 'snapshot', network: 'solana', address, range: '24h' };
}

export function ageBadge(retrievedAt: string, clock: number): 'LAST KNOWN' | 'RECENT' {
  return clock - Date.parse(retrievedAt) > RECENT_MS ? 'LAST KNOWN' : 'RECENT';
}

/** The held snapshot, but only while its token is the chosen one. */
export function shownMarket<T extends { address: string }>(
  snapshot: T | null,
  tokenAddress: string,
): T | null {
  return snapshot !== null && snapshot.address === tokenAddress ? snapshot : null;
}

/** The pool page's address when it is an HTTPS page of the market source, else null. */
export function sourcePoolUrl(link: unknown): string | null {
  if (typeof link !== 'string') return null;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  const plain = url.username === '' && url.password === '';
  return url.protocol === 'https:' && url.hostname === MARKET_SOURCE_HOST && plain
    ? url.href
    : null;
}

/**
 * The snapshot's symbol as the texts use it; one that the gateway left out or left empty
 * gives way to the title of the token asked for.
 */
export function snapshotSymbol(snapshot: { symbol?: unknown; address?: unknown }): string {
  const { symbol, address } = snapshot;
  if (typeof symbol === 'string' && symbol.trim() !== '') return symbol;
  return MARKET_TOKENS.find((token) => token.address === address)?.title ?? 'token';
}

export function discussPrompt(symbol: string): string {
  return `Analyze the ${symbol} snapshot and its data limitations.`;
}
