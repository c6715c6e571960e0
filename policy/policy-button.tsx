// The button of every policy screen, also used for the report and block buttons of the
// Mac conversation and the account screen.
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useNativeColors } from '@/core/native-colors';

export type PolicyButtonProps = {
  title: string;
  onPress: () => void;
  disabled?: boolean;
};

export function PolicyButton({ title, onPress, disabled = false }: PolicyButtonProps): ReactElement {
  const colors = useNativeColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      // accessibilityState for the native builds; the web build reads the aria form.
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => onPress()}
      style={[styles.box, { backgroundColor: colors.surface, opacity: disabled ? 0.45 : 1 }]}
    >
      <Text style={[styles.title, { color: colors.blue }]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 12, paddingHorizontal: 16, paddingVertical: 12, alignItems: 'center' },
  title: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
});
