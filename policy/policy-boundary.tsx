// The single owner of consent, the blocked bots and the legal viewer. It shows the
// consent screen until consent is given or restored, then the app.
import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useNativeColors } from '@/core/native-colors';
import { AlertPanel } from '@/ui/alert-panel';
import { ErrorBoundary } from '@/ui/error-boundary';
import { moveFocus } from '@/ui/focus';
import { useFocusKeeper } from '@/ui/focus-keeper';

import { ConsentScreen } from './consent-screen';
import { LegalViewer } from './legal-viewer';
import { PolicyProvider } from './policy-context';
import { usePolicyBoundary } from './use-policy-boundary';

export function PolicyBoundary({ children }: { children?: ReactNode }): ReactElement {
  const { state, actions, context } = usePolicyBoundary();
  useFocusKeeper();
  const colors = useNativeColors();
  const app = useRef<View>(null);
  // Set when the user presses accept, so that a consent restored at start takes no focus.
  const accepting = useRef(false);
  const consentTitle = useRef<Text>(null);
  const hadConsent = useRef(false);
  useEffect(() => {
    const withdrawn = hadConsent.current && !state.consented;
    hadConsent.current = state.consented;
    // A withdrawal took the app, and the focus with it: the user lands on the consent
    // screen's title rather than on the page.
    if (withdrawn) moveFocus(consentTitle.current);
    if (!state.consented || !accepting.current) return;
    accepting.current = false;
    // The consent screen and the control that had the focus are gone: the user goes on
    // from the top of the app instead of from nowhere.
    moveFocus(app.current);
  }, [state.consented]);
  const consentActions = {
    ...actions,
    accept: () => {
      accepting.current = true;
      return actions.accept();
    },
  };
  return (
    <PolicyProvider value={context}>
      {state.consented ? (
        <View style={styles.app}>
          {/* The last stop for a throw that no surface caught: the gate and its alert stay. */}
          <View ref={app} tabIndex={-1} style={styles.app}>
            <ErrorBoundary>{children}</ErrorBoundary>
          </View>
          {state.message ? <AlertPanel message={state.message} style={[styles.alert, { backgroundColor: colors.surface }]} /> : null}
        </View>
      ) : (
        <ConsentScreen state={state} actions={consentActions} titleRef={consentTitle} />
      )}
      <ErrorBoundary>
        <LegalViewer document={state.legal} onClose={() => actions.showLegal(null)} onOpenSite={actions.openSite} />
      </ErrorBoundary>
    </PolicyProvider>
  );
}

const styles = StyleSheet.create({
  app: { flex: 1 },
  alert: { borderRadius: 0, paddingHorizontal: 16, paddingVertical: 10 },
});
