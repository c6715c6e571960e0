import { solBalanceText } from './balance-format';

describe('solBalanceText', () => {
  it.each([
    [0n, '0 SOL'],
    [1_500_000_000n, '1.5 SOL'],
    [1n, '1e-9 SOL'],
    [999n, '9.99e-7 SOL'],
    [1_000n, '0.000001 SOL'],
    [1_000_000_000n, '1 SOL'],
    [123_456_789_012n, '123.456789012 SOL'],
    // Past 2^53 lamports: rounded once from the exact decimal (dividing a rounded
    // Number by 1e9 would read 9007199.254741205).
    [9_007_199_254_741_203n, '9007199.254741203 SOL'],
    [18_446_744_073_709_551_615n, '18446744073.709553 SOL'],
  ])('%s lamports read %s', (lamports, text) => {
    expect(solBalanceText(lamports)).toBe(text);
  });
});
