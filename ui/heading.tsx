import type { ReactElement, ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { useKitTheme } from './kit-theme';

export type HeadingProps = {
  children: ReactNode;
  /** 1 for the one title of a screen or sheet, 2 and 3 for its sections. */
  level?: 1 | 2 | 3;
  selectable?: boolean;
  style?: StyleProp<TextStyle>;
};

/** A heading at its level, so each screen has one top title and its sections sit under it. */
export function Heading({ children, level = 2, selectable, style }: HeadingProps): ReactElement {
  const { text } = useKitTheme();
  return (
    <Text accessibilityRole="header" aria-level={level} selectable={selectable} style={[{ color: text }, style]}>
      {children}
    </Text>
  );
}
