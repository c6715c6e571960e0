// The surfaces screen's palette, one value per colour scheme, and its styles.
import { StyleSheet } from 'react-native';

import { useColorScheme } from '@/core/use-color-scheme';
import { useMoreContrast } from '@/core/use-more-contrast';
import type { KitTheme } from '@/ui/kit-theme';
import { MIN_TOUCH } from '@/ui/touch-target';

export type HomePalette = {
  background: string;
  text: string;
  caption: string;
  badge: string;
  badgeText: string;
  line: string;
  accent: string;
  panel: string;
  secondaryButton: string;
  fieldBorder: string;
  assistantMessage: string;
  userMessage: string;
  alert: string;
  buttonText: string;
  cardFace: string;
};

export const DARK_PALETTE: HomePalette = Object.freeze({
  background: '#000000',
  text: '#ffffff',
  caption: '#929296',
  badge: '#262628',
  badgeText: '#009957',
  line: '#29292b',
  accent: '#377FE6',
  panel: '#1c1c1e',
  secondaryButton: '#323234',
  fieldBorder: '#39393b',
  assistantMessage: '#262628',
  userMessage: '#203660',
  alert: '#3a2024',
  buttonText: '#ffffff',
  cardFace: '#243b58',
});

export const LIGHT_PALETTE: HomePalette = Object.freeze({
  background: '#ffffff',
  text: '#151515',
  caption: '#858589',
  badge: '#f2f2f7',
  badgeText: '#009957',
  line: '#ececef',
  accent: '#377FE6',
  panel: '#f2f2f7',
  secondaryButton: '#e5e5ea',
  fieldBorder: '#d8d8dc',
  assistantMessage: '#f2f2f7',
  userMessage: '#e4edff',
  alert: '#ffebee',
  buttonText: '#ffffff',
  cardFace: '#243b58',
});

// For a platform that asks for more contrast: the same hues, each at 4.5:1 or more on the
// backgrounds it is drawn on. White cannot read on a blue that also reads on black, so the
// dark variant's buttons carry black titles.
export const LIGHT_MORE_CONTRAST: HomePalette = Object.freeze({
  ...LIGHT_PALETTE,
  caption: '#656568',
  badgeText: '#007d47',
  accent: '#2d68bd',
});

export const DARK_MORE_CONTRAST: HomePalette = Object.freeze({
  ...DARK_PALETTE,
  caption: '#a1a1a5',
  badgeText: '#17a266',
  accent: '#679eec',
});

const ON_LIGHT_ACCENT = '#000000';

/** Colours that stay the same in both schemes. */
export const FIXED_COLORS = Object.freeze({
  spinner: '#b48cff',
  placeholder: '#897d99',
  cardNumber: '#fff',
  productBackdrop: '#fff',
  browserToolbar: '#100b1b',
  browserControls: '#b48cff',
});

export const DISABLED_OPACITY = 0.45;

/** The in-app browser page of the account and vault pages. */
export const BROWSER_LOOK = Object.freeze({
  toolbarColor: FIXED_COLORS.browserToolbar,
  controlsColor: FIXED_COLORS.browserControls,
});

export const BROWSER_LOOK_DONE = Object.freeze({
  ...BROWSER_LOOK,
  dismissButtonStyle: 'done' as const,
});

