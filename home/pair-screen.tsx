import { router, useLocalSearchParams } from 'expo-router';
import { type ReactElement, useEffect, useState } from 'react';

import type { MacInvitation } from '@/mac/mac-types';

import { NativeHome } from './native-home';
import { invitationFromParams, type RouteParams } from './pair-link';

// The invitation read from a link, handed to the bare "/pair" route that replaces the
// linked one. Taken once, by the next pair screen to mount.
let carried: { invitation: MacInvitation | undefined } | null = null;

function takeCarried(): MacInvitation | undefined {
  const held = carried;
  carried = null;
  return held?.invitation;
}

/**
 * The invitation of the link that opened the route. Once read, the linked route gives way
 * to a bare "/pair" (on the web, its history entry too), so that no address bar, history
 * entry or restored route holds the code or the token.
 */
export function usePairInvitation(): MacInvitation | undefined {
  const params: RouteParams = useLocalSearchParams();
  // The parameters are flat texts from one address: their text is a small, exact key.
  const signature = Object.keys(params).length > 0 ? JSON.stringify(params) : '';
  const [read, setRead] = useState(() => ({
    signature,
    invitation: signature === '' ? takeCarried() : invitationFromParams(params),
  }));
  if (signature !== '' && signature !== read.signature) {
    // A new link while the route is open replaces the invitation, as a first one would.
    setRead({ signature, invitation: invitationFromParams(params) });
  }
  useEffect(() => {
    if (signature === '') return;
    carried = { invitation: read.invitation };
    // The router writes the new route's address itself, replacing the linked entry.
    router.replace('/pair');
  }, [signature, read.invitation]);
  return read.invitation;
}

export function PairScreen(): ReactElement {
  return <NativeHome invitation={usePairInvitation()} />;
}
