// What the Account tab says about wallets, where credentials live and which build this
// is. A phone build keeps them in the platform's secure storage.
export const WALLET_HINT = 'Use Seed Vault Wallet, Phantom, Solflare or another installed MWA wallet.';
export const STORAGE_CAPTION =
  'Credentials use Android secure storage. Quolm never asks for your seed phrase or wallet private key.';
export const BUILD_CAPTION =
  'Quolm 0.1.0 · Android beta. Store publication and paid subscriptions are not available in this build.';
