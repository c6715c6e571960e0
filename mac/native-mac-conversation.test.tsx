/*
 * Drives the native Mac screen through its open conversation and checks the transcript, the
 * approval cards and the composer by role and label, as a user would meet them. Props go in
 * through `renderScreen`, directly or by way of `openConversation`; presses and typed text come
 * out in `ui.calls`, and `ui.update` plays the part of a later poll or a change in the controller.
 * Focus checks take their own path: `watchFocus` must run before the render, then `pressFocused`,
 * then `movedTo`. The only state shared between tests is the list of focus spies, emptied after
 * each one. Some cases run on one platform only and are skipped elsewhere.
 */
import { AccessibilityInfo, BackHandler, DeviceEventEmitter, Platform } from 'react-native';

import { LIGHT_COLORS } from '@/core/native-colors';
import { listenForAnnouncements } from '@/test/announcements';
import { headingLevel } from '@/test/headings';
import { liveness } from '@/test/live-region';
import {
  bot,
  buttonLabels,
  cardBot,
  fieldTraits,
  HTTP_SESSION,
  renderScreen,
  typeInto,
} from '@/test/mac/screen-test-utils';
import type { Ui, UiElement } from '@/test/screen-ui';
import { leastHeight } from '@/test/touch-size';
import { MIN_TOUCH } from '@/ui/touch-target';

import type { MacBot, MacMessage } from './mac-types';
import { PLAIN_KIT } from './plain-mac-styles';

const onWeb = Platform.OS === 'web';
/**
 * Skips on the web rather than leaving the test out, so a web run still lists what it does not
 * check.
 */
const itNative = onWeb ? it.skip : it;

/**
 * Where a press moves the focus: the web's keyboard focus, or on the native builds a
 * screen reader's, which the app moves by a focus event (the spy is undone after the test).
 */
const focusSpies: jest.SpyInstance[] = [];
// `splice(0)` empties the shared list while handing over its spies, so none is restored a second
// time after a later test. Standing in `afterEach`, it also runs when a test fails halfway.
afterEach(() => focusSpies.splice(0).forEach((spy) => spy.mockRestore()));

/**
 * Hides the platform difference from the tests. On the web `movedTo` asks whether `element` itself
 * holds the focus; on the native builds it asks whether a focus event with a target was sent since
 * the last press.
 */
type FocusWatch = {
  pressFocused(ui: Ui, element: UiElement): Promise<void>;
  movedTo(ui: Ui, element: UiElement): boolean;
};

/**
 * Call this before the render: on the native builds the spy must be in place to record focus
 * events sent while the screen mounts, which the "already open" and "comes back at start" cases
 * expect not to happen.
 */
function watchFocus(): FocusWatch {
  const events = onWeb ? null : jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
  if (events) focusSpies.push(events);
  return {
    /** Presses `element` while it holds the focus, as a keyboard or reader user would. */
    async pressFocused(ui: Ui, element: UiElement): Promise<void> {
      // The optional call lets an element without a `focus` method pass through, so the same steps
      // serve the web and the native builds.
      await ui.run(() => (element as unknown as { focus?: () => void }).focus?.());
      // Forgets the events sent before the press. Without this, a focus move made while the screen
      // mounted would count as the result of the press.
      events?.mockClear();
      await ui.press(element);
    },
    movedTo(ui: Ui, element: UiElement): boolean {
      return events === null
        ? ui.focused(element)
        : events.mock.calls.some(([target, kind]) => kind === 'focus' && target !== null);
    },
  };
}

/**
 * Renders with `open` already selected, beside a second bot, so that the list still has another
 * row after going back. `hostTheme` matters only to tests that place the screen under another
 * look.
 */
async function openConversation(
  open: MacBot,
  props: Parameters<typeof renderScreen>[0] = {},
  hostTheme?: Parameters<typeof renderScreen>[2],
): Promise<Awaited<ReturnType<typeof renderScreen>>> {
  // `props` is spread last, so a test can replace any of these defaults, the session and the
  // selection included.
  return renderScreen(
    {
      session: HTTP_SESSION,
      bots: [open, bot('Other')],
      selected: open.id,
      ...props,
    },
    undefined,
    hostTheme,
  );
}

