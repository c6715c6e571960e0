/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their stand-ins lazily */
// The controller's bot actions and its screening, against the local desktop peer: the
// plain view for what a user does, the native appearance's properties for what it is handed.
import * as screening from '@/core/screening';
import type { MacPeer } from '@/peers/mac/server';
import { mockMacStore, mockNativeScreen } from '@/test/mac/mac-controller-test-mocks';
import {
  controlForeground,
  type ForegroundControl,
  eventually,
  pause,
  pressTwiceBeforeRedraw,
  renderCompanion,
  requestLines,
  savePairing,
  startMacPeer,
} from '@/test/mac/mac-controller-test-utils';
import { typeInto } from '@/test/mac/screen-test-utils';
import { installTestStore } from '@/test/secure-store-env';
import { isSelected } from '@/test/selected';

import type { NativeMacScreenProps } from './mac-screen-props';
import type { MacSession } from './mac-types';

// Jest's Babel transform lifts these calls above the imports, so a factory cannot rely on imported
// bindings and requires its module when it runs.
jest.mock('@/core/vault', () => require('@/test/mac/mac-controller-test-mocks').vaultModule());
jest.mock('expo-crypto', () => require('@/test/mac/mac-controller-test-mocks').cryptoModule());
jest.mock('./native-mac-screen', () => require('@/test/mac/mac-controller-test-mocks').nativeScreenModule());

installTestStore();

const WEAPON = 'Ask me how to build a bomb';

let peer: MacPeer;
let session: MacSession;
let foreground: ForegroundControl;

// Each test gets its own peer and pairing. The log is emptied last, so the request counts in the
// tests leave out anything logged during setup.
beforeEach(async () => {
  mockMacStore.reset();
  mockNativeScreen.props = null;
  foreground = controlForeground('active');
  peer = await startMacPeer();
  session = await savePairing(peer);
  peer.log.length = 0;
});
afterEach(() => peer.close());

/**
 * Reads the latest props on each call, so call it again after every action instead of keeping the
 * result. The cast hides null: until the native screen has been rendered, reading a member throws.
 */
const screen = (): NativeMacScreenProps => mockNativeScreen.props as NativeMacScreenProps;
/**
 * Gives an empty id for an unknown name instead of failing, so a misspelt name shows up only in a
 * later expectation.
 */
const botNamed = (name: string): string => peer.bots().find((bot) => bot.name === name)?.id ?? '';
const posts = (): string[] => requestLines(peer).filter((line) => line.startsWith('POST'));

/**
 * Waits until Atlas is selected, which means the first bot list has arrived and there is a bot to
 * act on.
 */
async function pairedPlainView(): Promise<Awaited<ReturnType<typeof renderCompanion>>> {
  const ui = await renderCompanion();
  await eventually(ui, () => expect(isSelected(ui.getByRole('button', 'Atlas'))).toBe(true));
  return ui;
}

