import type { View } from 'react-native';

/** Puts the keyboard focus on a view, so the user is not left on a screen that went away. */
export function moveFocus(target: View | null): void {
  (target as unknown as { focus?: (options?: { preventScroll?: boolean }) => void } | null)?.focus?.({
    preventScroll: true,
  });
}
