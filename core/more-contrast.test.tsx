/*
 * Renders one line of colours drawn from the palette, signal and home-style hooks, then switches
 * the contrast setting on and off while the component stays mounted. The text must change each
 * time, which shows that the hooks redraw their caller.
 */
import type { ReactElement } from 'react';
import { Platform, Text } from 'react-native';

import { useHomeStyles } from '@/account/home-styles';
import { setMoreContrast } from '@/test/preferences';
import { renderUi } from '@/test/screen-ui';

import { useNativeColors, useNativeSignals } from './native-colors';

// Jest hoists this above the imports, so the factory loads its helper itself.
jest.mock('./contrast', () => jest.requireActual('@/test/preferences').contrastModule());

function Shown(): ReactElement {
  const colors = useNativeColors();
  const signals = useNativeSignals();
  const { palette, kit } = useHomeStyles();
  return (
    <Text>
      {[colors.secondary, colors.blue, signals.alert, palette.caption, kit.buttons.primary.fill, signals.legible('#009957', '#ffffff')].join(' ')}
    </Text>
  );
}

// The setting outlives a test, so it is reset even after a failure midway.
afterEach(() => setMoreContrast(false));

describe('the more-contrast mode', () => {
  it('redraws every palette when the platform asks for more contrast, and back', async () => {
    const ui = await renderUi(<Shown />);
    const DEFAULT = '#858589 #377FE6 #D94B52 #858589 #377FE6 #009957';
    // The last colour is computed by mixing toward black until it reaches 4.6:1, so only its form
    // is fixed here.
    const MORE = /^#6d6d70 #2d68bd #bb4047 #656568 #2d68bd #[0-9a-f]{6}$/;
    expect(ui.getByText(DEFAULT)).toBeTruthy();
    await ui.run(() => setMoreContrast(true));
    const shown = ui.text(ui.getByText(MORE));
    // A bot's accent is darkened only as far as white needs.
    expect(shown.endsWith('#009957')).toBe(false);
    if (Platform.OS === 'web') expect(document.documentElement.dataset.contrast).toBe('more');
    await ui.run(() => setMoreContrast(false));
    expect(ui.getByText(DEFAULT)).toBeTruthy();
    if (Platform.OS === 'web') expect(document.documentElement.dataset.contrast).toBe('default');
  });
});
