// For platforms without a wallet protocol: nothing to restore, and every wallet request
// fails with one sentence.
import type { WalletAdapter } from './wallet-session';

export function unavailableAdapter(message: string): WalletAdapter {
  const refuse = (): Promise<never> => Promise.reject(new Error(message));
  return {
    restore: async () => null,
    connect: refuse,
    signIn: refuse,
    disconnect: async () => undefined,
  };
}
