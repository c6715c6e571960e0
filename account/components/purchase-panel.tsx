// The "SHOP WITH QUOLM" panel once shopping is connected. What it shows and which buttons
// work follow from the purchase record the service last sent.
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import type { Autofill } from '@/ui/autofill';
import { Button } from '@/ui/button';
import { LongText } from '@/ui/long-text';
import { TextField } from '@/ui/text-field';

import { useHomeStyles } from '../home-styles';
import {
  ADDRESS_KEYS,
  type AddressKey,
  deliveryLine,
  orderLine,
  purchaseControls,
  purchaseOf,
  replyText,
  statusLine,
  unmatchedLine,
} from '../purchase-logic';
import type { IosHomeModel } from '../use-ios-home';

import { PurchaseCarts } from './purchase-carts';
import { PurchaseCatalog } from './purchase-catalog';

/** What each delivery field holds, for the platform's autofill of the user's address. */
const DELIVERY_AUTOFILL: Record<AddressKey, Autofill> = {
  name: 'name',
  street: 'street',
  address2: 'street-2',
  city: 'city',
  state: 'region',
  zip: 'postal-code',
  phone: 'phone',
};

/**
 * Without a purchase record the panel collects the delivery address. Once there is one, the
 * address fields give way to the record's status, reply, catalog, carts and order. The request
 * field and the button under it stay in both states, so the same request text can prepare a cart
 * or update it.
 */
export function PurchasePanel({ home }: { home: IosHomeModel }): ReactElement {
  const { styles } = useHomeStyles();
  // Null means the card state holds no purchase, and the rendering below tests for exactly null to
  // choose between the two layouts.
  const purchase = purchaseOf(home.card);
  // The service's texts, of any length.
  const delivery = purchase && deliveryLine(purchase);
  // Stays null without a purchase, as delivery does. Both are read inside the branch that has one,
  // so null there means the record gave no such line and nothing is drawn.
  const order = purchase && orderLine(purchase);
  // home.busy is the label of the running action, with '' for idle, so it is turned into a boolean
  // here. The flags come from one call and thus agree on the same purchase and request.
  const controls = purchaseControls({ purchase, busy: home.busy !== '', request: home.request });
  // Several of these functions are handed to buttons and child components detached from the
  // object, so they must work without `this`. The same purchase function serves a plain request, a
  // cart confirmation and a new start, told apart by its argument.
  const { purchases } = home;
  // An address edit passes an updater that spreads the latest address. If autofill changes several
  // fields before the next render, their values add up. Spreading home.address instead could bring
  // back old values.
  return (
    <>
      {purchase === null &&
        ADDRESS_KEYS.map((key) => (
          <TextField
            showLabel
            key={key}
            label={`Delivery ${key}`}
            autofill={DELIVERY_AUTOFILL[key]}
            value={home.address[key]}
            onChangeText={(text) => home.setAddress((typed) => ({ ...typed, [key]: text }))}
          />
        ))}
      <TextField showLabel label="What would you like to buy?" value={home.request} onChangeText={home.setRequest} />
      <Button
        title={purchase === null ? 'Prepare cart' : 'Update cart'}
        disabled={controls.prepareDisabled}
        onPress={() => purchases.purchase({ kind: 'plain' })}
      />
      {purchase !== null && (
        <>
          <LongText style={styles.caption} text={statusLine(purchase)} />
          {replyText(purchase) !== '' && <LongText style={styles.body} text={replyText(purchase)} />}
          {delivery !== null && <LongText style={styles.body} text={delivery} />}
          <PurchaseCatalog purchase={purchase} onOpen={purchases.openProduct} />
          {unmatchedLine(purchase) !== null && (
            <Text style={styles.caption}>{unmatchedLine(purchase)}</Text>
          )}
          <PurchaseCarts
            purchase={purchase}
            disabled={controls.confirmDisabled}
            onConfirm={purchases.purchase}
          />
          {controls.showReview && (
            <Button
              title="Review Vault approval"
              disabled={home.busy !== ''}
              onPress={purchases.reviewApproval}
            />
          )}
          {order !== null && <LongText selectable style={styles.body} text={order} />}
          <Button
            title="Check purchase status"
            secondary
            disabled={home.busy !== ''}
            onPress={purchases.checkPurchase}
          />
          <Button
            title="Start another purchase"
            secondary
            disabled={controls.startAnotherDisabled}
            onPress={() => purchases.purchase({ kind: 'startNew' })}
          />
        </>
      )}
    </>
  );
}
