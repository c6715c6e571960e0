/**
 * Gives TypeScript callers the shape of the CommonJS settings module: every setting is a plain
 * string, and readBuildSettings either returns the whole set or throws a BuildSettingError that
 * names the first setting to break its rule.
 */
export type BuildSettings = {
  SITE_ORIGIN: string;
  ACCOUNT_ORIGIN: string;
  GATEWAY_ORIGIN: string;
  SOLANA_RPC_URL: string;
  QUOLM_MINT: string;
  SUPPORT_EMAIL: string;
  AGENTCARD_VAULT_HOST: string;
  MARKET_SOURCE_HOST: string;
  MAC_DEVICE_TOKEN_PREFIX: string;
  MAC_PAIRING_TOKEN_PREFIX: string;
  DEFAULT_MAC_HOST: string;
};
export declare const DEFAULT_SETTINGS: BuildSettings;
export declare const SETTING_ENV: Record<keyof BuildSettings, string>;
export declare const DEV_PEERS_ENV: string;
export declare function canonicalHttpsOrigin(value: string, devPeers?: boolean): boolean;
export declare class BuildSettingError extends Error {}
export declare function readBuildSettings(env: Record<string, string | undefined>): BuildSettings;
