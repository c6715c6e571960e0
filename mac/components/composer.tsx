// The conversation's composer: options, the message field and the one round button that
// sends the prompt or, with a busy bot and nothing typed, stops the response.
import type { ReactElement, Ref } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useNativeColors } from '@/core/native-colors';
import { NativeGlass } from '@/core/native-glass';
import { TextField } from '@/ui/text-field';
import { MIN_TOUCH } from '@/ui/touch-target';

import type { MacBot } from '../mac-types';
import { sendButtonState } from '../native-mac-logic';

import { Icon } from './icon';
import { RoundButton } from './round-button';

const CIRCLE = 34;

export type ComposerProps = {
  bot: MacBot;
  prompt: string;
  busy: boolean;
  onPrompt: (text: string) => void;
  onSend: () => void;
  onStop: () => void;
  onOptions: () => void;
  fieldRef?: Ref<TextInput>;
};

export function Composer({
  bot,
  prompt,
  busy,
  onPrompt,
  onSend,
  onStop,
  onOptions,
  fieldRef,
}: ComposerProps): ReactElement {
  const colors = useNativeColors();
  const { mode, disabled, filled } = sendButtonState(bot, prompt, busy);
  const stop = mode === 'stop';
  return (
    <View style={styles.row}>
      <RoundButton icon="plus" label="Conversation options" onPress={onOptions} />
      <NativeGlass style={styles.pill}>
        <TextField
          label="Message Mac bot"
          placeholder={`Ask ${bot.name}`}
          value={prompt}
          onChangeText={onPrompt}
          multiline
          bare
          inputRef={fieldRef}
          style={styles.field}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={stop ? 'Stop response' : 'Send to Mac'}
          disabled={disabled}
          onPress={stop ? onStop : onSend}
          // Drawn at 34 to sit inside the pill, but a full touch target to the touch: the press
          // area reaches into the pill's padding (the web build has no hit slop).
          style={styles.send}
        >
          <View style={[styles.sendCircle, { backgroundColor: filled ? colors.ink : colors.secondary }]}>
            {stop ? (
              <View
                testID="stop-square"
                style={[styles.square, { backgroundColor: colors.background }]}
              />
            ) : (
              <Icon name="send" size={18} color={colors.background} />
            )}
          </View>
        </Pressable>
      </NativeGlass>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  pill: {
    flex: 1,
    minHeight: 48,
    borderRadius: 24,
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingLeft: 16,
    paddingRight: 7,
    paddingVertical: 7,
  },
  // Grows with its text up to five lines or so, then scrolls.
  field: { flex: 1, fontSize: 16, minHeight: 34, maxHeight: 120, paddingTop: 7, paddingBottom: 7 },
  // A touch target square, with margins that take back what it adds on each side of the
  // circle; the pill's padding of 7 holds it.
  send: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    margin: (CIRCLE - MIN_TOUCH) / 2,
    marginLeft: 8 + (CIRCLE - MIN_TOUCH) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Transparent edges, which forced colours draw where they drop the fills.
  sendCircle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    borderWidth: 1,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  square: { width: 12, height: 12, borderRadius: 3, borderWidth: 1, borderColor: 'transparent' },
});
