// Colours as drawn, read the same way on every platform.
import { Platform, StyleSheet } from 'react-native';

import type { UiElement } from './screen-ui';

export const TRANSPARENT = 'transparent';

/** A colour as lowercase "#rrggbb", or "transparent"; the web build reports rgb(). */
export function hexColor(color: unknown): string {
  if (color === undefined || color === null || color === '') return TRANSPARENT;
  const text = String(color).trim().toLowerCase();
  const rgb = /^rgba?\((\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\)$/.exec(text);
  if (!rgb) return text;
  if (rgb[4] !== undefined && Number(rgb[4]) === 0) return TRANSPARENT;
  return `#${rgb
    .slice(1, 4)
    .map((part) => Number(part).toString(16).padStart(2, '0'))
    .join('')}`;
}

/** The text colour an element is drawn in. */
export function textColor(element: UiElement): string {
  if (Platform.OS === 'web')
    return hexColor(window.getComputedStyle(element as unknown as Element).color);
  const props = (element as unknown as { props: { style?: unknown } }).props;
  return hexColor(
    (StyleSheet.flatten(props.style as never) as { color?: unknown } | undefined)?.color,
  );
}
