"use strict";
var __defProp = Object.defineProperty;
var __getOwnPropDesc = Object.getOwnPropertyDescriptor;
var __getOwnPropNames = Object.getOwnPropertyNames;
var __hasOwnProp = Object.prototype.hasOwnProperty;
var __export = (target, all) => {
  for (var name in all)
    __defProp(target, name, { get: all[name], enumerable: true });
};
var __copyProps = (to, from, except, desc) => {
  if (from && typeof from === "object" || typeof from === "function") {
    for (let key of __getOwnPropNames(from))
      if (!__hasOwnProp.call(to, key) && key !== except)
        __defProp(to, key, { get: () => from[key], enumerable: !(desc = __getOwnPropDesc(from, key)) || desc.enumerable });
  }
  return to;
};
var __toCommonJS = (mod) => __copyProps(__defProp({}, "__esModule", { value: true }), mod);
var build_settings_exports = {};
__export(build_settings_exports, {
  BuildSettingError: () => BuildSettingError,
  DEFAULT_SETTINGS: () => DEFAULT_SETTINGS,
  DEV_PEERS_ENV: () => DEV_PEERS_ENV,
  SETTING_ENV: () => SETTING_ENV,
  canonicalHttpsOrigin: () => canonicalHttpsOrigin,
  readBuildSettings: () => readBuildSettings
});
module.exports = __toCommonJS(build_settings_exports);
const DEFAULT_SETTINGS = {
  SITE_ORIGIN: "https://quolm.example",
  ACCOUNT_ORIGIN: "https://account.quolm.example",
  GATEWAY_ORIGIN: "https://gateway.quolm.example",
  SOLANA_RPC_URL: "https://api.mainnet-beta.solana.com",
  QUOLM_MINT: "QuoLm1111111111111111111111111111111111111pp",
  SUPPORT_EMAIL: "support@quolm.example",
  AGENTCARD_VAULT_HOST: "vault.agentcard.example",
  MARKET_SOURCE_HOST: "pools.market.example",
  MAC_DEVICE_TOKEN_PREFIX: "qbt_",
  MAC_PAIRING_TOKEN_PREFIX: "qbt_pair_",
  DEFAULT_MAC_HOST: "quolm-mac.local"
};
const SETTING_ENV = {
  SITE_ORIGIN: "DIDODARA_SITE_ORIGIN",
  ACCOUNT_ORIGIN: "DIDODARA_ACCOUNT_ORIGIN",
  GATEWAY_ORIGIN: "DIDODARA_GATEWAY_ORIGIN",
  SOLANA_RPC_URL: "DIDODARA_SOLANA_RPC_URL",
  QUOLM_MINT: "DIDODARA_QUOLM_MINT",
  SUPPORT_EMAIL: "DIDODARA_SUPPORT_EMAIL",
  AGENTCARD_VAULT_HOST: "DIDODARA_AGENTCARD_VAULT_HOST",
  MARKET_SOURCE_HOST: "DIDODARA_MARKET_SOURCE_HOST",
  MAC_DEVICE_TOKEN_PREFIX: "DIDODARA_MAC_DEVICE_TOKEN_PREFIX",
  MAC_PAIRING_TOKEN_PREFIX: "DIDODARA_MAC_PAIRING_TOKEN_PREFIX",
  DEFAULT_MAC_HOST: "DIDODARA_DEFAULT_MAC_HOST"
};
const DEV_PEERS_ENV = "DIDODARA_DEV_PEERS";
const ORIGIN_KEYS = ["SITE_ORIGIN", "ACCOUNT_ORIGIN", "GATEWAY_ORIGIN"];
const HOST_KEYS = ["AGENTCARD_VAULT_HOST", "MARKET_SOURCE_HOST"];
const BASE58 = /^[1-9A-HJ-NP-Za-km-z]{44}$/;
const HOST = /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/;
function canonicalHttpsOrigin(value, devPeers = false) {
  if (devPeers && /^http:\/\/127\.0\.0\.1:[1-9][0-9]{0,4}$/.test(value)) {
    return Number(value.slice(value.lastIndexOf(":") + 1)) <= 65535;
  }
  let url;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  return url.protocol === "https:" && url.origin === value && HOST.test(url.hostname);
}
class BuildSettingError extends Error {
}
function readBuildSettings(env) {
  const devPeers = env[DEV_PEERS_ENV] === "1";
  const settings = { ...DEFAULT_SETTINGS };
  for (const key of Object.keys(SETTING_ENV)) {
    const value = env[SETTING_ENV[key]];
    if (value !== void 0 && value !== "") settings[key] = value;
  }
  const fail = (key, rule) => {
    throw new BuildSettingError(
      `Build setting ${key} (${SETTING_ENV[key]}) is ${JSON.stringify(settings[key])}: ${rule}.`
    );
  };
  for (const key of ORIGIN_KEYS) {
    if (!canonicalHttpsOrigin(settings[key], devPeers)) {
      fail(key, 'it must be a canonical HTTPS origin such as "https://host.example" (lower case, no default port, no path, no trailing slash)');
    }
  }
  let rpc = null;
  try {
    rpc = new URL(settings.SOLANA_RPC_URL);
  } catch {
    rpc = null;
  }
  const rpcOk = rpc !== null && (rpc.protocol === "https:" || devPeers && rpc.protocol === "http:" && rpc.hostname === "127.0.0.1") && rpc.username === "" && rpc.password === "";
  if (!rpcOk) fail("SOLANA_RPC_URL", "it must be an HTTPS URL");
  for (const key of HOST_KEYS) {
    if (!HOST.test(settings[key])) fail(key, "it must be a lower-case host name");
  }
  if (!BASE58.test(settings.QUOLM_MINT)) fail("QUOLM_MINT", "it must be a base58 address of 44 characters");
  if (!/^[^\s@?&#%]+@[^\s@?&#%]+$/.test(settings.SUPPORT_EMAIL)) {
    fail("SUPPORT_EMAIL", "it must be a plain e-mail address");
  }
  if (!/^[a-z]{3}_$/.test(settings.MAC_DEVICE_TOKEN_PREFIX)) {
    fail("MAC_DEVICE_TOKEN_PREFIX", "it must be three lower-case letters and an underscore");
  }
  if (!new RegExp(`^${settings.MAC_DEVICE_TOKEN_PREFIX}[a-z]{4}_$`).test(settings.MAC_PAIRING_TOKEN_PREFIX)) {
    fail("MAC_PAIRING_TOKEN_PREFIX", "it must be the device-token prefix, four lower-case letters and an underscore");
  }
  if (!settings.DEFAULT_MAC_HOST.endsWith(".local") || !HOST.test(settings.DEFAULT_MAC_HOST)) {
    fail("DEFAULT_MAC_HOST", 'it must be a host name ending in ".local"');
  }
  return settings;
}
