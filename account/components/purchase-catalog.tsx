import type { ReactElement } from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import { useHomeStyles } from '../home-styles';
import { type AgentCardPurchase, catalogOf } from '../purchase-logic';

export type PurchaseCatalogProps = { purchase: AgentCardPurchase; onOpen: (id: unknown) => void };

/** The products the assistant found; each opens its page once its link passes the check. */
export function PurchaseCatalog({ purchase, onOpen }: PurchaseCatalogProps): ReactElement | null {
  const { styles } = useHomeStyles();
  const items = catalogOf(purchase);
  if (items.length === 0) return null;
  return (
    <View style={styles.section}>
      {items.map((item) => (
        // Not disabled while an action runs: the runner drops the tap then.
        <Pressable
          key={item.key}
          accessibilityRole="link"
          accessibilityLabel={item.title}
          onPress={() => onOpen(item.id)}
          style={styles.product}
        >
          {item.image !== null && (
            <Image source={{ uri: item.image }} style={styles.productImage} resizeMode="contain" />
          )}
          <Text style={styles.body}>{item.title}</Text>
        </Pressable>
      ))}
    </View>
  );
}
