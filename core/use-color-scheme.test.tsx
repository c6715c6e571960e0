/*
 * Checks on the web that a drawn background follows the browser's colour scheme, including a
 * change that falls between the first draw and the first listener. A fake matchMedia stands in for
 * the browser, and the test changes its answer either silently or with a call to the listeners.
 */
import type { ReactElement } from 'react';
import { Platform, Text } from 'react-native';

import { renderUi } from '@/test/screen-ui';

import { useNativeColors } from './native-colors';

const itWeb = Platform.OS === 'web' ? it : it.skip;

// The browser's dark-scheme query, flipped by the test.
function fakeSchemeQuery(): { matches: boolean; flip(dark: boolean): void } {
  const listeners = new Set<() => void>();
  const list = {
    matches: false,
    media: '(prefers-color-scheme: dark)',
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
    flip(dark: boolean) {
      // Set before the listeners run, because a store listener makes React read the scheme again
      // at once.
      list.matches = dark;
      listeners.forEach((listener) => listener());
    },
  };
  // Configurable, so that afterEach can delete it and a later call can define it again.
  Object.defineProperty(window, 'matchMedia', {
    configurable: true,
    value: (media: string) => (media === list.media ? list : { matches: false, addEventListener() {}, removeEventListener() {} }),
  });
  return list;
}

afterEach(() => {
  delete (window as { matchMedia?: unknown }).matchMedia;
});

describe('the colour scheme on the web', () => {
  itWeb('follows the browser, and a change made after a screen first drew but before it listened', async () => {
    const scheme = fakeSchemeQuery();
    // The scheme turns dark while the screen is first drawn, before any listener exists.
    function Background(): ReactElement {
      const { background } = useNativeColors();
      return <Text>{`background ${background}`}</Text>;
    }
    function TurnsDark(): null {
      // Written directly rather than through flip, so no listener hears of it. Background, the
      // earlier sibling, has already read the light scheme; the redraw depends on
      // useSyncExternalStore comparing its value again after the draw.
      scheme.matches = true;
      return null;
    }
    const ui = await renderUi(
      <>
        <Background />
        <TurnsDark />
      </>,
    );
    expect(ui.getByText('background #000000')).toBeTruthy();
    await ui.run(() => scheme.flip(false));
    expect(ui.getByText('background #ffffff')).toBeTruthy();
  });
});
