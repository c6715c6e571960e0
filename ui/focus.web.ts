import type { Text, View } from 'react-native';

/** Puts the keyboard focus on a view, so the user is not left on a screen that went away. */
export function moveFocus(target: View | Text | null): void {
  (target as unknown as { focus?: (options?: { preventScroll?: boolean }) => void } | null)?.focus?.({
    preventScroll: true,
  });
}