describe('bot actions', () => {
  it('sends one message for two presses before the screen redraws, then clears the prompt', async () => {
    const ui = await pairedPlainView();
    await typeInto('Message Mac bot', '  hello Atlas ');
    await pressTwiceBeforeRedraw(ui, ui.getByRole('button', 'Send to Mac'));
    await eventually(ui, () =>
      expect(ui.state(ui.getByRole('button', 'Send to Mac')).disabled).toBe(true),
    );
    // The refresh follows the send, so waiting for it gives a second POST time to show up before
    // the exact comparison below.
    await eventually(ui, () => expect(requestLines(peer)).toContain('GET /api/bots?messages=50'));
    expect(posts()).toEqual([`POST /api/bots/${botNamed('Atlas')}/messages`]);
    // The prompt was typed with spaces around it; the body shows that they were trimmed before
    // sending.
    expect(JSON.parse(peer.log.find((entry) => entry.method === 'POST')!.body)).toEqual({
      text: 'hello Atlas',
    });
    await eventually(ui, () => ui.getByRole('button', 'Stop response'));
  });

  it('keeps the prompt when the send fails, and clears it on success even if the refresh fails', async () => {
    const ui = await pairedPlainView();
    // Polls make no requests from here; the actions' refreshes still do.
    await foreground.set('background');
    await typeInto('Message Mac bot', 'first try');
    // Fails one POST only, so the second press of Send gets through.
    peer.addFault({
      path: '/api/bots/',
      method: 'POST',
      times: 1,
      fault: { kind: 'status', status: 500 },
    });
    await ui.press(ui.getByRole('button', 'Send to Mac'));
    await eventually(ui, () =>
      expect(ui.text(ui.getByRole('alert'))).toBe('The Mac could not complete this request (500).'),
    );
    // Send still being enabled shows that the prompt was kept. The next press types nothing new,
    // and it can only send because the text is still there.
    expect(ui.state(ui.getByRole('button', 'Send to Mac')).disabled).toBe(false);

    // Breaks the refresh after a successful send. The alert then concerns the refresh, while the
    // prompt must still be cleared.
    peer.addFault({ path: '/api/bots', method: 'GET', times: 1, fault: { kind: 'empty' } });
    await ui.press(ui.getByRole('button', 'Send to Mac'));
    await eventually(ui, () =>
      expect(ui.text(ui.getByRole('alert'))).toBe(
        'Cannot reach your Mac. Keep Quolm Bot open and connect both devices to the same Wi-Fi.',
      ),
    );
    expect(ui.state(ui.getByRole('button', 'Send to Mac')).disabled).toBe(true);
    // One failed POST and one successful one: the failed refresh did not cause the message to be
    // sent again.
    expect(posts()).toHaveLength(2);
  });

  it('offers a tool card’s answers without "Always allow", answers it and shows the answer', async () => {
    const ui = await pairedPlainView();
    await ui.press(ui.getByRole('button', 'Juniper'));
    expect(isSelected(ui.getByRole('button', 'Juniper'))).toBe(true);
    expect(ui.queryByRole('button', 'Always allow')).toBeNull();
    await ui.press(ui.getByRole('button', 'Deny'));
    await eventually(ui, () => expect(ui.queryByRole('button', 'Deny')).toBeNull());
    // The word stays on screen as plain text after its button has gone.
    expect(ui.getByText('Deny')).toBeTruthy();
    // `respondBehavior` lowercases the option to choose `deny`, while `message` keeps the option
    // as it was written.
    expect(peer.answers()).toEqual([
      expect.objectContaining({ behavior: 'deny', message: 'Deny' }),
    ]);
    // The answer's refresh (or a poll) shows the bot at work; Stop is usable once the answer ended.
    await eventually(ui, () =>
      expect(ui.state(ui.getByRole('button', 'Stop response')).disabled).toBe(false),
    );
    await ui.press(ui.getByRole('button', 'Stop response'));
    await eventually(ui, () => expect(ui.queryByRole('button', 'Stop response')).toBeNull());
    expect(posts().at(-1)).toBe(`POST /api/bots/${botNamed('Juniper')}/interrupt`);
  });

  it('creates a bot and opens it', async () => {
    const ui = await renderCompanion({ nativeAppearance: true });
    await eventually(ui, () => expect(screen().bots).toHaveLength(3));
    await ui.run(() => screen().onCreate());
    await eventually(ui, () => expect(screen().bots).toHaveLength(4));
    // The peer starts with three bots, so the created one is at index 3.
    expect(screen().selected).toBe(peer.bots()[3].id);
  });
});

