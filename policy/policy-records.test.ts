/*
 * Checks the exact text of the consent record and the revocation marker, then how pairs of settled
 * vault reads become restored choices. No vault takes part: `ok` and `failed` build the settled
 * results by hand, so read failures, broken JSON and empty values can be combined freely.
 */
import { CONSENT_VERSION, validPolicyConsent } from '@/core/policy-state';

import { consentRecord, restoreChoices, REVOCATION_MARKER } from './policy-records';

const ok = (value: string | null): PromiseFulfilledResult<string | null> => ({ status: 'fulfilled', value });
const failed: PromiseRejectedResult = { status: 'rejected', reason: new Error('locked') };
const VALID = consentRecord(1_700_000_000_000);

describe('records', () => {
  it('writes the consent record and the marker with their members in order', () => {
    expect(consentRecord(1_234)).toBe(`{"version":"${CONSENT_VERSION}","adult":true,"acceptedAt":1234}`);
    expect(REVOCATION_MARKER).toBe(`{"revoked":true,"version":"${CONSENT_VERSION}"}`);
    expect(validPolicyConsent(JSON.parse(VALID))).toBe(true);
    expect(validPolicyConsent(JSON.parse(REVOCATION_MARKER))).toBe(false);
  });
});

describe('restoreChoices', () => {
  // Order matters in the failing rows. An unreadable blocked map ends the restore at once, so even
  // `VALID` gives no consent; a consent that fails comes after the map was read, so `{ '|a': 'A'
  // }` survives. JSON of the wrong shape, such as `[1]`, is an empty map and no failure.
  it.each([
    ['nothing saved', ok(null), ok(null), { blocked: {}, consented: false, failed: false }],
    ['empty texts', ok(''), ok(''), { blocked: {}, consented: false, failed: false }],
    ['a valid consent', ok(VALID), ok('{"|a":"A"}'), { blocked: { '|a': 'A' }, consented: true, failed: false }],
    ['the marker', ok(REVOCATION_MARKER), ok(null), { blocked: {}, consented: false, failed: false }],
    ['a blocked map that is JSON but not an object', ok(VALID), ok('[1]'), { blocked: {}, consented: true, failed: false }],
    ['an unreadable blocked map', ok(VALID), ok('{'), { blocked: {}, consented: false, failed: true }],
    ['a failed read of the blocked map', ok(VALID), failed, { blocked: {}, consented: false, failed: true }],
    ['a consent that is not JSON', ok('nope'), ok('{"|a":"A"}'), { blocked: { '|a': 'A' }, consented: false, failed: true }],
    ['a failed read of the consent', failed, ok('{"|a":"A"}'), { blocked: { '|a': 'A' }, consented: false, failed: true }],
  ])('with %s', (_, consent, blocked, expected) => {
    expect(restoreChoices({ consent, blocked })).toEqual(expected);
  });
});
