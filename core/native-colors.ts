// The palette of the native-look screens, light and dark.
import { useColorScheme } from 'react-native';

export type NativeColors = {
  dark: boolean;
  background: string;
  ink: string;
  secondary: string;
  surface: string;
  separator: string;
  blue: string;
};

const BLUE = '#377FE6';

export const LIGHT_COLORS: NativeColors = Object.freeze({
  dark: false,
  background: '#ffffff',
  ink: '#151515',
  secondary: '#858589',
  surface: '#f2f2f7',
  separator: '#ececef',
  blue: BLUE,
});

export const DARK_COLORS: NativeColors = Object.freeze({
  dark: true,
  background: '#000000',
  ink: '#ffffff',
  secondary: '#929296',
  surface: '#262628',
  separator: '#242426',
  blue: BLUE,
});

/** The alert colour of the policy screens' message lines. */
export const ALERT_COLOR = '#D94B52';

/** Dark only when the system says dark; no scheme reported means light. */
export function isDarkScheme(scheme: string | null | undefined): boolean {
  return scheme === 'dark';
}

/** The palette for the device's scheme; redraws the caller when the scheme changes. */
export function useNativeColors(): NativeColors {
  return isDarkScheme(useColorScheme()) ? DARK_COLORS : LIGHT_COLORS;
}
