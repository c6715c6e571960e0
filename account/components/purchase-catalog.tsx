import { type ReactElement, useState } from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import { LongList } from '@/ui/long-list';
import { PIECE_UNITS, textStart } from '@/ui/text-pieces';

import { useHomeStyles } from '../home-styles';
import { type AgentCardPurchase, catalogOf } from '../purchase-logic';

import { pictureRatio } from './picture-ratio';

export type PurchaseCatalogProps = { purchase: AgentCardPurchase; onOpen: (id: unknown) => void };

/**
 * A product's picture on its white backdrop, the backdrop exactly the picture's size once
 * that is known: a wide white box around a narrow picture glares in the dark scheme.
 */
function ProductPicture({ uri }: { uri: string }): ReactElement {
  const { styles } = useHomeStyles();
  const [ratio, setRatio] = useState<number | null>(null);
  return (
    <Image
      source={{ uri }}
      resizeMode="contain"
      onLoad={(event) => setRatio(pictureRatio(event))}
      style={[
        styles.productImage,
        ratio !== null && [styles.productBackdrop, { aspectRatio: ratio }],
      ]}
    />
  );
}

/** The products the assistant found; each opens its page once its link passes the check. */
export function PurchaseCatalog({ purchase, onOpen }: PurchaseCatalogProps): ReactElement | null {
  const { styles } = useHomeStyles();
  const items = catalogOf(purchase);
  if (items.length === 0) return null;
  return (
    <View style={styles.section}>
      <LongList count={items.length} more="Show more products">
        {(index) => {
          const item = items[index];
          // A link's name and its one text view: a title is handed to them as far as one piece.
          const title = textStart(item.title, PIECE_UNITS);
          return (
            // Not disabled while an action runs: the runner drops the tap then.
            <Pressable
              key={item.key}
              accessibilityRole="link"
              accessibilityLabel={title}
              onPress={() => onOpen(item.id)}
              style={styles.product}
            >
              {item.image !== null && <ProductPicture uri={item.image} />}
              <Text style={styles.body}>{title}</Text>
            </Pressable>
          );
        }}
      </LongList>
    </View>
  );
}
