import { useLayoutEffect, useState, type ReactElement } from 'react';
import { Platform } from 'react-native';

import { listenForAnnouncements } from '@/test/announcements';
import { renderUi } from '@/test/screen-ui';

import { Announcer } from './announcer';
import { LongText } from './long-text';
import { PIECE_UNITS, REVEAL_UNITS } from './text-pieces';

const itNative = Platform.OS === 'web' ? it.skip : it;
const MORE = 'Show more of this message';

describe('LongText', () => {
  it('draws a short text as one text view, as it stands', async () => {
    const text = 'All 12 tests pass.\n\n  Coverage 91 %\n';
    const ui = await renderUi(<LongText selectable text={text} />);
    expect(ui.texts()).toEqual([text]);
    expect(ui.queryByRole('button', MORE)).toBeNull();
  });

  it('draws a long text in pieces, its first part at once and the rest at each Show more', async () => {
    const text = Array.from({ length: 8000 }, (_, i) => `line ${i} of the build log`).join('\n');
    const ui = await renderUi(<LongText selectable text={text} />);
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
    expect(presses).toBe(Math.ceil(text.length / REVEAL_UNITS) - 1);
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
    const [said, ...more] = heard.take();
    expect(more).toEqual([]);
    expect(said.length).toBeLessThanOrEqual(PIECE_UNITS);
    expect(said.length).toBeGreaterThan(PIECE_UNITS / 2);
    expect(reply.startsWith(said)).toBe(true);
  });
});
