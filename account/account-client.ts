// The phone's one road to the hosted account service. Screens import from here only.
export { ApiError, isExpiredCredential } from '@/core/api-error';

export { ACCOUNT_REPLY_CAP, ACCOUNT_TIMEOUT_MS, appRequest } from './account-client-request';
export type { AccountPairing, AccountSession } from './account-types';
export {
  ACCOUNT_PATHS,
  CANCELLED_MESSAGE,
  isAccountPath,
  isAccountToken,
  validAccountSession,
} from './account-validate';
export { beginPairing, pollPairing, POLL_INTERVAL_MS } from './pairing';
export { vaultUrl } from './vault-url';
