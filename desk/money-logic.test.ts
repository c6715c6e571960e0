/*
 * Pins the exact text of dollar amounts and 24-hour changes, including rounding, tiny and huge
 * values, and missing ones.
 */
import { formatChange, formatUsd, formatUsdOrUnavailable } from './money-logic';

describe('money forms', () => {
  // 0.999999999 is below one dollar, so it gets 8 decimals, rounds to 1.00000000 and is trimmed to
  // $1.00. 2.125 is an exact binary tie and rounds up.
  it.each([
    [0.5, '$0.50'],
    [1234.5, '$1,234.50'],
    [0.00001234, '$0.00001234'],
    [0.000000004, '$0.00'],
    [0.000000005, '$0.00000001'],
    [0, '$0.00'],
    [1, '$1.00'],
    [0.999999999, '$1.00'],
    [1234567.891, '$1,234,567.89'],
    [2.125, '$2.13'],
    [100, '$100.00'],
    [1e21, '$1,000,000,000,000,000,000,000.00'],
  ])('%p reads %s', (amount, text) => {
    expect(formatUsd(amount)).toBe(text);
  });

  it('reads Unavailable for a missing amount', () => {
    expect(formatUsdOrUnavailable(null)).toBe('Unavailable');
    expect(formatUsdOrUnavailable(12)).toBe('$12.00');
  });

  it.each([
    [-3.14159, '-3.14% over 24h'],
    [0, '0.00% over 24h'],
    [-0.001, '-0.00% over 24h'],
    [12.345, '12.35% over 24h'],
    [-0.125, '-0.13% over 24h'],
    [-1e21, '-1000000000000000000000.00% over 24h'],
    [null, '24h change unavailable'],
  ])('change %p reads %s', (percent, text) => {
    expect(formatChange(percent)).toBe(text);
  });
});