describe('conversation', () => {
  it('shows the name pill, the avatar header and the empty transcript, and goes back to the list', async () => {
    const ui = await openConversation(bot('Helper', { title: 'Inbox' }));
    expect(ui.getByText('Helper')).toBeTruthy();
    expect(ui.getByText('Inbox')).toBeTruthy();
    expect(ui.getByText('Ask Helper anything.')).toBeTruthy();
    expect(ui.queryByText('Helper is working…')).toBeNull();
    expect(ui.queryByRole('button', /^Updates/)).toBeNull();
    await ui.press(ui.getByRole('button', 'Back to chats'));
    // Leaving a conversation is a selection of the empty id, not an action of its own.
    expect(ui.calls.select).toEqual(['']);
    expect(ui.getByRole('button', 'Open Helper')).toBeTruthy();
  });

  const itAndroid = Platform.OS === 'android' ? it : it.skip;
  itAndroid(
    'steps back with the system back action: from the conversation to the list, out of a search, then no further',
    async () => {
      // React Native calls `exitApp` when no listener handles a back press. The mock turns that
      // into something to count and keeps the test from running the real exit.
      const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
      // Sends the event by which Android reports its back button. The function reads `ui` only
      // when called, so it may stand above the declaration, but must not run before the render.
      const back = (): Promise<void> => ui.run(() => DeviceEventEmitter.emit('hardwareBackPress'));
      const ui = await openConversation(bot('Helper'));
      await back();
      expect(ui.calls.select).toEqual(['']);
      expect(ui.getByRole('button', 'Open Helper')).toBeTruthy();
      await ui.press(ui.getByRole('button', 'Search chats'));
      await typeInto('Search chats', 'Oth');
      expect(ui.queryByRole('button', 'Open Helper')).toBeNull();
      await back();
      expect(ui.queryByRole('button', 'Cancel search')).toBeNull();
      expect(ui.getByRole('button', 'Open Helper')).toBeTruthy();
      // Two back presses so far, one closing the conversation and one the search; both were
      // handled by the screen, so neither reached the exit.
      expect(exit).not.toHaveBeenCalled();
      await back();
      // With no conversation and no search open, the third press finds nothing to close and falls
      // through to the system default.
      expect(exit).toHaveBeenCalledTimes(1);
      exit.mockRestore();
    },
  );

  it('shows the working row under the empty text while the bot or the controller is busy', async () => {
    const ui = await openConversation(bot('Helper', { busy: true }));
    expect(ui.getByText('Ask Helper anything.')).toBeTruthy();
    expect(ui.getByText('Helper is working…')).toBeTruthy();
    // Here the bot is idle and only the controller is busy, which changes the wording: "Helper is
    // working…" stands for the bot's own work, "Sending…" for an action of the phone.
    await ui.update({ bots: [bot('Helper')], busy: true });
    expect(ui.getByText('Sending…')).toBeTruthy();
  });

  // The web build announces no replies.
  itNative('reads out the working line, and says each reply once as it comes, nothing older', async () => {
    // Each of the transcripts below extends the one before it by a single message, so whatever is
    // heard after an update can only come from that message.
    const asked = { id: 'm1', role: 'user', text: 'Run the tests' } as MacMessage;
    const replied = [asked, { id: 'm2', role: 'bot', text: 'All 12 tests pass.' } as MacMessage];
    const thanked = [...replied, { id: 'm3', role: 'user', text: 'Thanks' } as MacMessage];
    const carded = [
      ...thanked,
      { id: 'm4', role: 'bot', card: { requestId: 'r1', title: 'Run the deploy?', options: ['Allow'] } },
    ] as MacMessage[];
    // Listening starts before the render, so that anything read out on opening would be caught by
    // the first `take`.
    const heard = listenForAnnouncements();
    const ui = await openConversation(bot('Helper', { messages: replied }));
    const said = (bots: MacBot[]) => ui.update({ bots: [...bots, bot('Other')] });
    // The bot's reply m2 was already there when the conversation opened, so it counts as old and
    // stays unspoken.
    expect(heard.take()).toEqual([]);
    await said([bot('Helper', { messages: thanked, busy: true })]);
    expect(liveness(ui.getByText('Helper is working…'))).toBe('polite');
    // The new message m3 is the user's own, and the working line speaks through its live region,
    // so no separate announcement is made for either.
    expect(heard.take()).toEqual([]);
    await said([bot('Helper', { messages: carded })]);
    // Message m4 has a card but no text, so the card's title is what gets said.
    expect(heard.take()).toEqual(['Run the deploy?']);
    // A poll brings the same messages as new records: nothing is said again.
    await said([bot('Helper', { messages: carded.map((message) => ({ ...message })) })]);
    expect(heard.take()).toEqual([]);
  });


  it('titles an open conversation with the bot name, the one level-1 heading', async () => {
    const ui = await renderScreen({ session: HTTP_SESSION, bots: [bot('Alpha'), bot('Bravo')] });
    await ui.press(ui.getByRole('button', 'Open Alpha'));
    // Picking by level out of all headers, instead of looking up one by name, makes a second
    // level-1 heading fail the test too.
    const tops = ui.getAllByRole('header').filter((heading) => headingLevel(heading) === 1);
    expect(tops.map((heading) => ui.text(heading))).toEqual(['Alpha']);
  });

  // The row that had the focus goes with the list; without a new place the focus falls to the page.
  it.each([
    ['opened from the list', '', true],
    ['already open when the screen starts', 'Alpha', false],
  ])('puts the focus on the title of a conversation %s: %p', async (_, selected, moved) => {
    const focus = watchFocus();
    // An empty `selected` starts on the list, so the conversation opens by the press below;
    // "Alpha" starts inside it, and no press happens at all.
    const ui = await renderScreen({ session: HTTP_SESSION, bots: [bot('Alpha'), bot('Bravo')], selected });
    if (selected === '') await focus.pressFocused(ui, ui.getByRole('button', 'Open Alpha'));
    // The focus moves only in answer to the user. A conversation that is open from the start must
    // not pull the focus to its title.
    expect(focus.movedTo(ui, ui.getByRole('header', 'Alpha'))).toBe(moved);
  });

  it.each([
    ['the user pairs', true],
    ['a session comes back at start', false],
  ])('puts the focus on the list title when %s: %p', async (_, pairs) => {
    const focus = watchFocus();
    const ui = await renderScreen({ ready: true, credential: '123456' });
    if (pairs) await focus.pressFocused(ui, ui.getByRole('button', 'Connect to Mac'));
    // Both cases receive the same session and bots here, so only the earlier press on Connect
    // tells them apart: after it the title takes the focus, without it the focus is left alone.
    await ui.update({ session: HTTP_SESSION, bots: [bot('Alpha')] });
    expect(focus.movedTo(ui, ui.getByRole('header', 'Chats'))).toBe(pairs);
  });

  it('puts the focus back on the list title when the conversation closes', async () => {
    const focus = watchFocus();
    const ui = await renderScreen({ session: HTTP_SESSION, bots: [bot('Alpha'), bot('Bravo')], selected: 'Alpha' });
    // The pressed button disappears together with the conversation, so the focus needs a new place
    // on the list.
    await focus.pressFocused(ui, ui.getByRole('button', 'Back to chats'));
    expect(focus.movedTo(ui, ui.getByRole('header', 'Chats'))).toBe(true);
  });

  it('draws the bubble and then the card of one message, and the error under the name', async () => {
    const open = bot('Helper', {
      messages: [
        { id: '1', role: 'user', text: 'Clean my desktop' },
        {
          id: '2',
          role: 'bot',
          text: 'I need to move files.',
          card: {
            requestId: 'r1',
            title: 'Move 12 files?',
            subtitle: '~/Desktop → ~/Archive',
            options: ['Allow', 'Deny'],
            tool: true,
          },
        },
      ],
    });
    const ui = await openConversation(open, {
      error: 'The Mac could not complete this request (500).',
    });
    expect(ui.text(ui.getByRole('alert'))).toBe('The Mac could not complete this request (500).');
    expect(ui.getByText('Clean my desktop')).toBeTruthy();
    expect(ui.getByText('I need to move files.')).toBeTruthy();
    // The card has neither `answered` nor `dismissed` set, which is what makes it read as still
    // waiting.
    expect(ui.getByText('Approval needed')).toBeTruthy();
    expect(ui.getByRole('header', 'Move 12 files?')).toBeTruthy();
    expect(ui.getByText('~/Desktop → ~/Archive')).toBeTruthy();
  });

  it('draws the readable messages of a transcript that also holds entries that are not records', async () => {
    // `as never` gets past the message type on purpose: the entries of `messages` are not
    // guaranteed to be records, so null and a bare string can turn up beside a real one.
    const open = bot('Helper', {
      messages: [null, 'stray', { id: '1', role: 'bot', text: 'Still here' }] as never,
    });
    const ui = await openConversation(open);
    expect(ui.getByText('Still here')).toBeTruthy();
    // One readable message is enough for the transcript to count as not empty.
    expect(ui.queryByText('Ask Helper anything.')).toBeNull();
  });
});

