/* eslint-disable @typescript-eslint/no-require-imports */
import { Platform } from 'react-native';

import { headingLevel } from '@/test/headings';
import { bot, HTTP_SESSION, renderScreen } from '@/test/mac/screen-test-utils';
import { sheetSlidOut } from '@/test/sheets';
import { leastHeight } from '@/test/touch-size';
import { MIN_TOUCH } from '@/ui/touch-target';

/**
 * Used to check absence as well as presence. If the wording on the screen changes, the absence
 * checks would pass for the wrong reason, and only the plain-HTTP case would fail.
 */
const HTTP_CAPTION =
  'This Mac connection uses local HTTP. Its credentials and conversations are not encrypted in transit. Use trusted Wi-Fi or an HTTPS Companion address.';
/**
 * The full set, with the wallet, in the order surfaceRows gives it.
 */
const SURFACES = ['Cloud chat', 'AgentCard', 'Solana wallet', 'QUOLM account'];

type Screen = Awaited<ReturnType<typeof renderScreen>>;

/** The platform's back action: the back button's request to close, or Escape in a browser. */
function systemBack(): void {
  // In a browser the key event goes to the document, not to an element of the sheet. Elsewhere the
  // Modal is asked to close.
  if (Platform.OS === 'web') {
    document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape' }));
    return;
  }
  // Loaded inside the native branch, so that a web run does not load the native testing library
  // from here.
  const rntl =
    require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  const { Modal } = require('react-native') as typeof import('react-native');
  // Calls the Modal's onRequestClose. The lookup throws unless exactly one Modal is rendered.
  rntl.fireEvent(rntl.screen.UNSAFE_getByType(Modal), 'requestClose');
}

/**
 * Asks for the header role because "Settings" is also the label of the button that opens the
 * sheet. It uses the query form so that a closed sheet gives false instead of throwing.
 */
function sheetShown(ui: Screen): boolean {
  return ui.queryByRole('header', 'Settings') !== null;
}

const itNative = Platform.OS === 'web' ? it.skip : it;

