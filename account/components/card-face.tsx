import type { ReactElement } from 'react';
import { Text, View } from 'react-native';

import { type AgentCardStatus, cardFace } from '../card-logic';
import { useHomeStyles } from '../home-styles';

/** The first vault card's last digits and brand, or the empty vault's face. */
export function CardFace({ card }: { card: AgentCardStatus | null }): ReactElement {
  const { styles } = useHomeStyles();
  const face = cardFace(card);
  return (
    <View style={styles.cardFace}>
      <Text style={styles.cardFaceHeading}>DIDODARA / AGENTCARD</Text>
      <Text style={styles.cardNumber}>{face.number}</Text>
      <Text style={styles.cardBrand}>{face.brand}</Text>
    </View>
  );
}
