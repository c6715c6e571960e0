// Forced colours (Windows' contrast themes): the browser drops every fill and draws text,
// edges and icons in the user's few colours. Buttons must still show as buttons, the
// chosen tab and the chosen token must still stand out, and the Mac composer's send
// button and its arrow, and a chat's unread dot, must still be seen.
import type { Page } from 'playwright-core';

import { TOOL_OPTIONS } from '../peers/mac/bots';

import { acceptConsent, check, openApp, shot, type Journey, type JourneyContext } from './journey';

type Edge = { widths: number[]; color: string };

/** The edge a named control is drawn with: its four widths and its top colour. */
async function edgeOf(page: Page, role: 'button' | 'tab', name: string): Promise<Edge> {
  return page.getByRole(role, { name, exact: true }).evaluate((node) => {
    const style = getComputedStyle(node);
    const widths = (['Top', 'Right', 'Bottom', 'Left'] as const).map((side) =>
      style[`border${side}Style`] === 'none' ? 0 : parseFloat(style[`border${side}Width`]),
    );
    return { widths, color: style.borderTopColor };
  });
}

/** The colour forced colours paint the page with, which an edge of that colour would not show against. */
function canvasOf(page: Page): Promise<string> {
  return page.evaluate(() => {
    const probe = document.createElement('div');
    probe.style.backgroundColor = 'Canvas';
    document.body.append(probe);
    const canvas = getComputedStyle(probe).backgroundColor;
    probe.remove();
    return canvas;
  });
}

const unseen = (color: string, canvas: string): boolean =>
  color === canvas || color === 'transparent' || /rgba\(.*, 0\)$/.test(color);

async function checkButtons(page: Page, names: readonly string[], where: string): Promise<void> {
  const canvas = await canvasOf(page);
  for (const name of names) {
    const edge = await edgeOf(page, 'button', name);
    check(
      edge.widths.every((width) => width >= 1) && !unseen(edge.color, canvas),
      `${where}: "${name}" shows no edge in forced colours (${JSON.stringify(edge)} on ${canvas})`,
    );
  }
}

async function visit(ctx: JourneyContext, scheme: 'light' | 'dark'): Promise<void> {
  const { mac } = ctx.stack;
  const page = await openApp(ctx, { scheme });
  await page.emulateMedia({ forcedColors: 'active', colorScheme: scheme });
  await page.getByRole('button', { name: 'Not now' }).and(page.locator(':enabled')).waitFor();
  await checkButtons(page, ['Read Privacy Policy', 'Read Terms and EULA', 'Not now'], 'consent');
  await shot(ctx, page, `forced-colors-consent-${scheme}`);
  await acceptConsent(page);

  // The home's tabs: the chosen one alone keeps an underline.
  await page.getByRole('tab', { name: 'Desk', selected: true }).waitFor();
  for (const tab of ['Desk', 'Chat', 'Mac', 'Account']) {
    const underline = (await edgeOf(page, 'tab', tab)).widths[2];
    check(
      tab === 'Desk' ? underline >= 2 : underline === 0,
      `home: the ${tab} tab has an underline of ${underline} px in forced colours`,
    );
  }
  // The chosen token has the wider edge.
  await checkButtons(page, ['Wrapped SOL', 'QUOLM', 'Load quote & chart'], 'home');
  const chosen = (await edgeOf(page, 'button', 'QUOLM')).widths[0];
  const other = (await edgeOf(page, 'button', 'Wrapped SOL')).widths[0];
  check(
    chosen > other,
    `home: the chosen token's edge (${chosen}) is no wider than the other's (${other})`,
  );
  await shot(ctx, page, `forced-colors-home-${scheme}`);

  // The Mac composer's send button and arrow, and an approval card's choices.
  const link = mac.pairRouteUrl;
  check(link, 'the desktop peer printed no web pair link');
  await page.goto(link);
  await page.getByRole('button', { name: 'Connect to Mac' }).click();
  await page.getByRole('button', { name: 'Open Atlas' }).click();
  const atlas = mac.bots().find((bot) => bot.name === 'Atlas');
  check(atlas, 'no Atlas on the Mac');
  mac.say(atlas.id, 'I need your approval before running a tool.', {
    title: 'Allow Atlas to run “fetch”?',
    subtitle: 'Downloads the dataset.',
    options: [...TOOL_OPTIONS],
    tool: true,
  });
  await page.getByRole('button', { name: 'Allow', exact: true }).waitFor({ timeout: 8_000 });
  await checkButtons(page, ['Allow'], 'Mac conversation');
  await page.getByLabel('Message Mac bot').fill('Hello');
  const send = page.getByRole('button', { name: 'Send to Mac' });
  const canvas = await canvasOf(page);
  const drawn = await send.evaluate((node) => {
    const circle = node.firstElementChild;
    const arrow = node.querySelector('path');
    const edge = circle ? getComputedStyle(circle) : null;
    return {
      edge: edge && edge.borderTopStyle !== 'none' ? parseFloat(edge.borderTopWidth) : 0,
      color: edge?.borderTopColor ?? '',
      arrow: arrow ? getComputedStyle(arrow).stroke : '',
    };
  });
  check(
    drawn.edge >= 1 && !unseen(drawn.color, canvas),
    `the send button's circle does not show (${drawn.edge} px, ${drawn.color} on ${canvas})`,
  );
  check(
    !unseen(drawn.arrow, canvas),
    `the send button's arrow does not show (${drawn.arrow} on ${canvas})`,
  );
  await shot(ctx, page, `forced-colors-mac-${scheme}`);

  // The dot of a chat with unread messages.
  const juniper = mac.bots().find((bot) => bot.name === 'Juniper');
  check(juniper, 'no Juniper on the Mac');
  mac.say(juniper.id, 'Build 1.4.3 passed.');
  await page.getByRole('button', { name: 'Back to chats' }).click();
  const unread = page.locator('[id$="-unread"]').first();
  await unread.waitFor({ state: 'attached', timeout: 8_000 });
  const dot = await unread.evaluate((node) => {
    const drawn = node.previousElementSibling;
    const style = drawn ? getComputedStyle(drawn) : null;
    return {
      edge: style && style.borderTopStyle !== 'none' ? parseFloat(style.borderTopWidth) : 0,
      color: style?.borderTopColor ?? '',
    };
  });
  check(
    dot.edge >= 1 && !unseen(dot.color, canvas),
    `the unread dot does not show (${dot.edge} px, ${dot.color} on ${canvas})`,
  );
  await page.context().close();
}

const journey: Journey = async (ctx) => {
  for (const scheme of ['dark', 'light'] as const) await visit(ctx, scheme);
};

export default journey;
