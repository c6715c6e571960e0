/*
 * Checks how cents turn into dollar text, including signs, grouping and rounding, and which inputs
 * count as no amount.
 */
import { formatCents, formatOptionalCents, MISSING_AMOUNT } from './money-logic';

describe('formatCents', () => {
  it.each([
    [250, '$2.50'],
    [123456, '$1,234.56'],
    [0, '$0.00'],
    [-0, '$0.00'],
    [-0.4, '$0.00'],
    [5, '$0.05'],
    [-50, '-$0.50'],
    [-123456789, '-$1,234,567.89'],
    [100000000000, '$1,000,000,000.00'],
  ])('%p cents show as %s', (cents, text) => {
    expect(formatCents(cents)).toBe(text);
  });

  it.each([undefined, null, '250', Number.NaN, Number.POSITIVE_INFINITY])(
    '%p is not an amount',
    (value) => {
      expect(formatCents(value)).toBe(MISSING_AMOUNT);
    },
  );

  it('counts absent fees and tips as nothing owed', () => {
    expect(formatOptionalCents(undefined)).toBe('$0.00');
    expect(formatOptionalCents(199)).toBe('$1.99');
    // Only undefined and null count as 0; any other value that is not a number still shows as
    // missing.
    expect(formatOptionalCents('x')).toBe(MISSING_AMOUNT);
  });
});
