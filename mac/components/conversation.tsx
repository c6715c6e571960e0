// The open bot's conversation: name pill, error line, transcript and composer.
import { useRef, type ReactElement, type Ref } from 'react';
import { Platform, StyleSheet, Text, TextInput, View } from 'react-native';

import { useNativeColors } from '@/core/native-colors';
import { NativeGlass } from '@/core/native-glass';
import { AlertLine } from '@/ui/alert-panel';
import { Heading } from '@/ui/heading';
import { LINE_UNITS, textStart } from '@/ui/text-pieces';

import { botColor } from '../bot-colors';
import type { MacBot, MacCard } from '../mac-types';
import { messagesOf, workingText } from '../native-mac-logic';

import { Composer } from './composer';
import { Transcript } from './transcript';
import { useStableAction } from './use-stable-action';

export type ConversationProps = {
  bot: MacBot;
  prompt: string;
  busy: boolean;
  error: string;
  onPrompt: (text: string) => void;
  onSend: () => void;
  onStop: () => void;
  onRespond: (card: MacCard, option: string) => void;
  onOptions: () => void;
  /** The bot's name, the conversation's title, where the screen puts the focus on opening. */
  titleRef?: Ref<Text>;
};

export function Conversation({ titleRef, ...props }: ConversationProps): ReactElement {
  const { bot, busy, error } = props;
  const colors = useNativeColors();
  // One line of it is shown: the view is handed no more than that.
  const title = textStart(typeof bot.title === 'string' ? bot.title : '', LINE_UNITS);
  // Sending, stopping and answering a card each make the pressed control unavailable or
  // take it away, and a browser then drops the focus to the page: on the web the user goes
  // on from the message field instead. Natively the reader's focus stays where it was.
  const field = useRef<TextInput>(null);
  const toField = (): void => {
    if (Platform.OS === 'web') field.current?.focus();
  };
  const onRespond = useStableAction((card: MacCard, option: string) => {
    props.onRespond(card, option);
    toField();
  });
  const onSend = useStableAction(() => {
    props.onSend();
    toField();
  });
  const onStop = useStableAction(() => {
    props.onStop();
    toField();
  });
  return (
    <View style={styles.conversation}>
      <NativeGlass style={styles.pill}>
        <Heading
          level={1}
          ref={titleRef}
          focusTarget
          numberOfLines={1}
          style={[styles.name, { color: colors.ink }]}
        >
          {bot.name}
        </Heading>
        {title !== '' ? (
          <Text numberOfLines={1} style={[styles.title, { color: colors.secondary }]}>
            {title}
          </Text>
        ) : null}
      </NativeGlass>
      {error !== '' ? <AlertLine message={error} style={styles.error} /> : null}
      <Transcript
        name={bot.name}
        messages={messagesOf(bot)}
        accent={botColor(bot.color)}
        busy={busy}
        working={workingText(bot, busy)}
        onRespond={onRespond}
      />
      <Composer
        bot={bot}
        prompt={props.prompt}
        busy={busy}
        onPrompt={props.onPrompt}
        onSend={onSend}
        onStop={onStop}
        onOptions={props.onOptions}
        fieldRef={field}
      />
    </View>
  );
}

/**
 * The pill shrinks to its text and stops at 80 % of the width, where the one-line limits cut long
 * names.
 */
const styles = StyleSheet.create({
  conversation: { flex: 1 },
  pill: {
    alignSelf: 'center',
    alignItems: 'center',
    maxWidth: '80%',
    borderRadius: 18,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  name: { fontSize: 15, fontWeight: '600' },
  title: { fontSize: 12 },
  error: {
    fontSize: 14,
    textAlign: 'center',
    marginHorizontal: 20,
    marginTop: 8,
  },
});
