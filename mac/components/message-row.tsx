// One message of the transcript: its bubble, then its card. Memoised on the message
// record, so typing in the composer redraws no message.
import { memo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNativeColors, useNativeSignals } from '@/core/native-colors';
import { LongText } from '@/ui/long-text';

import type { MacCard, MacMessage } from '../mac-types';
import { isUserMessage } from '../native-mac-logic';

import { ApprovalCard } from './approval-card';

/**
 * Lays out one message on the user's or the bot's side and passes its card, if there is one, on to
 * ApprovalCard with accent, busy and onRespond unchanged. Text and card are independent: a message
 * may show both, one or neither.
 */
export type MessageRowProps = {
  message: MacMessage;
  accent: string;
  busy: boolean;
  onRespond: (card: MacCard, option: string) => void;
};

/**
 * A change of busy or accent redraws each row, and so does a new onRespond function, which is why
 * the conversation wraps its handler before passing it down.
 */
export const MessageRow = memo(function MessageRow({
  message,
  accent,
  busy,
  onRespond,
}: MessageRowProps): ReactElement {
  const colors = useNativeColors();
  const { onBlue } = useNativeSignals();
  const mine = isUserMessage(message);
  const text = typeof message.text === 'string' ? message.text : '';
  // The null test is needed because typeof null is also "object"; without it a null card would
  // count as present.
  const card = typeof message.card === 'object' && message.card !== null ? message.card : null;
  return (
    <View style={[styles.row, mine ? styles.mine : styles.theirs]}>
      {text !== '' ? (
        <View
          style={[
            styles.bubble,
            mine
              ? [styles.userBubble, { backgroundColor: colors.blue }]
              : [styles.botBubble, { backgroundColor: colors.surface }],
          ]}
        >
          <LongText selectable style={[styles.text, { color: mine ? onBlue : colors.ink }]} text={text} />
        </View>
      ) : null}
      {card ? <ApprovalCard card={card} accent={accent} busy={busy} onRespond={onRespond} /> : null}
    </View>
  );
});

/**
 * Bubbles stop at 88 % of the row, leaving a gap that shows whose side they are on; the tighter
 * 6-point corner sits at the bottom on that same side.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 4 },
  mine: { alignItems: 'flex-end' },
  theirs: { alignItems: 'flex-start' },
  bubble: { maxWidth: '88%', borderRadius: 20, paddingHorizontal: 14, paddingVertical: 9 },
  userBubble: { borderBottomRightRadius: 6 },
  botBubble: { borderBottomLeftRadius: 6 },
  text: { fontSize: 16, lineHeight: 21 },
});
