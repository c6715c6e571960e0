/*
 * Shows a message as a selectable alert with a button to dismiss it.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from './button';
import { DESK_COLORS } from './desk-palette';

export function AlertPanel({
  message,
  onDismiss,
}: {
  message: string;
  /**
   * The panel keeps no visible flag: it stays until the parent stops rendering it, so this
   * callback has to clear the parent's message.
   */
  onDismiss(): void;
}): ReactElement {
  return (
    <View style={styles.panel}>
      <Text selectable accessibilityRole="alert" style={styles.message}>
        {message}
      </Text>
      <Button title="Dismiss" secondary onPress={onDismiss} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: DESK_COLORS.alert, borderRadius: 14, padding: 14, gap: 10 },
  message: { color: DESK_COLORS.text, fontSize: 15, lineHeight: 21 },
});
