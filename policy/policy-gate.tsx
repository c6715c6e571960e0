// Every screen that must not exist without consent wraps itself in a gate. Only the
// outermost gate owns a boundary; inner gates pass their children straight through, so
// there is one consent screen in the app.
import type { ReactElement, ReactNode } from 'react';

import { PolicyBoundary } from './policy-boundary';
import { usePolicy } from './policy-context';

export function PolicyGate({ children }: { children?: ReactNode }): ReactElement {
  const policy = usePolicy();
  if (policy) return <>{children}</>;
  return <PolicyBoundary>{children}</PolicyBoundary>;
}
