import type { ReactElement } from 'react';
import { Pressable, Text } from 'react-native';

import { useHomeStyles } from '../home-styles';

export type ButtonProps = {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  secondary?: boolean;
};

/** The screen's button: accent or secondary background, bold title, 45 % opacity while disabled. */
export function Button({
  title,
  onPress,
  disabled = false,
  secondary = false,
}: ButtonProps): ReactElement {
  const { styles } = useHomeStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      // accessibilityState for the native builds; the web build reads the aria form.
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, secondary && styles.buttonSecondary, disabled && styles.disabled]}
    >
      <Text style={[styles.buttonText, secondary && styles.buttonSecondaryText]}>{title}</Text>
    </Pressable>
  );
}
