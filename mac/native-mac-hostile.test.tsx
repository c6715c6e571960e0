// The native Mac screen drawing bots whose fields hold hostile values: it never throws,
// and its controls keep working, poll after poll.
import * as fc from 'fast-check';

import type { MacBot } from '@/mac/mac-types';
import { hostileJson, hostileRecord } from '@/reliability/property-inputs';
import { bot, buttonDescription, HTTP_SESSION, renderScreen } from '@/test/mac/screen-test-utils';
import { longestText } from '@/test/screen-ui';
import { PIECE_UNITS, REVEAL_UNITS } from '@/ui/text-pieces';

/**
 * A complete message with its card, described by well-formed sample values. Entries that are no
 * messages at all are mixed in by `hostileJson` below.
 */
const message = hostileRecord({
  id: 'm1',
  role: 'bot',
  text: 'hi',
  at: 1_700_000_000_000,
  card: {
    requestId: 'r',
    title: 'Run?',
    subtitle: 'x',
    options: ['Allow', 'Deny'],
    answered: false,
    tool: { name: 'x' },
  },
});
/**
 * One to three bots with up to three messages each. The second step writes `id`, `threadId` and
 * `name` over the hostile fields, because those three are guaranteed to be text; the index keeps
 * them unique and lets the test find "Bot 0".
 */
const bots: fc.Arbitrary<MacBot[]> = fc
  .array(
    fc
      .tuple(
        hostileRecord({ title: 'T', description: 'D', busy: false, unread: true, color: 'blue' }),
        fc.array(fc.oneof(message, hostileJson), { maxLength: 3 }),
      )
      .map(([fields, messages]) => ({ ...fields, messages }) as Partial<MacBot>),
    { minLength: 1, maxLength: 3 },
  )
  .map((list) =>
    list.map(
      (fields, i) => ({ ...fields, id: `b${i}`, threadId: `t${i}`, name: `Bot ${i}` }) as MacBot,
    ),
  );

describe('hostile bot fields', () => {
  it('draws the list and a conversation, and its controls keep working', async () => {
    // The fixed seed makes every run try the same twelve pairs of lists, so a failure can be
    // repeated.
    await fc.assert(
      fc.asyncProperty(bots, bots, async (first, second) => {
        const ui = await renderScreen({ session: HTTP_SESSION, bots: first });
        // Plays a poll: Bot 0 comes back as a new record with the same contents while the rest
        // change, and the list may grow or shrink, say from three bots to one.
        await ui.update({ bots: second.map((bot, i) => (i === 0 ? { ...first[0] } : bot)) });
        await ui.press(ui.getByRole('button', 'Open Bot 0'));
        expect(ui.getByRole('button', 'Back to chats')).toBeTruthy();
        // The same again with the conversation open, so the open bot is replaced under the reader.
        await ui.update({ bots: [{ ...first[0] }, ...second.slice(1)] });
        await ui.press(ui.getByRole('button', 'Back to chats'));
        await ui.press(ui.getByRole('button', 'Settings'));
        expect(ui.getByRole('button', 'Close settings')).toBeTruthy();
        await ui.unmount();
      }),
      { seed: 1313, numRuns: 12 },
    );
    // Twelve screens, each drawn three times with hostile values, are pure work that waits
    // on no clock: the limit leaves room for a loaded two-core machine.
  }, 90_000);

  it('draws a card of thousands of choices a part at a time', async () => {
    const options = Array.from({ length: 5000 }, (_, i) => `Choice ${i}`);
    const card = { requestId: 'r', title: 'Pick one', options, answered: false };
    const messages = [{ id: 'm1', role: 'bot', text: 'Which?', card }];
    const ui = await renderScreen({ session: HTTP_SESSION, bots: [bot('Builder', { messages })] });
    await ui.press(ui.getByRole('button', 'Open Builder'));
    // Reads the screen anew at each call. The prefix leaves out the title and the "Show more
    // choices" button.
    const choices = (): string[] => ui.texts().filter((text) => text.startsWith('Choice '));
    expect(choices()).toEqual(options.slice(0, 50));
    await ui.press(ui.getByRole('button', 'Show more choices'));
    // One press adds another 50, leaving 4,900 of the 5,000 undrawn.
    expect(choices()).toEqual(options.slice(0, 100));
    await ui.unmount();
  });

  it('hands the views no more of a message of millions of characters than they can draw', async () => {
    // 15 characters times 250,000 make 3,750,000.
    const log = 'step 12 passed\n'.repeat(250_000);
    const messages = [{ id: 'm1', role: 'bot', text: log }];
    const ui = await renderScreen({
      session: { ...HTTP_SESSION, name: `Studio ${log}` },
      bots: [bot('Builder', { messages, title: `Nightly ${log}` })],
    });
    // A row shows one line of its title and preview, and says the preview as its description;
    // the header one line of the Mac's name.
    expect(longestText(ui)).toBeLessThan(PIECE_UNITS);
    expect(buttonDescription(ui, 'Open Builder').length).toBeLessThan(PIECE_UNITS);
    await ui.press(ui.getByRole('button', 'Open Builder'));
    expect(longestText(ui)).toBeLessThanOrEqual(PIECE_UNITS);
    // Only pieces of the message start with "step"; the long title and Mac name begin with other
    // words.
    const drawn = ui.texts().filter((text) => text.startsWith('step'));
    expect(drawn.join('\n').length).toBeLessThan(REVEAL_UNITS + PIECE_UNITS);
    // Pieces are split at line breaks, so joining them with one must give back the start of the
    // log, in order and with nothing lost.
    expect(log.startsWith(drawn.join('\n'))).toBe(true);
    await ui.press(ui.getByRole('button', 'Show more of this message'));
    expect(ui.texts().filter((text) => text.startsWith('step')).length).toBeGreaterThan(drawn.length);
    // The Mac's own name, in the settings.
    await ui.press(ui.getByRole('button', 'Settings'));
    expect(longestText(ui)).toBeLessThanOrEqual(PIECE_UNITS);
    await ui.unmount();
  });
});
