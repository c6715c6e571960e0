// The screen's text roles and its card, so that each tab draws with the same few styles.
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, Text, View, type TextProps } from 'react-native';

import { DESK_COLORS } from './desk-palette';
import { MONOSPACE } from './monospace';

/**
 * Of the native text props just the accessibility role is let through, so callers can't restyle a
 * role from outside.
 */
type Props = { children: ReactNode; selectable?: boolean } & Pick<TextProps, 'accessibilityRole'>;

// Titles and card headings are headings under the app's name, so a screen reader can jump
// between the cards.
const make = (style: object, level?: 2 | 3) =>
  function DeskText({ children, ...rest }: Props): ReactElement {
    // Without a level this is null, and spreading null adds no props, so body text is not
    // announced as a heading.
    const heading = level ? { accessibilityRole: 'header' as const, 'aria-level': level } : null;
    // The caller's props are spread last, so an accessibilityRole given by a tab replaces the
    // header role set here.
    return (
      <Text style={style} {...heading} {...rest}>
        {children}
      </Text>
    );
  };

/**
 * These styles must be defined before the make calls below, which read them as the module loads.
 */
export const styles = StyleSheet.create({
  title: { color: DESK_COLORS.text, fontSize: 26, fontWeight: '700' },
  heading: { color: DESK_COLORS.text, fontSize: 18, fontWeight: '700' },
  body: { color: DESK_COLORS.muted, fontSize: 15, lineHeight: 21 },
  caption: { color: DESK_COLORS.caption, fontSize: 13, lineHeight: 18 },
  eyebrow: { color: DESK_COLORS.accent, fontSize: 12, fontWeight: '700', letterSpacing: 1.2 },
  badge: {
    color: DESK_COLORS.badge,
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 1,
    alignSelf: 'flex-start',
  },
  value: { color: DESK_COLORS.text, fontSize: 15 },
  mono: { color: DESK_COLORS.text, fontSize: 13, fontFamily: MONOSPACE },
  card: {
    backgroundColor: DESK_COLORS.card,
    borderColor: DESK_COLORS.border,
    borderWidth: 1,
    borderRadius: 18,
    padding: 16,
    gap: 12,
  },
});

/**
 * Components are made once at module level. Calling make during a render would give a new
 * component type each time, and React would remount the text.
 */
export const Title = make(styles.title, 2);
/**
 * Level 3 places card headings beneath the level 2 tab title.
 */
export const Heading = make(styles.heading, 3);
export const Body = make(styles.body);
export const Caption = make(styles.caption);
export const Eyebrow = make(styles.eyebrow);
export const Badge = make(styles.badge);
export const Value = make(styles.value);
/**
 * Used for addresses, where callers pass selectable so that the text can be copied.
 */
export const Mono = make(styles.mono);

export function Card({ children }: { children: ReactNode }): ReactElement {
  return <View style={styles.card}>{children}</View>;
}
