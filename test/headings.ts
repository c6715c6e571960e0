// The level of a heading, read the same way on every platform.
import { Platform } from 'react-native';

import type { UiElement } from './screen-ui';

/** 1 to 6; undefined for a heading that states no level (the web build draws those as h1). */
export function headingLevel(element: UiElement): number | undefined {
  if (Platform.OS === 'web') {
    const node = element as unknown as HTMLElement;
    const tag = /^H([1-6])$/.exec(node.tagName);
    const stated = node.getAttribute('aria-level');
    if (stated !== null) return Number(stated);
    return tag ? Number(tag[1]) : undefined;
  }
  const props = (element as unknown as { props: Record<string, unknown> }).props;
  const level = props['aria-level'] ?? props.accessibilityLevel;
  return typeof level === 'number' ? level : undefined;
}