describe('approval cards', () => {
  it('never offers "always allow" and answers with the option pressed', async () => {
    const ui = await openConversation(
      cardBot('Helper', {
        requestId: 'r1',
        options: ['Allow', 'Always allow', 'Deny', ' always allow '],
      }),
    );
    // Narrows all the buttons on the screen to the card's choices, leaving out the likes of "Back
    // to chats", so the comparison covers their order and number too.
    const choices = buttonLabels(ui).filter((label) => /allow|deny/i.test(label));
    expect(choices).toEqual(['Allow', 'Deny', ' always allow ']);
    await ui.press(ui.getByRole('button', 'Deny'));
    // Reduces each recorded call to the card's id and the option, which shows that the answer goes
    // out with the card it belongs to.
    expect(ui.calls.respond.map(([card, option]) => [card.requestId, option])).toEqual([
      ['r1', 'Deny'],
    ]);
  });

  // The capitals matter: the option is recognised whatever its case. With no choice left, the card
  // still shows that something is waiting.
  it('shows "Approval needed" and no choice for a card whose only option is "always allow"', async () => {
    const ui = await openConversation(
      cardBot('Helper', { requestId: 'r1', options: ['ALWAYS ALLOW'] }),
    );
    expect(ui.getByText('Approval needed')).toBeTruthy();
    expect(ui.queryByRole('button', 'ALWAYS ALLOW')).toBeNull();
  });

  // The first case sets both fields and shows that an answer outranks a dismissal. In the second,
  // `answered` is a flag and not a text, so there is no chosen option to look for.
  it.each([
    ['answered and dismissed', { answered: 'Allow', dismissed: true }, 'Request answered', 'Allow'],
    ['answered with a flag', { answered: true }, 'Request answered', null],
    ['dismissed', { dismissed: true }, 'Request closed', null],
  ])('a card %s reads its label and offers no choices', async (_, fields, label, answer) => {
    const ui = await openConversation(
      cardBot('Helper', {
        requestId: 'r1',
        subtitle: 'rm -rf build',
        options: ['Yes', 'No'],
        ...fields,
      }),
    );
    expect(ui.getByText(label)).toBeTruthy();
    expect(ui.queryByRole('button', 'Yes')).toBeNull();
    expect(ui.queryByRole('button', 'No')).toBeNull();
    if (answer) expect(ui.getByText(answer)).toBeTruthy();
  });

  itNative('draws every choice as a full touch target', async () => {
    const ui = await openConversation(
      cardBot('Helper', { requestId: 'r1', options: ['Allow', 'Deny'] }),
    );
    for (const name of ['Allow', 'Deny'])
      expect(leastHeight(ui.getByRole('button', name))).toBeGreaterThanOrEqual(MIN_TOUCH);
  });

  it('disables every choice while the controller is busy', async () => {
    const open = bot('Helper', {
      messages: [
        { id: '1', role: 'bot', card: { requestId: 'a', title: 'First?', options: ['Yes'] } },
        { id: '2', role: 'bot', card: { requestId: 'b', title: 'Second?', options: ['Go'] } },
      ],
    });
    // The bot itself is idle; `busy` here is the controller's, and it holds back the choices of
    // both cards, not just one.
    const ui = await openConversation(open, { busy: true });
    for (const name of ['Yes', 'Go'])
      expect(ui.state(ui.getByRole('button', name)).disabled).toBe(true);
    // Presses the disabled choice anyway, to show that no answer gets through as well as that it
    // looks unavailable.
    await ui.press(ui.getByRole('button', 'Yes'));
    expect(ui.calls.respond).toEqual([]);
    await ui.update({ busy: false });
    expect(ui.state(ui.getByRole('button', 'Go')).disabled).toBe(false);
  });
});

