import { type ReactElement, useRef } from 'react';
import { ActivityIndicator, Linking, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SITE_ORIGIN } from '@/core/config';
import { MacCompanion } from '@/mac/mac-companion';
import { useCenteredColumn } from '@/ui/centered-column';
import { ErrorBoundary } from '@/ui/error-boundary';

import { AccountTab } from './components/account-tab';
import { AlertPanel } from './components/alert-panel';
import { ChatTab } from './components/chat-tab';
import { DESK_COLORS } from './components/desk-palette';
import { DeskTab } from './components/desk-tab';
import { HomeHeader } from './components/home-header';
import { TabRow } from './components/tab-row';
import { failureMessage } from './use-action-runner';
import { HOME_TABS, useHomeScreen, type HomeScreenState } from './use-home-screen';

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
  const { error, busyLabel, accounts } = state;
  const openLink = (url: string): void => {
    Linking.openURL(url).catch((failure: unknown) => state.showError(failureMessage(failure)));
  };
  return (
    <SafeAreaView style={[styles.screen, column]}>
      <HomeHeader />
      <TabRow tabs={HOME_TABS} selected={state.tab} onSelect={state.selectTab} />
      <ScrollView
        ref={page}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        // The conversation ends in its composer: a new message or a long reply keeps both
        // in view.
        onContentSizeChange={() => {
          if (state.tab === 'Chat') page.current?.scrollToEnd({ animated: true });
        }}
      >
        {!accounts.ready && <ActivityIndicator color={DESK_COLORS.accent} />}
        {error !== null && <AlertPanel message={error} onDismiss={state.dismissError} />}
        {busyLabel !== null && (
          <View style={styles.busy}>
            <ActivityIndicator color={DESK_COLORS.accent} />
            <Text style={styles.busyLabel}>{busyLabel}…</Text>
          </View>
        )}
        <ErrorBoundary key={state.tab}>
          <TabContent state={state} openLink={openLink} />
        </ErrorBoundary>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: DESK_COLORS.background },
  content: { padding: 20, gap: 16, paddingBottom: 48 },
  busy: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  busyLabel: { color: DESK_COLORS.muted, fontSize: 15 },
});
