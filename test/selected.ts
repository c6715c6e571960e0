// Whether a control says it is the chosen one, read the same way on every platform.
import { Platform } from 'react-native';

import type { UiElement } from './screen-ui';

export function isSelected(element: UiElement): boolean {
  // A button tells a switched-on state as pressed on the web; tabs and rows as selected.
  if (Platform.OS === 'web') {
    const node = element as unknown as HTMLElement;
    return (
      node.getAttribute('aria-pressed') === 'true' || node.getAttribute('aria-selected') === 'true'
    );
  }
  const props = (element as unknown as { props: Record<string, unknown> }).props;
  const state = props.accessibilityState as { selected?: boolean } | undefined;
  return (props['aria-selected'] ?? state?.selected) === true;
}
