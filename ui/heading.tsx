import type { ReactElement, ReactNode, Ref } from 'react';
import { Platform, Text, type StyleProp, type TextStyle } from 'react-native';

import { useKitTheme } from './kit-theme';

export type HeadingProps = {
  children: ReactNode;
  /** 1 for the one title of a screen or sheet, 2 and 3 for its sections. */
  level?: 1 | 2 | 3;
  selectable?: boolean;
  numberOfLines?: number;
  /** Takes the focus from code (never by Tab), for a view that puts the focus on its title. */
  focusTarget?: boolean;
  ref?: Ref<Text>;
  style?: StyleProp<TextStyle>;
};

// Text takes a tab index only on the web, where the keyboard focus needs one to land on it.
function focusable(target: boolean): object {
  return target && Platform.OS === 'web' ? { tabIndex: -1 } : {};
}

/** A heading at its level, so each screen has one top title and its sections sit under it. */
export function Heading({
  children,
  level = 2,
  selectable,
  numberOfLines,
  focusTarget,
  ref,
  style,
}: HeadingProps): ReactElement {
  const { text } = useKitTheme();
  return (
    <Text
      ref={ref}
      accessibilityRole="header"
      aria-level={level}
      selectable={selectable}
      numberOfLines={numberOfLines}
      {...focusable(focusTarget === true)}
      style={[{ color: text }, style]}
    >
      {children}
    </Text>
  );
}
