/*
 * Exercises the consent flag and what hangs on it: a generation number that moves with each
 * change, writes bound to a generation, and requests aborted on withdrawal. The check of a stored
 * consent record and the mail drafts are tested as plain functions. Flag and generation are state
 * shared by the tests, so generations are compared with a starting value and consent is switched
 * off after each test.
 */
import {
  isPolicyGeneration,
  policyGeneration,
  policyWrite,
  setPolicyConsent,
  settlePolicyWrites,
  supportDraft,
  trackPolicyRequest,
  validPolicyConsent,
} from './policy-state';

/**
 * A promise settled from outside, so a test decides when the store finishes. The executor runs at
 * once, so both functions are assigned before the return, which the `!` marks tell the compiler.
 */
function deferred(): { promise: Promise<void>; resolve: () => void; reject: (e: Error) => void } {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

afterEach(() => setPolicyConsent(false));

describe('consent generation', () => {
  it('moves only when the flag really changes', () => {
    setPolicyConsent(false);
    const start = policyGeneration();
    setPolicyConsent(true);
    setPolicyConsent(true);
    // The second call with the same value must not count, so two calls move the generation by one.
    expect(policyGeneration()).toBe(start + 1);
    setPolicyConsent(false);
    setPolicyConsent(false);
    expect(policyGeneration()).toBe(start + 2);
  });

  it('is never current while consent is off, the current generation included', () => {
    setPolicyConsent(false);
    expect(isPolicyGeneration(policyGeneration())).toBe(false);
    setPolicyConsent(true);
    expect(isPolicyGeneration(policyGeneration())).toBe(true);
  });
});

describe('policyWrite', () => {
  it('refuses a generation captured before a withdrawal without calling the write', async () => {
    setPolicyConsent(true);
    const captured = policyGeneration();
    setPolicyConsent(false);
    // Consent is on again, yet the captured generation is two behind, one for the withdrawal and
    // one for the new consent. A check of the flag alone would let this write through.
    setPolicyConsent(true);
    const write = jest.fn(() => Promise.resolve());
    await expect(policyWrite(write, captured)).resolves.toBe(false);
    expect(write).not.toHaveBeenCalled();
  });

  it('reports a write that outlived a withdrawal as void, and settle waits for it', async () => {
    setPolicyConsent(true);
    const captured = policyGeneration();
    const store = deferred();
    const result = policyWrite(() => store.promise, captured);
    // The withdrawal comes while the store is still busy: the write cannot be called back, so its
    // result turns to false instead.
    setPolicyConsent(false);
    let settled = false;
    const settling = settlePolicyWrites().then(() => {
      settled = true;
    });
    // Lets callbacks already queued run, so a settle that did not wait for the store would have
    // set the flag by now.
    await Promise.resolve();
    expect(settled).toBe(false);
    store.resolve();
    await expect(result).resolves.toBe(false);
    await settling;
    expect(settled).toBe(true);
  });

  it('passes a failing write on and no longer counts it as pending', async () => {
    setPolicyConsent(true);
    const store = deferred();
    const result = policyWrite(() => store.promise, policyGeneration());
    store.reject(new Error('locked'));
    await expect(result).rejects.toThrow('locked');
    // The failure belongs to the caller of the write; settling afterwards resolves and does not
    // raise it again.
    await expect(settlePolicyWrites()).resolves.toBeUndefined();
  });
});

describe('trackPolicyRequest', () => {
  it('refuses without consent and aborts tracked requests on withdrawal', () => {
    const handle = { abort: jest.fn() };
    // A refused handle must not be registered either, which the last expectation of this test
    // checks after a withdrawal.
    expect(() => trackPolicyRequest(handle)).toThrow(
      'Review the Privacy Policy and Terms before connecting.',
    );
    setPolicyConsent(true);
    const kept = { abort: jest.fn() };
    const released = { abort: jest.fn() };
    trackPolicyRequest(kept);
    const release = trackPolicyRequest(released);
    release();
    // Releasing twice must do no harm and must leave the other handle tracked.
    release();
    setPolicyConsent(false);
    expect(kept.abort).toHaveBeenCalledTimes(1);
    expect(released.abort).not.toHaveBeenCalled();
    expect(handle.abort).not.toHaveBeenCalled();
  });
});

describe('validPolicyConsent', () => {
  // Each row below spoils one field of this record, so a refusal can be traced to that field. The
  // version has to match the one the module accepts, so a new policy version means a change here
  // too.
  const good = { version: '2026-10-09.1', adult: true, acceptedAt: 1_700_000_000_000 };
  it.each([
    ['null', null],
    ['acceptedAt 0', { ...good, acceptedAt: 0 }],
    ['fractional acceptedAt', { ...good, acceptedAt: 1.5 }],
    ['text acceptedAt', { ...good, acceptedAt: '1700000000000' }],
    ['future acceptedAt', { ...good, acceptedAt: Date.now() + 60_000 }],
    ['unsafe acceptedAt', { ...good, acceptedAt: 2 ** 53 }],
    ['adult as text', { ...good, adult: 'true' }],
    ['other version', { ...good, version: '2026-10-09.2' }],
  ])('refuses %s', (_name, record) => {
    // The future case lies a minute ahead when the table is built, which leaves time for the test
    // to run. 2 ** 53 is the first whole number above Number.MAX_SAFE_INTEGER.
    expect(validPolicyConsent(record)).toBe(false);
  });

  it('accepts a current record', () => {
    expect(validPolicyConsent(good)).toBe(true);
  });
});

describe('supportDraft', () => {
  it('encodes the report draft byte by byte', () => {
    // Spaces are expected as %20 and line breaks as %0A; form encoding would write a plus sign for
    // a space, which a mail link does not turn back.
    expect(supportDraft('report')).toBe(
      'mailto:support@quolm.example?subject=Didodara%20content%20report&body=' +
        'I%20would%20like%20to%20report%20offensive%20or%20inappropriate%20content%20in%20Didodara.' +
        '%0A%0AMy%20description%3A%0A%0A',
    );
  });

  it('uses the deletion draft for any other kind', () => {
    expect(supportDraft('delete')).toContain(
      '?subject=Didodara%20account%20and%20data%20deletion%20request&body=I%20would%20like%20to%20request',
    );
    // An unknown kind neither throws nor gives an empty draft; it gets the deletion text.
    expect(supportDraft('anything')).toBe(supportDraft('delete'));
  });
});
