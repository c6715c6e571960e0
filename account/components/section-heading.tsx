import type { ReactElement } from 'react';
import { Text, View } from 'react-native';

import { useHomeStyles } from '../home-styles';

/** A tab's section heading in the accent colour above its subtitle. */
export function SectionHeading({
  heading,
  subtitle,
}: {
  heading: string;
  subtitle: string;
}): ReactElement {
  const { styles } = useHomeStyles();
  return (
    <View>
      <Text accessibilityRole="header" style={styles.heading}>
        {heading}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </View>
  );
}