function makeStyles(p: HomePalette) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: p.background },
    content: { padding: 16, gap: 12, paddingBottom: 48 },
    section: { gap: 12 },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      paddingHorizontal: 16,
      paddingVertical: 10,
    },
    logo: { width: 36, height: 36, borderRadius: 8 },
    headerText: { flex: 1 },
    title: { color: p.text, fontSize: 20, fontWeight: '800', letterSpacing: 1 },
    caption: { color: p.caption, fontSize: 13 },
    badge: {
      backgroundColor: p.badge,
      borderRadius: 12,
      paddingHorizontal: 10,
      paddingVertical: 4,
    },
    badgeText: { color: p.badgeText, fontSize: 12, fontWeight: '700' },
    tabBar: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: p.line },
    tab: {
      flex: 1,
      alignItems: 'center',
      paddingVertical: 10,
      borderBottomWidth: 2,
      borderBottomColor: 'transparent',
    },
    tabSelected: { borderBottomColor: p.accent },
    tabText: { color: p.text, fontSize: 14 },
    heading: { color: p.accent, fontSize: 13, fontWeight: '800', letterSpacing: 1 },
    subtitle: { color: p.text, fontSize: 22, fontWeight: '700' },
    body: { color: p.text, fontSize: 15 },
    panel: {
      backgroundColor: p.panel,
      borderColor: p.line,
      borderWidth: 1,
      borderRadius: 14,
      padding: 14,
      gap: 10,
    },
    alert: { backgroundColor: p.alert, borderRadius: 10, padding: 12 },
    alertText: { color: p.text, fontSize: 14 },
    busyRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    code: { color: p.text, fontSize: 32, fontWeight: '800', letterSpacing: 4 },
    row: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
    button: {
      backgroundColor: p.accent,
      borderRadius: 10,
      paddingVertical: 11,
      paddingHorizontal: 16,
      alignItems: 'center',
    },
    buttonSecondary: { backgroundColor: p.secondaryButton },
    buttonText: { color: p.buttonText, fontSize: 15, fontWeight: '700' },
    // White on the light scheme's pale secondary fill cannot be read; those titles take
    // the main text colour instead.
    buttonSecondaryText: { color: p.text },
    disabled: { opacity: DISABLED_OPACITY },
    field: { gap: 4 },
    input: {
      color: p.text,
      backgroundColor: p.background,
      borderColor: p.fieldBorder,
      borderWidth: 1,
      borderRadius: 10,
      paddingHorizontal: 12,
      paddingVertical: 9,
      fontSize: 15,
    },
    message: { borderRadius: 12, padding: 10, gap: 4 },
    userMessage: { backgroundColor: p.userMessage },
    assistantMessage: { backgroundColor: p.assistantMessage },
    messageHeading: { color: p.caption, fontSize: 11, fontWeight: '800', letterSpacing: 1 },
    cardFace: {
      backgroundColor: p.cardFace,
      borderRadius: 16,
      padding: 18,
      gap: 14,
      minHeight: 150,
    },
    cardFaceHeading: { color: p.buttonText, fontSize: 12, fontWeight: '800', letterSpacing: 1.5 },
    cardNumber: {
      color: FIXED_COLORS.cardNumber,
      fontSize: 22,
      fontWeight: '700',
      letterSpacing: 2,
    },
    cardBrand: { color: p.buttonText, fontSize: 14 },
    cart: { borderTopWidth: 1, borderTopColor: p.fieldBorder, paddingTop: 10, gap: 6 },
    product: { gap: 6 },
    productImage: { width: '100%', height: 140, borderRadius: 10 },
    // Once the picture's size is known its width follows from its height.
    productBackdrop: {
      width: 'auto',
      maxWidth: '100%',
      alignSelf: 'flex-start',
      backgroundColor: FIXED_COLORS.productBackdrop,
    },
  });
}

export type HomeStyles = ReturnType<typeof makeStyles>;

/** The kit's controls in this screen's palette. */
export function homeKitTheme(p: HomePalette): KitTheme {
  const buttonText = p === DARK_MORE_CONTRAST ? ON_LIGHT_ACCENT : p.buttonText;
  return {
    buttons: {
      primary: { fill: p.accent, text: buttonText },
      // White on the light scheme's pale secondary fill cannot be read; those titles take
      // the main text colour instead.
      secondary: { fill: p.secondaryButton, text: p.text },
      destructive: { fill: p.alert, text: p.text },
    },
    buttonShape: { radius: 10, paddingVertical: 11, paddingHorizontal: 16, minHeight: MIN_TOUCH },
    buttonText: { fontSize: 15, fontWeight: '700' },
    text: p.text,
    caption: p.caption,
    field: {
      fill: p.background,
      border: p.fieldBorder,
      text: p.text,
      placeholder: p === LIGHT_MORE_CONTRAST || p === DARK_MORE_CONTRAST ? p.caption : FIXED_COLORS.placeholder,
      radius: 10,
    },
    alert: { fill: p.alert, text: p.text, radius: 10 },
    tab: { line: p.line, text: p.text, selectedText: p.text, underline: p.accent, fontSize: 14, fontWeight: '400' },
    checkbox: { fill: p.panel, text: p.text },
    badge: { fill: p.badge, text: p.badgeText },
  };
}

type HomeLook = { styles: HomeStyles; palette: HomePalette; kit: KitTheme };

const look = (palette: HomePalette): HomeLook => ({ styles: makeStyles(palette), palette, kit: homeKitTheme(palette) });
const LOOKS = {
  dark: look(DARK_PALETTE),
  light: look(LIGHT_PALETTE),
  darkMore: look(DARK_MORE_CONTRAST),
  lightMore: look(LIGHT_MORE_CONTRAST),
};

/**
 * The styles and palette for the system scheme: dark only when the system reports dark, in
 * the more-contrast variant while the platform asks for it.
 */
export function useHomeStyles(): HomeLook {
  const dark = useColorScheme() === 'dark';
  const more = useMoreContrast();
  if (more) return dark ? LOOKS.darkMore : LOOKS.lightMore;
  return dark ? LOOKS.dark : LOOKS.light;
}
