// The list state's scrolling column: status lines, then either the paired Mac's chats
// (a virtualised list, so a Mac with hundreds of bots scrolls smoothly) or the pairing
// card.
import { memo, type ReactElement, useCallback } from 'react';
import {
  FlatList,
  type ListRenderItem,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
} from 'react-native';

import { uniqueKeys } from '@/core/list-keys';
import { useNativeColors } from '@/core/native-colors';
import { AlertLine } from '@/ui/alert-panel';
import { Spinner } from '@/ui/spinner';

import { withAlpha } from '../bot-colors';
import type { MacBot } from '../mac-types';
import { avatarColor, emptyChatsText, firstWaitingBot } from '../native-mac-logic';
import { QuolmAvatar } from '../quolm-avatar';

import { ChatRow } from './chat-row';
import { PairingCard, type PairingCardProps } from './pairing-card';

/**
 * Includes the pairing form's props because the unpaired branch passes the whole props object on
 * to PairingCard. The ready flag serves both: it hides the spinner here and unlocks connecting
 * there.
 */
export type ChatListProps = PairingCardProps & {
  paired: boolean;
  error: string;
  /** Every visible bot, for the attention banner. */
  bots: readonly MacBot[];
  /** The bots that pass the filter and the query. */
  chats: readonly MacBot[];
  updatesOnly: boolean;
  query: string;
  /**
   * Called with a bot's id from a row or from the banner. Its identity should stay stable between
   * renders, since renderItem and the memoised rows depend on it.
   */
  onOpen: (id: string) => void;
};

/**
 * Sits in the list's header, which is rebuilt on each render; the memo spares the banner as long
 * as the bot record and onOpen stay the same.
 */
const Banner = memo(function Banner({
  bot,
  onOpen,
}: {
  bot: MacBot;
  onOpen: (id: string) => void;
}): ReactElement {
  const colors = useNativeColors();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(bot.id)}
      style={[styles.banner, { backgroundColor: withAlpha(colors.blue, 0x10) }]}
    >
      <QuolmAvatar color={avatarColor(bot)} size={32} />
      <Text
        style={[styles.bannerText, { color: colors.ink }]}
      >{`${bot.name} is waiting on you`}</Text>
    </Pressable>
  );
});

/**
 * The two lines are independent, so an error that arrives while loading shows under the spinner.
 * An empty string means no error. Both branches of the list use this, so errors appear whether or
 * not a Mac is paired.
 */
function StatusLines({ ready, error }: { ready: boolean; error: string }): ReactElement {
  const colors = useNativeColors();
  return (
    <>
      {ready ? null : <Spinner label="Loading" color={colors.blue} style={styles.spinner} />}
      {error !== '' ? <AlertLine message={error} style={styles.error} /> : null}
    </>
  );
}

export function ChatList(props: ChatListProps): ReactElement {
  const { paired, ready, error, bots, chats, updatesOnly, query, onOpen } = props;
  const colors = useNativeColors();
  // A stable function keeps the list from treating each render as a change to its rows. The hook
  // must stay above the unpaired return: below it, the number of hooks would change as soon as the
  // phone is paired, and React would fail.
  const renderItem = useCallback<ListRenderItem<MacBot>>(
    ({ item }) => <ChatRow bot={item} onOpen={onOpen} />,
    [onOpen],
  );

  // "handled" lets a tap on a button act while the keyboard is up; by default the first tap would
  // only dismiss the keyboard. The form needs this most, as its buttons follow text fields.
  if (!paired) {
    return (
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <StatusLines ready={ready} error={error} />
        <PairingCard {...props} />
      </ScrollView>
    );
  }
  // Looked up in bots, not chats, so a search or the updates filter cannot hide a bot that is
  // waiting.
  const waitingBot = firstWaitingBot(bots);
  // The list reads these keys by index, so they have to be made from the same array, in the same
  // order, as the data passed to it.
  const keys = uniqueKeys(chats.map((bot) => bot.id));
  // The header is passed as an element, so it updates in place; an inline component function would
  // be a new type on each render and would remount the banner and spinner. It also stays above the
  // empty text when no chat matches.
  return (
    <FlatList
      data={chats}
      keyExtractor={(_, index) => keys[index]}
      renderItem={renderItem}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.content}
      ListHeaderComponent={
        <>
          <StatusLines ready={ready} error={error} />
          {waitingBot ? <Banner bot={waitingBot} onOpen={onOpen} /> : null}
          <Text style={[styles.section, { color: colors.secondary }]}>
            {updatesOnly ? 'Updates' : 'Bots'}
          </Text>
        </>
      }
      ListEmptyComponent={
        <Text style={[styles.empty, { color: colors.secondary }]}>
          {emptyChatsText({ updatesOnly, query })}
        </Text>
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  spinner: { marginVertical: 12 },
  error: { fontSize: 14, marginHorizontal: 20, marginVertical: 8 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 16,
    marginTop: 8,
    padding: 12,
    borderRadius: 16,
  },
  bannerText: { flex: 1, fontSize: 15, fontWeight: '600' },
  section: {
    fontSize: 13,
    fontWeight: '600',
    marginHorizontal: 20,
    marginTop: 16,
    marginBottom: 4,
  },
  empty: { fontSize: 15, textAlign: 'center', marginTop: 40, marginHorizontal: 24 },
});
