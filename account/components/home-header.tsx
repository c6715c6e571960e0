/*
 * Draws the bar with the logo, name and connection badge; only the badge depends on its input.
 */
import type { ReactElement } from 'react';
import { Image, Text, View } from 'react-native';

import { useHomeStyles } from '../home-styles';

/**
 * The path has to stay a literal, since the bundler resolves image requires while it builds the
 * bundle.
 */
const LOGO = require('@/assets/images/quolm.png') as number;

/**
 * The flag picks the badge's wording alone; its colours are the same for Connected and Preview.
 */
export function HomeHeader({ connected }: { connected: boolean }): ReactElement {
  const { styles } = useHomeStyles();
  return (
    <View style={styles.header}>
      <Image source={LOGO} style={styles.logo} accessibilityIgnoresInvertColors />
      <View style={styles.headerText}>
        <Text accessibilityRole="header" style={styles.title}>
          DIDODARA
        </Text>
        <Text style={styles.caption}>Your onchain sidekick</Text>
      </View>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{connected ? 'Connected' : 'Preview'}</Text>
      </View>
    </View>
  );
}
