/*
 * Renders the Mac screen and checks what a user or a screen reader gets from the chat list, the
 * header and the pairing card. Each case makes its own screen with renderScreen, drives it by
 * pressing, typing or handing in new properties, and reads it back by role, label or text. What
 * the screen asks of its controller is read from ui.calls. Many expected strings are results of
 * the functions in native-mac-logic, so a change of wording or precedence there must be matched
 * here.
 */
import { Platform } from 'react-native';

import { LIGHT_COLORS } from '@/core/native-colors';
import {
  bot,
  buttonDescription,
  buttonLabels,
  cardBot,
  fieldTraits,
  hasField,
  HTTP_SESSION,
  isSelected,
  renderScreen,
  rowText,
  typeInto,
} from '@/test/mac/screen-test-utils';

/**
 * Has to equal the last result of emptyChatsText letter for letter, with the curly apostrophe and
 * the one-character ellipsis.
 */
const WAITING_FOR_BOTS = 'Waiting for your Mac’s bots…';
// The pill's name is "Updates" and the words it shows.
const UPDATES = /^Updates: /;

describe('chat list', () => {
  // There are no bots from the first update on, so what changes the text is the filter and the
  // query alone. This walks emptyChatsText through its precedence: query first, then updates only,
  // then waiting.
  it('says why the list is empty: no bots, no updates, no match', async () => {
    const ui = await renderScreen({ session: HTTP_SESSION, bots: [bot('Idle')] });
    await ui.update({ bots: [] });
    expect(ui.getByText(WAITING_FOR_BOTS)).toBeTruthy();
    expect(ui.getByText('Bots')).toBeTruthy();
    await ui.press(ui.getByRole('button', UPDATES));
    expect(ui.getByText('All quiet.')).toBeTruthy();
    expect(ui.getByText('Updates')).toBeTruthy();
    // The filter stays on while searching and the query wins the empty text.
    await ui.press(ui.getByRole('button', 'Search chats'));
    await typeInto('Search chats', 'nothing like this');
    expect(ui.getByText('No matching chats.')).toBeTruthy();
    expect(ui.getByText('Updates')).toBeTruthy();
    await ui.press(ui.getByRole('button', 'Cancel search'));
    // Cancelling the search clears the query but leaves the updates filter on, so this press turns
    // the filter off. The last check then shows that a query alone also gives the no-match text.
    await ui.press(ui.getByRole('button', UPDATES));
    await ui.press(ui.getByRole('button', 'Search chats'));
    await typeInto('Search chats', 'nothing like this');
    expect(ui.getByText('No matching chats.')).toBeTruthy();
  });

  // Escape is a browser matter here, so the case is skipped on the other platforms.
  (Platform.OS === 'web' ? it : it.skip)('leaves the search with Escape in its field, as with Cancel search', async () => {
    const ui = await renderScreen({ session: HTTP_SESSION, bots: [bot('Idle')] });
    await ui.press(ui.getByRole('button', 'Search chats'));
    await typeInto('Search chats', 'nothing like this');
    await ui.key(ui.getByRole('textbox', 'Search chats'), 'Escape');
    expect(ui.queryByRole('textbox', 'Search chats')).toBeNull();
    // The row can only be back if the query was cleared too. Closing the field alone would leave
    // "nothing like this" filtering Idle out.
    expect(ui.getByRole('button', 'Open Idle')).toBeTruthy();
  });

  // A bot counts once however many signs it shows. In the third row a is busy, b waits and c is
  // unread while d has nothing, which gives 3; in the last row one bot has all three signs and
  // still gives 1. Unread appears both as true and as a number, and both must count.
  it.each([
    [[], 'All quiet'],
    [[bot('a', { unread: true }), bot('b')], '1 update'],
    [
      [
        bot('a', { busy: true }),
        cardBot('b', { requestId: 'r1' }),
        bot('c', { unread: 1 }),
        bot('d'),
      ],
      '3 updates',
    ],
    [[cardBot('all', { requestId: 'r1' }, { busy: true, unread: true })], '1 update'],
  ])('counts the updates in the pill (%#)', async (bots, text) => {
    const ui = await renderScreen({ session: HTTP_SESSION, bots });
    const pill = ui.getByRole('button', UPDATES);
    expect(ui.text(pill)).toBe(text);
    expect(ui.getByRole('button', `Updates: ${text}`)).toBe(pill);
    expect(isSelected(pill)).toBe(false);
    await ui.press(pill);
    // updatesPillText looks at the filter before the count, so every row ends with "All chats",
    // even the one without updates. The accessible name keeps its "Updates: " start, which is why
    // the same pattern still finds the pill.
    expect(ui.text(ui.getByRole('button', UPDATES))).toBe('All chats');
    expect(isSelected(ui.getByRole('button', UPDATES))).toBe(true);
  });

  it('shows only update bots while updates only is on', async () => {
    const bots = [bot('Quiet'), bot('Busy', { busy: true })];
    const ui = await renderScreen({ session: HTTP_SESSION, bots });
    await ui.press(ui.getByRole('button', UPDATES));
    expect(ui.queryByRole('button', 'Open Quiet')).toBeNull();
    expect(ui.getByRole('button', 'Open Busy')).toBeTruthy();
  });

  it('names the first waiting bot in the banner even when the list hides it, and opens it', async () => {
    const bots = [
      bot('Alpha'),
      cardBot('Bravo', { requestId: 'r1' }),
      cardBot('Charlie', { requestId: 'r2' }),
    ];
    const ui = await renderScreen({ session: HTTP_SESSION, bots });
    await ui.press(ui.getByRole('button', 'Search chats'));
    // The query hides both waiting bots, so the banner must be worked out from the full list of
    // bots and not from the filtered chats.
    await typeInto('Search chats', 'alpha');
    expect(ui.queryByRole('button', 'Open Bravo')).toBeNull();
    expect(ui.getByText('Bravo is waiting on you')).toBeTruthy();
    // firstWaitingBot goes by list order, and Bravo stands before Charlie.
    expect(ui.queryByText('Charlie is waiting on you')).toBeNull();
    await ui.press(ui.getByRole('button', 'Bravo is waiting on you'));
    expect(ui.calls.select).toEqual(['Bravo']);
    expect(ui.getByRole('button', 'Back to chats')).toBeTruthy();
  });

  it('searches over name, title and preview in any case, and keeps the search across a conversation', async () => {
    // The ids differ from the names because matchesQuery does not look at ids. Each bot can be
    // found through a different field: Research also by its title, Files also by its last message.
    const bots = [
      bot('r', { name: 'Research', title: 'Market Watch' }),
      bot('f', { name: 'Files', messages: [{ id: '1', role: 'bot', text: 'Backup finished' }] }),
      bot('n', { name: 'Notes' }),
    ];
    const ui = await renderScreen({ session: HTTP_SESSION, bots });
    // Keeps the order of the buttons on the screen, so the comparisons below check order and
    // absence as well as presence.
    const rows = (): string[] => buttonLabels(ui).filter((label) => label.startsWith('Open '));
    await ui.press(ui.getByRole('button', 'Search chats'));
    // The field has the same label as the button it replaces, so the role is what tells them
    // apart.
    expect(ui.queryByRole('button', 'Search chats')).toBeNull();
    // "start a" finds the two bots without messages, whose preview falls back to "Start a
    // conversation". Files is left out because its preview is "Backup finished".
    for (const [query, expected] of [
      ['RESEARCH', ['Open Research']],
      ['watch', ['Open Research']],
      ['backup FIN', ['Open Files']],
      ['start a', ['Open Research', 'Open Notes']],
    ] as const) {
      await typeInto('Search chats', query);
      expect(rows()).toEqual(expected);
    }
    // The query lives in the screen component above both the list and the conversation, so it
    // outlasts the list being taken away. The last query, "start a", must still filter on return.
    await ui.press(ui.getByRole('button', 'Open Notes'));
    await ui.press(ui.getByRole('button', 'Back to chats'));
    expect(rows()).toEqual(['Open Research', 'Open Notes']);
    await ui.press(ui.getByRole('button', 'Cancel search'));
    expect(ui.getByRole('button', 'Search chats')).toBeTruthy();
    expect(rows()).toEqual(['Open Research', 'Open Files', 'Open Notes']);
  });

  it('opens search on a focused field in the glass pill that neither capitalises nor corrects', async () => {
    const ui = await renderScreen({ session: HTTP_SESSION, bots: [bot('Alpha')] });
    await ui.press(ui.getByRole('button', 'Search chats'));
    // The fill is transparent and there is no border because the pill around the field does the
    // drawing. toEqual treats an undefined maxHeight like a missing one.
    expect(fieldTraits('Search chats')).toEqual({
      hint: 'Search chats',
      multiline: false,
      maxHeight: undefined,
      autoCorrect: false,
      autoCapitalize: 'none',
      returnKey: 'search',
      focused: true,
      text: LIGHT_COLORS.ink,
      placeholder: LIGHT_COLORS.secondary,
      fill: 'transparent',
      border: false,
      padded: false,
    });
  });

  it('shows the time of day for a message of today and the month and day for an older one', async () => {
    // timeLabel compares with the real clock by default, so the dates are made relative to now.
    // Three days back stays on another calendar day even across a clock change.
    const earlier = new Date();
    const older = new Date(earlier.getTime() - 3 * 24 * 3600 * 1000);
    // One time is in milliseconds and the other is ISO text, so both forms that messageTime reads
    // are covered.
    const bots = [
      bot('Today', { messages: [{ id: '1', role: 'bot', text: 'now', at: earlier.getTime() }] }),
      bot('Older', { messages: [{ id: '1', role: 'bot', text: 'then', at: older.toISOString() }] }),
      bot('Untimed', { messages: [{ id: '1', role: 'bot', text: 'never' }] }),
    ];
    const ui = await renderScreen({ session: HTTP_SESSION, bots });
    // The label sits between the name and the chevron. The optional whitespace before AM or PM
    // also matches a no-break space, which some locale data puts there.
    expect(rowText(ui, 'Open Today')).toMatch(
      /^Today\d{1,2}:\d{2}\s?[AP]M›now$/,
    );
    expect(rowText(ui, 'Open Older')).toMatch(
      /^Older[A-Z][a-z]{2} \d{1,2}›then$/,
    );
    // Without a time timeLabel is empty, so nothing comes between name and chevron.
    expect(rowText(ui, 'Open Untimed')).toBe('Untimed›never');
  });

  it('shows a busy, waiting, unread bot with both status lines', async () => {
    const bots = [
      cardBot(
        'Helper',
        { requestId: 'r1', title: 'Delete files?' },
        { busy: true, unread: true, title: 'Cleanup' },
      ),
    ];
    const ui = await renderScreen({ session: HTTP_SESSION, bots });
    // The text runs name, chevron, title, preview, then the two status lines. The preview is the
    // card's title, and unread adds no words.
    expect(rowText(ui, 'Open Helper')).toBe(
      'Helper›CleanupDelete files?Waiting on youWorking…',
    );
  });

  // The status is drawn as a dot and as coloured lines inside the row's hidden drawing.
  it.each([
    ['idle', bot('Idle'), 'Start a conversation'],
    ['waiting on the user', cardBot('Bravo', { requestId: 'r1' }), 'Run a tool?. Waiting on you'],
    ['working', bot('Busy', { busy: true }), 'Start a conversation. Working…'],
    ['with unread messages', bot('Zed', { unread: 2 }), 'Unread. Start a conversation'],
    [
      'in every state at once',
      cardBot('Helper', { requestId: 'r1', title: 'Delete files?' }, { busy: true, unread: true }),
      'Unread. Delete files?. Waiting on you. Working…',
    ],
  ])('describes a row %s to a screen reader with its preview and status', async (_, shown, described) => {
    const ui = await renderScreen({ session: HTTP_SESSION, bots: [shown] });
    const name = `Open ${shown.name}`;
    expect(ui.getByRole('button', name)).toBeTruthy();
    // The web joins the described parts with spaces, the native hint with full stops.
    const words = (text: string): string => text.replace(/\.(\s|$)/g, ' ').replace(/\s+/g, ' ').trim();
    // Both sides lose their full stops and extra spaces, so one expected text serves both
    // platforms. "Unread. Start a conversation" becomes "Unread Start a conversation"; question
    // marks and the ellipsis stay.
    expect(words(buttonDescription(ui, name))).toBe(words(described));
  });

  it.each([
    ['unpaired', { session: null }, true],
    ['busy', { session: HTTP_SESSION, busy: true }, true],
    ['paired and idle', { session: HTTP_SESSION }, false],
  ])('New bot while %s is disabled: %s', async (_, props, disabled) => {
    const ui = await renderScreen(props);
    expect(ui.state(ui.getByRole('button', 'New bot')).disabled).toBe(disabled);
    // The button is pressed even when disabled, to show that no create call gets through.
    await ui.press(ui.getByRole('button', 'New bot'));
    expect(ui.calls.create).toBe(disabled ? 0 : 1);
  });
});