describe('composer', () => {
  itNative.each([
    ['Send to Mac', bot('Helper'), 'Run the tests'],
    ['Stop response', bot('Helper', { busy: true }), ''],
  ])('"%s" is a full touch target', async (name, open, prompt) => {
    const ui = await openConversation(open, { prompt });
    expect(leastHeight(ui.getByRole('button', name))).toBeGreaterThanOrEqual(MIN_TOUCH);
  });

  // The one button depends on the bot and on the text: a busy bot with a blank field offers Stop,
  // and a visible character turns it into Send.
  it('stops a busy bot with nothing typed, and sends once a character is typed', async () => {
    const ui = await openConversation(bot('Helper', { busy: true }));
    const stop = ui.getByRole('button', 'Stop response');
    expect(ui.state(stop).disabled).toBe(false);
    await ui.press(stop);
    expect(ui.calls.stop).toBe(1);
    // A lone space counts as nothing typed, so Stop stays.
    await typeInto('Message Mac bot', ' ');
    expect(ui.getByRole('button', 'Stop response')).toBeTruthy();
    await typeInto('Message Mac bot', ' x');
    await ui.press(ui.getByRole('button', 'Send to Mac'));
    // The text is handed over as typed, with its leading space: blankness is judged on the trimmed
    // text, but the text itself is not trimmed here.
    expect(ui.calls.send).toEqual([' x']);
    expect(ui.queryByRole('button', 'Stop response')).toBeNull();
  });

  // A browser drops the focus to the page when the pressed control turns unavailable or goes.
  const itWeb = onWeb ? it.each : it.skip.each;
  itWeb([
    ['Send to Mac', bot('Helper'), 'hello'],
    ['Stop response', bot('Helper', { busy: true }), ''],
    ['Allow', cardBot('Helper', { requestId: 'r1', title: 'Run the deploy?', options: ['Allow', 'Deny'] }), ''],
  ])('on the web, "%s" leaves the focus in the message field', async (name, open, prompt) => {
    const focus = watchFocus();
    const ui = await openConversation(open, { prompt });
    await focus.pressFocused(ui, ui.getByRole('button', name));
    expect(focus.movedTo(ui, ui.getByRole('textbox', 'Message Mac bot'))).toBe(true);
  });

  it.each([
    ['nothing typed', ''],
    ['spaces only', '   '],
  ])('disables Send for an idle bot with %s', async (_, prompt) => {
    // The bot is idle, so there is nothing to stop either: the button stays Send and is merely
    // disabled.
    const ui = await openConversation(bot('Helper'), { prompt });
    const send = ui.getByRole('button', 'Send to Mac');
    expect(ui.state(send).disabled).toBe(true);
    await ui.press(send);
    expect(ui.calls.send).toEqual([]);
  });

  it.each([
    ['send', bot('Helper'), 'hello', 'Send to Mac'],
    ['stop', bot('Helper', { busy: true }), '', 'Stop response'],
  ])('disables the %s button while the controller is busy', async (_, open, prompt, label) => {
    // Each case would be available if the controller were idle, so `busy` alone accounts for the
    // disabled button.
    const ui = await openConversation(open, { prompt, busy: true });
    expect(ui.state(ui.getByRole('button', label)).disabled).toBe(true);
  });

  // Also under a host that set another kit look: the field inside the glass pill keeps the
  // screen's colours and draws no box of its own.
  it.each([
    ['on its own', undefined],
    ['under the plain view’s look', PLAIN_KIT],
  ])(
    'writes in a multi-line field of the pill that stops growing at a height, %s, without capitals or corrections',
    async (_, host) => {
      await openConversation(bot('Helper'), {}, host);
      // Both hosts must give this same result. The height only has to be some number, so its size
      // may change freely, and `toEqual` accepts `returnKey` as undefined or absent.
      expect(fieldTraits('Message Mac bot')).toEqual({
        hint: 'Ask Helper',
        multiline: true,
        maxHeight: expect.any(Number),
        autoCorrect: false,
        autoCapitalize: 'none',
        returnKey: undefined,
        focused: false,
        text: LIGHT_COLORS.ink,
        placeholder: LIGHT_COLORS.secondary,
        fill: 'transparent',
        border: false,
        padded: false,
      });
    },
  );

  it('opens the settings from the options button', async () => {
    const ui = await openConversation(bot('Helper'));
    // Makes sure the sheet is closed first, so that the press is what opens it.
    expect(ui.queryByRole('header', 'Settings')).toBeNull();
    await ui.press(ui.getByRole('button', 'Conversation options'));
    expect(ui.getByRole('header', 'Settings')).toBeTruthy();
  });
});
