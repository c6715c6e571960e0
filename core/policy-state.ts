// Process-wide consent state. Every saved connection and every tracked request belongs
// to one consent period (a generation); a withdrawal moves the generation, aborts the
// tracked requests and makes late writes void.
import { SUPPORT_EMAIL } from './config';

export const CONSENT_VERSION = '2026-10-09.1';
export { SUPPORT_EMAIL };

export const CONSENT_REQUIRED_MESSAGE = 'Review the Privacy Policy and Terms before connecting.';

type AbortHandle = { abort(): void };

let consent = false;
let generation = 0;
const pendingWrites = new Set<Promise<unknown>>();
const trackedRequests = new Set<AbortHandle>();

export function policyGeneration(): number {
  return generation;
}

export function isPolicyGeneration(captured: number): boolean {
  return consent && captured === generation;
}

export function hasPolicyConsent(): boolean {
  return consent;
}

export function setPolicyConsent(next: boolean): void {
  if (next !== consent) generation += 1;
  consent = next;
  if (!next) {
    const handles = [...trackedRequests];
    trackedRequests.clear();
    for (const handle of handles) handle.abort();
  }
}

export async function policyWrite(
  write: () => Promise<unknown>,
  captured: number,
): Promise<boolean> {
  if (!isPolicyGeneration(captured)) return false;
  const pending = write();
  pendingWrites.add(pending);
  try {
    await pending;
  } finally {
    pendingWrites.delete(pending);
  }
  return isPolicyGeneration(captured);
}

export async function settlePolicyWrites(): Promise<void> {
  await Promise.allSettled([...pendingWrites]);
}

export function trackPolicyRequest(handle: AbortHandle): () => void {
  if (!consent) throw new Error(CONSENT_REQUIRED_MESSAGE);
  trackedRequests.add(handle);
  return () => {
    trackedRequests.delete(handle);
  };
}

/** Test-only: how many requests are registered now; zero once every request has ended. */
export function trackedRequestCount(): number {
  return trackedRequests.size;
}

export function validPolicyConsent(record: unknown): boolean {
  if (typeof record !== 'object' || record === null) return false;
  const { version, adult, acceptedAt } = record as Record<string, unknown>;
  return (
    version === CONSENT_VERSION &&
    adult === true &&
    typeof acceptedAt === 'number' &&
    Number.isInteger(acceptedAt) &&
    acceptedAt > 0 &&
    acceptedAt <= Number.MAX_SAFE_INTEGER &&
    acceptedAt <= Date.now()
  );
}

const DRAFTS = {
  report: {
    subject: 'Didodara content report',
    body: 'I would like to report offensive or inappropriate content in Didodara.\n\nMy description:\n\n',
  },
  delete: {
    subject: 'Didodara account and data deletion request',
    body:
      'I would like to request deletion of my Didodara account and associated data.\n\n' +
      'Please explain the identity verification and deletion process.\n\n',
  },
};

// encodeURIComponent leaves exactly A-Z a-z 0-9 - _ . ! ~ * ' ( ) unescaped and writes
// upper-case hex for every other UTF-8 byte; lone surrogates cannot be encoded, so they
// become U+FFFD first rather than throwing.
function encodeDraft(text: string): string {
  return encodeURIComponent(text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'));
}

export function supportDraft(kind: string): string {
  const draft = kind === 'report' ? DRAFTS.report : DRAFTS.delete;
  return `mailto:${SUPPORT_EMAIL}?subject=${encodeDraft(draft.subject)}&body=${encodeDraft(draft.body)}`;
}
