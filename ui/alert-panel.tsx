import type { ReactElement } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Button } from './button';
import { useKitTheme, type KitTheme } from './kit-theme';
import { ALERT_LIVE, politeLive, useAnnouncedOnIos } from './live-region';

export type AlertPanelProps = {
  message: string;
  /** Adds the secondary button "Dismiss". */
  onDismiss?: () => void;
  style?: StyleProp<ViewStyle>;
};

/** The one alert line of a screen, announced when it appears. */
export function AlertPanel({ message, onDismiss, style }: AlertPanelProps): ReactElement {
  const { alert } = useKitTheme();
  useAnnouncedOnIos(message);
  return (
    <View style={[styles.panel, { backgroundColor: alert.fill, borderRadius: alert.radius }, style]}>
      <Text selectable accessibilityRole="alert" {...ALERT_LIVE} style={[styles.message, { color: alert.text }]}>
        {message}
      </Text>
      {onDismiss ? <Button title="Dismiss" variant="secondary" onPress={onDismiss} /> : null}
    </View>
  );
}

export type AlertLineProps = {
  message: string;
  /** A look of its own, whatever theme the screen around it has set. */
  theme?: KitTheme;
  /** Size and placement of the text; its colour comes from the theme. */
  style?: StyleProp<TextStyle>;
};

/** An alert as a line of text alone, for a screen that frames and sizes it itself. */
export function AlertLine({ message, theme, style }: AlertLineProps): ReactElement {
  const screenTheme = useKitTheme();
  const { alert } = theme ?? screenTheme;
  useAnnouncedOnIos(message);
  return (
    <Text selectable accessibilityRole="alert" {...ALERT_LIVE} style={[{ color: alert.text }, style]}>
      {message}
    </Text>
  );
}

/** A passing notice, read out politely without taking the user's place. */
export function Notice({ message }: { message: string }): ReactElement {
  const { caption } = useKitTheme();
  useAnnouncedOnIos(message);
  return (
    <Text {...politeLive()} style={[styles.notice, { color: caption }]}>
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  panel: { padding: 12, gap: 10 },
  message: { fontSize: 15, lineHeight: 21 },
  notice: { fontSize: 13 },
});
