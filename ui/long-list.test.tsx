/*
 * Renders LongList from the start of a list and from the newest end of a log, and compares the
 * exact texts drawn after each press. The log cases go through GrowingLog, which hands its state
 * setter to `driver` on mount, so a test has to render first and grow the log afterwards, inside
 * ui.run. What the log speaks is checked on the web alone, where the list puts its earlier entries
 * in a group with aria-live off.
 */
import { useLayoutEffect, useState, type ReactElement } from 'react';
import { Platform, Text } from 'react-native';

import { liveness } from '@/test/live-region';
import { renderUi } from '@/test/screen-ui';

import { ChatLog } from './chat-log';
import { KeepPlaceContext } from './follow-end';
import { LIST_STEP, LongList } from './long-list';

const itWeb = Platform.OS === 'web' ? it : it.skip;

const entry = (index: number): ReactElement => <Text key={index}>{`entry ${index}`}</Text>;
/**
 * `to` is left out, as in a slice: entries(70, 120) runs from entry 70 to entry 119.
 */
const entries = (from: number, to: number): string[] =>
  Array.from({ length: to - from }, (_, i) => `entry ${from + i}`);

/** Sets the length of the log drawn by `GrowingLog`, as a poll would. */
const driver = { grow: (_count: number): void => undefined };

function GrowingLog({ start }: { start: number }): ReactElement {
  const [count, setCount] = useState(start);
  useLayoutEffect(() => {
    driver.grow = setCount;
  }, []);
  return (
    <ChatLog gap={8}>
      <LongList count={count} more="Show earlier messages" fromEnd gap={8}>
        {entry}
      </LongList>
    </ChatLog>
  );
}

describe('LongList', () => {
  it('draws the first entries, and more at each press until all are drawn', async () => {
    const keepPlace = jest.fn();
    const ui = await renderUi(
      <KeepPlaceContext value={keepPlace}>
        <LongList count={LIST_STEP * 2 + 7} more="Show more products">
          {entry}
        </LongList>
      </KeepPlaceContext>,
    );
    // With 107 entries the limit goes 50, 100, 150; the last exceeds the count, so the button
    // goes. Its title shows up among the texts, while its label is the name it is found by.
    expect(ui.texts()).toEqual([...entries(0, LIST_STEP), 'Show more']);
    await ui.press(ui.getByRole('button', 'Show more products'));
    expect(ui.texts()).toEqual([...entries(0, LIST_STEP * 2), 'Show more']);
    await ui.press(ui.getByRole('button', 'Show more products'));
    expect(ui.texts()).toEqual(entries(0, LIST_STEP * 2 + 7));
    // The list grew at the reader's request: a conversation around it stays where it is.
    expect(keepPlace).toHaveBeenCalledTimes(2);
  });

  it('draws a short list whole, without a button', async () => {
    const ui = await renderUi(
      <LongList count={3} more="Show more products">
        {entry}
      </LongList>,
    );
    expect(ui.texts()).toEqual(entries(0, 3));
  });

  it('draws a log from its newest entries, earlier ones above them at each press', async () => {
    const ui = await renderUi(<GrowingLog start={120} />);
    expect(ui.texts()).toEqual(['Show earlier', ...entries(70, 120)]);
    await ui.press(ui.getByRole('button', 'Show earlier messages'));
    expect(ui.texts()).toEqual(['Show earlier', ...entries(20, 120)]);
    // A new message is drawn, and as many earlier ones stay.
    await ui.run(() => driver.grow(121));
    // The limit stays at 100, so the window slides with the count: 121 - 100 = 21, and entry 20
    // leaves the screen.
    expect(ui.texts()).toEqual(['Show earlier', ...entries(21, 121)]);
    await ui.press(ui.getByRole('button', 'Show earlier messages'));
    expect(ui.texts()).toEqual(entries(0, 121));
  });

  itWeb(
    'draws the button and earlier entries of a log without the log saying them as new',
    async () => {
      // Of 60 entries the last 50 stay outside the silent group, so the press puts entries 0 to 9
      // inside it and leaves entry 59 live.
      const ui = await renderUi(<GrowingLog start={60} />);
      expect(liveness(ui.getByRole('button', 'Show earlier messages'))).toBeNull();
      await ui.press(ui.getByRole('button', 'Show earlier messages'));
      expect(liveness(ui.getByText('entry 0'))).toBeNull();
      expect(liveness(ui.getByText('entry 59'))).toBe('polite');
      // The boundary moves to 61 - 50 = 11, and the new entry 60 lands on the live side.
      await ui.run(() => driver.grow(61));
      expect(liveness(ui.getByText('entry 60'))).toBe('polite');
    },
  );
});
