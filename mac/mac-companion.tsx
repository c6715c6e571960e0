// The one owner of the phone's link to the desktop app, in either appearance: the native
// screens, or the plain single-column view of the account and home tabs.
import type { ReactElement } from 'react';

import { ErrorBoundary } from '@/ui/error-boundary';

import { NativeMacScreen } from './native-mac-screen';
import { PlainMacView } from './plain-mac-view';
import { type MacCompanionProps, useMacCompanion } from './use-mac-companion';

export type { MacCompanionProps } from './use-mac-companion';

export function MacCompanion(props: MacCompanionProps): ReactElement {
  return (
    <ErrorBoundary>
      <Companion {...props} />
    </ErrorBoundary>
  );
}

function Companion(props: MacCompanionProps): ReactElement {
  const { current, ...screen } = useMacCompanion(props);
  if (props.nativeAppearance) return <NativeMacScreen {...screen} />;
  return <PlainMacView {...screen} current={current} />;
}
