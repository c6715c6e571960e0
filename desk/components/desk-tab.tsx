/*
 * Lays out the market desk: token choice, the chosen mint, a load button and either the snapshot
 * card or a hint. Choosing, refreshing and discussing are passed straight to the desk state, and
 * the result returns as new props. Only opening the source link has logic here.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui/button';

import { MARKET_TOKENS, sourcePoolUrl } from '../market-logic';
import type { HomeScreenState } from '../use-home-screen';

import { Body, Card, Eyebrow, Heading, Mono, Title } from './desk-text';
import { MarketCard } from './market-card';

type Props = {
  desk: HomeScreenState['desk'];
  busy: boolean;
  ready: boolean;
  clock: number;
  openLink(url: string): void;
};

/**
 * Loading waits for ready and for busy to end, but the token buttons stay enabled throughout.
 */
export function DeskTab({ desk, busy, ready, clock, openLink }: Props): ReactElement {
  // The card follows market and the highlighted button follows tokenAddress. Nothing here compares
  // the two, so the desk state has to keep them in step.
  const { market, tokenAddress } = desk;
  // The link came from the gateway: it is checked again right before it is opened.
  const viewSource = (): void => {
    // A null result, as for a link that does not pass the check, makes the press do nothing.
    const link = sourcePoolUrl(market?.sourceUrl);
    if (link !== null) openLink(link);
  };
  return (
    <View style={styles.column}>
      <Eyebrow>YOUR RESEARCH DESK</Eyebrow>
      <Title>Stay close to the chain.</Title>
      <Body>
        Exact-mint market data and grounded conversations. Your wallet stays in your wallet app.
      </Body>
      <View style={styles.tokens}>
        {MARKET_TOKENS.map((token) => (
          <View key={token.address} style={styles.token}>
            <Button
              title={token.title}
              secondary={token.address !== tokenAddress}
              selected={token.address === tokenAddress}
              onPress={() => desk.chooseToken(token.address)}
            />
          </View>
        ))}
      </View>
      <Mono selectable>{tokenAddress}</Mono>
      <Button
        title={market ? 'Refresh quote & chart' : 'Load quote & chart'}
        disabled={busy || !ready}
        onPress={desk.refreshMarket}
      />
      {market ? (
        <MarketCard
          market={market}
          clock={clock}
          onViewSource={viewSource}
          onDiscuss={desk.discuss}
        />
      ) : (
        <Card>
          <Heading>Live data, when you ask</Heading>
          <Body>
            Connect your hosted access in Account, then load a quote. Unavailable data stays
            unavailable.
          </Body>
        </Card>
      )}
    </View>
  );
}

/**
 * flex: 1 on each wrapper splits the row evenly, whatever the length of the titles.
 */
const styles = StyleSheet.create({
  column: { gap: 16 },
  tokens: { flexDirection: 'row', gap: 10 },
  token: { flex: 1 },
});
