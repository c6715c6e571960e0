/*
 * Lays out the vault tab from the home model passed down by its caller. The card face and vault
 * panel show with or without an account session, while the shopping panel needs one. Inside that
 * panel the card record's shoppingConnected flag picks the step: email linking until it is truthy,
 * the purchase panel after.
 */
import type { ReactElement } from 'react';
import { View } from 'react-native';

import { Heading } from '@/ui/heading';

import { useHomeStyles } from '../home-styles';
import type { IosHomeModel } from '../use-ios-home';

import { CardFace } from './card-face';
import { EmailConnection } from './email-connection';
import { PurchasePanel } from './purchase-panel';
import { SectionHeading } from './section-heading';
import { VaultPanel } from './vault-panel';

/**
 * A null card counts as not connected, so a signed-in user without a card record gets the email
 * step.
 */
export function CardTab({ home }: { home: IosHomeModel }): ReactElement {
  const { styles } = useHomeStyles();
  return (
    <View style={styles.section}>
      <SectionHeading heading="AGENTCARD VAULT" subtitle="Your cards. Your approval." />
      <CardFace card={home.card} />
      <VaultPanel home={home} />
      {home.session && (
        <View style={styles.panel}>
          <Heading level={3} style={styles.heading}>
            SHOP WITH QUOLM
          </Heading>
          {home.card?.shoppingConnected ? (
            <PurchasePanel home={home} />
          ) : (
            <EmailConnection home={home} />
          )}
        </View>
      )}
    </View>
  );
}
