// The surfaces screen of the hosted account. Its content exists only below the policy
// gate, so only while consent is given.
import type { ReactElement } from 'react';

import { IosHomeContent, type IosHomeProps } from './ios-home-content';

import { PolicyGate } from '@/policy/policy-gate';


export type { IosHomeProps } from './ios-home-content';

export function IosHome(props: IosHomeProps): ReactElement {
  return (
    <PolicyGate>
      <IosHomeContent {...props} />
    </PolicyGate>
  );
}
