// One bot in the chat list. Memoised on the bot record, which stays the same object
// while the bot is unchanged, so typing in the search field redraws no row.
import { memo, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useNativeColors } from '@/core/native-colors';

import { botColor } from '../bot-colors';
import type { MacBot } from '../mac-types';
import { avatarColor, isSet, previewLine, timeLabel, waiting } from '../native-mac-logic';
import { QuolmAvatar } from '../quolm-avatar';

export type ChatRowProps = { bot: MacBot; onOpen: (id: string) => void };

export const ChatRow = memo(function ChatRow({ bot, onOpen }: ChatRowProps): ReactElement {
  const colors = useNativeColors();
  const accent = botColor(bot.color);
  const title = typeof bot.title === 'string' ? bot.title : '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Open ${bot.name}`}
      onPress={() => onOpen(bot.id)}
      style={styles.row}
    >
      <View style={styles.dotColumn}>
        {isSet(bot.unread) ? <View style={[styles.dot, { backgroundColor: accent }]} /> : null}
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
        <Text numberOfLines={1} style={[styles.preview, { color: colors.secondary }]}>
          {previewLine(bot)}
        </Text>
        {waiting(bot) ? (
          <Text style={[styles.status, { color: accent }]}>Waiting on you</Text>
        ) : null}
        {isSet(bot.busy) ? <Text style={[styles.status, { color: accent }]}>Working…</Text> : null}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 16, minHeight: 76 },
  dotColumn: { width: 18, alignItems: 'center' },
  dot: { width: 9, height: 9, borderRadius: 4.5 },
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
