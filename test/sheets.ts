/* eslint-disable @typescript-eslint/no-require-imports -- the native queries load only on the native presets */
// The native sheets as the test renderer holds them, and the one event of theirs that it
// never sends by itself.
import { Platform } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { Ui } from './screen-ui';

/** Every sheet (native modal) on the screen, shown or not; none on the web. */
export function nativeSheets(): ReactTestInstance[] {
  if (Platform.OS === 'web') return [];
  const rntl = require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  const { Modal } = require('react-native') as typeof import('react-native');
  return rntl.screen.UNSAFE_queryAllByType(Modal);
}

/** iOS reports a hidden sheet gone once its slide-out has ended; elsewhere this does nothing. */
export async function sheetSlidOut(ui: Ui, label: string): Promise<void> {
  if (Platform.OS !== 'ios') return;
  await ui.run(() => {
    const sheet = nativeSheets().find((modal) => modal.props.accessibilityLabel === label);
    expect(sheet?.props.visible).toBe(false);
    sheet?.props.onDismiss?.();
  });
}

/** Whether the sheet of one label lies inside the sheet of another, as iOS needs of a sheet over a sheet. */
export function sheetInside(inner: string, outer: string): boolean {
  const sheets = nativeSheets();
  const labelled = (label: string): ReactTestInstance | undefined =>
    sheets.find((modal) => modal.props.accessibilityLabel === label);
  const container = labelled(outer);
  let node = labelled(inner)?.parent ?? null;
  while (node !== null && node !== container) node = node.parent;
  return node !== null;
}
