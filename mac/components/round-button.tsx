// A 48-wide glass circle holding one icon: the header and composer buttons.
import { memo, type ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useNativeColors } from '@/core/native-colors';
import { NativeGlass } from '@/core/native-glass';

import { Icon, type IconName } from './icon';

export type RoundButtonProps = {
  icon: IconName;
  /**
   * The circle shows an icon and no text, so this label is all a screen reader has to announce.
   */
  label: string;
  onPress: () => void;
  disabled?: boolean;
};

/**
 * `memo` compares props shallowly: a caller that passes a new `onPress` arrow on each render makes
 * the button redraw each time.
 */
export const RoundButton = memo(function RoundButton({
  icon,
  label,
  onPress,
  disabled = false,
}: RoundButtonProps): ReactElement {
  const colors = useNativeColors();
  return (
    <NativeGlass style={styles.circle}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        disabled={disabled}
        onPress={onPress}
        style={styles.fill}
      >
        <Icon name={icon} color={disabled ? colors.secondary : colors.ink} />
      </Pressable>
    </NativeGlass>
  );
});

/**
 * A radius of 24 is half of 48, which makes the square a circle; `flex: 1` in `fill` stretches the
 * pressable over all of it.
 */
const styles = StyleSheet.create({
  circle: { width: 48, height: 48, borderRadius: 24, overflow: 'hidden' },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
