/*
 * Draws the fixed bar with logo, name, tagline and beta mark; it takes no props and keeps no
 * state.
 */
import type { ReactElement } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { DESK_COLORS } from './desk-palette';

/**
 * The bundler resolves this asset while building, so the path must stay a literal string.
 */
const logo = require('../../assets/images/quolm.png');

export function HomeHeader(): ReactElement {
  // The logo opts out of the system's colour inversion, so it keeps its own colours. The brand
  // column's flex 1 takes up the free width and pushes the badge to the far edge.
  return (
    <View style={styles.header}>
      <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
      <View style={styles.brand}>
        <Text style={styles.name}>DIDODARA</Text>
        <Text style={styles.tagline}>Solana, in your pocket</Text>
      </View>
      <Text style={styles.badge}>BETA</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  logo: { width: 44, height: 44, borderRadius: 10 },
  brand: { flex: 1 },
  name: { color: DESK_COLORS.text, fontSize: 18, fontWeight: '800', letterSpacing: 1.5 },
  tagline: { color: DESK_COLORS.muted, fontSize: 13 },
  badge: {
    color: DESK_COLORS.badge,
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 1,
    borderColor: DESK_COLORS.border,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
});
