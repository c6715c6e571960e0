/*
 * Turns a purchase into a list of carts, each with its lines, fees, total and confirm button.
 * Reading and wording are left to the purchase rules; this component only picks the confirm mode
 * and hands it to the caller.
 */
import type { ReactElement } from 'react';
import { Text, View } from 'react-native';

import { Button } from '@/ui/button';
import { LongList } from '@/ui/long-list';
import { LongText } from '@/ui/long-text';

import { useHomeStyles } from '../home-styles';
import {
  type AgentCardPurchase,
  cartHash,
  cartsOf,
  cartView,
  type PurchaseMode,
} from '../purchase-logic';

export type PurchaseCartsProps = {
  purchase: AgentCardPurchase;
  disabled: boolean;
  onConfirm: (mode: PurchaseMode) => void;
};

/** The carts ready for review, each with its confirm button. */
export function PurchaseCarts({ purchase, disabled, onConfirm }: PurchaseCartsProps): ReactElement {
  const { styles } = useHomeStyles();
  // An empty result gives a list with a count of zero, so no cart and no button is drawn.
  const carts = cartsOf(purchase);
  return (
    <LongList count={carts.length} more="Show more carts">
      {(index) => {
        const cart = carts[index];
        const view = cartView(cart);
        // Taken from the same cart as the lines and total on screen, so a confirmation names the
        // cart the user saw. Null means the cart has no hash, and its button then confirms with
        // the `plain` mode.
        const hash = cartHash(cart);
        // The index keeps keys distinct when two carts share a hash or have none, as in `0:` and
        // `1:`. A new hash at the same place changes the key, so React mounts that cart afresh.
        return (
          <View key={`${index}:${hash ?? ''}`} style={styles.cart}>
            <LongText style={styles.body} text={view.heading} />
            <LongList count={view.lines.length} more="Show more of this cart">
              {(at) => <LongText key={at} style={styles.body} text={view.lines[at]} />}
            </LongList>
            <Text style={styles.caption}>{view.fees}</Text>
            <Text style={styles.body}>{view.total}</Text>
            <Button
              title={view.confirm}
              disabled={disabled}
              onPress={() =>
                onConfirm(hash === null ? { kind: 'plain' } : { kind: 'confirm', hash })
              }
            />
          </View>
        );
      }}
    </LongList>
  );
}
