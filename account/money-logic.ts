// Amounts arrive in US cents and show in the en-US currency form: "$1,234.56", "-$0.50".
const USD = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' });

/** Shown for an amount that the service left out or sent in a form that is not a number. */
export const MISSING_AMOUNT = '—';

const ZERO = USD.format(0);

export function formatCents(cents: unknown): string {
  if (typeof cents !== 'number' || !Number.isFinite(cents)) return MISSING_AMOUNT;
  const text = USD.format(cents / 100);
  // Negative zero (JSON keeps it) and fractions of a cent below zero round to nothing owed.
  return text === `-${ZERO}` ? ZERO : text;
}

/** Fees and tips count as 0 when absent. */
export function formatOptionalCents(cents: unknown): string {
  return formatCents(cents === undefined || cents === null ? 0 : cents);
}
