// A waiting check fails many times before it passes, and each failure prints its subject.
// That print must stay small: on the native presets it used to walk React's fiber tree,
// blocking the event loop for seconds per try, so the peers' replies and the screen's
// timers of the test stood still until the check gave up or a long timer fired.
import type { ReactElement } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { renderUi } from './screen-ui';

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
    ['toEqual', (element: unknown) => expect([element]).toEqual([])],
    ['toBe', (element: unknown) => expect(element).toBe('something else')],
  ])('%s prints the element briefly, not the tree around it', async (_name, check) => {
    const ui = await renderUi(<Screen />);
    const message = failure(() => check(ui.getByRole('button', 'Row 3')));
    expect(message).toMatch(/Row 3/);
    expect(message).not.toMatch(/_fiber|FiberNode|memoizedProps/);
    expect(message.length).toBeLessThan(600);
  });
});
