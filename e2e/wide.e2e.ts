// The main screens and sheets in a 1440x900 window, light and dark: each draws in one
// centred column of phone-to-tablet width instead of stretching edge to edge.
import type { Page } from 'playwright-core';

import {
  acceptConsent,
  check,
  DESKTOP,
  drawnExtent,
  newPhone,
  openSurface,
  scrollsSideways,
  shots,
  softCheck,
  type Journey,
  type JourneyContext,
} from './journey';

// About 600 to 720 px: wide enough for a form, narrow enough to read.
const NARROWEST = 560;
/**
 * Both limits are inclusive: columns of exactly 560 px and 720 px pass.
 */
const WIDEST = 720;

/**
 * Measures the screen as it stands, so callers must first wait for its content. The checks are
 * soft: one screen can report several faults, and the remaining screens are still measured and
 * pictured.
 */
async function centred(ctx: JourneyContext, page: Page, name: string): Promise<void> {
  const { left, right, count } = await drawnExtent(page);
  const width = right - left;
  // With the 1440 px window the middle should be 720, give or take 2. A column from 390 to 1050 is
  // 660 px wide with its middle at 720 and passes; one from 400 to 1060 has its middle at 730 and
  // fails.
  const middle = (left + right) / 2;
  ctx.errors.push(`observation: ${name} at 1440 px draws ${count} controls from ${left} to ${right} (${width} px)`);
  softCheck(ctx, count > 0, `${name}: nothing drawn`);
  softCheck(ctx, width <= WIDEST, `${name}: the column is ${width} px wide`);
  softCheck(ctx, width >= NARROWEST, `${name}: the column is only ${width} px wide`);
  softCheck(ctx, Math.abs(middle - DESKTOP.width / 2) <= 2, `${name}: the column is not centred (${left} to ${right})`);
  softCheck(ctx, !(await scrollsSideways(page)), `${name}: scrolls sideways`);
  await shots(ctx, page, `wide-${name}`);
}

const journey: Journey = async (ctx) => {
  const { mac } = ctx.stack;
  // The page is opened by hand because the consent screen and the policy have to be measured
  // before consent is given.
  const context = await newPhone(ctx, 'light', DESKTOP);
  const page = await context.newPage();
  await page.goto(ctx.stack.appUrl);

  await page.getByRole('button', { name: 'Agree and continue' }).waitFor();
  await centred(ctx, page, 'consent');
  await page.getByRole('button', { name: 'Read Privacy Policy' }).click();
  await page.getByRole('button', { name: 'Close policy' }).waitFor();
  await centred(ctx, page, 'legal');
  await page.getByRole('button', { name: 'Close policy' }).click();
  // The policy has to be gone before the consent screen beneath it is used.
  await page.getByRole('button', { name: 'Close policy' }).waitFor({ state: 'detached' });
  await acceptConsent(page);

  // The general home, each tab.
  for (const tab of ['Desk', 'Chat', 'Account'] as const) {
    await page.getByRole('tab', { name: tab }).click();
    // Waiting for the selected state keeps the previous tab from being measured under the new
    // tab's name.
    await page.getByRole('tab', { name: tab, selected: true }).waitFor();
    if (tab === 'Account') await page.getByRole('heading', { name: 'Privacy and safety' }).waitFor();
    await centred(ctx, page, `home-${tab.toLowerCase()}`);
  }

  // The Mac screen from its pairing link: the form, the chats, a conversation, the
  // settings sheet and a hosted surface's sheet.
  const link = mac.pairRouteUrl;
  // The link can be missing, and without it there is no pairing form to open.
  check(link, 'the desktop peer printed no web pair link');
  await page.goto(link);
  await page.getByRole('button', { name: 'Connect to Mac' }).waitFor();
  await centred(ctx, page, 'mac-pair');
  await page.getByRole('button', { name: 'Connect to Mac' }).click();
  await page.getByRole('button', { name: 'Open Juniper' }).waitFor();
  await centred(ctx, page, 'mac-chats');
  await page.getByRole('button', { name: 'Open Juniper' }).click();
  // The conversation counts as ready once its approval card offers "Allow", so the measurement
  // includes the card's buttons.
  await page.getByRole('button', { name: 'Allow', exact: true }).waitFor();
  await centred(ctx, page, 'mac-conversation');
  await page.getByRole('button', { name: 'Back to chats' }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: 'Close settings' }).waitFor();
  await centred(ctx, page, 'mac-settings');
  await page.getByRole('button', { name: 'Close settings' }).click();
  // Otherwise the closing settings sheet could still be there while the next one is opened.
  await page.getByRole('button', { name: 'Close settings' }).waitFor({ state: 'detached' });
  await openSurface(page, 'QUOLM account');
  await page.getByRole('button', { name: 'Connect QUOLM account' }).waitFor();
  await centred(ctx, page, 'surfaces-account');
  await context.close();
};

export default journey;
