import { useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useKitTheme, type ButtonTone, type ButtonVariant, type KitTheme } from './kit-theme';

export type ButtonProps = {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  /** An action of this button is running: it ignores presses and says so to assistive technology. */
  busy?: boolean;
  variant?: ButtonVariant;
  /** Shorthand for the secondary variant, as the account and desk screens name it. */
  secondary?: boolean;
  /** A look other than the screen's, such as the policy buttons inside the account screen. */
  theme?: KitTheme;
  /**
   * For one of a set of choices: whether it is the chosen one, said as state so that the
   * choice is not told by colour alone. Left out for a plain action.
   */
  selected?: boolean;
  /** The name read out, where the drawn title carries a mark that words would repeat. */
  label?: string;
  /** Placement only (width, alignment, margins); colours come from the theme. */
  style?: StyleProp<ViewStyle>;
};

const onWeb = Platform.OS === 'web';

/**
 * Every button has an edge, transparent where its look has none: where the platform draws
 * in the user's own few colours (forced colours on the web), fills are dropped and edges
 * drawn, so a button still shows as one, and a chosen one by its wider edge. The padding
 * gives up what a transparent edge takes, so the look is unchanged.
 */
function buttonEdge(tone: ButtonTone, chosen: boolean): { width: number; color: string; inset: number } {
  const width = chosen ? 2 : 1;
  if (tone.border) return { width, color: tone.border, inset: width - 1 };
  return { width, color: 'transparent', inset: width };
}

/** A filled button with its title as its name; drawn at 45 % opacity while it cannot be pressed. */
export function Button({
  title,
  onPress,
  disabled = false,
  busy = false,
  variant,
  secondary = false,
  theme,
  selected,
  label,
  style,
}: ButtonProps): ReactElement {
  const screenTheme = useKitTheme();
  const look = theme ?? screenTheme;
  const tone = look.buttons[variant ?? (secondary ? 'secondary' : 'primary')];
  const inactive = disabled || busy;
  const edge = buttonEdge(tone, selected === true);
  // On the web an inactive button is a disabled <button>, and the browser takes the focus
  // off it: pressing a button whose action then runs would drop the keyboard user at the
  // top of the page. A button that turns inactive while focused keeps its focus instead,
  // ignoring presses and saying it is unavailable, until the focus leaves it.
  const [focused, setFocused] = useState(false);
  const holdsFocus = onWeb && inactive && focused;
  const node = useRef<View>(null);
  useLayoutEffect(() => {
    const element = node.current as unknown as HTMLElement | null;
    if (!onWeb || !element) return;
    // React states aria-disabled itself whenever the button is really disabled.
    if (holdsFocus) element.setAttribute('aria-disabled', 'true');
    else if (!inactive) element.removeAttribute('aria-disabled');
  }, [holdsFocus, inactive]);
  return (
    <Pressable
      ref={node}
      accessibilityRole="button"
      accessibilityLabel={label ?? title}
      // accessibilityState for the native builds; the web build reads the aria form, where
      // a chosen button is a pressed toggle (a button has no selected state).
      accessibilityState={{ disabled: inactive, busy, ...(selected === undefined ? null : { selected }) }}
      aria-disabled={inactive}
      aria-busy={busy}
      {...(Platform.OS === 'web' && selected !== undefined ? { 'aria-pressed': selected } : null)}
      disabled={inactive && !holdsFocus}
      onFocus={onWeb ? () => setFocused(true) : undefined}
      onBlur={onWeb ? () => setFocused(false) : undefined}
      // Press handlers get no event, so an action such as withdraw is called bare.
      onPress={() => {
        if (!inactive) onPress();
      }}
      style={[
        styles.box,
        {
          backgroundColor: tone.fill,
          borderRadius: look.buttonShape.radius,
          paddingVertical: look.buttonShape.paddingVertical - edge.inset,
          paddingHorizontal: look.buttonShape.paddingHorizontal - edge.inset,
          minHeight: look.buttonShape.minHeight,
          borderWidth: edge.width,
          borderColor: edge.color,
        },
        style,
        { opacity: inactive ? 0.45 : 1 },
      ]}
    >
      <Text style={[styles.title, look.buttonText, { color: tone.text }]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Never wider than its row: a title longer than the row wraps instead of running out.
  box: { alignItems: 'center', justifyContent: 'center', maxWidth: '100%' },
  title: { textAlign: 'center' },
});
