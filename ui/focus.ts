import { AccessibilityInfo, type Text, type View } from 'react-native';

/** Puts the screen reader's focus on a view, so the user is not left on a screen that went away. */
export function moveFocus(target: View | Text | null): void {
  if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}
