// The web build has no platform secure store: its records live in this browser's
// IndexedDB, each sealed with a key the page cannot export, and wallets are the
// browser's own.
export const WALLET_HINT = 'Use Phantom, Solflare or another Solana wallet in this browser.';
export const STORAGE_CAPTION =
  'Credentials stay in this browser’s sealed store: IndexedDB, sealed with a key that cannot be exported. Quolm never asks for your seed phrase or wallet private key.';
export const BUILD_CAPTION =
  'Quolm 0.1.0 · Web beta. Store publication and paid subscriptions are not available in this build.';
