// Balances read as SOL: lamports divided by 10^9, written as the shortest decimal that
// reads back to the same double (exponent form below 0.000001, as JavaScript writes it).
const LAMPORTS_PER_SOL = 1_000_000_000n;

/** Rounded once, from the exact decimal, so even balances past 2^53 lamports are exact to the double. */
export function lamportsToSol(lamports: bigint): number {
  const sign = lamports < 0n ? '-' : '';
  const magnitude = lamports < 0n ? -lamports : lamports;
  const whole = magnitude / LAMPORTS_PER_SOL;
  const fraction = (magnitude % LAMPORTS_PER_SOL).toString().padStart(9, '0');
  return Number(`${sign}${whole}.${fraction}`);
}

export function solBalanceText(lamports: bigint): string {
  return `${String(lamportsToSol(lamports))} SOL`;
}
