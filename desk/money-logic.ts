// US English money and percentage forms. toFixed rounds the exact binary value to the
// nearest, ties away from zero once the sign is set aside, on every engine alike.

function grouped(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** A size of at least 0 with `decimals` decimals, never in exponent form. */
function fixedSize(size: number, decimals: number): string {
  // toFixed turns to exponent form from 1e21; doubles that large are whole numbers.
  return size < 1e21 ? size.toFixed(decimals) : `${BigInt(size)}.${'0'.repeat(decimals)}`;
}

/** "$1,234.50": at least 2 decimals, at most 8 below one dollar, else at most 2. */
export function formatUsd(amount: number): string {
  const size = Math.abs(amount);
  const fixed = fixedSize(size, size < 1 ? 8 : 2);
  const [whole, fraction] = fixed.split('.');
  const trimmed = fraction.replace(/0+$/, '').padEnd(2, '0');
  const negative = amount < 0 && /[1-9]/.test(fixed);
  return `${negative ? '-' : ''}$${grouped(whole)}.${trimmed}`;
}

export function formatUsdOrUnavailable(amount: number | null): string {
  return amount === null ? 'Unavailable' : formatUsd(amount);
}

/** "-3.14% over 24h"; a negative change that rounds to zero keeps its sign. */
export function formatChange(percent: number | null): string {
  if (percent === null) return '24h change unavailable';
  const size = fixedSize(Math.abs(percent), 2);
  return `${percent < 0 ? '-' : ''}${size}% over 24h`;
}
