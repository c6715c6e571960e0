// Build settings: read from the environment once, when the app config is made, and
// validated there, so that a wrong origin fails the build rather than a request.
// Plain CommonJS because the app config loader requires it without a TypeScript step.
'use strict';

const DEFAULT_SETTINGS = {
  SITE_ORIGIN: 'https://quolm.example',
  ACCOUNT_ORIGIN: 'https://account.quolm.example',
  GATEWAY_ORIGIN: 'https://gateway.quolm.example',
  SOLANA_RPC_URL: 'https://api.mainnet-beta.solana.com',
  QUOLM_MINT: 'QuoLm1111111111111111111111111111111111111pp',
  SUPPORT_EMAIL: 'support@quolm.example',
  AGENTCARD_VAULT_HOST: 'vault.agentcard.example',
  MARKET_SOURCE_HOST: 'pools.market.example',
  MAC_DEVICE_TOKEN_PREFIX: 'qbt_',
  MAC_PAIRING_TOKEN_PREFIX: 'qbt_pair_',
  DEFAULT_MAC_HOST: 'quolm-mac.local',
};

const SETTING_ENV = Object.fromEntries(
  Object.keys(DEFAULT_SETTINGS).map((key) => [key, `DIDODARA_${key}`]),
);

// Only this variable, set to "1", lets the origins be plain HTTP on 127.0.0.1 (the local peers).
const DEV_PEERS_ENV = 'DIDODARA_DEV_PEERS';

const ORIGIN_KEYS = ['SITE_ORIGIN', 'ACCOUNT_ORIGIN', 'GATEWAY_ORIGIN'];
const HOST_KEYS = ['AGENTCARD_VAULT_HOST', 'MARKET_SOURCE_HOST'];
const BASE58_ADDRESS = /^[1-9A-HJ-NP-Za-km-z]{44}$/;
const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const HOST = new RegExp(`^(?=.{1,253}$)${LABEL}(?:\\.${LABEL})*$`);
const DEV_ORIGIN = /^http:\/\/127\.0\.0\.1:([1-9][0-9]{0,4})$/;

// A hosted service is named by DNS: an address literal or a loopback name would point a
// release build at one machine or at the phone itself. The URL parser has already written
// every IPv4 form as four decimal numbers and IPv6 in brackets.
const IPV4_LITERAL = /^\d+\.\d+\.\d+\.\d+$/;

function dnsHost(hostname) {
  return (
    HOST.test(hostname) &&
    !IPV4_LITERAL.test(hostname) &&
    hostname !== 'localhost' &&
    !hostname.endsWith('.localhost')
  );
}

class BuildSettingError extends Error {}

function parse(value) {
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

/** True for "https://host[:port]" written exactly as a URL parser writes its origin. */
function canonicalHttpsOrigin(value, devPeers = false) {
  const dev = devPeers ? DEV_ORIGIN.exec(value) : null;
  if (dev) return Number(dev[1]) <= 65535;
  const url = parse(value);
  if (url === null || url.protocol !== 'https:' || url.origin !== value) return false;
  return devPeers ? HOST.test(url.hostname) : dnsHost(url.hostname);
}

function readBuildSettings(env) {
  const devPeers = env[DEV_PEERS_ENV] === '1';
  const settings = { ...DEFAULT_SETTINGS };
  for (const key of Object.keys(SETTING_ENV)) {
    const value = env[SETTING_ENV[key]];
    if (value !== undefined && value !== '') settings[key] = value;
  }
  const check = (key, ok, rule) => {
    if (!ok) {
      throw new BuildSettingError(
        `Build setting ${key} (${SETTING_ENV[key]}) is ${JSON.stringify(settings[key])}: ${rule}.`,
      );
    }
  };
  for (const key of ORIGIN_KEYS) {
    check(
      key,
      canonicalHttpsOrigin(settings[key], devPeers),
      'it must be a canonical HTTPS origin on a DNS host name such as "https://host.example" (lower case, no default port, no path, no trailing slash, no IP address, not localhost)',
    );
  }
  const rpc = parse(settings.SOLANA_RPC_URL);
  check(
    'SOLANA_RPC_URL',
    rpc !== null &&
      rpc.username === '' &&
      rpc.password === '' &&
      ((rpc.protocol === 'https:' && (devPeers || dnsHost(rpc.hostname))) ||
        (devPeers && rpc.protocol === 'http:' && rpc.hostname === '127.0.0.1')),
    'it must be an HTTPS URL on a DNS host name (no IP address, not localhost) without user name or password',
  );
  for (const key of HOST_KEYS) check(key, HOST.test(settings[key]), 'it must be a lower-case host name');
  check('QUOLM_MINT', BASE58_ADDRESS.test(settings.QUOLM_MINT), 'it must be a base58 address of 44 characters');
  check('SUPPORT_EMAIL', /^[^\s@?&#%]+@[^\s@?&#%]+$/.test(settings.SUPPORT_EMAIL), 'it must be a plain e-mail address');
  check(
    'MAC_DEVICE_TOKEN_PREFIX',
    /^[a-z]{3}_$/.test(settings.MAC_DEVICE_TOKEN_PREFIX),
    'it must be three lower-case letters and an underscore',
  );
  check(
    'MAC_PAIRING_TOKEN_PREFIX',
    settings.MAC_PAIRING_TOKEN_PREFIX.startsWith(settings.MAC_DEVICE_TOKEN_PREFIX) &&
      /^[a-z]{4}_$/.test(settings.MAC_PAIRING_TOKEN_PREFIX.slice(4)),
    'it must be the device-token prefix followed by four lower-case letters and an underscore',
  );
  check(
    'DEFAULT_MAC_HOST',
    settings.DEFAULT_MAC_HOST.endsWith('.local') && HOST.test(settings.DEFAULT_MAC_HOST),
    'it must be a host name ending in ".local"',
  );
  return settings;
}

module.exports = { DEFAULT_SETTINGS, SETTING_ENV, DEV_PEERS_ENV, BuildSettingError, canonicalHttpsOrigin, readBuildSettings };
