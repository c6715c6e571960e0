import { pairInvitation } from '@/mac/mac-client';
import type { MacInvitation } from '@/mac/mac-types';

export type RouteParams = Record<string, string | string[] | undefined>;

/**
 * Rebuilds the pairing link from a route's parameters: only single-valued parameters,
 * form-encoded in the order received, always under the "quolmmobile:" scheme, so the
 * parser reads back exactly what the route got. A refused link gives no invitation.
 */
export function invitationFromParams(params: RouteParams): MacInvitation | undefined {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (typeof value === 'string') query.append(key, value);
  }
  try {
    return pairInvitation(`quolmmobile://pair?${query.toString()}`);
  } catch {
    return undefined;
  }
}
