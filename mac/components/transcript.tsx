// The open conversation's messages, a virtualised list kept to the bottom. Whenever its
// content changes size (a poll brought messages, a card arrived, the working row came or
// went) it scrolls to its end, unless the reader asked for more of a long message. The end is the scroll view's own: the list's estimate
// comes from row sizes that may not be measured yet when the content reports its new
// size (the web reports the content first), and then it stops short of the newest row.
// A screen reader is told each new reply and the working line as they come, nothing older.
import { type ReactElement, useCallback, useRef } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, Text, View } from 'react-native';

import { uniqueKeys } from '@/core/list-keys';
import { useNativeColors } from '@/core/native-colors';
import { useReducedMotion } from '@/core/use-reduced-motion';
import { Announcer } from '@/ui/announcer';
import { KeepPlaceContext, useFollowEnd } from '@/ui/follow-end';
import { politeLive } from '@/ui/live-region';
import { Spinner } from '@/ui/spinner';

import type { MacCard, MacMessage } from '../mac-types';
import { isUserMessage, spokenReply } from '../native-mac-logic';

import { MessageRow } from './message-row';

export type TranscriptProps = {
  name: string;
  messages: readonly MacMessage[];
  accent: string;
  busy: boolean;
  /** The working row's text, or null for none. */
  working: string | null;
  onRespond: (card: MacCard, option: string) => void;
};

type Scroller = { scrollToEnd(options: { animated: boolean }): void };

/** The list's scroll view (its declared type says less than it returns). */
function scrollerOf(list: FlatList<MacMessage> | null): Scroller | null {
  return (list?.getScrollResponder() as unknown as Scroller | null | undefined) ?? null;
}

function idOf(message: MacMessage, index: number): string {
  return typeof message.id === 'string' ? message.id : `#${index}`;
}

export function Transcript({
  name,
  messages,
  accent,
  busy,
  working,
  onRespond,
}: TranscriptProps): ReactElement {
  const colors = useNativeColors();
  const list = useRef<FlatList<MacMessage>>(null);
  const still = useReducedMotion();
  const follow = useFollowEnd(() => scrollerOf(list.current)?.scrollToEnd({ animated: !still }));
  const keys = uniqueKeys(messages.map(idOf));
  const renderItem = useCallback<ListRenderItem<MacMessage>>(
    ({ item }) => <MessageRow message={item} accent={accent} busy={busy} onRespond={onRespond} />,
    [accent, busy, onRespond],
  );
  const newest = messages.length > 0 ? messages[messages.length - 1] : null;
  const reply = newest !== null && !isUserMessage(newest) ? newest : null;
  return (
    <KeepPlaceContext value={follow.keepPlace}>
      <FlatList
        ref={list}
        style={styles.list}
        data={messages}
        keyExtractor={(_, index) => keys[index]}
        renderItem={renderItem}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        onContentSizeChange={follow.onContentSizeChange}
        ListEmptyComponent={
          <View style={styles.empty}>
            <Text
              style={[styles.emptyText, { color: colors.secondary }]}
            >{`Ask ${name} anything.`}</Text>
          </View>
        }
        ListFooterComponent={
          <>
            <Announcer id={reply && keys[messages.length - 1]} text={reply ? spokenReply(reply) : ''} />
            <View {...politeLive()}>
              {working !== null ? (
                <View style={styles.working}>
                  <Spinner label={working} color={accent} />
                  <Text style={[styles.workingText, { color: colors.secondary }]}>{working}</Text>
                </View>
              ) : null}
            </View>
          </>
        }
      />
    </KeepPlaceContext>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  // Short conversations sit at the bottom, next to the composer.
  content: { flexGrow: 1, justifyContent: 'flex-end', paddingVertical: 8 },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: 16, textAlign: 'center' },
  working: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  workingText: { fontSize: 14 },
});
