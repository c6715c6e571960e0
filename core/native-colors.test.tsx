/*
 * Renders the palette hook and the glass view under a chosen device scheme and compares the
 * colours that come out. Natively the scheme is held in a small store behind a mocked hook, so
 * setting it also redraws what is mounted. The palette travels through the screen as JSON text,
 * which the tests parse back. Under web only the light cases run.
 */
import type { ReactElement } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import { hexColor } from '@/test/colors';
import { renderUi, type Ui, type UiElement } from '@/test/screen-ui';

import { useNativeColors } from './native-colors';
import { NativeGlass } from './native-glass';

// The device's scheme, as a small store so that a change redraws its readers as the
// platform's hook does.
const mockScheme = {
  value: null as string | null | undefined,
  listeners: new Set<() => void>(),
  // The value is stored before the listeners run, because each of them makes React read it again.
  // Call it as a method, since it relies on `this`.
  set(next: string | null | undefined) {
    this.value = next;
    for (const listener of this.listeners) listener();
  },
};

// The platform's own hook module. Under iOS and Android this replaces react-native's. The
// web preset has bound react-native-web's hook before a test file can mock it, and jsdom
// reports no scheme, so under web the real hook runs and only the light cases apply.
function mockHookModule(): { __esModule: true; default: () => string | null | undefined } {
  // Loaded here and not imported, because the factory can run while the file's imports are still
  // loading. For the same reason mockScheme is touched only inside the hook, once a component
  // renders.
  const { useSyncExternalStore } = jest.requireActual('react');
  const useColorScheme = (): string | null | undefined =>
    useSyncExternalStore(
      (listener: () => void) => {
        mockScheme.listeners.add(listener);
        // The returned function unsubscribes, so an unmounted component leaves the set and later
        // changes do not reach it.
        return () => mockScheme.listeners.delete(listener);
      },
      () => mockScheme.value,
    );
  // With __esModule set, a default import of the mocked module gets the hook itself and not this
  // wrapper object.
  return { __esModule: true, default: useColorScheme };
}
// Jest lifts this call to the top of the file and lets its factory use outside names only if they
// begin with "mock". The function declaration is hoisted too, so it exists by then.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => mockHookModule());

function Palette(): ReactElement {
  return <Text>{`palette ${JSON.stringify(useNativeColors())}`}</Text>;
}

/**
 * Cuts off the "palette " prefix that the pattern finds the text by; the rest is plain JSON.
 */
function shownPalette(ui: Ui): Record<string, unknown> {
  return JSON.parse(ui.text(ui.getByText(/^palette /)).slice('palette '.length));
}

/** The glass view's own style as drawn: the style prop natively, the computed style on web. */
function drawnStyle(ui: Ui, glass: UiElement): Record<string, unknown> {
  if (Platform.OS !== 'web') {
    type Drawn = { backgroundColor: string; borderColor: string };
    // The style prop is a nested array; flatten merges it with later entries winning, so a
    // caller's override shows as it would on screen.
    const style = StyleSheet.flatten((glass as unknown as { props: { style: object } }).props.style) as Drawn;
    return { ...style, backgroundColor: hexColor(style.backgroundColor), borderColor: hexColor(style.borderColor) };
  }
  const css = getComputedStyle(glass as unknown as Element);
  // Computed styles come per side and per corner, so the top side and top left corner stand for
  // the whole border. Lengths such as "0.5px" are parsed to numbers, and a radius of 0 becomes
  // undefined, as it is natively when no radius is set.
  return {
    backgroundColor: hexColor(css.backgroundColor),
    borderColor: hexColor(css.borderTopColor),
    borderWidth: parseFloat(css.borderTopWidth),
    borderRadius: parseFloat(css.borderTopLeftRadius) || undefined,
  };
}

const onWeb = Platform.OS === 'web';
const itNative = onWeb ? it.skip : it;

// The store is shared by all tests here, so a dark scheme left behind would change the next one.
afterEach(() => mockScheme.set(null));

describe('useNativeColors', () => {
  itNative('gives the dark palette when the system says dark', async () => {
    mockScheme.set('dark');
    const ui = await renderUi(<Palette />);
    expect(shownPalette(ui)).toEqual({
      dark: true,
      background: '#000000',
      ink: '#ffffff',
      secondary: '#929296',
      surface: '#262628',
      separator: '#242426',
      blue: '#377FE6',
    });
  });

  // Only the exact text 'dark' selects the dark palette, so null, undefined and 'unspecified' all
  // fall to light. Web can run just the null case, as the store does not reach its hook.
  (onWeb ? it.each([null]) : it.each([null, undefined, 'light', 'unspecified']))('gives the light palette for scheme %p', async (scheme) => {
    mockScheme.set(scheme);
    const ui = await renderUi(<Palette />);
    expect(shownPalette(ui)).toEqual({
      dark: false,
      background: '#ffffff',
      ink: '#151515',
      secondary: '#858589',
      surface: '#f2f2f7',
      separator: '#ececef',
      blue: '#377FE6',
    });
  });

  itNative('redraws with the other variant when the scheme changes while shown', async () => {
    const ui = await renderUi(<Palette />);
    expect(shownPalette(ui)).toMatchObject({ dark: false, ink: '#151515' });
    // Changes the scheme while the component stays mounted, so the new palette can only come
    // through the subscription.
    await ui.run(() => mockScheme.set('dark'));
    expect(shownPalette(ui)).toMatchObject({ dark: true, ink: '#ffffff', blue: '#377FE6' });
  });
});

describe('NativeGlass', () => {
  // Each row is the scheme, the background and the border expected for it.
  (onWeb ? it.each([[null, '#f5f5f7', '#e4e4e8']]) : it.each([
    [null, '#f5f5f7', '#e4e4e8'],
    ['dark', '#252527', '#424244'],
  ]))('under scheme %p draws the glass background and border, with its children and props', async (scheme, background, border) => {
    mockScheme.set(scheme);
    const ui = await renderUi(
      <NativeGlass accessible accessibilityRole="button" accessibilityLabel="Pill">
        <Text>inside</Text>
      </NativeGlass>,
    );
    const glass = ui.getByRole('button', 'Pill');
    expect(drawnStyle(ui, glass)).toMatchObject({ backgroundColor: background, borderColor: border, borderWidth: 0.5 });
    expect(ui.text(glass)).toBe('inside');
  });

  // The caller's style follows the glass style in the array, so its background replaces the
  // scheme's and its radius is added, while the border colour and width stay those of the scheme.
  it('lets the caller override the background and add its shape', async () => {
    mockScheme.set(onWeb ? null : 'dark');
    const border = onWeb ? '#e4e4e8' : '#424244';
    const ui = await renderUi(
      <NativeGlass accessible accessibilityRole="button" accessibilityLabel="Pill" style={{ backgroundColor: '#123456', borderRadius: 18 }} />,
    );
    expect(drawnStyle(ui, ui.getByRole('button', 'Pill'))).toMatchObject({
      backgroundColor: '#123456',
      borderRadius: 18,
      borderColor: border,
      borderWidth: 0.5,
    });
  });
});
