import { base64Url } from './account-validate';
import { vaultUrl } from './vault-url';

// The build's vault host in tests is the default, "vault.agentcard.example".
describe('vaultUrl', () => {
  it.each([
    'https://vault.agentcard.example/enroll?session=abc',
    'https://vault.agentcard.example:8443/vault/approve?purchase=x#top',
    // Accepted as the parser reads it, returned exactly as given.
    'https://VAULT.agentcard.example/%7Eme/../x',
  ])('accepts %s unchanged', (link) => {
    expect(vaultUrl(link)).toBe(link);
  });

  it.each([
    'http://vault.agentcard.example/enroll',
    'https://vault.agentcard.example.evil.test/enroll',
    'https://agentcard.example/enroll',
    'https://user@vault.agentcard.example/enroll',
    'https://user:pass@vault.agentcard.example/enroll',
    'https://:pass@vault.agentcard.example/enroll',
    'vault.agentcard.example/enroll',
    '',
  ])('refuses %j', (link) => {
    expect(() => vaultUrl(link)).toThrow(new Error('AgentCard returned an invalid Vault link.'));
  });
});

describe('base64Url', () => {
  it.each([0, 1, 2, 3, 4, 5, 31, 32, 33])('matches the platform encoder for %i bytes', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 97 + 251) % 256);
    expect(base64Url(bytes)).toBe(Buffer.from(bytes).toString('base64url'));
  });
});
