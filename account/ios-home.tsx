// The surfaces screen of the hosted account. Its content exists only below the policy
// gate, so only while consent is given.
import type { ReactElement } from 'react';

import { PolicyGate } from '@/policy/policy-gate';
import { ErrorBoundary } from '@/ui/error-boundary';

import { IosHomeContent, type IosHomeProps } from './ios-home-content';

export type { IosHomeProps } from './ios-home-content';

export function IosHome(props: IosHomeProps): ReactElement {
  return (
    <PolicyGate>
      <ErrorBoundary>
        <IosHomeContent {...props} />
      </ErrorBoundary>
    </PolicyGate>
  );
}
