// Rules shared by every tab of the surfaces screen: the tabs, the failure sentence of an
// action, and the spacing of the polling loop.

export type HomeTab = 'Chat' | 'Card' | 'Mac' | 'Wallet' | 'Account';

export const HOME_TABS: readonly HomeTab[] = ['Chat', 'Card', 'Mac', 'Wallet', 'Account'];

/** The tabs of the tab bar; the Wallet tab exists only when the host hands in its content. */
export function visibleTabs(hasWallet: boolean): HomeTab[] {
  return HOME_TABS.filter((tab) => hasWallet || tab !== 'Wallet');
}

export const ACTION_FALLBACK = 'Please try again.';
export const POLL_FALLBACK = 'Connection unavailable.';
export const RESTORE_FALLBACK = 'Unable to restore your account.';

/** The sentence a failure carries, or the fallback when it carries none. */
export function failureMessage(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return fallback;
}

export const CHAT_POLL_MS = 3000;
const CARD_POLL_MIN_MS = 5000;
const DEFAULT_POLL_SECONDS = 5;
// Timers fire at once past this delay (a signed 32-bit count of milliseconds), which would
// turn a huge service interval into a request loop.
const LONGEST_TIMER_MS = 2_147_483_647;

/** The service's `vaultSession.pollInterval` in seconds; anything but a positive number counts as 5. */
export function pollSeconds(interval: unknown): number {
  return typeof interval === 'number' && Number.isFinite(interval) && interval > 0
    ? interval
    : DEFAULT_POLL_SECONDS;
}

/** Milliseconds between the end of one poll and the next on `tab`. */
export function pollDelay(tab: HomeTab, interval: unknown): number {
  if (tab !== 'Card') return CHAT_POLL_MS;
  return Math.min(LONGEST_TIMER_MS, Math.max(CARD_POLL_MIN_MS, 1000 * pollSeconds(interval)));
}
