/*
 * Draws one sentence as a pressable row whose box glyph and accessibility state both follow the
 * `checked` prop. It keeps no state: a press only calls `onToggle`, and the tick changes when the
 * parent passes a new `checked`.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useNativeColors } from '@/core/native-colors';

export type PolicyCheckboxProps = {
  sentence: string;
  checked: boolean;
  disabled: boolean;
  onToggle: () => void;
};

/**
 * The label is the sentence alone, which keeps the glyph out of the accessible name.
 */
export function PolicyCheckbox({ sentence, checked, disabled, onToggle }: PolicyCheckboxProps): ReactElement {
  const colors = useNativeColors();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={sentence}
      accessibilityState={{ checked, disabled }}
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => onToggle()}
      style={[styles.box, { backgroundColor: colors.surface }]}
    >
      <Text style={[styles.text, { color: colors.ink }]}>{`${checked ? '\u2611' : '\u2610'} ${sentence}`}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 12, paddingHorizontal: 14, paddingVertical: 12 },
  text: { fontSize: 16, lineHeight: 22 },
});
