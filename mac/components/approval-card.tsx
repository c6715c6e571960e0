// A bot's request (tool approval or question) in the transcript, tinted in the bot's
// accent colour. "always allow" is never offered here: standing permissions are granted
// on the Mac, not from the phone.
import { memo, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { over } from '@/core/legible-color';
import { useNativeColors, useNativeSignals } from '@/core/native-colors';
import { Heading } from '@/ui/heading';
import { LongList } from '@/ui/long-list';
import { LongText } from '@/ui/long-text';
import { PIECE_UNITS, textStart } from '@/ui/text-pieces';
import { MIN_TOUCH } from '@/ui/touch-target';

import { withAlpha } from '../bot-colors';
import type { MacCard } from '../mac-types';
import { cardAnswer, cardChoices, cardStatus } from '../native-mac-logic';

/**
 * Draws one card from top to bottom: status, title, subtitle, choice buttons and answer. The
 * wording of the status, the options and the answer comes from the card through the logic helpers,
 * and a press hands the same card and the chosen option back through onRespond. Nothing is
 * remembered here, so a card changes its look after a press when new props arrive, and busy is
 * what blocks a second press until then.
 */
export type ApprovalCardProps = {
  card: MacCard;
  accent: string;
  busy: boolean;
  onRespond: (card: MacCard, option: string) => void;
};

/**
 * The memo compares props by identity, so a caller that builds a new onRespond function on each
 * render makes it useless.
 */
export const ApprovalCard = memo(function ApprovalCard({
  card,
  accent,
  busy,
  onRespond,
}: ApprovalCardProps): ReactElement {
  const colors = useNativeColors();
  const { legible } = useNativeSignals();
  // An alpha out of 255: 0x20 is 32, about 13 %, and 0x0c is 12, about 5 %. withAlpha appends it,
  // so "#377FE6" becomes "#377FE620" on dark; accent must therefore be a six-digit hex colour. The
  // status line passes the same number to over(), so its text colour is chosen against the fill as
  // drawn; keep the two in step.
  const tint = colors.dark ? 0x20 : 0x0c;
  const subtitle = typeof card.subtitle === 'string' ? card.subtitle : '';
  const answer = cardAnswer(card);
  // Choices and answer are shown independently, each hidden when empty. A button's label may be
  // cut to PIECE_UNITS, but its press sends the whole option text.
  const choices = cardChoices(card);
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: withAlpha(accent, tint),
          borderColor: withAlpha(accent, 0x70),
        },
      ]}
    >
      <Text style={[styles.status, { color: legible(accent, over(accent, tint, colors.background)) }]}>
        {cardStatus(card)}
      </Text>
      <Heading level={2} style={[styles.title, { color: colors.ink }]}>
        {textStart(typeof card.title === 'string' ? card.title : '', PIECE_UNITS)}
      </Heading>
      {subtitle !== '' ? (
        <LongText selectable style={[styles.subtitle, { color: colors.secondary }]} text={subtitle} />
      ) : null}
      {choices.length > 0 ? (
        <View style={styles.choices}>
          <LongList count={choices.length} more="Show more choices">
            {(i) => (
              <Pressable
                // Options may repeat; their place keeps the keys apart.
                key={`${i}:${choices[i]}`}
                accessibilityRole="button"
                disabled={busy}
                onPress={() => onRespond(card, choices[i])}
                style={[
                  styles.choice,
                  { backgroundColor: colors.surface, opacity: busy ? 0.45 : 1 },
                ]}
              >
                <Text style={[styles.choiceText, { color: colors.ink }]}>
                  {textStart(choices[i], PIECE_UNITS)}
                </Text>
              </Pressable>
            )}
          </LongList>
        </View>
      ) : null}
      {answer !== '' ? (
        <LongText style={[styles.subtitle, { color: colors.secondary }]} text={answer} />
      ) : null}
    </View>
  );
});

/**
 * The card stretches itself because the message row aligns its children to one side, which would
 * otherwise shrink it to its content.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderRadius: 16,
    padding: 14,
    gap: 6,
    marginTop: 6,
  },
  status: { fontSize: 12, fontWeight: '700' },
  title: { fontSize: 16, fontWeight: '600' },
  subtitle: { fontSize: 14, lineHeight: 19 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 6 },
  choice: {
    flexGrow: 1,
    flexBasis: 0,
    minWidth: 90,
    minHeight: MIN_TOUCH,
    borderRadius: 12,
    // A transparent edge, which forced colours draw where they drop the fill.
    borderWidth: 1,
    borderColor: 'transparent',
    paddingVertical: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceText: { fontSize: 15, fontWeight: '600' },
});
