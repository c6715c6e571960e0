// The palette of the native-look screens, light and dark, each with a variant of the same
// hues for when the platform asks for more contrast.
import { legibleOn } from './legible-color';
import { useColorScheme } from './use-color-scheme';
import { useMoreContrast } from './use-more-contrast';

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

// The default greys and blue read at 3.3:1 to 3.9:1 on white and the light surfaces; these
// reach 4.5:1 on every background the screens put them on. In the dark scheme one blue
// cannot both read on black and carry white text, so text on blue turns black there.
export const LIGHT_MORE_CONTRAST: NativeColors = Object.freeze({
  ...LIGHT_COLORS,
  secondary: '#6d6d70',
  blue: '#2d68bd',
});

export const DARK_MORE_CONTRAST: NativeColors = Object.freeze({
  ...DARK_COLORS,
  blue: '#679eec',
});

/** The alert colour of the policy screens' message lines. */
export const ALERT_COLOR = '#D94B52';

/**
 * Colours the palette record does not name: the alert line, text drawn on the blue, and a
 * colour from data (a bot's accent) made to read on a background.
 */
export type NativeSignals = { alert: string; onBlue: string; legible: (color: string, background: string) => string };

const asIs = (color: string): string => color;
// A little over 4.5:1, for backgrounds blended from a tint that the screen rounds.
const legible = (color: string, background: string): string => legibleOn(color, background, 4.6);
const SIGNALS: NativeSignals = Object.freeze({ alert: ALERT_COLOR, onBlue: '#ffffff', legible: asIs });
const LIGHT_MORE_SIGNALS: NativeSignals = Object.freeze({ alert: '#bb4047', onBlue: '#ffffff', legible });
const DARK_MORE_SIGNALS: NativeSignals = Object.freeze({ alert: '#e06b71', onBlue: '#000000', legible });

/** Dark only when the system says dark; no scheme reported means light. */
export function isDarkScheme(scheme: string | null | undefined): boolean {
  return scheme === 'dark';
}

/** The palette for the device's scheme; redraws the caller when the scheme changes. */
export function useNativeColors(): NativeColors {
  const dark = isDarkScheme(useColorScheme());
  if (useMoreContrast()) return dark ? DARK_MORE_CONTRAST : LIGHT_MORE_CONTRAST;
  return dark ? DARK_COLORS : LIGHT_COLORS;
}

/** The alert colour and the colour of text on the blue, for the same scheme and contrast. */
export function useNativeSignals(): NativeSignals {
  const dark = isDarkScheme(useColorScheme());
  if (!useMoreContrast()) return SIGNALS;
  return dark ? DARK_MORE_SIGNALS : LIGHT_MORE_SIGNALS;
}
