// Pure rules of the hosted gateway: which paths the app may call, and what a market
// snapshot must look like before a screen draws it.
import { MARKET_SOURCE_HOST } from '@/core/config';

export const GATEWAY_PROVIDERS = ['openrouter', 'nvidia', 'novita', 'xai'] as const;
export type GatewayProvider = (typeof GATEWAY_PROVIDERS)[number];

const ALLOWED_PATHS: ReadonlySet<string> = new Set([
  '/v1/account',
  '/market/request',
  ...GATEWAY_PROVIDERS.flatMap((provider) => [
    `/${provider}/v1/models`,
    `/${provider}/v1/chat/completions`,
  ]),
]);

export function isAllowedGatewayPath(path: unknown): boolean {
  return typeof path === 'string' && ALLOWED_PATHS.has(path);
}

export type MarketCandle = { time: number; close: number } & Record<string, unknown>;

export type MarketSnapshot = {
  address: string;
  name?: string;
  symbol?: string;
  source?: string;
  sourceUrl: string;
  retrievedAt: string;
  priceUsd: number | null;
  priceChange24hPercent: number | null;
  poolLiquidityUsd: number | null;
  poolVolume24hUsd: number | null;
  candles: MarketCandle[];
} & Record<string, unknown>;

export const MARKET_MISMATCH_MESSAGE = 'Market data did not match the selected token';

// ISO 8601 date-time, with or without a zone (without one it is the phone's local time,
// as Date.parse reads it); the parser alone would also take loose forms.
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:\d{2})?$/;

const finite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const amount = (value: unknown): boolean => value === null || (finite(value) && value >= 0);
const optionalText = (value: unknown): boolean => value === undefined || typeof value === 'string';

function sourceUrlOk(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  return (
    url.protocol === 'https:' &&
    url.hostname === MARKET_SOURCE_HOST &&
    url.username === '' &&
    url.password === ''
  );
}

function candleOk(candle: unknown): boolean {
  if (typeof candle !== 'object' || candle === null) return false;
  const { time, close } = candle as Record<string, unknown>;
  return finite(time) && finite(close) && close >= 0;
}

function snapshotOk(value: unknown, mint: string): value is MarketSnapshot {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const s = value as Record<string, unknown>;
  return (
    s.address === mint &&
    sourceUrlOk(s.sourceUrl) &&
    typeof s.retrievedAt === 'string' &&
    ISO_DATE_TIME.test(s.retrievedAt) &&
    Number.isFinite(Date.parse(s.retrievedAt)) &&
    Array.isArray(s.candles) &&
    amount(s.priceUsd) &&
    amount(s.poolLiquidityUsd) &&
    amount(s.poolVolume24hUsd) &&
    (s.priceChange24hPercent === null || finite(s.priceChange24hPercent)) &&
    // Drawn as text: anything else would break the card.
    optionalText(s.name) &&
    optionalText(s.symbol) &&
    optionalText(s.source) &&
    s.candles.every(candleOk)
  );
}

/** The snapshot, unchanged, when it is one for exactly `mint`. */
export function validMarket(snapshot: unknown, mint: string): MarketSnapshot {
  if (!snapshotOk(snapshot, mint)) throw new Error(MARKET_MISMATCH_MESSAGE);
  return snapshot;
}
