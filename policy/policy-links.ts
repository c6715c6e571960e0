// The links that the policy screens open: support e-mail drafts in the mail app and the
// canonical policy pages in the in-app browser. Each fails when nothing could open it.
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import { SITE_ORIGIN } from '@/core/config';
import { supportDraft } from '@/core/policy-state';

import type { SupportKind } from './policy-context';
import { SITE_FAILED } from './policy-messages';

/** The policy page of the product site: "/terms" for the terms, "/privacy" otherwise. */
export function policySiteUrl(document: string): string {
  const path = document === 'terms' ? '/terms' : '/privacy';
  const url = new URL(SITE_ORIGIN + path);
  // Only the configured origin's own page is ever opened (the build admits HTTPS origins
  // only, and plain HTTP on loopback for the local peers).
  if (url.origin !== SITE_ORIGIN || url.pathname !== path || url.username || url.password) {
    throw new Error(SITE_FAILED);
  }
  return url.href;
}

export async function openPolicySite(document: string): Promise<void> {
  await WebBrowser.openBrowserAsync(policySiteUrl(document));
}

/** Hands a draft to the mail app; nothing is sent. */
export async function openSupportDraft(kind: SupportKind): Promise<void> {
  await Linking.openURL(supportDraft(kind));
}
