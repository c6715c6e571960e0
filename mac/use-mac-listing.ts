import { useCallback, useRef, useState } from 'react';

import { EMPTY_LISTING, nextListing, type Listing } from './mac-companion-logic';
import type { MacBot } from './mac-types';

/**
 * The bot listing and the receiver of each poll's list. A list that changed nothing sets no
 * state at all: even an update to the same value renders the controller once more, and
 * every poll would then commit.
 */
export function useMacListing(
  initial: Listing = EMPTY_LISTING,
): readonly [Listing, (bots: MacBot[]) => void] {
  const [listing, setListing] = useState(initial);
  const latest = useRef(initial);
  const receive = useCallback((bots: MacBot[]) => {
    const next = nextListing(latest.current, bots);
    if (next === latest.current) return;
    latest.current = next;
    setListing(next);
  }, []);
  return [listing, receive] as const;
}
