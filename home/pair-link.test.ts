/*
 * Checks how route parameters become an invitation, through a rebuilt link that the real parser
 * reads, and that a refused link gives undefined rather than an error.
 */
import { invitationFromParams } from './pair-link';

const CODE = '123456';

describe('invitationFromParams', () => {
  it('rebuilds the link from single-valued parameters and parses it', () => {
    expect(invitationFromParams({ address: '192.168.1.20:8810', code: CODE, name: 'Studio Mac' })).toEqual({
      origin: 'http://192.168.1.20:8810',
      credential: CODE,
      name: 'Studio Mac',
    });
  });

  // Unencoded, the "&" would end the name at "A" and start another parameter.
  it('keeps characters that need encoding intact', () => {
    expect(invitationFromParams({ address: 'studio.local', code: CODE, name: 'A&B = 100% Mac' })?.name).toBe(
      'A&B = 100% Mac',
    );
  });

  // A repeated token arrives as an array and is left out, so the first case ends up like the last:
  // an address without a credential.
  it.each([
    ['a repeated token and no code', { address: 'studio.local', token: ['a', 'b'] }],
    ['an address that is refused', { address: 'example.com', code: CODE }],
    ['a loopback address', { address: '127.0.0.1:8810', code: CODE }],
    ['no credential', { address: 'studio.local' }],
  ])('gives no invitation for %s', (_case, params) => {
    expect(invitationFromParams(params)).toBeUndefined();
  });

  // `toEqual` treats a name that is undefined like one that is missing.
  it('drops a repeated parameter but keeps the rest', () => {
    expect(invitationFromParams({ address: 'studio.local', code: CODE, name: ['x', 'y'] })).toEqual({
      origin: 'http://studio.local',
      credential: CODE,
    });
  });
});
