// The cards that draw hosted replies, fed hostile records: they never throw, and their
// buttons stay pressable.
import * as fc from 'fast-check';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PurchaseCarts } from '@/account/components/purchase-carts';
import { PurchaseCatalog } from '@/account/components/purchase-catalog';
import { MarketCard } from '@/desk/components/market-card';
import type { MarketSnapshot } from '@/desk/gateway-client';
import { validMarket } from '@/desk/gateway-validate';
import { renderUi } from '@/test/screen-ui';

import { hostileJson, hostileRecord, SEEDS } from './property-inputs';

/**
 * Draws generated records with the real card components and presses their buttons. Market
 * snapshots pass through validMarket first, as the card takes only what that accepts, while
 * purchase records go to the carts and the catalog unchecked. A throw while drawing fails the
 * property, and the recorded presses show that the handlers are still wired.
 */
const MINT = 'QuoLm1111111111111111111111111111111111111pp';
/**
 * The fixed seed repeats the same inputs on each run. The count is small because every input
 * mounts and unmounts a whole tree.
 */
const RUNS = { seed: SEEDS.hostile, numRuns: 10 };
/**
 * Given as initial metrics, these let SafeAreaProvider draw its children at once instead of
 * waiting for a native measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const candle = hostileRecord({ time: 1, close: 2, volume: 3 });
/**
 * The fields set in `map` come after the spread and so win over the hostile ones. The address must
 * equal MINT for validMarket to have a chance of accepting the record.
 */
const snapshot = fc
  .tuple(
    hostileRecord({
      name: 'Quolm',
      symbol: 'Q',
      source: 'Pools',
      priceUsd: 1.5,
      priceChange24hPercent: -2,
    }),
    fc.array(candle, { maxLength: 40 }),
    fc.constantFrom('2025-03-04T05:06:07', '2025-03-04T05:06:07.5Z', '2025-03-04T05:06+02:00'),
  )
  .map(([fields, candles, retrievedAt]) => ({
    ...fields,
    address: MINT,
    sourceUrl: 'https://pools.market.example/p',
    retrievedAt,
    poolLiquidityUsd: null,
    poolVolume24hUsd: 10,
    candles,
  }));

const purchase = hostileRecord({
  carts: [
    {
      hash: 'h',
      merchant_name: 'Shop',
      items: [{ qty: 1, name: 'Sock', priceCents: 100 }],
      totalCents: 100,
      serviceFeesCents: 1,
      tipCents: 0,
    },
  ],
  cart: { hash: 'h2', merchant: 'M', items: [] },
  catalog: {
    items: [
      {
        id: 'https://shop.example/p',
        name: 'Sock',
        priceCents: 100,
        image_url: 'https://shop.example/i.png',
      },
      { id: 7 },
    ],
  },
});

describe('cards fed hostile records', () => {
  it('the market card draws any snapshot the validator passes, and its buttons work', async () => {
    // Counts the snapshots that got past the validator. If it refused them all, every run would
    // return early and the property would pass without drawing a card.
    let drawn = 0;
    await fc.assert(
      fc.asyncProperty(snapshot, async (value) => {
        let market: MarketSnapshot;
        try {
          market = validMarket(value, MINT);
        } catch {
          // A refusal is a valid end for this input, so the run passes without drawing.
          return;
        }
        drawn += 1;
        const pressed: string[] = [];
        const ui = await renderUi(
          <MarketCard
            market={market}
            clock={0}
            onViewSource={() => pressed.push('source')}
            onDiscuss={() => pressed.push('discuss')}
          />,
        );
        await ui.press(ui.getByRole('button', 'View source pool'));
        await ui.press(ui.getByRole('button', 'Discuss this snapshot'));
        expect(pressed).toEqual(['source', 'discuss']);
        await ui.unmount();
      }),
      RUNS,
    );
    expect(drawn).toBeGreaterThan(0);
  });

  it('the carts and the catalog draw any purchase record', async () => {
    // Half-sound purchase records reach the deeper parts of the drawing, while arbitrary JSON
    // objects try the top level. Arrays and null are filtered out because the components take a
    // record.
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          purchase,
          hostileJson.filter(
            (v): v is Record<string, unknown> =>
              typeof v === 'object' && v !== null && !Array.isArray(v),
          ),
        ),
        async (record) => {
          const confirmed: unknown[] = [];
          const ui = await renderUi(
            <SafeAreaProvider initialMetrics={METRICS}>
              <PurchaseCarts
                purchase={record}
                disabled={false}
                onConfirm={(mode) => confirmed.push(mode)}
              />
              <PurchaseCatalog purchase={record} onOpen={() => undefined} />
            </SafeAreaProvider>,
          );
          // getAllByRole throws when nothing matches, so the list stays empty for a record without
          // carts and the count below is then 0.
          let confirms: ReturnType<typeof ui.getAllByRole> = [];
          try {
            confirms = ui.getAllByRole('button', /^Confirm /);
          } catch {
            // No cart to confirm in this record.
          }
          for (const button of confirms) await ui.press(button);
          // Two confirm buttons must give exactly two entries: each press reaches the handler
          // once.
          expect(confirmed).toHaveLength(confirms.length);
          await ui.unmount();
        },
      ),
      RUNS,
    );
  });
});
