/*
 * Feeds the settings reader small environment objects, so the real environment plays no part. A
 * refusal case overrides one setting and leaves the others at their defaults, which pass, so the
 * name in the error message shows which rule fired. The development switch is added where a case
 * needs to show what it relaxes.
 */
import { readBuildSettings } from './build-settings';

describe('readBuildSettings', () => {
  it('gives the defaults without any environment', () => {
    const settings = readBuildSettings({});
    expect(settings.SITE_ORIGIN).toBe('https://quolm.example');
    expect(settings.QUOLM_MINT).toHaveLength(44);
    expect(settings.DEFAULT_MAC_HOST.endsWith('.local')).toBe(true);
  });

  // Most of these parse as URLs but differ from the origin the parser writes back: it lower-cases
  // the host and drops ":443", the slash, path, query and user name. The bare host does not parse
  // at all, and the two HTTP forms fail on the protocol.
  it.each([
    'https://Quolm.example',
    'https://quolm.example/',
    'https://quolm.example:443',
    'https://quolm.example/path',
    'http://quolm.example',
    'https://user@quolm.example',
    'https://quolm.example?x=1',
    'quolm.example',
    'http://127.0.0.1:8080',
  ])('refuses the origin %s, naming the setting', (origin) => {
    expect(() => readBuildSettings({ DIDODARA_GATEWAY_ORIGIN: origin })).toThrow(
      /^Build setting GATEWAY_ORIGIN \(DIDODARA_GATEWAY_ORIGIN\)/,
    );
  });

  it('accepts a non-default port', () => {
    expect(readBuildSettings({ DIDODARA_SITE_ORIGIN: 'https://quolm.example:8443' }).SITE_ORIGIN).toBe(
      'https://quolm.example:8443',
    );
  });

  // These are already canonical HTTPS origins, so the host name check alone can refuse them.
  const hostedCases: [string, string][] = [
    ['https://127.0.0.1:8443', 'SITE_ORIGIN'],
    ['https://localhost:8443', 'ACCOUNT_ORIGIN'],
    ['https://127.0.0.1', 'GATEWAY_ORIGIN'],
    ['https://10.0.0.7', 'SITE_ORIGIN'],
    ['https://[::1]', 'GATEWAY_ORIGIN'],
    ['https://api.localhost', 'ACCOUNT_ORIGIN'],
  ];
  it.each(hostedCases)('refuses %s as %s without the development switch, and takes it with it', (origin, key) => {
    const env = { [`DIDODARA_${key}`]: origin };
    expect(() => readBuildSettings(env)).toThrow(new RegExp(`^Build setting ${key} .*no IP address, not localhost`));
    // The bracketed IPv6 origin sits out this half: the host pattern has no brackets or colons, so
    // the switch does not admit it.
    if (!origin.includes('['))
      expect(readBuildSettings({ ...env, DIDODARA_DEV_PEERS: '1' })[key as 'SITE_ORIGIN']).toBe(origin);
  });

  it.each(['https://localhost/rpc', 'https://127.0.0.1:8899', 'https://[::1]/', 'https://0x7f000001/', 'https://rpc.localhost/'])(
    'refuses the RPC URL %s without the development switch',
    (url) => {
      expect(() => readBuildSettings({ DIDODARA_SOLANA_RPC_URL: url })).toThrow(/^Build setting SOLANA_RPC_URL/);
      expect(readBuildSettings({ DIDODARA_SOLANA_RPC_URL: url, DIDODARA_DEV_PEERS: '1' }).SOLANA_RPC_URL).toBe(url);
    },
  );

  // Near misses: a label such as 127-0-0-1, or localhost as a mere first label, is still an
  // ordinary DNS name.
  it.each(['https://rpc.example/solana', 'https://127-0-0-1.example:8899', 'https://localhost.example'])(
    'takes the DNS-named RPC URL %s',
    (url) => {
      expect(readBuildSettings({ DIDODARA_SOLANA_RPC_URL: url }).SOLANA_RPC_URL).toBe(url);
    },
  );

  it('lets loopback peers in only under the explicit development switch', () => {
    const env = { DIDODARA_SITE_ORIGIN: 'http://127.0.0.1:4100' };
    expect(() => readBuildSettings(env)).toThrow(/SITE_ORIGIN/);
    expect(readBuildSettings({ ...env, DIDODARA_DEV_PEERS: '1' }).SITE_ORIGIN).toBe('http://127.0.0.1:4100');
    expect(() =>
      readBuildSettings({ DIDODARA_SITE_ORIGIN: 'http://localhost:4100', DIDODARA_DEV_PEERS: '1' }),
    ).toThrow(/SITE_ORIGIN/);
  });

  // The 44 zeros have the right length, but 0 is not a base58 character. The pairing prefix
  // "abc_pair_" has a valid ending and fails because it does not start with the default device
  // prefix "qbt_".
  it.each([
    ['DIDODARA_QUOLM_MINT', 'short'],
    ['DIDODARA_QUOLM_MINT', '0'.repeat(44)],
    ['DIDODARA_MAC_DEVICE_TOKEN_PREFIX', 'QB_'],
    ['DIDODARA_MAC_PAIRING_TOKEN_PREFIX', 'abc_pair_'],
    ['DIDODARA_DEFAULT_MAC_HOST', 'mac.example'],
    ['DIDODARA_AGENTCARD_VAULT_HOST', 'https://vault.example'],
    ['DIDODARA_SOLANA_RPC_URL', 'http://rpc.example'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => readBuildSettings({ [name]: value })).toThrow(new RegExp(`\\(${name}\\)`));
  });
});
