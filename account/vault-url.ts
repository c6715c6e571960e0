import { AGENTCARD_VAULT_HOST } from '@/core/config';

import { INVALID_VAULT_LINK_MESSAGE, isVaultLink } from './account-validate';

/** Returns the link unchanged when it may be opened as an AgentCard vault page. */
export function vaultUrl(link: string): string {
  if (!isVaultLink(link, AGENTCARD_VAULT_HOST)) throw new Error(INVALID_VAULT_LINK_MESSAGE);
  return link;
}
