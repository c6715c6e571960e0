// What every address outside the route table shows, the router's sitemap included: the
// app answers only its own routes and lists none of them.
import { Link } from 'expo-router';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNativeColors } from '@/core/native-colors';
import { Heading } from '@/ui/heading';

export const NOT_FOUND_TITLE = 'This page does not exist';
export const HOME_LINK_LABEL = 'Go to the home screen';

export function NotFoundScreen(): ReactElement {
  const colors = useNativeColors();
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <Heading level={1} style={[styles.title, { color: colors.ink }]}>
        {NOT_FOUND_TITLE}
      </Heading>
      <Link href="/" replace accessibilityRole="link" style={[styles.link, { color: colors.blue }]}>
        {HOME_LINK_LABEL}
      </Link>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  title: { fontSize: 22, fontWeight: '600', textAlign: 'center' },
  link: { fontSize: 17, paddingVertical: 12, paddingHorizontal: 16 },
});
