import type { ReactElement } from 'react';
import { Pressable, Text } from 'react-native';

import { plainStyles } from './plain-mac-styles';

export type PlainButtonProps = { title: string; onPress: () => void; disabled?: boolean };

/** A rounded filled button, drawn at 45 % opacity while disabled. */
export function PlainButton({ title, onPress, disabled = false }: PlainButtonProps): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      // accessibilityState for the native builds; the web build reads the aria form.
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[plainStyles.button, { opacity: disabled ? 0.45 : 1 }]}
    >
      <Text style={plainStyles.buttonText}>{title}</Text>
    </Pressable>
  );
}
