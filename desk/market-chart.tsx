/*
 * Draws a market snapshot's candles as a line above a base line, with a caption below. chartPoints
 * turns the candles into polyline points, and the same result feeds the spoken label.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Line, Polyline } from 'react-native-svg';

import { CHART_BASE, CHART_LEFT, CHART_RIGHT, chartLabel, chartPoints } from './chart-logic';
import { DESK_COLORS } from './components/desk-palette';
import type { MarketSnapshot } from './gateway-client';
import { snapshotSymbol } from './market-logic';

export function MarketChart({ market }: { market: MarketSnapshot }): ReactElement {
  const chart = chartPoints(market.candles);
  if (chart === null) return <Text style={styles.muted}>No chart history available.</Text>;
  // Points are in a 320 by 128 coordinate space. With the height fixed at 128 and "meet", a view
  // 240 wide scales the drawing by 0.75, while one 400 wide keeps scale 1 and centres it. The
  // price line follows the base line so that it paints on top.
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={chartLabel(snapshotSymbol(market), chart)}
    >
      <Svg width="100%" height={128} viewBox="0 0 320 128" preserveAspectRatio="xMidYMid meet">
        <Line
          x1={CHART_LEFT}
          y1={CHART_BASE}
          x2={CHART_RIGHT}
          y2={CHART_BASE}
          stroke={DESK_COLORS.chartBase}
          strokeWidth={1}
        />
        <Polyline points={chart.points} fill="none" stroke={DESK_COLORS.accent} strokeWidth={2} />
      </Svg>
      <Text style={[styles.muted, styles.small]}>
        Hourly closes · USD · missing intervals are not filled
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  muted: { color: DESK_COLORS.muted, fontSize: 14 },
  small: { fontSize: 12, marginTop: 4 },
});
