// Rules of the AgentCard vault: the card state as the service reports it, when the vault
// cards are due, and the texts of the card face and card list. Replies are held whole and
// read field by field, so a field of the wrong type reads as absent.

export type VaultCard = {
  id?: unknown;
  brand?: unknown;
  last4?: unknown;
  expiryMonth?: unknown;
  expiryYear?: unknown;
};

export type VaultSession = {
  url?: unknown;
  status?: unknown;
  mode?: unknown;
  pollInterval?: unknown;
};

/** The card state: the latest reply of the status, vault-cards, vault-sessions and connect paths. */
export type AgentCardStatus = {
  configured?: unknown;
  connected?: unknown;
  vaultUserId?: unknown;
  vaultCardsCheckedAt?: unknown;
  vaultCards?: unknown;
  vaultSession?: unknown;
  shoppingConnected?: unknown;
  pending?: unknown;
  purchase?: unknown;
  [field: string]: unknown;
};

const VAULT_CARDS_FRESH_MS = 15_000;

export function objectOf(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** A reply as the new card state; a reply that is not an object holds no fields. */
export function readCardStatus(reply: unknown): AgentCardStatus {
  return { ...(objectOf(reply) ?? {}) };
}

/** Text or number as shown; anything else shows as nothing. */
export function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export function vaultSessionOf(status: AgentCardStatus | null): VaultSession | null {
  return objectOf(status?.vaultSession);
}

export function vaultCardsOf(status: AgentCardStatus | null): VaultCard[] {
  const list = status?.vaultCards;
  return Array.isArray(list)
    ? list.flatMap((card: unknown) => (objectOf(card) ? [card as VaultCard] : []))
    : [];
}

/** The vault may be read when the account is linked: `vaultUserId` or `connected` present and truthy. */
export function mayReadVault(status: AgentCardStatus): boolean {
  return Boolean(status.vaultUserId) || Boolean(status.connected);
}

/** Forced, or the service's last reading of the vault is absent, zero or over 15 s old. */
export function vaultCardsDue(status: AgentCardStatus, forced: boolean, now: number): boolean {
  if (forced) return true;
  const checked = status.vaultCardsCheckedAt;
  if (typeof checked !== 'number' || !Number.isFinite(checked) || checked === 0) return true;
  return checked < now - VAULT_CARDS_FRESH_MS;
}

export function pollIntervalOf(status: AgentCardStatus | null): number | null {
  const interval = vaultSessionOf(status)?.pollInterval;
  return typeof interval === 'number' ? interval : null;
}

/** The enrolment link of a vault-sessions reply, or null when it is absent or empty. */
export function vaultSessionLink(status: AgentCardStatus): string | null {
  const url = vaultSessionOf(status)?.url;
  return typeof url === 'string' && url !== '' ? url : null;
}

export function addCardTitle(status: AgentCardStatus | null): string {
  return vaultSessionOf(status)?.status === 'pending'
    ? 'Continue adding your card'
    : 'Add card securely';
}

/** Adding a card is unavailable only when the service says `configured` is false. */
export function addCardAvailable(status: AgentCardStatus | null): boolean {
  return status?.configured !== false;
}

export function cardFace(status: AgentCardStatus | null): { number: string; brand: string } {
  const first = vaultCardsOf(status)[0];
  if (!first) return { number: 'YOUR PRIVATE VAULT', brand: 'Protected by your passkey' };
  return { number: `••••  ${shown(first.last4)}`, brand: shown(first.brand) };
}

export function cardLine(card: VaultCard): string {
  const brand = shown(card.brand).toUpperCase();
  return `${brand} •••• ${shown(card.last4)} · ${shown(card.expiryMonth)}/${shown(card.expiryYear)}`;
}

export function vaultLine(session: VaultSession): string {
  return `Vault: ${shown(session.status)} · ${shown(session.mode)}`;
}

/** The hint to check stored cards: the vault is linked but no card is listed yet. */
export function showLinkedHint(status: AgentCardStatus | null): boolean {
  return vaultSessionOf(status)?.status === 'linked' && vaultCardsOf(status).length === 0;
}

export function validConnectionCode(code: string): boolean {
  return /^[0-9]{6}$/.test(code);
}
