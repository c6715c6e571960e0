// The one alert line of the policy boundary.
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { ALERT_COLOR } from '@/core/native-colors';

/**
 * The alert role lets screen readers treat the line as an alert. Without a background, or with an
 * empty one, the style entry is null, which React Native skips.
 */
export function PolicyAlert({ message, background }: { message: string; background?: string }): ReactElement {
  return (
    <Text accessibilityRole="alert" style={[styles.alert, background ? { backgroundColor: background } : null]}>
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  alert: { color: ALERT_COLOR, fontSize: 15, lineHeight: 21, paddingHorizontal: 16, paddingVertical: 10 },
});
