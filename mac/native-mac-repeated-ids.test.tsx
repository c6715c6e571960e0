// A Mac that repeats a message or bot identity it should keep unique: every row it sent
// is drawn, before and after the list changes, and React sees no clashing keys.
import type { MacMessage } from '@/mac/mac-types';
import { bot, HTTP_SESSION, renderScreen } from '@/test/mac/screen-test-utils';

const said = (id: string, text: string): MacMessage => ({ id, role: 'bot', text }) as MacMessage;

function keyClashes(spy: jest.SpyInstance): unknown[] {
  return spy.mock.calls.filter((args) => String(args[0]).includes('same key'));
}

describe('repeated identities from the Mac', () => {
  it('draws every message of a conversation whose message ids repeat', async () => {
    const errors = jest.spyOn(console, 'error');
    const first = [said('m1', 'First reply'), said('m1', 'Second reply')];
    const ui = await renderScreen({ session: HTTP_SESSION, bots: [bot('b1', { name: 'Atlas', messages: first })] });
    await ui.press(ui.getByRole('button', 'Open Atlas'));
    expect(ui.getByText('First reply')).toBeTruthy();
    expect(ui.getByText('Second reply')).toBeTruthy();
    const next = [said('m1', 'Second reply'), said('m1', 'First reply'), said('m1~1', 'Third reply')];
    await ui.update({ bots: [bot('b1', { name: 'Atlas', messages: next })] });
    for (const text of ['First reply', 'Second reply', 'Third reply'])
      expect(ui.getByText(text)).toBeTruthy(); // exactly one: a second copy throws
    expect(keyClashes(errors)).toEqual([]);
    await ui.unmount();
  });

  it('lists every bot when two share an id', async () => {
    const errors = jest.spyOn(console, 'error');
    const ui = await renderScreen({
      session: HTTP_SESSION,
      bots: [bot('b1', { name: 'Atlas' }), bot('b1', { name: 'Juniper' })],
    });
    expect(ui.getByRole('button', 'Open Atlas')).toBeTruthy();
    expect(ui.getByRole('button', 'Open Juniper')).toBeTruthy();
    expect(keyClashes(errors)).toEqual([]);
    await ui.unmount();
  });
});
