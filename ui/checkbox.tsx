import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { keyHandler } from './key-handler';
import { useKitTheme } from './kit-theme';
import { MIN_TOUCH } from './touch-target';

export type CheckboxProps = {
  label: string;
  checked: boolean;
  disabled?: boolean;
  onToggle: () => void;
};

const SPACE = new Set([' ', 'Spacebar']);

/** A checkbox with its sentence as its name; Space toggles it, as it does a browser's own. */
export function Checkbox({ label, checked, disabled = false, onToggle }: CheckboxProps): ReactElement {
  const { checkbox } = useKitTheme();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked, disabled }}
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => onToggle()}
      // The press handling of the web build answers Space only for buttons. Space would
      // scroll the page too, so it is kept from the browser.
      {...keyHandler(({ key, repeat }) => {
        if (!SPACE.has(key)) return false;
        if (!disabled && !repeat) onToggle();
        return true;
      })}
      style={[styles.box, { backgroundColor: checkbox.fill }]}
    >
      <Text style={[styles.text, { color: checkbox.text }]}>{`${checked ? '\u2611' : '\u2610'} ${label}`}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 12, paddingHorizontal: 14, paddingVertical: 12, minHeight: MIN_TOUCH, justifyContent: 'center' },
  text: { fontSize: 16, lineHeight: 22 },
});
