import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { useNativeColors } from './native-colors';
import { NativeGlass } from './native-glass';

// The device's scheme, as a small store so that a change redraws its readers as the
// platform's hook does.
const mockScheme = {
  value: null as string | null | undefined,
  listeners: new Set<() => void>(),
  set(next: string | null | undefined) {
    this.value = next;
    for (const listener of this.listeners) listener();
  },
};

jest.mock('react-native', () => {
  // The web preset resolves 'react-native' to react-native-web, but requireActual does not.
  const actual = jest.requireActual(globalThis.document === undefined ? 'react-native' : 'react-native-web');
  const { useSyncExternalStore } = jest.requireActual('react');
  const useColorScheme = () =>
    useSyncExternalStore(
      (listener: () => void) => {
        mockScheme.listeners.add(listener);
        return () => mockScheme.listeners.delete(listener);
      },
      () => mockScheme.value,
    );
  return new Proxy(actual, { get: (target, key) => (key === 'useColorScheme' ? useColorScheme : target[key]) });
});

function Palette(): ReactElement {
  const colors = useNativeColors();
  return <Text testID="palette">{JSON.stringify(colors)}</Text>;
}

function shownPalette(): Record<string, unknown> {
  return JSON.parse(String(screen.getByTestId('palette').props.children));
}

afterEach(() => mockScheme.set(null));

describe('useNativeColors', () => {
  it('gives the dark palette when the system says dark', () => {
    mockScheme.set('dark');
    render(<Palette />);
    expect(shownPalette()).toEqual({
      dark: true,
      background: '#000000',
      ink: '#ffffff',
      secondary: '#929296',
      surface: '#262628',
      separator: '#242426',
      blue: '#377FE6',
    });
  });

  it.each([null, undefined, 'light', 'unspecified'])('gives the light palette for scheme %p', (scheme) => {
    mockScheme.set(scheme);
    render(<Palette />);
    expect(shownPalette()).toEqual({
      dark: false,
      background: '#ffffff',
      ink: '#151515',
      secondary: '#858589',
      surface: '#f2f2f7',
      separator: '#ececef',
      blue: '#377FE6',
    });
  });

  it('redraws with the other variant when the scheme changes while shown', () => {
    render(<Palette />);
    expect(shownPalette()).toMatchObject({ dark: false, ink: '#151515' });
    act(() => mockScheme.set('dark'));
    expect(shownPalette()).toMatchObject({ dark: true, ink: '#ffffff', blue: '#377FE6' });
  });
});

describe('NativeGlass', () => {
  it.each([
    [null, { backgroundColor: '#f5f5f7', borderColor: '#e4e4e8', borderWidth: 0.5 }],
    ['dark', { backgroundColor: '#252527', borderColor: '#424244', borderWidth: 0.5 }],
  ])('under scheme %p draws the glass background and border', (scheme, expected) => {
    mockScheme.set(scheme);
    render(
      <NativeGlass testID="glass" accessibilityLabel="Pill">
        <Text>inside</Text>
      </NativeGlass>,
    );
    const glass = screen.getByTestId('glass');
    expect(glass).toHaveStyle(expected);
    expect(screen.getByLabelText('Pill')).toBe(glass);
    expect(screen.getByText('inside')).toBeTruthy();
  });

  it('lets the caller override the background and add its shape', () => {
    mockScheme.set('dark');
    render(<NativeGlass testID="glass" style={{ backgroundColor: '#123456', borderRadius: 18 }} />);
    expect(screen.getByTestId('glass')).toHaveStyle({
      backgroundColor: '#123456',
      borderRadius: 18,
      borderColor: '#424244',
      borderWidth: 0.5,
    });
  });
});
