import { QUOLM_MINT } from '@/core/config';
import { renderUi } from '@/test/screen-ui';
import { isSelected } from '@/test/selected';

import { WRAPPED_SOL_MINT } from '../market-logic';

import { DeskTab } from './desk-tab';

const none = (): void => {};

describe('market token choice', () => {
  it.each([
    [QUOLM_MINT, [true, false]],
    [WRAPPED_SOL_MINT, [false, true]],
  ])('with %s chosen, tells the chosen token by state, not by colour alone', async (tokenAddress, chosen) => {
    const desk = {
      market: null,
      tokenAddress,
      chooseToken: none,
      refreshMarket: none,
      discuss: none,
    } as unknown as Parameters<typeof DeskTab>[0]['desk'];
    const ui = await renderUi(<DeskTab desk={desk} busy={false} ready clock={0} openLink={none} />);
    expect(['QUOLM', 'Wrapped SOL'].map((name) => isSelected(ui.getByRole('button', name)))).toEqual(chosen);
  });
});