describe('header', () => {
  // The last row has an error and a session together, and the error must win, as in
  // connectionLine.
  it.each([
    ['', HTTP_SESSION, 'Studio Mac · Connected'],
    ['', null, 'Connect to your computer'],
    ['Cannot reach your Mac.', HTTP_SESSION, 'Cannot reach your Mac.'],
  ])('with error %p shows the connection line', async (error, session, line) => {
    const ui = await renderScreen({ error, session });
    expect(ui.getByRole('header', 'Chats')).toBeTruthy();
    // An error is on the screen twice, and getByText throws on more than one match, so this branch
    // asks for the alert instead.
    if (error !== '') {
      // Both in the header line and as the alert at the top of the list.
      expect(ui.text(ui.getByRole('alert'))).toBe(error);
      expect(ui.queryByText('Studio Mac · Connected')).toBeNull();
    } else {
      expect(ui.getByText(line)).toBeTruthy();
      expect(ui.queryByRole('alert')).toBeNull();
    }
  });

  it('shows a spinner until ready', async () => {
    const ui = await renderScreen({ ready: false });
    expect(ui.getByRole('progressbar')).toBeTruthy();
    await ui.update({ ready: true });
    expect(ui.queryByRole('progressbar')).toBeNull();
  });
});

describe('pairing card', () => {
  it('asks for the code and connects once there is one', async () => {
    const ui = await renderScreen({ ready: true });
    expect(ui.getByRole('header', 'Your bots, wherever you go.')).toBeTruthy();
    expect(hasField('Mac address')).toBe(true);
    // A function, so that each check looks the button up afresh after the screen has changed.
    const connect = (): ReturnType<typeof ui.getByRole> => ui.getByRole('button', 'Connect to Mac');
    expect(ui.state(connect()).disabled).toBe(true);
    await typeInto('Mac pairing code', '123456');
    expect(ui.state(connect()).disabled).toBe(false);
    await ui.press(connect());
    expect(ui.calls.connect).toBe(1);
    await ui.update({ busy: true });
    expect(ui.state(ui.getByRole('button', 'Connecting…')).disabled).toBe(true);
  });

  it.each([
    ['not ready', { ready: false, credential: '123456' }],
    ['busy', { busy: true, credential: '123456' }],
    ['without a code', { credential: '' }],
  ])('disables Connect while %s', async (_, props) => {
    const ui = await renderScreen(props);
    // While busy the button is named "Connecting…". queryByRole gives null instead of throwing,
    // which lets the second lookup take over.
    const button =
      ui.queryByRole('button', 'Connect to Mac') ?? ui.getByRole('button', 'Connecting…');
    expect(ui.state(button).disabled).toBe(true);
  });

  // An invitation removes the code field but does not itself enable Connect: the button follows
  // the credential, enabled with "654321" and disabled once it is empty.
  it('has no code field with an invitation and follows the credential the controller holds', async () => {
    const ui = await renderScreen({ hasInvitation: true, credential: '654321' });
    expect(hasField('Mac pairing code')).toBe(false);
    expect(ui.state(ui.getByRole('button', 'Connect to Mac')).disabled).toBe(false);
    await ui.update({ credential: '' });
    expect(ui.state(ui.getByRole('button', 'Connect to Mac')).disabled).toBe(true);
  });
});
