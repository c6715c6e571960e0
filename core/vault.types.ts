/** The app's one secure key-value store. Every key is stored under "quolm.". */
export type Vault = {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};

export const VAULT_PREFIX = 'quolm.';

export const VAULT_KEYS = {
  consent: 'policy-consent',
  blockedBots: 'blocked-bots',
  mac: 'mac-companion',
  account: 'ios-session',
  wallet: 'wallet',
  session: 'session',
  access: 'access',
} as const;

export type VaultKey = (typeof VAULT_KEYS)[keyof typeof VAULT_KEYS];
