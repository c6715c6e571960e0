/*
 * A pressable with a text title in the desk palette, drawn filled as primary or outlined as
 * secondary.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { DESK_COLORS } from './desk-palette';

export type ButtonProps = {
  title: string;
  onPress(): void;
  disabled?: boolean;
  secondary?: boolean;
};

export function Button({
  title,
  onPress,
  disabled = false,
  secondary = false,
}: ButtonProps): ReactElement {
  // The disabled value goes to Pressable twice: once to block presses, once as state for screen
  // readers. In the style list later entries win, and a false entry is ignored, so the dimming
  // lies over either colour scheme without replacing it.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.button,
        secondary ? styles.secondary : styles.primary,
        disabled && styles.disabled,
      ]}
    >
      <Text style={styles.title}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 44,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: DESK_COLORS.primary },
  secondary: {
    backgroundColor: DESK_COLORS.secondary,
    borderWidth: 1,
    borderColor: DESK_COLORS.secondaryBorder,
  },
  disabled: { opacity: 0.45 },
  title: { color: DESK_COLORS.text, fontSize: 15, fontWeight: '600', textAlign: 'center' },
});
