/**
 * Lists the surfaces that can open over the home and gives each its title; the `Record` type makes
 * a surface without a title a compile error.
 */
export type Surface = 'Chat' | 'Card' | 'Account' | 'Wallet';

export const SURFACE_TITLES: Record<Surface, string> = {
  Chat: 'Cloud chat',
  Card: 'AgentCard',
  Account: 'QUOLM account',
  Wallet: 'Solana wallet',
};
