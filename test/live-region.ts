// Whether a screen reader speaks an element when it appears or changes, read the same way
// on every platform: the nearest enclosing live region decides, as it does for the readers.
import { Platform } from 'react-native';

import type { UiElement } from './screen-ui';

export type Liveness = 'polite' | 'assertive' | null;

function spoken(value: unknown): Liveness | undefined {
  if (value === 'polite' || value === 'assertive') return value;
  if (value === 'off' || value === 'none') return null;
  return undefined;
}

/** How the element is announced: by its own live region or its nearest live ancestor's. */
export function liveness(element: UiElement): Liveness {
  if (Platform.OS === 'web') {
    for (let node = element as unknown as HTMLElement | null; node; node = node.parentElement) {
      const live = spoken(node.getAttribute('aria-live'));
      if (live !== undefined) return live;
      // A browser speaks role alert as an assertive region of its own, and a log as a polite one.
      if (node.getAttribute('role') === 'alert') return 'assertive';
      if (node.getAttribute('role') === 'log') return 'polite';
    }
    return null;
  }
  type Node = { props: Record<string, unknown>; parent: Node | null };
  for (let node = element as unknown as Node | null; node; node = node.parent) {
    const live = spoken(node.props.accessibilityLiveRegion ?? node.props['aria-live']);
    if (live !== undefined) return live;
  }
  return null;
}

/**
 * The live region stated on the element or its nearest ancestor that states one, whatever
 * its role: on the web, an alert that states one as well is said twice by some readers.
 */
export function statedLive(element: UiElement): string | null {
  if (Platform.OS === 'web') {
    return (element as unknown as HTMLElement).closest('[aria-live]')?.getAttribute('aria-live') ?? null;
  }
  type Node = { props: Record<string, unknown>; parent: Node | null };
  for (let node = element as unknown as Node | null; node; node = node.parent) {
    const live = node.props.accessibilityLiveRegion ?? node.props['aria-live'];
    if (typeof live === 'string') return live;
  }
  return null;
}
