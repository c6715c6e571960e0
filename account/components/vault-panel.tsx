// The vault panel: adding a card on the vault website, checking the stored cards, the
// vault's status and the list of stored cards.
import type { ReactElement } from 'react';
import { Text, View } from 'react-native';

import { Button } from '@/ui/button';
import { LongList } from '@/ui/long-list';
import { LongText } from '@/ui/long-text';

import {
  addCardAvailable,
  addCardTitle,
  cardLine,
  shown,
  showLinkedHint,
  vaultCardsOf,
  vaultLine,
  vaultSessionOf,
} from '../card-logic';
import { useHomeStyles } from '../home-styles';
import type { IosHomeModel } from '../use-ios-home';

/**
 * The account session picks the buttons: with one, adding and checking cards; without one,
 * connecting, which also waits for home.restored. The vault line, the hint and the card list sit
 * outside that choice and depend on the card state alone.
 */
export function VaultPanel({ home }: { home: IosHomeModel }): ReactElement {
  const { styles } = useHomeStyles();
  // A running action of whatever kind disables the panel's own buttons.
  const busy = home.busy !== '';
  // This is the vault's session from the card state, not the account's home.session. A status of
  // pending in test mode gives the line 'Vault: pending · test'.
  const session = vaultSessionOf(home.card);
  // Must be an array even when no card is stored, since its length is read below. The list key
  // joins index and id, so cards with equal ids still get distinct keys.
  const cards = vaultCardsOf(home.card);
  return (
    <View style={styles.panel}>
      <Text style={styles.body}>
        Add your card on AgentCard’s secure website in your system browser. Use supported biometrics
        or your passkey to unlock it and approve purchases.
      </Text>
      {home.session ? (
        <>
          <Button
            title={addCardTitle(home.card)}
            disabled={busy || !addCardAvailable(home.card)}
            onPress={home.cards.addCard}
          />
          <Button
            title="Check stored cards"
            secondary
            disabled={busy}
            onPress={home.cards.checkCards}
          />
        </>
      ) : (
        <Button
          title="Connect QUOLM account"
          disabled={busy || !home.restored}
          onPress={home.account.connect}
        />
      )}
      {session && <LongText style={styles.caption} text={vaultLine(session)} />}
      {showLinkedHint(home.card) && (
        <Text style={styles.caption}>
          Vault linked. Check stored cards to verify your card was saved.
        </Text>
      )}
      <LongList count={cards.length} more="Show more cards">
        {(index) => (
          <LongText
            key={`${index}:${shown(cards[index].id)}`}
            style={styles.body}
            text={cardLine(cards[index])}
          />
        )}
      </LongList>
    </View>
  );
}
