// When the browser asks for less motion, sheets fade in instead of sliding and conversations
// jump to their newest message instead of scrolling smoothly; when it stops asking, both move
// again, without a reload.
import type { Page } from 'playwright-core';

import { acceptConsent, check, eventually, openApp, shots, type Journey } from './journey';

type Watched = Window & { __scrolls: string[]; __entrances: string[] };

/**
 * Whether the entrance of the sheet just opened moves it, read from the keyframes of the
 * animations that started in it (heard as they start, so a slow machine cannot miss them).
 */
async function sheetMoves(page: Page): Promise<boolean> {
  let started: string[] = [];
  await eventually(async () => {
    started = await page.evaluate(() => (window as unknown as Watched).__entrances.splice(0));
    return started.length > 0;
  }, 'the sheet ran no entrance');
  return page.evaluate((names) => {
    const frames: string[] = [];
    for (const sheetRules of Array.from(document.styleSheets))
      for (const rule of Array.from(sheetRules.cssRules))
        if (rule instanceof CSSKeyframesRule && names.includes(rule.name)) frames.push(rule.cssText);
    return frames.some((text) => /transform/.test(text));
  }, started);
}

/** How the conversation scrolled since the last call: the behaviours asked of the browser. */
async function scrollsSince(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as Watched).__scrolls.splice(0));
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: 'Close settings' }).waitFor();
}

async function closeSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Close settings' }).click();
  await page.getByRole('button', { name: 'Close settings' }).waitFor({ state: 'detached' });
}

const journey: Journey = async (ctx) => {
  const { mac } = ctx.stack;
  const link = mac.pairRouteUrl;
  check(link, 'the desktop peer printed no web pair link');
  const page = await openApp(ctx, { path: link.slice(ctx.stack.appUrl.length) });
  await page.evaluate(() => {
    const watched = window as unknown as Watched;
    watched.__scrolls = [];
    watched.__entrances = [];
    // Animations that start on a sheet or around it (the modal animates a box that holds
    // it); the sheet carries aria-modal from its first frame.
    const modal = '[aria-modal="true"]';
    document.addEventListener(
      'animationstart',
      (event) => {
        const target = event.target;
        if (target instanceof Element && (target.closest(modal) || target.querySelector(modal)))
          watched.__entrances.push(event.animationName);
      },
      true,
    );
    const scroll = Element.prototype.scroll;
    Element.prototype.scroll = function (this: Element, ...args: unknown[]) {
      const options = args[0];
      if (options && typeof options === 'object')
        watched.__scrolls.push(String((options as ScrollToOptions).behavior));
      return (scroll as (...rest: unknown[]) => void).apply(this, args);
    };
  });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await acceptConsent(page);
  await page.getByRole('button', { name: 'Connect to Mac' }).click();
  await page.getByRole('button', { name: 'Open Atlas' }).waitFor();

  await openSettings(page);
  check(
    !(await sheetMoves(page)),
    'the settings sheet moved in although the browser asks for less motion',
  );
  await shots(ctx, page, 'motion-settings-still');
  await closeSettings(page);

  const atlas = mac.bots().find((bot) => bot.name === 'Atlas');
  check(atlas, 'no Atlas on the Mac');
  await page.getByRole('button', { name: 'Open Atlas' }).click();
  await page.getByText('Morning! Send me a topic and I will dig in.').waitFor();
  // More than a screenful, so that each new message moves the list.
  for (let n = 1; n <= 20; n += 1)
    mac.say(
      atlas.id,
      `Finding ${n}, written out at length so that it wraps over more than one line.`,
    );
  await page.getByText('Finding 20,', { exact: false }).waitFor({ timeout: 8_000 });
  const still = await scrollsSince(page);
  check(still.length > 0, 'the conversation never scrolled to its newest message');
  check(
    !still.includes('smooth'),
    `the conversation scrolled smoothly although the browser asks for less motion (${still.join(', ')})`,
  );

  // The preference is followed as it changes. The sheet's slide shows the app has seen the
  // change before the conversation is opened again; the app hears of it a moment after the
  // browser, so a sheet opened at once may still fade in.
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await page.getByRole('button', { name: 'Back to chats' }).click();
  await eventually(
    async () => {
      await openSettings(page);
      const moves = await sheetMoves(page);
      await closeSettings(page);
      return moves;
    },
    'the settings sheet did not slide in once motion is allowed again',
  );
  await scrollsSince(page);
  await page.getByRole('button', { name: 'Open Atlas' }).click();
  mac.say(atlas.id, 'Another reply, now with motion.');
  await page.getByText('Another reply, now with motion.').waitFor({ timeout: 8_000 });
  await eventually(
    async () => (await scrollsSince(page)).includes('smooth'),
    'the conversation no longer scrolls smoothly once motion is allowed again',
  );
  await page.context().close();
};

export default journey;
