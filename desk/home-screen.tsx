/*
 * Draws the home screen: a header, a tab list and one scrolling page whose content depends on the
 * selected tab. useHomeScreen owns the tabs' state, so HomeScreen and TabContent read it and pass
 * its callbacks down. Selecting a tab changes state.tab, which picks the branch in TabContent and
 * remounts the error boundary around it. The loading, error and busy notices sit above the tab's
 * content on the same page, so they show whichever tab is selected.
 */
import { type ReactElement, useRef } from 'react';
import { Linking, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SITE_ORIGIN } from '@/core/config';
import { useReducedMotion } from '@/core/use-reduced-motion';
import { MacCompanion } from '@/mac/mac-companion';
import { AlertPanel } from '@/ui/alert-panel';
import { AppHeader } from '@/ui/app-header';
import { useCenteredColumn } from '@/ui/centered-column';
import { ErrorBoundary } from '@/ui/error-boundary';
import { KeepPlaceContext, useFollowEnd } from '@/ui/follow-end';
import { KitThemeProvider } from '@/ui/kit-theme';
import { politeLive } from '@/ui/live-region';
import { Spinner } from '@/ui/spinner';
import { TabList } from '@/ui/tab-list';

import { AccountTab } from './components/account-tab';
import { ChatTab } from './components/chat-tab';
import { DESK_COLORS, DESK_KIT } from './components/desk-palette';
import { DeskTab } from './components/desk-tab';
import { failureMessage } from './use-action-runner';
import { HOME_TABS, useHomeScreen, type HomeScreenState } from './use-home-screen';

/**
 * The cases cover the whole HomeTab union, so there is no default. Under strict type checking, a
 * tab added to HOME_TABS without a case here fails to compile, because the function could then end
 * without a ReactElement.
 */
function TabContent({
  state,
  openLink,
}: {
  state: HomeScreenState;
  openLink(url: string): void;
}): ReactElement {
  const { accounts, busy, clock } = state;
  switch (state.tab) {
    case 'Desk':
      return (
        <DeskTab
          desk={state.desk}
          busy={busy}
          ready={accounts.ready}
          clock={clock}
          openLink={openLink}
        />
      );
    // busy and responding differ: busy is true during any labelled action, responding only when
    // the label is exactly 'Quolm is responding'. During 'Signing out', for instance, busy is true
    // and responding is false.
    case 'Chat':
      return (
        <ChatTab
          chat={state.chat}
          models={accounts.models}
          model={accounts.model}
          selectModel={accounts.selectModel}
          busy={busy}
          responding={state.busyLabel === 'Quolm is responding'}
          ready={accounts.ready}
        />
      );
    case 'Mac':
      // Mounted only while its tab is selected, so coming back starts it anew.
      return <MacCompanion />;
    case 'Account':
      return (
        <AccountTab
          accounts={accounts}
          busy={busy}
          clock={clock}
          openLink={openLink}
          siteOrigin={SITE_ORIGIN}
        />
      );
  }
}

export function HomeScreen(): ReactElement {
  const state = useHomeScreen();
  const column = useCenteredColumn();
  const page = useRef<ScrollView>(null);
  const still = useReducedMotion();
  // The conversation ends in its composer: a new message or a long reply keeps both in
  // view.
  const follow = useFollowEnd(() => {
    // On the other tabs the callback does nothing, so growing content does not pull the page down.
    // With reduced motion on, the page jumps to its end without animation.
    if (state.tab === 'Chat') page.current?.scrollToEnd({ animated: !still });
  });
  const { error, busyLabel, accounts } = state;
  // The promise is not awaited, so the catch is what turns a failed open into a message in the
  // alert panel; without it the rejection would go unhandled.
  const openLink = (url: string): void => {
    Linking.openURL(url).catch((failure: unknown) => state.showError(failureMessage(failure)));
  };
  // The boundary is keyed by the tab, so changing tabs mounts a new one and a failure caught in
  // one tab does not carry over to the next. Tab content renders even before accounts.ready,
  // beneath the loading spinner, which is why Desk and Chat are handed ready themselves.
  return (
    <KitThemeProvider theme={DESK_KIT}>
      <SafeAreaView role="main" style={[styles.screen, column]}>
        <AppHeader tagline="Solana, in your pocket" badge="BETA" />
        <TabList label="Didodara" tabs={HOME_TABS} selected={state.tab} onSelect={state.selectTab} />
        <KeepPlaceContext value={follow.keepPlace}>
          <ScrollView
            ref={page}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.content}
            onContentSizeChange={follow.onContentSizeChange}
          >
            {!accounts.ready && <Spinner label="Loading" color={DESK_COLORS.accent} />}
            {error !== null && <AlertPanel message={error} onDismiss={state.dismissError} />}
            {busyLabel !== null && (
              <View {...politeLive()} style={styles.busy}>
                <Spinner label={busyLabel} color={DESK_COLORS.accent} />
                <Text style={styles.busyLabel}>{busyLabel}…</Text>
              </View>
            )}
            <ErrorBoundary key={state.tab}>
              <TabContent state={state} openLink={openLink} />
            </ErrorBoundary>
          </ScrollView>
        </KeepPlaceContext>
      </SafeAreaView>
    </KitThemeProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: DESK_COLORS.background },
  content: { padding: 20, gap: 16, paddingBottom: 48 },
  busy: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  busyLabel: { color: DESK_COLORS.muted, fontSize: 15 },
});
