// A peer's text of any length: one text view while it is short, else its pieces one under
// another (see text-pieces.ts), the first part of it at once and more at each "Show more".
import { useState, type ReactElement } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { Button } from './button';
import { useKeepPlace } from './follow-end';
import { isOnePiece, REVEAL_UNITS, textPieces } from './text-pieces';

export type LongTextProps = {
  text: string;
  style?: StyleProp<TextStyle>;
  selectable?: boolean;
};

export function LongText({ text, style, selectable }: LongTextProps): ReactElement {
  const [units, setUnits] = useState(REVEAL_UNITS);
  const keepPlace = useKeepPlace();
  if (isOnePiece(text)) {
    return (
      <Text selectable={selectable} style={style}>
        {text}
      </Text>
    );
  }
  const { pieces, end } = textPieces(text, units);
  return (
    // In a chat's log, whose new entries a reader says as they come, the pieces that Show
    // more draws are no new entry: the reader reads on in them instead of hearing them all.
    <View style={styles.column} aria-live="off">
      {pieces.map((piece, index) => (
        // Pieces never move: each stays at its index for as long as the text is the same.
        <Text key={index} selectable={selectable} style={style}>
          {piece}
        </Text>
      ))}
      {end < text.length ? (
        <Button
          title="Show more"
          label="Show more of this message"
          secondary
          style={styles.more}
          onPress={() => {
            keepPlace();
            setUnits(end + REVEAL_UNITS);
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  more: { alignSelf: 'flex-start', marginTop: 8 },
});
