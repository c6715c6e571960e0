// A long conversation keeps its newest message in view: the Mac transcript follows the
// messages and the approval card that polls bring, a long reply leaves the composer on
// screen, and the research chat ends in view of its composer after a long answer.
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
