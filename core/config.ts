// The build settings, as validated when the app config was made. Nothing else in the
// app reads configuration.
import Constants from 'expo-constants';

import { type BuildSettings, readBuildSettings } from './build-settings';

function loadSettings(): BuildSettings {
  const extra = Constants.expoConfig?.extra as { didodara?: BuildSettings } | undefined;
  // Without an embedded config (unit tests) the defaults apply.
  return extra?.didodara ?? readBuildSettings({});
}

const settings = loadSettings();

export const SITE_ORIGIN = settings.SITE_ORIGIN;
export const ACCOUNT_ORIGIN = settings.ACCOUNT_ORIGIN;
export const GATEWAY_ORIGIN = settings.GATEWAY_ORIGIN;
export const SOLANA_RPC_URL = settings.SOLANA_RPC_URL;
export const QUOLM_MINT = settings.QUOLM_MINT;
export const SUPPORT_EMAIL = settings.SUPPORT_EMAIL;
export const AGENTCARD_VAULT_HOST = settings.AGENTCARD_VAULT_HOST;
export const MARKET_SOURCE_HOST = settings.MARKET_SOURCE_HOST;
export const MAC_DEVICE_TOKEN_PREFIX = settings.MAC_DEVICE_TOKEN_PREFIX;
export const MAC_PAIRING_TOKEN_PREFIX = settings.MAC_PAIRING_TOKEN_PREFIX;
export const DEFAULT_MAC_HOST = settings.DEFAULT_MAC_HOST;
