// Deterministic market snapshots for the two tokens of the desk, with 24 hourly candles
// ending at the current hour.
export const WRAPPED_SOL_MINT = 'So11111111111111111111111111111111111111112';

type Token = {
  name: string;
  symbol: string;
  price: number;
  change: number;
  liquidity: number;
  volume: number;
};

const HOUR_MS = 3_600_000;

/**
 * Keyed by mint address, which is how the market route looks a token up. If quolmMint equalled the
 * wrapped SOL mint, the later Quolm entry would replace the first.
 */
export function marketTokens(quolmMint: string): Record<string, Token> {
  return {
    [WRAPPED_SOL_MINT]: {
      name: 'Wrapped SOL',
      symbol: 'SOL',
      price: 148.37,
      change: 2.41,
      liquidity: 18_250_000,
      volume: 4_120_500,
    },
    [quolmMint]: {
      name: 'Quolm',
      symbol: 'QUOLM',
      price: 0.00004213,
      change: -3.14159,
      liquidity: 84_210.5,
      volume: 12_004.25,
    },
  };
}

export function marketSnapshot(options: {
  address: string;
  token: Token;
  marketHost: string;
  now: number;
}): Record<string, unknown> {
  const { address, token, now } = options;
  const lastHour = Math.floor(now / HOUR_MS) * HOUR_MS;
  const candles = Array.from({ length: 24 }, (_, index) => {
    // Index 0 has no sine part and a drift of -0.023, so SOL opens the series at 148.37 * 0.977 =
    // 144.95749. Rounding by significant digits keeps detail in the far smaller Quolm price.
    const wave = Math.sin(index / 3) * 0.03 + (index - 23) * 0.001;
    const close = Number((token.price * (1 + wave)).toPrecision(8));
    return {
      time: (lastHour - (23 - index) * HOUR_MS) / 1000,
      open: close,
      high: close,
      low: close,
      close,
    };
  });
  return {
    address,
    name: token.name,
    symbol: token.symbol,
    source: 'Local pool data',
    sourceUrl: `https://${options.marketHost}/solana/pools/${address}`,
    retrievedAt: new Date(now).toISOString(),
    priceUsd: token.price,
    priceChange24hPercent: token.change,
    poolLiquidityUsd: token.liquidity,
    poolVolume24hUsd: token.volume,
    candles,
  };
}
