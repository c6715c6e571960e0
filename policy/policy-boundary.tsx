// The single owner of consent, the blocked bots and the legal viewer. It shows the
// consent screen until consent is given or restored, then the app.
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNativeColors } from '@/core/native-colors';
import { ErrorBoundary } from '@/ui/error-boundary';

import { ConsentScreen } from './consent-screen';
import { LegalViewer } from './legal-viewer';
import { PolicyAlert } from './policy-alert';
import { PolicyProvider } from './policy-context';
import { usePolicyBoundary } from './use-policy-boundary';

export function PolicyBoundary({ children }: { children?: ReactNode }): ReactElement {
  const { state, actions, context } = usePolicyBoundary();
  const colors = useNativeColors();
  return (
    <PolicyProvider value={context}>
      {state.consented ? (
        <View style={styles.app}>
          {/* The last stop for a throw that no surface caught: the gate and its alert stay. */}
          <View style={styles.app}>
            <ErrorBoundary>{children}</ErrorBoundary>
          </View>
          {state.message ? <PolicyAlert message={state.message} background={colors.surface} /> : null}
        </View>
      ) : (
        <ConsentScreen state={state} actions={actions} />
      )}
      <ErrorBoundary>
        <LegalViewer document={state.legal} onClose={() => actions.showLegal(null)} onOpenSite={actions.openSite} />
      </ErrorBoundary>
    </PolicyProvider>
  );
}

const styles = StyleSheet.create({
  app: { flex: 1 },
});
