// What the policy boundary offers every screen below it. Screens read it with
// `usePolicy()`; outside a boundary there is none, which callers treat as "nothing is
// blocked" and then skip blocking and e-mail.
import { createContext, useContext } from 'react';

/** A legal document of the viewer; null closes the viewer. */
export type LegalKey = 'privacy' | 'terms' | 'license';

/** The kinds of support e-mail draft. */
export type SupportKind = 'report' | 'delete';

/** Blocked-bot key to the display name, in the order the bots were first blocked. */
export type BlockedMap = Readonly<Record<string, string>>;

export type PolicyContext = {
  /** The blocked map as last drawn. */
  blocked: BlockedMap;
  /** Reads the latest map, which changes before the screen redraws. */
  isBlocked(key: string): boolean;
  block(key: string, name: string): void;
  unblock(key: string): void;
  /** Shows a document over the whole app. */
  showLegal(document: LegalKey | null): void;
  /** Opens the canonical page of a document in the browser. */
  openSite(document: LegalKey): void;
  email(kind: SupportKind): void;
  /** Withdraws consent and clears this phone's saved connections. */
  withdraw(): Promise<void>;
};

/** Key of the hosted assistant in the blocked map, and its name. */
export const CLOUD_ASSISTANT_KEY = 'cloud-assistant';
export const CLOUD_ASSISTANT_NAME = 'QUOLM';

/** Key of a Mac bot: the paired Mac's origin (empty when none), "|" and the bot's id. */
export function macBotKey(origin: string | null | undefined, botId: string): string {
  return `${origin ?? ''}|${botId}`;
}

export const PolicyContextValue = createContext<PolicyContext | null>(null);

export const PolicyProvider = PolicyContextValue.Provider;

export function usePolicy(): PolicyContext | null {
  return useContext(PolicyContextValue);
}
