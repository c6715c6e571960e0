// The native-look face of the Mac companion. It keeps only its own view state (sheet,
// search, updates filter); every Mac datum comes from the controller's properties and
// every action goes back through them.
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, StyleSheet, type Text } from 'react-native';

import { useNativeColors } from '@/core/native-colors';
import { useSharedList } from '@/core/share-unchanged';
import { useBackAction } from '@/ui/back-action';
import { useCenteredColumn } from '@/ui/centered-column';
import { moveFocus } from '@/ui/focus';
import { KitThemeProvider, useNativeKitTheme } from '@/ui/kit-theme';

import { BottomBar } from './components/bottom-bar';
import { ChatList } from './components/chat-list';
import { Conversation } from './components/conversation';
import { MacHeader } from './components/mac-header';
import { SettingsSheet } from './components/settings-sheet';
import { useStableAction } from './components/use-stable-action';
import type { NativeMacScreenProps } from './mac-screen-props';
import { chatsList, connectionLine, openBot, updateBots } from './native-mac-logic';

export { waiting } from './native-mac-logic';

// The kit's controls take this screen's palette wherever the screen is shown.
export function NativeMacScreen(props: NativeMacScreenProps): ReactElement {
  // Context reaches only components below its provider, so the screen's body is a component of its
  // own: hooks called in this one would miss the theme supplied here.
  return (
    <KitThemeProvider theme={useNativeKitTheme()}>
      <MacScreen {...props} />
    </KitThemeProvider>
  );
}

function MacScreen(props: NativeMacScreenProps): ReactElement {
  const { session, selected, ready, busy, error } = props;
  const colors = useNativeColors();
  const column = useCenteredColumn();
  const [sheetShown, setSheetShown] = useState(false);
  const [searching, setSearching] = useState(false);
  const [query, setQuery] = useState('');
  const [updatesOnly, setUpdatesOnly] = useState(false);

  // Unchanged bots keep their objects across polls, so their rows are not redrawn.
  const bots = useSharedList(props.bots);
  const open = openBot(bots, selected);
  const updates = updateBots(bots);
  const chats = chatsList(bots, { updatesOnly, query });

  // The row pressed to open a chat is gone with the list, and the back button with the chat:
  // the focus goes to the title of what replaces them rather than to the page. A chat
  // already open when the screen mounts takes no focus.
  const title = useRef<Text>(null);
  const chatsTitle = useRef<Text>(null);
  const openId = open?.id ?? null;
  const shownId = useRef(openId);
  useEffect(() => {
    const before = shownId.current;
    shownId.current = openId;
    if (before === null && openId !== null) moveFocus(title.current);
    else if (before !== null && openId === null) moveFocus(chatsTitle.current);
  }, [openId]);

  // The pairing form goes once the user's pairing succeeds: the focus goes to the list's
  // title. A session restored at start takes no focus.
  const pairing = useRef(false);
  const paired = !!session;
  useEffect(() => {
    if (!paired || !pairing.current) return;
    pairing.current = false;
    moveFocus(chatsTitle.current);
  }, [paired]);
  const onConnect = useStableAction(() => {
    pairing.current = true;
    props.onConnect();
  });
  const onScanned = useStableAction((payload: Parameters<typeof props.onScanned>[0]) => {
    pairing.current = true;
    props.onScanned(payload);
  });

  // Stable identities for what rows and cells hold, whatever the controller passes.
  const onOpen = useStableAction((id: string) => props.onSelect(id));
  const onRespond = useStableAction(props.onRespond);
  const showSheet = useStableAction(() => setSheetShown(true));
  const hideSheet = useStableAction(() => setSheetShown(false));
  const cancelSearch = (): void => {
    setSearching(false);
    setQuery('');
  };
  // Android's back steps out of a conversation to the list, and out of a search, before it
  // leaves the screen.
  useBackAction(open ? () => props.onSelect('') : searching ? cancelSearch : null);

  return (
    <KeyboardAvoidingView
      behavior="padding"
      style={[styles.frame, column, { backgroundColor: colors.background }]}
    >
      <MacHeader
        open={open}
        connection={connectionLine(error, session)}
        error={error}
        onSettings={showSheet}
        onBack={() => props.onSelect('')}
        chatsRef={chatsTitle}
      />
      {open ? (
        <Conversation
          bot={open}
          prompt={props.prompt}
          busy={busy}
          error={error}
          onPrompt={props.onPrompt}
          onSend={props.onSend}
          onStop={props.onStop}
          onRespond={onRespond}
          onOptions={showSheet}
          titleRef={title}
        />
      ) : (
        <>
          <ChatList
            paired={!!session}
            ready={ready}
            busy={busy}
            error={error}
            bots={bots}
            chats={chats}
            updatesOnly={updatesOnly}
            query={query}
            address={props.address}
            credential={props.credential}
            hasInvitation={props.hasInvitation}
            onAddress={props.onAddress}
            onCredential={props.onCredential}
            onScanned={onScanned}
            onConnect={onConnect}
            onOpen={onOpen}
          />
          <BottomBar
            updates={updates}
            updatesOnly={updatesOnly}
            searching={searching}
            query={query}
            canCreate={!!session && !busy}
            onToggleUpdates={() => setUpdatesOnly((on) => !on)}
            onSearch={() => setSearching(true)}
            onQuery={setQuery}
            onCancelSearch={cancelSearch}
            onCreate={props.onCreate}
          />
        </>
      )}
      <SettingsSheet
        visible={sheetShown}
        session={session ?? null}
        open={open}
        busy={busy}
        hasWallet={props.hasWallet}
        quarantined={props.quarantined}
        onClose={hideSheet}
        onDisconnect={props.onDisconnect}
        onReport={props.onReport}
        onBlock={props.onBlock}
        onOpenSurface={props.onOpenSurface}
      />
    </KeyboardAvoidingView>
  );
}

/**
 * The frame comes first in the style array, so the centred column's values win where the two
 * overlap.
 */
const styles = StyleSheet.create({
  frame: { flex: 1 },
});
