/*
 * Renders a labelled text input whose text belongs to the caller: it shows value and reports each
 * edit, keeping no copy.
 */
import type { ReactElement } from 'react';
import { Text, TextInput, View } from 'react-native';

import { FIXED_COLORS, useHomeStyles } from '../home-styles';

export type FieldProps = {
  label: string;
  value: string;
  /**
   * Receives the whole new text, not the typed character. A caller that doesn't store it leaves
   * the input showing the old value.
   */
  onChange: (text: string) => void;
  /**
   * Masks the typed text; left out, it counts as false.
   */
  secure?: boolean;
};

/** A caption above a one-line input that carries the label as placeholder and accessibility label. */
export function Field({ label, value, onChange, secure = false }: FieldProps): ReactElement {
  const { styles } = useHomeStyles();
  return (
    <View style={styles.field}>
      <Text style={styles.caption}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholder={label}
        placeholderTextColor={FIXED_COLORS.placeholder}
        value={value}
        onChangeText={onChange}
        autoCapitalize="none"
        autoCorrect={false}
        secureTextEntry={secure}
        style={styles.input}
      />
    </View>
  );
}
