/*
 * Checks how a long text is drawn, spoken and scrolled around. LongText alone must give back its
 * whole text through repeated presses; inside a ChatLog its later pieces must stay silent; inside
 * a conversation a press must reach useFollowEnd through KeepPlaceContext and stop the jump to the
 * end. The last case holds Announcer to the same piece limit. Cases that rest on native or on
 * browser behaviour are skipped on the other platform.
 */
import * as rntl from '@testing-library/react-native';
import { useLayoutEffect, useState, type ReactElement } from 'react';
import { Platform, ScrollView } from 'react-native';

import { listenForAnnouncements } from '@/test/announcements';
import { liveness } from '@/test/live-region';
import { renderUi } from '@/test/screen-ui';


import { Announcer } from './announcer';
import { ChatLog } from './chat-log';
import { KeepPlaceContext, useFollowEnd } from './follow-end';
import { LongText } from './long-text';
import { PIECE_UNITS, REVEAL_UNITS } from './text-pieces';

const itNative = Platform.OS === 'web' ? it.skip : it;
const itWeb = Platform.OS === 'web' ? it : it.skip;
const MORE = 'Show more of this message';

describe('LongText', () => {
  it('draws a short text as one text view, as it stands', async () => {
    // Blank line, indent and final line break all have to survive: a text of one piece is not
    // trimmed.
    const text = 'All 12 tests pass.\n\n  Coverage 91 %\n';
    const ui = await renderUi(<LongText selectable text={text} />);
    expect(ui.texts()).toEqual([text]);
    expect(ui.queryByRole('button', MORE)).toBeNull();
  });

  it('draws a long text in pieces, its first part at once and the rest at each Show more', async () => {
    const text = Array.from({ length: 8000 }, (_, i) => `line ${i} of the build log`).join('\n');
    const ui = await renderUi(<LongText selectable text={text} />);
    // Joining with a line break rebuilds the text only because these short lines let each cut fall
    // after a break, which the drawn piece leaves out. A cut inside a line would gain a break it
    // never had.
    const drawn = (): string[] => ui.texts().filter((piece) => piece !== 'Show more');
    const first = drawn();
    expect(Math.max(...first.map((piece) => piece.length))).toBeLessThanOrEqual(PIECE_UNITS);
    expect(first.join('\n').length).toBeLessThan(REVEAL_UNITS + PIECE_UNITS);
    expect(text.startsWith(first.join('\n'))).toBe(true);
    let presses = 0;
    while (ui.queryByRole('button', MORE) !== null) {
      await ui.press(ui.getByRole('button', MORE));
      presses += 1;
    }
    expect(drawn().join('\n')).toBe(text);
    // Each step reveals at least REVEAL_UNITS, as it ends on a whole piece, so this count is the
    // most presses there can be; the first part needs none, hence the minus one.
    expect(presses).toBe(Math.ceil(text.length / REVEAL_UNITS) - 1);
  });
});

describe('LongText in a log', () => {
  itWeb('draws more without the log saying it as a new entry', async () => {
    const text = Array.from({ length: 4000 }, (_, i) => `line ${i} of the build log`).join('\n');
    const ui = await renderUi(
      <ChatLog gap={8}>
        <LongText text="Short reply" />
        <LongText text={text} />
      </ChatLog>,
    );
    expect(liveness(ui.getByText('Short reply'))).toBe('polite');
    await ui.press(ui.getByRole('button', MORE));
    expect(liveness(ui.getByText(/^line 3000 of the build log/))).toBeNull();
  });
});

describe('a conversation that follows its end', () => {
  function Conversation({ texts, onEnd }: { texts: string[]; onEnd: () => void }): ReactElement {
    const follow = useFollowEnd(onEnd);
    return (
      <KeepPlaceContext value={follow.keepPlace}>
        <ScrollView testID="conversation" onContentSizeChange={follow.onContentSizeChange}>
          {texts.map((text, index) => (
            <LongText key={index} text={text} />
          ))}
        </ScrollView>
      </KeepPlaceContext>
    );
  }

  itNative('follows new messages, but not the more of a long one that the reader asked for', async () => {
    const onEnd = jest.fn();
    const log = 'a line of the log\n'.repeat(5000);
    // Nothing is laid out in the test renderer, so size changes are sent by hand. The size is the
    // same each time: what counts is the calls and what came before them.
    const grown = (): void =>
      rntl.fireEvent(rntl.screen.getByTestId('conversation'), 'contentSizeChange', 390, 2000);
    const view = rntl.render(<Conversation texts={[log]} onEnd={onEnd} />);
    grown();
    expect(onEnd).toHaveBeenCalledTimes(1);
    rntl.fireEvent.press(rntl.screen.getByRole('button', { name: MORE }));
    // One press may change the size more than once, so the second change must not scroll to the
    // end either.
    grown();
    grown();
    expect(onEnd).toHaveBeenCalledTimes(1);
    // A new message ends the hold, and the next size change follows the end again.
    view.rerender(<Conversation texts={[log, 'The next reply']} onEnd={onEnd} />);
    grown();
    expect(onEnd).toHaveBeenCalledTimes(2);
  });
});

describe('Announcer', () => {
  itNative('says a long reply as far as its first piece', async () => {
    const heard = listenForAnnouncements();
    const reply = 'The tests ran. '.repeat(400);
    const driver = { open: (_id: string): void => undefined };
    function Replies(): ReactElement {
      const [id, setId] = useState('m1');
      useLayoutEffect(() => {
        driver.open = setId;
      }, []);
      return <Announcer id={id} text={id === 'm1' ? 'Earlier' : reply} />;
    }
    const ui = await renderUi(<Replies />);
    await ui.run(() => driver.open('m2'));
    // Exactly one announcement is expected, which also proves that the text present at mount,
    // "Earlier", was not said.
    const [said, ...more] = heard.take();
    expect(more).toEqual([]);
    expect(said.length).toBeLessThanOrEqual(PIECE_UNITS);
    // The lower bound gives the prefix check below its meaning, since an empty string is a prefix
    // of any reply. The reply itself is 15 × 400 = 6000 units.
    expect(said.length).toBeGreaterThan(PIECE_UNITS / 2);
    expect(reply.startsWith(said)).toBe(true);
  });
});
