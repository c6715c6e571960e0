// The screen's header: a round button, the centre, a round button.
import type { ReactElement, Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useNativeColors, useNativeSignals } from '@/core/native-colors';
import { Heading } from '@/ui/heading';

import type { MacBot } from '../mac-types';
import { avatarColor } from '../native-mac-logic';
import { QuolmAvatar } from '../quolm-avatar';

import { RoundButton } from './round-button';

/**
 * Chooses between two headers by whether a bot is open: its avatar with a way back, or the list's
 * title above the connection line. It holds no state and reports presses through onSettings and
 * onBack. In the list both round buttons lead to onSettings, while with an open bot the left one
 * calls onBack.
 */
export type MacHeaderProps = {
  open: MacBot | null;
  connection: string;
  error: string;
  onSettings: () => void;
  onBack: () => void;
  /** The list's title, where the focus goes back when a chat closes. */
  chatsRef?: Ref<Text>;
};

export function MacHeader({
  open,
  connection,
  error,
  onSettings,
  onBack,
  chatsRef,
}: MacHeaderProps): ReactElement {
  const colors = useNativeColors();
  // Both colour hooks run before the early return for an open bot, since hooks must be called in
  // the same order on every render.
  const signals = useNativeSignals();
  if (open) {
    return (
      <View style={styles.header}>
        <RoundButton icon="back" label="Back to chats" onPress={onBack} />
        <View style={styles.centre}>
          <QuolmAvatar color={avatarColor(open)} size={52} />
        </View>
        <RoundButton icon="computer" label="Settings" onPress={onSettings} />
      </View>
    );
  }
  // The error's text is not printed here: a non-empty error just turns the connection line to the
  // alert colour, so connection has to carry the words.
  return (
    <View style={styles.header}>
      <RoundButton icon="computer" label="Mac connection" onPress={onSettings} />
      <View style={styles.centre}>
        <Heading level={1} ref={chatsRef} focusTarget style={[styles.heading, { color: colors.ink }]}>
          Chats
        </Heading>
        <Text
          numberOfLines={1}
          style={[styles.line, { color: error !== '' ? signals.alert : colors.secondary }]}
        >
          {connection}
        </Text>
      </View>
      <RoundButton icon="settings" label="Settings" onPress={onSettings} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 12,
  },
  centre: { flex: 1, alignItems: 'center' },
  heading: { fontSize: 17, fontWeight: '700' },
  line: { fontSize: 13, marginTop: 2 },
});
