// The two policy documents that the consent screen and the settings show offline.
import type { LegalDocument } from './legal-document';
import { PRIVACY_POLICY_TEXT } from './privacy-policy';
import { TERMS_EULA_TEXT } from './terms-eula';

export type PublicLegalKey = 'privacy' | 'terms';

export const PUBLIC_LEGAL: Readonly<Record<PublicLegalKey, LegalDocument>> = Object.freeze({
  privacy: Object.freeze({ title: 'Privacy Policy', text: PRIVACY_POLICY_TEXT }),
  terms: Object.freeze({ title: 'Terms and EULA', text: TERMS_EULA_TEXT }),
});
