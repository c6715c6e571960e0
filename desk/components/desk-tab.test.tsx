/*
 * Renders the desk tab with hand-made state to check two things: the chosen token is exposed as
 * selected state, and very long gateway text is cut before it is drawn. Callbacks do nothing,
 * since no case presses a button.
 */
import { QUOLM_MINT } from '@/core/config';
import { longestText, renderUi } from '@/test/screen-ui';
import { isSelected } from '@/test/selected';
import { LINE_UNITS, PIECE_UNITS } from '@/ui/text-pieces';

import { WRAPPED_SOL_MINT } from '../market-logic';

import { DeskTab } from './desk-tab';

const none = (): void => {};

describe('market token choice', () => {
  it.each([
    [QUOLM_MINT, [true, false]],
    [WRAPPED_SOL_MINT, [false, true]],
  ])(
    'with %s chosen, tells the chosen token by state, not by colour alone',
    async (tokenAddress, chosen) => {
      // A null market keeps the card out, so only the token buttons and the placeholder are drawn.
      const desk = {
        market: null,
        tokenAddress,
        chooseToken: none,
        refreshMarket: none,
        discuss: none,
      } as unknown as Parameters<typeof DeskTab>[0]['desk'];
      const ui = await renderUi(
        <DeskTab desk={desk} busy={false} ready clock={0} openLink={none} />,
      );
      // The names are looked up in the order of the expected pairs: QUOLM first, Wrapped SOL
      // second.
      expect(
        ['QUOLM', 'Wrapped SOL'].map((name) => isSelected(ui.getByRole('button', name))),
      ).toEqual(chosen);
    },
  );
});

describe('a market snapshot', () => {
  // The gateway's names are text of any length; a heading and a caption are one text view each.
  it('draws as far as its heading and caption can hold of a name and source of any length', async () => {
    const market = {
      address: QUOLM_MINT,
      name: 'Q'.repeat(2_000_000),
      source: 'S'.repeat(2_000_000),
      sourceUrl: 'https://pools.example/quolm',
      retrievedAt: '2026-12-24T10:00:00Z',
      candles: [],
      priceUsd: 1,
      poolLiquidityUsd: 2,
      poolVolume24hUsd: 3,
      priceChange24hPercent: null,
    };
    const desk = {
      market,
      tokenAddress: QUOLM_MINT,
      chooseToken: none,
      refreshMarket: none,
      discuss: none,
    } as unknown as Parameters<typeof DeskTab>[0]['desk'];
    const ui = await renderUi(<DeskTab desk={desk} busy={false} ready clock={0} openLink={none} />);
    const drawn = ui.texts();
    // toContain on an array needs an equal element, so the name must be cut at exactly
    // PIECE_UNITS.
    expect(drawn).toContain('Q'.repeat(PIECE_UNITS));
    expect(drawn.some((text) => text.startsWith(`${'S'.repeat(LINE_UNITS)} · `))).toBe(true);
    // The extra 200 leaves room for what the caption puts around the cut source: separator, time
    // and fixed sentence.
    expect(longestText(ui)).toBeLessThan(PIECE_UNITS + 200);
  });
});
