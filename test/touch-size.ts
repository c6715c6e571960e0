// The least height a native pressable takes touches over at font scale 1: from its own
// style and its text's line (1.2 × the font size, above what Roboto or SF draw), plus its
// hit slop. React Native under Jest runs no layout, so this is the height its styles allow.
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { UiElement } from './screen-ui';

type Slop = { top?: number; bottom?: number } | number | null | undefined;

function slop(value: Slop): number {
  if (typeof value === 'number') return 2 * value;
  return (value?.top ?? 0) + (value?.bottom ?? 0);
}

function textLine(node: ReactTestInstance): number {
  let line = 0;
  for (const text of node.findAll((n) => (n.type as unknown) === 'Text')) {
    const style = StyleSheet.flatten(text.props.style) as TextStyle | undefined;
    line = Math.max(line, style?.lineHeight ?? (style?.fontSize ?? 14) * 1.2);
  }
  return line;
}

function num(value: unknown): number | undefined {
  return typeof value === 'number' ? value : undefined;
}

/** For the native builds only, whose elements carry their styles as properties. */
export function leastHeight(element: UiElement): number {
  const node = element as unknown as ReactTestInstance;
  const style = (StyleSheet.flatten(node.props.style) ?? {}) as ViewStyle;
  const fixed = num(style.height);
  const hit = slop(node.props.hitSlop as Slop);
  if (fixed !== undefined) return fixed + hit;
  const top = num(style.paddingTop) ?? num(style.paddingVertical) ?? num(style.padding) ?? 0;
  const bottom = num(style.paddingBottom) ?? num(style.paddingVertical) ?? num(style.padding) ?? 0;
  const border = 2 * (num(style.borderWidth) ?? 0) + (num(style.borderBottomWidth) ?? 0);
  const drawn = Math.max(num(style.minHeight) ?? 0, top + bottom + border + textLine(node));
  return Math.round((drawn + hit) * 10) / 10;
}
