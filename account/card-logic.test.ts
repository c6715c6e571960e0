/*
 * Checks the card rules with plain status objects and a fixed time, with no service or screen
 * involved. The cases centre on the edges: when a reading of the vault counts as stale, which
 * values count as linked, and what the texts look like when a field is missing.
 */
import {
  addCardAvailable,
  addCardTitle,
  cardFace,
  cardLine,
  mayReadVault,
  readCardStatus,
  showLinkedHint,
  validConnectionCode,
  vaultCardsDue,
  vaultLine,
} from './card-logic';

const NOW = 1_800_000_000_000;

describe('vault cards', () => {
  // The limit is 15 000 ms: an age of 10 000 is still fresh, 20 000 is due. A time of 0 counts as
  // never checked, and forcing wins even at age 0.
  it.each([
    ['checked 10 s ago', { vaultCardsCheckedAt: NOW - 10_000 }, false, false],
    ['checked 20 s ago', { vaultCardsCheckedAt: NOW - 20_000 }, false, true],
    ['never checked', {}, false, true],
    ['checked at 0', { vaultCardsCheckedAt: 0 }, false, true],
    ['fresh but forced', { vaultCardsCheckedAt: NOW }, true, true],
  ])('%s: due %p/%p', (_name, status, forced, due) => {
    expect(vaultCardsDue(status, forced, NOW)).toBe(due);
  });

  it.each([
    [{ connected: true }, true],
    [{ vaultUserId: 'u1' }, true],
    [{ connected: false, vaultUserId: '' }, false],
    [{ connected: 0, vaultUserId: null }, false],
    [{}, false],
  ])('%p may read the vault: %p', (status, allowed) => {
    expect(mayReadVault(status)).toBe(allowed);
  });
});

describe('card tab texts', () => {
  const cards = {
    vaultCards: [
      { id: 'c1', brand: 'Visa', last4: '4242', expiryMonth: 3, expiryYear: 2031 },
      { id: 'c2', last4: '0005', expiryMonth: '11', expiryYear: '29' },
    ],
  };

  it('puts the first card on the face and every card in the list', () => {
    expect(cardFace(cards)).toEqual({ number: '••••  4242', brand: 'Visa' });
    expect(cardFace(null)).toEqual({
      number: 'YOUR PRIVATE VAULT',
      brand: 'Protected by your passkey',
    });
    // The second card has no brand, so its line begins with the space that follows an empty brand.
    // Expiry parts may be text or numbers.
    expect(cards.vaultCards.map(cardLine)).toEqual([
      'VISA •••• 4242 · 3/2031',
      ' •••• 0005 · 11/29',
    ]);
  });

  it('titles and enables adding a card from the vault session and configuration', () => {
    expect(addCardTitle({ vaultSession: { status: 'pending' } })).toBe('Continue adding your card');
    expect(addCardTitle({ vaultSession: { status: 'linked' } })).toBe('Add card securely');
    expect(addCardAvailable({ configured: false })).toBe(false);
    expect(addCardAvailable({})).toBe(true);
  });

  it('hints at checking stored cards only while a linked vault lists none', () => {
    expect(showLinkedHint({ vaultSession: { status: 'linked' }, vaultCards: [] })).toBe(true);
    expect(showLinkedHint({ vaultSession: { status: 'linked' }, ...cards })).toBe(false);
    expect(vaultLine({ status: 'linked' })).toBe('Vault: linked · ');
  });

  // Spreading [1, 2] or 'x' directly would create keys such as 0 and 1, which is why objectOf
  // turns both away first.
  it('holds no fields of a reply that is not an object', () => {
    expect(readCardStatus([1, 2])).toEqual({});
    expect(readCardStatus('x')).toEqual({});
  });

  // The last code is six digits of another script; the pattern takes 0 to 9 alone.
  it.each([
    ['123456', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
    ['١٢٣٤٥٦', false],
  ])('connection code %p is valid: %p', (code, valid) => {
    expect(validConnectionCode(code)).toBe(valid);
  });
});
