import type { ReactElement } from 'react';
import { Text, View } from 'react-native';

import { Heading } from '@/ui/heading';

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
      <Heading level={2} style={styles.heading}>
        {heading}
      </Heading>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </View>
  );
}
