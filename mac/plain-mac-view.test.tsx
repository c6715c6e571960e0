/*
 * Renders the plain Mac view with made-up bots and checks what a person sees or hears: live
 * regions, spoken replies, the selected bot and how much of a long list is drawn. Each case builds
 * its bots, turns them into a full set of props and reads the result from the rendered screen. The
 * spoken-reply case feeds new props to one mounted view, because what is said depends on what an
 * earlier draw already held. The platform decides which of the two conversation cases runs.
 */
import { Platform } from 'react-native';

import { listenForAnnouncements } from '@/test/announcements';
import { driven } from '@/test/driven';
import { liveness } from '@/test/live-region';
import { bot, HTTP_SESSION, inertScreenProps } from '@/test/mac/screen-test-utils';
import { renderUi } from '@/test/screen-ui';
import { isSelected } from '@/test/selected';

import type { MacBot, MacMessage } from './mac-types';
import { PlainMacView, type PlainMacViewProps } from './plain-mac-view';


/**
 * Keeps selected in step with current, or '' when there is none. Pass current as one of the
 * objects in bots: the picker compares with ===, so an equal copy would leave no bot marked.
 */
function props(bots: MacBot[], current: MacBot | null): PlainMacViewProps {
  return {
    ...inertScreenProps({ session: HTTP_SESSION, bots, selected: current?.id ?? '' }),
    current,
  };
}

const itNative = Platform.OS === 'web' ? it.skip : it;

describe('plain Mac view conversation', () => {
  (Platform.OS === 'web' ? it : it.skip)('keeps the messages in a log on the web, which a reader follows', async () => {
    const messages = [
      { id: 'm1', role: 'user', text: 'Run the tests' },
      { id: 'm2', role: 'bot', text: 'All 12 tests pass.' },
    ] as MacMessage[];
    const alpha = bot('Alpha', { messages });
    const ui = await renderUi(<PlainMacView {...props([alpha, bot('Bravo')], alpha)} />);
    expect(messages.map(({ text }) => liveness(ui.getByText(text as string)))).toEqual([
      'polite',
      'polite',
    ]);
  });

  // The web build announces no replies.
  itNative("says each reply once as it comes: not what was there, not the user's own words", async () => {
    const heard = listenForAnnouncements();
    const asked = { id: 'm1', role: 'user', text: 'Run the tests' } as MacMessage;
    const replied = [asked, { id: 'm2', role: 'bot', text: 'All 12 tests pass.' } as MacMessage];
    const thanked = [...replied, { id: 'm3', role: 'user', text: 'Thanks' } as MacMessage];
    // Builds a new Alpha on each call, as fresh data would, so only the message ids tie one draw
    // to the next.
    const at = (messages: MacMessage[]): PlainMacViewProps => {
      const alpha = bot('Alpha', { messages });
      return props([alpha, bot('Bravo')], alpha);
    };
    // Starts with the reply m2 already in place, so the first check proves that a conversation's
    // existing last reply stays unspoken.
    const [element, driver] = driven((shown: PlainMacViewProps) => <PlainMacView {...shown} />, at(replied));
    const ui = await renderUi(element);
    expect(heard.take()).toEqual([]);
    await ui.run(() => driver.set(at(thanked)));
    expect(heard.take()).toEqual([]);
    const done = [...thanked, { id: 'm4', role: 'bot', text: 'You are welcome.' } as MacMessage];
    await ui.run(() => driver.set(at(done)));
    expect(heard.take()).toEqual(['You are welcome.']);
    // A poll brings the same messages as new records: nothing is said again.
    await ui.run(() => driver.set(at(done.map((message) => ({ ...message })))));
    expect(heard.take()).toEqual([]);
  });

});

describe('plain Mac view bot picker', () => {
  it('names each bot by its name alone and tells the current one by state', async () => {
    const bots = [bot('Alpha'), bot('Bravo')];
    const ui = await renderUi(<PlainMacView {...props(bots, bots[0])} />);
    // The bullet stays drawn for the eye; the name a screen reader or voice command uses has none.
    expect(ui.getByText('● Alpha')).toBeTruthy();
    // Finding the buttons by plain name shows that the bullet is not part of the accessible name.
    expect(['Alpha', 'Bravo'].map((name) => isSelected(ui.getByRole('button', name)))).toEqual([true, false]);
  });
});

describe('plain Mac view of a Mac that sends thousands', () => {
  it('draws bots, messages and choices a part at a time', async () => {
    const options = Array.from({ length: 3000 }, (_, i) => `Choice ${i}`);
    const card = { requestId: 'r', title: 'Pick one', options, answered: false };
    const lines = Array.from({ length: 3000 }, (_, i) => ({
      id: `m${i}`,
      role: 'bot',
      text: `Line ${i}`,
    }));
    const messages = [...lines, { id: 'card', role: 'bot', text: 'Which?', card }] as MacMessage[];
    const bots = Array.from({ length: 3000 }, (_, i) =>
      bot(`Bot ${i}`, i === 0 ? { messages } : {}),
    );
    const ui = await renderUi(<PlainMacView {...props(bots, bots[0])} />);
    // Returns the lines in the order they are drawn, so the comparisons below check the order as
    // well as the number.
    const drawnLines = (): string[] => ui.texts().filter((text) => text.startsWith('Line '));
    expect(ui.getAllByRole('button', /^Bot \d+$/)).toHaveLength(50);
    expect(ui.getAllByRole('button', /^Choice \d+$/)).toHaveLength(50);
    // The newest messages: the card and the lines before it.
    expect(drawnLines()).toEqual(lines.slice(2951).map((line) => line.text));
    await ui.press(ui.getByRole('button', 'Show more bots'));
    expect(ui.getAllByRole('button', /^Bot \d+$/)).toHaveLength(100);
    await ui.press(ui.getByRole('button', 'Show more choices'));
    expect(ui.getAllByRole('button', /^Choice \d+$/)).toHaveLength(100);
    await ui.press(ui.getByRole('button', 'Show earlier messages'));
    expect(drawnLines()).toEqual(lines.slice(2901).map((line) => line.text));
  });
});
