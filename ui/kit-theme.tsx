// The look of the kit's controls. Each subsystem keeps its own palette: a screen puts its
// theme around its content once, and the native look is what a control gets without one.
import { createContext, useContext, type ReactElement, type ReactNode } from 'react';
import type { TextStyle } from 'react-native';

import { useNativeColors, useNativeSignals, type NativeColors, type NativeSignals } from '@/core/native-colors';

import { MIN_TOUCH } from './touch-target';

export type ButtonVariant = 'primary' | 'secondary' | 'destructive';
export type ButtonTone = { fill: string; text: string; border?: string };

export type KitTheme = {
  buttons: Record<ButtonVariant, ButtonTone>;
  buttonShape: { radius: number; paddingVertical: number; paddingHorizontal: number; minHeight?: number };
  buttonText: { fontSize: number; fontWeight: TextStyle['fontWeight'] };
  text: string;
  caption: string;
  field: { fill: string; border?: string; text: string; placeholder: string; radius: number };
  alert: { fill: string; text: string; radius: number };
  tab: { line: string; text: string; selectedText: string; underline: string; fontSize: number; fontWeight: TextStyle['fontWeight'] };
  checkbox: { fill: string; text: string };
  badge: { fill: string; text: string; border?: string };
};

/** The native look: the palette every native-look screen shares. */
export function nativeKitTheme(colors: NativeColors, signals: NativeSignals): KitTheme {
  return {
    buttons: {
      primary: { fill: colors.blue, text: signals.onBlue },
      secondary: { fill: colors.surface, text: colors.blue },
      destructive: { fill: 'transparent', text: signals.alert },
    },
    buttonShape: { radius: 12, paddingVertical: 12, paddingHorizontal: 16, minHeight: MIN_TOUCH },
    buttonText: { fontSize: 16, fontWeight: '600' },
    text: colors.ink,
    caption: colors.secondary,
    field: { fill: colors.surface, text: colors.ink, placeholder: colors.secondary, radius: 12 },
    alert: { fill: 'transparent', text: signals.alert, radius: 0 },
    tab: { line: colors.separator, text: colors.secondary, selectedText: colors.ink, underline: colors.blue, fontSize: 15, fontWeight: '600' },
    checkbox: { fill: colors.surface, text: colors.ink },
    badge: { fill: colors.surface, text: colors.blue },
  };
}

const KitThemeContext = createContext<KitTheme | null>(null);

export function KitThemeProvider({ theme, children }: { theme: KitTheme; children?: ReactNode }): ReactElement {
  return <KitThemeContext.Provider value={theme}>{children}</KitThemeContext.Provider>;
}

/** The native look, whatever theme the screen around it has set. */
export function useNativeKitTheme(): KitTheme {
  return nativeKitTheme(useNativeColors(), useNativeSignals());
}

/** The theme the screen has set, or the native look. */
export function useKitTheme(): KitTheme {
  const set = useContext(KitThemeContext);
  const native = useNativeKitTheme();
  return set ?? native;
}
