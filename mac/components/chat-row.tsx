// One bot in the chat list. Memoised on the bot record, which stays the same object
// while the bot is unchanged, so typing in the search field redraws no row.
import { memo, useId, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useNativeColors, useNativeSignals } from '@/core/native-colors';
import { description } from '@/ui/description';
import { LINE_UNITS, textStart } from '@/ui/text-pieces';

import { botColor } from '../bot-colors';
import type { MacBot } from '../mac-types';
import { avatarColor, isSet, previewLine, timeLabel, waiting } from '../native-mac-logic';
import { QuolmAvatar } from '../quolm-avatar';

export type ChatRowProps = { bot: MacBot; onOpen: (id: string) => void };

export const ChatRow = memo(function ChatRow({ bot, onOpen }: ChatRowProps): ReactElement {
  const colors = useNativeColors();
  const signals = useNativeSignals();
  const accent = botColor(bot.color);
  const accentText = signals.legible(accent, colors.background);
  // Each shows one line: only the start of a long title or message is handed to the view.
  const title = textStart(typeof bot.title === 'string' ? bot.title : '', LINE_UNITS);
  const previewId = useId();
  const statusId = useId();
  const preview = textStart(previewLine(bot), LINE_UNITS);
  // The row's state is drawn as a dot and as coloured lines; its description says it in
  // words: each part with the id of what draws it, for the web's description by reference.
  const parts: [id: string, text: string][] = [
    ...(isSet(bot.unread) ? [[`${statusId}-unread`, 'Unread'] as [string, string]] : []),
    [previewId, preview],
    ...(waiting(bot) ? [[`${statusId}-waiting`, 'Waiting on you'] as [string, string]] : []),
    ...(isSet(bot.busy) ? [[`${statusId}-working`, 'Working…'] as [string, string]] : []),
  ];
  const shown = (id: string): boolean => parts.some(([part]) => part === id);
  return (
    // The pressable area lies under the row's drawing, which lets touches through: the
    // button's name is "Open" and the bot's name, and the rest of the row is its
    // description, not words of a name a voice command would have to say.
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Open ${bot.name}`}
        {...description(
          parts.map(([id]) => id).join(' '),
          parts.map(([, text]) => text).join('. '),
        )}
        onPress={() => onOpen(bot.id)}
        style={StyleSheet.absoluteFill}
      />
      <View pointerEvents="none" aria-hidden style={styles.drawn}>
        <View style={styles.dotColumn}>
          {shown(`${statusId}-unread`) ? (
            <>
              <View style={[styles.dot, { backgroundColor: accent }]} />
              {/* The dot's meaning in words, never drawn, for the web's description. */}
              <Text nativeID={`${statusId}-unread`} style={styles.unsaid}>
                Unread
              </Text>
            </>
          ) : null}
        </View>
        <QuolmAvatar color={avatarColor(bot)} />
        <View style={[styles.lines, { borderBottomColor: colors.separator }]}>
          <View style={styles.firstLine}>
            <Text numberOfLines={1} style={[styles.name, { color: colors.ink }]}>
              {bot.name}
            </Text>
            <Text style={[styles.time, { color: colors.secondary }]}>{timeLabel(bot)}</Text>
            <Text style={[styles.mark, { color: colors.secondary }]}>›</Text>
          </View>
          {title !== '' ? (
            <View style={[styles.titlePill, { backgroundColor: colors.surface }]}>
              <Text numberOfLines={1} style={[styles.titleText, { color: colors.secondary }]}>
                {title}
              </Text>
            </View>
          ) : null}
          <Text
            nativeID={previewId}
            numberOfLines={1}
            style={[styles.preview, { color: colors.secondary }]}
          >
            {preview}
          </Text>
          {shown(`${statusId}-waiting`) ? (
            <Text nativeID={`${statusId}-waiting`} style={[styles.status, { color: accentText }]}>
              Waiting on you
            </Text>
          ) : null}
          {shown(`${statusId}-working`) ? (
            <Text nativeID={`${statusId}-working`} style={[styles.status, { color: accentText }]}>
              Working…
            </Text>
          ) : null}
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { minHeight: 76 },
  drawn: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingRight: 16, minHeight: 76 },
  dotColumn: { width: 18, alignItems: 'center' },
  // A transparent edge, which forced colours draw where they drop the fill.
  dot: { width: 9, height: 9, borderRadius: 4.5, borderWidth: 1, borderColor: 'transparent' },
  unsaid: { display: 'none' },
  lines: {
    flex: 1,
    marginLeft: 12,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    gap: 3,
  },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { flex: 1, fontSize: 17, fontWeight: '600' },
  time: { fontSize: 14 },
  mark: { fontSize: 18 },
  titlePill: {
    alignSelf: 'flex-start',
    borderRadius: 8,
    paddingHorizontal: 7,
    paddingVertical: 2,
    maxWidth: '100%',
  },
  titleText: { fontSize: 12, fontWeight: '500' },
  preview: { fontSize: 15 },
  status: { fontSize: 13, fontWeight: '600' },
});
