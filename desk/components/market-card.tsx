/*
 * Draws one market snapshot as a card: name and age, price and change, chart, pool figures and
 * source. It fetches nothing; figures pass through the shared formatters, and the two buttons only
 * report back to the parent.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui/button';
import { LINE_UNITS, PIECE_UNITS, textStart } from '@/ui/text-pieces';

import type { MarketSnapshot } from '../gateway-client';
import { MarketChart } from '../market-chart';
import { ageBadge } from '../market-logic';
import { formatChange, formatUsdOrUnavailable } from '../money-logic';

import { Badge, Body, Caption, Card, Heading, Value } from './desk-text';

/**
 * clock is the current time the age badge is measured against; the card reads no clock itself, so
 * the badge ages only when the parent passes a new value.
 */
type Props = {
  market: MarketSnapshot;
  clock: number;
  onViewSource(): void;
  onDiscuss(): void;
};

export function MarketCard({ market, clock, onViewSource, onDiscuss }: Props): ReactElement {
  // Written in the device's locale and time zone: a time of 10:00Z reads as 11:00 one hour east.
  // An unreadable time would show as "Invalid Date" rather than throw.
  const retrieved = new Date(market.retrievedAt).toLocaleString();
  return (
    <Card>
      <View style={styles.headingRow}>
        <View style={styles.name}>
          {/* A heading is one text view: the service's name is handed to it as far as one piece. */}
          <Heading>
            {market.name === undefined ? undefined : textStart(market.name, PIECE_UNITS)}
          </Heading>
        </View>
        <Badge>{ageBadge(market.retrievedAt, clock)}</Badge>
      </View>
      <Value>{formatUsdOrUnavailable(market.priceUsd)}</Value>
      <Body>{formatChange(market.priceChange24hPercent)}</Body>
      <MarketChart market={market} />
      <Value>Pool liquidity {formatUsdOrUnavailable(market.poolLiquidityUsd)}</Value>
      <Value>Pool volume · 24h {formatUsdOrUnavailable(market.poolVolume24hUsd)}</Value>
      <Caption>
        {market.source === undefined ? undefined : textStart(market.source, LINE_UNITS)} ·{' '}
        {retrieved}. Pool figures; wrapped assets can differ from native assets.
      </Caption>
      <Button title="View source pool" secondary onPress={onViewSource} />
      <Button title="Discuss this snapshot" onPress={onDiscuss} />
    </Card>
  );
}

const styles = StyleSheet.create({
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  name: { flex: 1 },
});
