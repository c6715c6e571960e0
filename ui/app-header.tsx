/*
 * Lays out a row in which the texts between logo and badge take all the width those two leave.
 * Colours come from the kit theme on each render, while sizes and spacing are fixed in the style
 * sheet below.
 */
import type { ReactElement } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Heading } from './heading';
import { useKitTheme } from './kit-theme';

const LOGO = require('@/assets/images/quolm.png') as number;

export type AppHeaderProps = { tagline: string; badge: string };

/** The logo, the app's name as the screen's one top heading, a tagline and a status badge. */
export function AppHeader({ tagline, badge }: AppHeaderProps): ReactElement {
  const theme = useKitTheme();
  // A theme without a badge border puts null in the style list, which React Native skips, so
  // neither a width nor a colour is set and the badge keeps its borderless size.
  return (
    <View style={styles.header}>
      <Image source={LOGO} style={styles.logo} accessibilityIgnoresInvertColors />
      <View style={styles.brand}>
        <Heading level={1} style={styles.name}>
          DIDODARA
        </Heading>
        <Text style={[styles.tagline, { color: theme.caption }]}>{tagline}</Text>
      </View>
      <View
        style={[
          styles.badge,
          { backgroundColor: theme.badge.fill },
          theme.badge.border ? { borderWidth: 1, borderColor: theme.badge.border } : null,
        ]}
      >
        <Text style={[styles.badgeText, { color: theme.badge.text }]}>{badge}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10 },
  logo: { width: 40, height: 40, borderRadius: 9 },
  brand: { flex: 1 },
  name: { fontSize: 19, fontWeight: '800', letterSpacing: 1.2 },
  tagline: { fontSize: 13 },
  badge: { borderRadius: 10, paddingHorizontal: 9, paddingVertical: 4 },
  badgeText: { fontSize: 12, fontWeight: '700', letterSpacing: 0.5 },
});
