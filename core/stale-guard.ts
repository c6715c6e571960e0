// One piece of state fed by more than one request (a poll and the actions' own refreshes)
// keeps what the newest of them brought: a reply may only replace state older than the
// request it answers. Requests are numbered as they start; an action that changes what
// the state describes takes a number too, so every request begun before it is too old.
import { useState } from 'react';

export type StaleGuard = {
  /** Numbers a request that feeds the state; call it as the request starts. */
  begin(): number;
  /**
   * Whether a reply of this request may still replace the state; when it may, it becomes
   * the state's source, so that replies of older requests are dropped from then on.
   */
  accept(ticket: number): boolean;
  /**
   * An action changed what the state describes: replies of every request begun so far are
   * dropped. Gives the action's own number, which `accept` takes for its own writes.
   */
  overtake(): number;
};

export function staleGuard(): StaleGuard {
  let issued = 0;
  // The number of the request (or action) whose result the state now holds.
  let source = 0;
  return {
    begin: () => ++issued,
    accept(ticket) {
      if (ticket < source) return false;
      source = ticket;
      return true;
    },
    overtake() {
      source = ++issued;
      return source;
    },
  };
}

/** A guard that lives as long as the component. */
export function useStaleGuard(): StaleGuard {
  const [guard] = useState(staleGuard);
  return guard;
}
