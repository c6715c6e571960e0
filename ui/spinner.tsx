import type { ReactElement } from 'react';
import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';

export type SpinnerProps = {
  /** What is being waited for; the web build draws a progress bar, which needs a name. */
  label: string;
  color: string;
  style?: StyleProp<ViewStyle>;
};

/** The activity indicator, always named. */
export function Spinner({ label, color, style }: SpinnerProps): ReactElement {
  return <ActivityIndicator accessible accessibilityRole="progressbar" accessibilityLabel={label} color={color} style={style} />;
}
