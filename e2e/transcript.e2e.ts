// A long conversation keeps its newest message in view: the Mac transcript follows the
// messages and the approval card that polls bring, a long reply leaves the composer on
// screen, a log too long to draw at once is drawn in parts, and the research chat ends in
// view of its composer after a long answer.
import { TOOL_OPTIONS } from '../peers/mac/bots';

import {
  acceptConsent,
  check,
  eventually,
  inView,
  openApp,
  scrollsSideways,
  shots,
  type Journey,
} from './journey';

// Long enough to wrap over several lines on a phone.
const finding = (n: number): string =>
  `Finding ${n}: the measurements of run ${n} agree with the previous ones within the stated error, and the notes say why.`;
const LONG_REPLY = Array.from({ length: 120 }, (_, i) => `word${i}`).join(' ') + ' end of the long reply.';

const journey: Journey = async (ctx) => {
  const { mac, gateway } = ctx.stack;
  const link = mac.pairRouteUrl;
  check(link, 'the desktop peer printed no web pair link');
  const page = await openApp(ctx, { path: link.slice(ctx.stack.appUrl.length) });
  await acceptConsent(page);
  await page.getByRole('button', { name: 'Connect to Mac' }).click();
  await page.getByRole('button', { name: 'Open Atlas' }).click();
  await page.getByText('Morning! Send me a topic and I will dig in.').waitFor();
  const atlas = mac.bots().find((bot) => bot.name === 'Atlas');
  check(atlas, 'no Atlas on the Mac');
  const composer = page.getByLabel('Message Mac bot');

  // Many messages in one poll: the transcript ends at the newest.
  for (let n = 1; n <= 30; n += 1) mac.say(atlas.id, finding(n));
  const newest = page.getByText(finding(30), { exact: true });
  await newest.waitFor({ timeout: 8_000 });
  await eventually(
    () => inView(page, newest, composer),
    'the newest message stayed out of sight after the poll',
    2_500,
  );

  // An approval card under a long transcript comes into view with its options.
  mac.say(atlas.id, 'I need your approval before running a tool.', {
    title: 'Allow Atlas to run “fetch”?',
    subtitle: 'Downloads the dataset of run 30.',
    options: [...TOOL_OPTIONS],
    tool: true,
  });
  const allow = page.getByRole('button', { name: 'Allow', exact: true });
  await allow.waitFor({ timeout: 8_000 });
  await eventually(
    () => inView(page, allow, composer),
    'the new approval card stayed out of sight',
    2_500,
  );
  await shots(ctx, page, 'transcript-card');

  // A long reply: the transcript scrolls within itself and the composer stays on screen.
  mac.say(atlas.id, LONG_REPLY);
  const end = page.getByText('end of the long reply.', { exact: false });
  await end.waitFor({ timeout: 8_000 });
  await eventually(() => inView(page, end, composer), 'the end of the long reply stayed out of sight', 2_500);
  check(await inView(page, composer), 'the long reply pushed the composer off screen');
  check(!(await scrollsSideways(page)), 'the conversation scrolls sideways');
  await shots(ctx, page, 'transcript-long-reply');

  // A whole build log, far more than one text view lays out: its first part is drawn in
  // pieces of a screen or so, and Show more draws the next.
  const logLine = (n: number): string => `step ${n}: compiled and passed`;
  mac.say(atlas.id, Array.from({ length: 8000 }, (_, n) => logLine(n)).join('\n'));
  const more = page.getByRole('button', { name: 'Show more of this message' });
  await more.waitFor({ timeout: 8_000 });
  const longestText = (): Promise<number> =>
    page.evaluate(() =>
      Math.max(
        ...Array.from(document.querySelectorAll('[dir="auto"]'), (node) =>
          node.childElementCount === 0 ? (node.textContent ?? '').length : 0,
        ),
      ),
    );
  const shown = (n: number) => page.getByText(`${logLine(n)}\n`, { exact: false });
  check((await longestText()) <= 1000, 'the log was drawn as one text of more than a piece');
  check((await shown(1000).count()) === 1, 'the start of the log is not drawn');
  check((await shown(3000).count()) === 0, 'the log was drawn whole at once');
  // The reader stays where they read: the conversation is not scrolled to its end, and the
  // part drawn before stays in view above the new one.
  const lastRead = await more.evaluateHandle((button) => button.previousElementSibling);
  await page.evaluate(() => {
    const watched = window as unknown as { __scrolled: number };
    watched.__scrolled = 0;
    for (const name of ['scroll', 'scrollTo'] as const) {
      const own = Element.prototype[name] as (...args: unknown[]) => void;
      Element.prototype[name] = function (this: Element, ...args: unknown[]) {
        watched.__scrolled += 1;
        own.apply(this, args);
      };
    }
  });
  await more.click();
  await shown(3000).waitFor();
  // The list hears of its new size by a resize observer, which reports before the next paint.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  const scrolled = await page.evaluate(() => (window as unknown as { __scrolled: number }).__scrolled);
  check(scrolled === 0, `Show more scrolled the conversation ${scrolled} times`);
  const bottom = await lastRead.evaluate((piece) => piece?.getBoundingClientRect().bottom ?? -1);
  const floor = (await composer.boundingBox())?.y ?? 0;
  check(bottom > 0 && bottom <= floor, `Show more moved the part read out of view (${bottom})`);
  check(!(await scrollsSideways(page)), 'the long log scrolls sideways');
  await shots(ctx, page, 'transcript-long-log');

  // The research chat on the general home: a long answer, and the composer right after it.
  await page.goto(ctx.stack.appUrl);
  await page.getByRole('tab', { name: 'Account' }).click();
  await page.getByLabel('Quolm access code').fill(gateway.accessCode);
  await page.getByRole('button', { name: 'Connect hosted access' }).click();
  await page.getByText('ACCOUNT ACCESS CONNECTED').waitFor();
  await page.getByRole('tab', { name: 'Chat' }).click();
  const ask = page.getByLabel('Message Quolm');
  for (const round of [1, 2]) {
    await ask.fill(`Round ${round}. ${LONG_REPLY}`);
    await page.getByRole('button', { name: 'Send message' }).click();
    const answer = page.getByText(`You asked: "Round ${round}.`, { exact: false });
    await answer.waitFor();
    await eventually(
      () => inView(page, ask),
      `the composer stayed out of sight after answer ${round}`,
      2_500,
    );
  }
  check(!(await scrollsSideways(page)), 'the research chat scrolls sideways');
  await shots(ctx, page, 'transcript-research-chat');
  await page.context().close();
};

export default journey;
