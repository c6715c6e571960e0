// The plain view's own fixed dark look; it does not follow the phone's light or dark setting.
import { StyleSheet } from 'react-native';

import type { KitTheme } from '@/ui/kit-theme';
import { MIN_TOUCH } from '@/ui/touch-target';

/**
 * The one palette behind both plainStyles and PLAIN_KIT: a colour changed here reaches the view's
 * own texts and the kit's controls together.
 */
export const PLAIN_COLORS = {
  text: '#f3edff',
  label: '#b48cff',
  caption: '#b5a8c9',
  error: '#ffb8c0',
  fieldFill: '#21162f',
  fieldBorder: '#3c2b50',
  placeholder: '#897d99',
  button: '#392550',
  messageBox: '#1b1426',
} as const;

/**
 * The conversation passes column.gap through Number(), so it has to stay numeric; a percentage
 * string would turn into NaN. The button and buttonText sizes are repeated in PLAIN_KIT, so a
 * change to one needs the same change in the other to keep both kinds of button alike. fieldSize
 * and composer set no colours, since PLAIN_KIT supplies those for the kit's fields.
 */
export const plainStyles = StyleSheet.create({
  column: { gap: 12, paddingVertical: 8 },
  label: { color: PLAIN_COLORS.label, fontSize: 12, fontWeight: '700', letterSpacing: 1.2 },
  title: { color: PLAIN_COLORS.text, fontSize: 24, fontWeight: '700' },
  heading: { color: PLAIN_COLORS.text, fontSize: 18, fontWeight: '600' },
  caption: { color: PLAIN_COLORS.caption, fontSize: 14, lineHeight: 20 },
  error: { color: PLAIN_COLORS.error, fontSize: 14, lineHeight: 20 },
  text: { color: PLAIN_COLORS.text, fontSize: 15, lineHeight: 21 },
  field: {
    backgroundColor: PLAIN_COLORS.fieldFill,
    borderColor: PLAIN_COLORS.fieldBorder,
    borderWidth: 1,
    borderRadius: 12,
    color: PLAIN_COLORS.text,
    fontSize: 16,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  fieldSize: { fontSize: 16, paddingHorizontal: 14 },
  alert: { padding: 0 },
  composer: { minHeight: 88, textAlignVertical: 'top' },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  button: {
    backgroundColor: PLAIN_COLORS.button,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    alignItems: 'center',
  },
  buttonText: { color: PLAIN_COLORS.text, fontSize: 15, fontWeight: '600' },
  message: { backgroundColor: PLAIN_COLORS.messageBox, borderRadius: 12, padding: 12, gap: 6 },
});

/** The kit's controls in the plain view's colours: one kind of button, whatever its weight. */
const PLAIN_BUTTON = { fill: PLAIN_COLORS.button, text: PLAIN_COLORS.text };
/**
 * Handed to KitThemeProvider at the root of the plain view. The transparent alert fill goes with
 * the zero padding of plainStyles.alert, so an error reads as a line of coloured text in the
 * column and not as a box. minHeight is a floor: a one-line button keeps at least MIN_TOUCH even
 * where its text and 20 units of vertical padding come to less.
 */
export const PLAIN_KIT: KitTheme = {
  buttons: { primary: PLAIN_BUTTON, secondary: PLAIN_BUTTON, destructive: PLAIN_BUTTON },
  buttonShape: { radius: 12, paddingVertical: 10, paddingHorizontal: 16, minHeight: MIN_TOUCH },
  buttonText: { fontSize: 15, fontWeight: '600' },
  text: PLAIN_COLORS.text,
  caption: PLAIN_COLORS.caption,
  field: {
    fill: PLAIN_COLORS.fieldFill,
    border: PLAIN_COLORS.fieldBorder,
    text: PLAIN_COLORS.text,
    placeholder: PLAIN_COLORS.placeholder,
    radius: 12,
  },
  alert: { fill: 'transparent', text: PLAIN_COLORS.error, radius: 0 },
  tab: {
    line: PLAIN_COLORS.fieldBorder,
    text: PLAIN_COLORS.caption,
    selectedText: PLAIN_COLORS.text,
    underline: PLAIN_COLORS.label,
    fontSize: 15,
    fontWeight: '600',
  },
  checkbox: { fill: PLAIN_COLORS.messageBox, text: PLAIN_COLORS.text },
  badge: { fill: PLAIN_COLORS.messageBox, text: PLAIN_COLORS.label },
};
