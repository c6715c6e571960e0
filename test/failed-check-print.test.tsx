// A waiting check fails many times before it passes, and each failure describes itself.
// That must stay cheap: on the native presets the print of an element walked React's
// fiber tree, on web a failed query listed every role on the page and printed the page,
// blocking the event loop for a second or more per try, so the peers' replies and the
// screen's timers stood still until the check gave up or a long timer fired.
import type { ReactElement } from 'react';
import { Platform, Pressable, ScrollView, Text, View } from 'react-native';

import { renderUi, type Ui } from './screen-ui';

function Screen(): ReactElement {
  return (
    <ScrollView>
      {Array.from({ length: 40 }, (_, row) => (
        <View key={row}>
          <Pressable accessibilityRole="button" accessibilityLabel={`Row ${row}`}>
            <Text>Row {row}</Text>
          </Pressable>
        </View>
      ))}
    </ScrollView>
  );
}

function failure(check: () => void): string {
  try {
    check();
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error('the check passed');
}

describe('a failed check on a drawn element', () => {
  it.each([
    ['toBeNull', (element: unknown) => expect(element).toBeNull()],
    ['toHaveLength', (element: unknown) => expect([element]).toHaveLength(0)],
    ['toBe', (element: unknown) => expect(element).toBe('something else')],
  ])('%s prints the element briefly, not the tree around it', async (_name, check) => {
    const ui = await renderUi(<Screen />);
    const message = failure(() => check(ui.getByRole('button', 'Row 3')));
    expect(message).toMatch(/Row 3/);
    expect(message).not.toMatch(/_fiber|FiberNode|memoizedProps/);
    expect(message.length).toBeLessThan(600);
  });
});

// On the native presets a failed query prints the drawn host tree, which costs in
// proportion to the screen; on web it listed every role with its computed name.
(Platform.OS === 'web' ? describe : describe.skip)('a failed query on web', () => {
  it.each([
    ['a role and name', (ui: Ui) => ui.getByRole('button', 'Row 99')],
    ['a text', (ui: Ui) => ui.getByText('Row 99')],
    ['every match of a role and name', (ui: Ui) => ui.getAllByRole('button', 'Row 99')],
  ])('a query for %s that finds nothing names what it asked for, not the whole screen', async (_name, query) => {
    const ui = await renderUi(<Screen />);
    const message = failure(() => query(ui));
    expect(message).toMatch(/Row 99/);
    expect(message).not.toMatch(/Row 3\b/);
    expect(message.length).toBeLessThan(600);
  });
});
