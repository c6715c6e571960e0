import type { KitTheme } from '@/ui/kit-theme';
import { MIN_TOUCH } from '@/ui/touch-target';

// The home screen keeps one dark palette whatever the system's appearance.
export const DESK_COLORS = {
  background: '#100b1b',
  card: '#1b1327',
  border: '#30243e',
  primary: '#7652b4',
  secondary: '#251a34',
  secondaryBorder: '#423150',
  text: '#f3edf8',
  muted: '#bcb2ca',
  caption: '#9d91ad',
  badge: '#c2a5fc',
  accent: '#b490fa',
  alert: '#41223a',
  input: '#191122',
  placeholder: '#8f819f',
  userMessage: '#2a1c3b',
  messageText: '#e9e0f2',
  chartBase: '#3d304e',
} as const;

/** The kit's controls in this palette; every pairing of it reads at 4.5:1 or more already. */
export const DESK_KIT: KitTheme = {
  buttons: {
    primary: { fill: DESK_COLORS.primary, text: DESK_COLORS.text },
    secondary: { fill: DESK_COLORS.secondary, text: DESK_COLORS.text, border: DESK_COLORS.secondaryBorder },
    destructive: { fill: DESK_COLORS.alert, text: DESK_COLORS.text },
  },
  buttonShape: { radius: 12, paddingVertical: 11, paddingHorizontal: 16, minHeight: MIN_TOUCH },
  buttonText: { fontSize: 15, fontWeight: '600' },
  text: DESK_COLORS.text,
  caption: DESK_COLORS.caption,
  field: {
    fill: DESK_COLORS.input,
    border: DESK_COLORS.secondaryBorder,
    text: DESK_COLORS.text,
    placeholder: DESK_COLORS.placeholder,
    radius: 12,
  },
  alert: { fill: DESK_COLORS.alert, text: DESK_COLORS.text, radius: 14 },
  tab: {
    line: DESK_COLORS.border,
    text: DESK_COLORS.muted,
    selectedText: DESK_COLORS.text,
    underline: DESK_COLORS.accent,
    fontSize: 15,
    fontWeight: '600',
  },
  checkbox: { fill: DESK_COLORS.card, text: DESK_COLORS.text },
  badge: { fill: 'transparent', text: DESK_COLORS.badge, border: DESK_COLORS.border },
};