describe('settings sheet', () => {
  // Both buttons lead to the same sheet, and each must find it closed at first.
  it.each(['Mac connection', 'Settings'])(
    'opens from "%s" and closes with "Close settings"',
    async (label) => {
      const ui = await renderScreen();
      expect(sheetShown(ui)).toBe(false);
      await ui.press(ui.getByRole('button', label));
      expect(sheetShown(ui)).toBe(true);
      await ui.press(ui.getByRole('button', 'Close settings'));
      expect(sheetShown(ui)).toBe(false);
    },
  );

  it('describes an unpaired phone without a disconnect button', async () => {
    const ui = await renderScreen();
    await ui.press(ui.getByRole('button', 'Settings'));
    expect(ui.getByText('COMPUTER')).toBeTruthy();
    expect(ui.getByRole('header', 'Quolm Bot on your Mac')).toBeTruthy();
    expect(ui.getByText('Pair using the QR in Settings → Phone.')).toBeTruthy();
    expect(ui.queryByRole('button', 'Disconnect Mac on this phone')).toBeNull();
    // Without a session usesPlainHttp is false, so the caption needs a paired Mac as well as an
    // http address.
    expect(ui.queryByText(HTTP_CAPTION)).toBeNull();
  });

  // The list's title and the sheet's lie at the top level; the sheet's groups under them.
  it('titles the screen and the sheet at level 1 and the sheet’s groups at level 2', async () => {
    // The withheld name is there to bring up the last group, whose heading is among those
    // expected.
    const ui = await renderScreen({
      session: HTTP_SESSION,
      bots: [bot('Helper')],
      quarantined: ['Night shift'],
    });
    await ui.press(ui.getByRole('button', 'Settings'));
    const headings = ui
      .getAllByRole('header')
      .map((heading) => [ui.text(heading), headingLevel(heading)]);
    // Compares all headings in order, so an extra, missing or wrongly nested one fails. "Chats" is
    // expected too, as the list's title stays in the tree behind the sheet.
    expect(headings).toEqual([
      ['Chats', 1],
      ['Settings', 1],
      ['Studio Mac', 2],
      ['Privacy and safety', 2],
      ['Content withheld on this phone', 2],
    ]);
  });

  it.each([
    ['http://studio.local:8810', true],
    ['https://studio.example.com', false],
  ])('for %s shows the plain-HTTP caption: %s', async (origin, caption) => {
    const ui = await renderScreen({ session: { ...HTTP_SESSION, origin } });
    await ui.press(ui.getByRole('button', 'Settings'));
    expect(ui.getByRole('header', 'Studio Mac')).toBeTruthy();
    expect(ui.getByText(origin)).toBeTruthy();
    expect(ui.queryByText(HTTP_CAPTION) !== null).toBe(caption);
  });

  // Drawn as a line of text, it still takes touches over the height of any control.
  itNative('makes "Disconnect Mac on this phone" a full touch target', async () => {
    const ui = await renderScreen({ session: HTTP_SESSION });
    await ui.press(ui.getByRole('button', 'Mac connection'));
    // Compares against the shared minimum, so a taller button passes as well.
    expect(leastHeight(ui.getByRole('button', 'Disconnect Mac on this phone'))).toBeGreaterThanOrEqual(MIN_TOUCH);
  });

  it('disconnects and stays open, and disables the disconnect while busy', async () => {
    const ui = await renderScreen({ session: HTTP_SESSION });
    await ui.press(ui.getByRole('button', 'Mac connection'));
    await ui.press(ui.getByRole('button', 'Disconnect Mac on this phone'));
    expect(ui.calls.disconnect).toBe(1);
    // Here the press only raises the count and the session stays set, which is why the button can
    // still be found below and checked while busy.
    expect(sheetShown(ui)).toBe(true);
    await ui.update({ busy: true });
    expect(ui.state(ui.getByRole('button', 'Disconnect Mac on this phone')).disabled).toBe(true);
  });

  it.each([
    [false, ['Cloud chat', 'AgentCard', 'QUOLM account']],
    [true, SURFACES],
  ])('with wallet content %s offers the surfaces %j', async (hasWallet, rows) => {
    const ui = await renderScreen({ hasWallet });
    await ui.press(ui.getByRole('button', 'Settings'));
    expect(ui.getByText('DIDODARA')).toBeTruthy();
    // Goes through SURFACES and keeps those with a button, so this proves which rows are offered
    // but not their order on the screen.
    expect(SURFACES.filter((text) => ui.queryByRole('button', text) !== null)).toEqual(rows);
  });

  it.each([
    ['Cloud chat', 'Chat'],
    ['AgentCard', 'Card'],
    ['Solana wallet', 'Wallet'],
    ['QUOLM account', 'Account'],
  ])('hides the sheet and opens %s as %s', async (text, key) => {
    // The wallet row exists only with hasWallet, and one of the cases presses it.
    const ui = await renderScreen({ hasWallet: true });
    await ui.press(ui.getByRole('button', 'Settings'));
    await ui.press(ui.getByRole('button', text));
    // The calls are read only after the sheet has slid out, so the case holds whether the surface
    // opens at the press or at the end of the slide.
    await sheetSlidOut(ui, 'Settings');
    expect(ui.calls.surface).toEqual([key]);
    expect(sheetShown(ui)).toBe(false);
  });

  it('embeds the privacy group with the withheld names', async () => {
    const ui = await renderScreen({ session: HTTP_SESSION, quarantined: ['Night shift'] });
    await ui.press(ui.getByRole('button', 'Settings'));
    expect(
      ui.getByText(
        'Mac conversations run on your computer. Cloud chat stays available through your QUOLM account.',
      ),
    ).toBeTruthy();
    expect(ui.getByRole('header', 'Privacy and safety')).toBeTruthy();
    expect(ui.getByRole('header', 'Content withheld on this phone')).toBeTruthy();
    expect(ui.getByText('Night shift')).toBeTruthy();
  });

  it('offers report and block only while a bot is open', async () => {
    // Helper is in the list but not selected. openBot never falls back to a default, so the sheet
    // has no bot to report or block.
    const ui = await renderScreen({ session: HTTP_SESSION, bots: [bot('Helper')] });
    await ui.press(ui.getByRole('button', 'Settings'));
    expect(ui.queryByRole('button', 'Report Helper content')).toBeNull();
    expect(ui.queryByRole('button', 'Block Helper on this phone')).toBeNull();
  });

  it('reports from an open conversation and leaves sheet and conversation as they were', async () => {
    const ui = await renderScreen({
      session: HTTP_SESSION,
      bots: [bot('Helper')],
      selected: 'Helper',
    });
    await ui.press(ui.getByRole('button', 'Settings'));
    await ui.press(ui.getByRole('button', 'Report Helper content'));
    expect(ui.calls.report).toBe(1);
    expect(sheetShown(ui)).toBe(true);
    // The sheet lies over the conversation, so it is closed first to show that the conversation is
    // still open beneath it.
    await ui.press(ui.getByRole('button', 'Close settings'));
    expect(ui.getByRole('button', 'Back to chats')).toBeTruthy();
  });

  it('blocks the open bot, hides the sheet and returns to the list without it', async () => {
    // The second bot proves that the list itself is back, and not merely empty.
    const ui = await renderScreen({
      session: HTTP_SESSION,
      bots: [bot('Helper'), bot('Other')],
      selected: 'Helper',
    });
    // The conversation's own options button opens the same sheet as Settings does.
    await ui.press(ui.getByRole('button', 'Conversation options'));
    await ui.press(ui.getByRole('button', 'Block Helper on this phone'));
    expect(ui.calls.block).toEqual(['Helper']);
    expect(sheetShown(ui)).toBe(false);
    expect(ui.queryByRole('button', 'Back to chats')).toBeNull();
    // Clearing the selection alone would also end the conversation but leave this row, so its
    // absence shows that the bot has left the list.
    expect(ui.queryByRole('button', 'Open Helper')).toBeNull();
    expect(ui.getByRole('button', 'Open Other')).toBeTruthy();
  });

  it('closes with the system back action', async () => {
    const ui = await renderScreen();
    await ui.press(ui.getByRole('button', 'Settings'));
    // The back action belongs to no labelled button, so it is run as a function instead of being
    // pressed.
    await ui.run(systemBack);
    expect(sheetShown(ui)).toBe(false);
  });
});
