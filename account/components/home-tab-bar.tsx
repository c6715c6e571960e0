/*
 * Draws the row of tabs and reports presses; the caller owns the selection and passes it back in.
 */
import type { ReactElement } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { HomeTab } from '../home-logic';
import { useHomeStyles } from '../home-styles';

export type HomeTabBarProps = {
  /**
   * Drawn in this order. The names double as React keys, so none may appear twice.
   */
  tabs: readonly HomeTab[];
  /**
   * Should be one of tabs: with 'Wallet' selected but absent from the list, no tab is underlined.
   */
  selected: HomeTab;
  onPress: (tab: HomeTab) => void;
};

export function HomeTabBar({ tabs, selected, onPress }: HomeTabBarProps): ReactElement {
  const { styles } = useHomeStyles();
  return (
    <View accessibilityRole="tablist" style={styles.tabBar}>
      {tabs.map((tab) => (
        <Pressable
          key={tab}
          accessibilityRole="tab"
          accessibilityLabel={tab}
          accessibilityState={{ selected: tab === selected }}
          aria-selected={tab === selected}
          onPress={() => onPress(tab)}
          style={[styles.tab, tab === selected && styles.tabSelected]}
        >
          <Text style={styles.tabText}>{tab}</Text>
        </Pressable>
      ))}
    </View>
  );
}
