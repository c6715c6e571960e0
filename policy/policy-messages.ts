// The sentences of the policy screens' one alert line.
import { SUPPORT_EMAIL } from '@/core/config';

/**
 * For a failed read or a record that is not JSON; a missing, outdated or revoked consent is asked
 * for again without it.
 */
export const RESTORE_FAILED = 'Could not restore your choices. Review them again to continue.';
export const SAVE_FAILED = 'Could not save your choice. Please unlock your phone and try again.';
export const BLOCK_NOT_SAVED = 'This choice applies now but could not be saved for the next app launch.';
export const CLEAR_FAILED =
  'Some saved connections could not be cleared. Unlock your phone and try again before reconnecting.';
export const EMAIL_FAILED = `Set up an email app, or contact ${SUPPORT_EMAIL} from your browser.`;
/**
 * Doubles as the error text of `policySiteUrl` when the built address is not the expected page.
 */
export const SITE_FAILED = 'The policy website could not be opened.';
export const DECLINED_NOTE = 'Connections remain off. You can read the policies or return later.';