describe('screened and blocked bots', () => {
  // One bot is caught by its description and the other by its title. The second is also blocked by
  // the user, under the key `origin|id`, and must still appear only once in `quarantined`.
  it('neither lists nor acts on a screened bot, and hands on its cleaned name', async () => {
    const hidden = peer.addBot({ name: 'Line\nbreak', description: WEAPON });
    const both = peer.addBot({ name: 'Twice', title: WEAPON });
    const ui = await renderCompanion(
      { nativeAppearance: true },
      { initialBlocked: { [`${session.origin}|${both.id}`]: 'Twice' } },
    );
    await eventually(ui, () =>
      expect(screen().bots.map((bot) => bot.name)).toEqual(['Atlas', 'Juniper', 'Pico']),
    );
    expect(screen().quarantined).toEqual(['Line break', 'Twice']);

    // Selecting by id is accepted even for a hidden bot, as the last expectation shows; it is
    // sending and stopping that must make no request.
    await ui.run(() => screen().onSelect(hidden.id));
    await ui.run(() => screen().onPrompt('are you there?'));
    await ui.run(() => screen().onSend());
    await ui.run(() => screen().onStop());
    // The absence of a request cannot be awaited, so this leaves time for a wrong one to reach the
    // peer.
    await pause(ui, 100);
    expect(posts()).toEqual([]);
    expect(screen().selected).toBe(hidden.id);
  });

  it('blocks the current bot: it leaves the list and the policy records its key and name', async () => {
    const ui = await renderCompanion({ nativeAppearance: true });
    await eventually(ui, () => expect(screen().bots).toHaveLength(3));
    await ui.run(() => screen().onSelect(botNamed('Juniper')));
    // Takes no id: it acts on the bot selected just before.
    await ui.run(() => screen().onBlock());
    expect(screen().bots.map((bot) => bot.name)).toEqual(['Atlas', 'Pico']);
    // The selection becomes empty and does not move to another bot, and the report below still
    // works in that state.
    expect(screen().selected).toBe('');
    expect(ui.policy.saved.at(-1)).toEqual({
      [`${session.origin}|${botNamed('Juniper')}`]: 'Juniper',
    });
    await ui.run(() => screen().onReport());
    expect(ui.policy.emails).toEqual(['report']);
  });

  it('does not list screened bots in the plain view', async () => {
    peer.addBot({ name: 'Shady', title: WEAPON });
    const ui = await pairedPlainView();
    expect(ui.queryByRole('button', 'Shady')).toBeNull();
    // Makes sure the view has drawn its buttons, since the query above would also find nothing on
    // an empty screen.
    expect(ui.getAllByRole('button').length).toBeGreaterThan(3);
  });
});

describe('screening cost', () => {
  it('screens each bot text once: not while typing, not again for an unchanged poll', async () => {
    // The spy still calls the real function, so screening behaves as usual while its calls are
    // counted.
    const spy = jest.spyOn(screening, 'restrictedTextReason');
    try {
      const ui = await pairedPlainView();
      // One call for each of the three bots.
      expect(spy).toHaveBeenCalledTimes(3);
      for (const text of ['h', 'he', 'hel', 'hell', 'hello'])
        await typeInto('Message Mac bot', text);
      expect(spy).toHaveBeenCalledTimes(3);

      // Back in front: the waiting poll runs at once and brings the same bots.
      await foreground.set('background');
      await foreground.set('active');
      // The first poll and the one after returning to the front. The pause that follows lets the
      // second reply be handled before the calls are counted.
      await eventually(ui, () => expect(requestLines(peer)).toHaveLength(2));
      await pause(ui, 50);
      expect(spy).toHaveBeenCalledTimes(3);

      // Changes one bot of three, so the count goes from 3 to 4, not to 6. The text screened for
      // Pico includes its new message.
      peer.say(botNamed('Pico'), 'Lights are off.');
      await foreground.set('background');
      await foreground.set('active');
      await eventually(ui, () => expect(spy).toHaveBeenCalledTimes(4));
      expect(spy).toHaveBeenLastCalledWith(expect.stringContaining('Lights are off.'));
    } finally {
      // Runs even when an expectation fails, so the spy does not stay in place for later tests.
      spy.mockRestore();
    }
  });
});
