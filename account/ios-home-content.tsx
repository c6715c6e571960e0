// The surfaces screen's frame: header and tab bar (unless embedded), then one scrolling
// content area with the shared status lines above the selected tab.
import { type ReactElement, type ReactNode, useRef } from 'react';
import { KeyboardAvoidingView, ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useReducedMotion } from '@/core/use-reduced-motion';
import { MacCompanion } from '@/mac/mac-companion';
import { PolicySettings } from '@/policy/policy-settings';
import { AppHeader } from '@/ui/app-header';
import { useCenteredColumn } from '@/ui/centered-column';
import { ErrorBoundary } from '@/ui/error-boundary';
import { KeepPlaceContext, useFollowEnd } from '@/ui/follow-end';
import { KitThemeProvider } from '@/ui/kit-theme';
import { TabList } from '@/ui/tab-list';

import { AccountTab } from './components/account-tab';
import { CardTab } from './components/card-tab';
import { ChatTab } from './components/chat-tab';
import { StatusArea } from './components/status-area';
import { type HomeTab, visibleTabs } from './home-logic';
import { useHomeStyles } from './home-styles';
import { type IosHomeModel, useIosHome } from './use-ios-home';

export type IosHomeProps = {
  /** The whole Wallet tab; without it there is no Wallet tab. */
  walletContent?: ReactNode;
  initialTab?: HomeTab;
  /** In a sheet: no header, no tab bar, a plain container. */
  embedded?: boolean;
};

function TabContent({
  home,
  walletContent,
}: {
  home: IosHomeModel;
  walletContent?: ReactNode;
}): ReactNode {
  switch (home.tab) {
    case 'Chat':
      return <ChatTab home={home} />;
    case 'Card':
      return <CardTab home={home} />;
    case 'Mac':
      return <MacCompanion />;
    case 'Wallet':
      return walletContent ?? null;
    case 'Account':
      return (
        <>
          <AccountTab home={home} />
          <PolicySettings quarantined={home.chat.withheld} />
        </>
      );
  }
}

export function IosHomeContent({
  walletContent,
  initialTab = 'Chat',
  embedded = false,
}: IosHomeProps): ReactElement {
  const { styles, kit } = useHomeStyles();
  const home = useIosHome(initialTab);
  // Embedded, the sheet around it is the column.
  const column = useCenteredColumn();
  const page = useRef<ScrollView>(null);
  const still = useReducedMotion();
  // The conversation ends in its composer: a new message or a long reply keeps both in
  // view.
  const follow = useFollowEnd(() => {
    if (home.tab === 'Chat') page.current?.scrollToEnd({ animated: !still });
  });
  const body = (
    <KeyboardAvoidingView style={styles.screen} behavior="padding">
      <KeepPlaceContext value={follow.keepPlace}>
        <ScrollView
          ref={page}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          onContentSizeChange={follow.onContentSizeChange}
        >
          <StatusArea home={home} />
          {/* Keyed on the tab: a tab that failed is tried afresh when the user comes back to it. */}
          <ErrorBoundary key={home.tab}>
            <TabContent home={home} walletContent={walletContent} />
          </ErrorBoundary>
        </ScrollView>
      </KeepPlaceContext>
    </KeyboardAvoidingView>
  );
  if (embedded)
    return (
      <KitThemeProvider theme={kit}>
        <View style={styles.screen}>{body}</View>
      </KitThemeProvider>
    );
  return (
    <KitThemeProvider theme={kit}>
      <SafeAreaView role="main" style={[styles.screen, column]}>
        <AppHeader tagline="Your onchain sidekick" badge={home.session !== null ? 'Connected' : 'Preview'} />
        <TabList
          label="QUOLM account"
          tabs={visibleTabs(walletContent !== undefined && walletContent !== null)}
          selected={home.tab}
          onSelect={home.pressTab}
        />
        {body}
      </SafeAreaView>
    </KitThemeProvider>
  );
}
