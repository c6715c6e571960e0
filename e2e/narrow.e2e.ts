// The main screens and sheets at 320x568 (a small phone, or a 1280 px window zoomed to
// 400 %), light and dark: each reflows into the width. The page never scrolls sideways,
// nothing the user reads or presses is cut off at the sides, by the window or by a box
// that clips it, unless it sits in a row meant to scroll sideways, and every control keeps
// a touch target of 44x44. Some of them again on a phone held sideways, where whatever does
// not fit must scroll into view.
import type { Page } from 'playwright-core';

import { testWalletScript } from '../peers/gateway/test-wallet-script';

import { checkAxe } from './axe';
import {
  acceptConsent,
  check,
  NARROW,
  newPhone,
  openSurface,
  popupOf,
  prepareCart,
  scrollsSideways,
  shot,
  softCheck,
  type Journey,
  type JourneyContext,
} from './journey';

const TOUCH = 44;
// What the user presses or types in.
const CONTROLS =
  '[role=button],[role=tab],[role=checkbox],[role=switch],[role=link],button,a[href],input,textarea';
// What the page's check of the layout is given: the least touch size and the controls.
const LAYOUT = [TOUCH, CONTROLS] as const;
// A phone held sideways.
const SIDEWAYS = { width: 844, height: 390 };

/** What is cut off at the sides or smaller than a fingertip, one line per fault. */
function layoutFaults(page: Page): Promise<string[]> {
  // No helper functions inside: the page gets this function's source, and the runner's
  // compiler names each one with a helper of its own that the page does not have.
  return page.evaluate(([least, selector]) => {
    const faults: string[] = [];
    // With a sheet open, only the sheet: the screen under it has been checked on its own.
    const sheets = document.querySelectorAll('[aria-modal="true"]');
    const scope = sheets.length ? sheets[sheets.length - 1] : document.body;
    const controls = Array.from(scope.querySelectorAll(selector)).map((node) => ({
      node,
      lines: [node.getBoundingClientRect()],
      text: '',
    }));
    // Text by its drawn lines, not its box: a long word can run out of a box that fits.
    const texts: typeof controls = [];
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      if (!text.parentElement || !text.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      // A line cut short with an ellipsis says so itself; what must fit is its box.
      let cut: HTMLElement | null = null;
      for (let up: HTMLElement | null = text.parentElement; up && !cut; up = up.parentElement)
        if (getComputedStyle(up).textOverflow === 'ellipsis') cut = up;
      texts.push({
        node: text.parentElement,
        lines: cut ? [cut.getBoundingClientRect()] : Array.from(range.getClientRects()),
        text: text.textContent.trim(),
      });
    }
    for (const { node, lines, text } of [...controls, ...texts]) {
      const drawn = lines.filter((line) => line.width > 0 && line.height > 0);
      if (!drawn.length || getComputedStyle(node).visibility === 'hidden') continue;
      const left = Math.min(...drawn.map((line) => line.left));
      const right = Math.max(...drawn.map((line) => line.right));
      const name = text
        ? `text "${text.slice(0, 40)}"`
        : `${node.getAttribute('role') ?? node.tagName.toLowerCase()} "${(node.getAttribute('aria-label') ?? node.textContent ?? '').trim().slice(0, 40)}"`;
      // Where it can be seen: the window, narrowed by every container around it that clips.
      let seenLeft = 0;
      let seenRight = window.innerWidth;
      let scroller = false;
      for (let up = text ? node : node.parentElement; up && !scroller; up = up.parentElement) {
        const { overflowX } = getComputedStyle(up);
        // A row that scrolls sideways holds more than it shows on purpose.
        scroller = overflowX === 'auto' || overflowX === 'scroll';
        if (overflowX === 'hidden' || overflowX === 'clip') {
          const clip = up.getBoundingClientRect();
          seenLeft = Math.max(seenLeft, clip.left);
          seenRight = Math.min(seenRight, clip.right);
        }
      }
      if (!scroller && (left < seenLeft - 0.5 || right > seenRight + 0.5))
        faults.push(
          `${name} is cut off: drawn from ${Math.round(left)} to ${Math.round(right)}, seen from ${Math.round(seenLeft)} to ${Math.round(seenRight)}`,
        );
      const box = drawn[0];
      if (!text && (box.width < least - 0.5 || box.height < least - 0.5))
        faults.push(`${name} is ${Math.round(box.width)}x${Math.round(box.height)}`);
    }
    return faults;
  }, LAYOUT);
}

/** Controls outside the window with nothing that scrolls to bring them into it. */
function outOfReach(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const faults: string[] = [];
    const sheets = document.querySelectorAll('[aria-modal="true"]');
    const scope = sheets.length ? sheets[sheets.length - 1] : document.body;
    for (const node of Array.from(scope.querySelectorAll(selector))) {
      const box = node.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.top >= -0.5 && box.bottom <= window.innerHeight + 0.5) continue;
      let scrolls = false;
      for (let up = node.parentElement; up && !scrolls; up = up.parentElement) {
        const { overflowY } = getComputedStyle(up);
        scrolls =
          (overflowY === 'auto' || overflowY === 'scroll') && up.scrollHeight > up.clientHeight;
      }
      if (!scrolls)
        faults.push(
          `${node.getAttribute('aria-label') ?? node.textContent?.trim().slice(0, 40)} lies from ${Math.round(box.top)} to ${Math.round(box.bottom)}, outside the window, and nothing scrolls it into view`,
        );
    }
    return faults;
  }, CONTROLS);
}

/**
 * The screen as it is, in light and then dark scheme: checked, pictured and run by axe; with
 * `sideways`, also on a phone held sideways, where whatever does not fit must scroll into view.
 */
async function reflows(
  ctx: JourneyContext,
  page: Page,
  name: string,
  sideways = false,
): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // After the picture, sheets and slides have come to rest.
    await shot(ctx, page, `narrow-${name}-${scheme}`);
    softCheck(ctx, !(await scrollsSideways(page)), `${name} (${scheme}): scrolls sideways`);
    for (const fault of await layoutFaults(page))
      ctx.problems.push(`${name} (${scheme}): ${fault}`);
    await checkAxe(ctx, page, `narrow-${name}`, scheme);
  }
  await page.emulateMedia({ colorScheme: 'light' });
  if (!sideways) return;
  await page.setViewportSize(SIDEWAYS);
  await shot(ctx, page, `sideways-${name}`);
  softCheck(ctx, !(await scrollsSideways(page)), `${name} (sideways): scrolls sideways`);
  for (const fault of [...(await layoutFaults(page)), ...(await outOfReach(page))])
    ctx.problems.push(`${name} (sideways): ${fault}`);
  await page.setViewportSize(NARROW);
}

const journey: Journey = async (ctx) => {
  const { mac, gateway, account } = ctx.stack;
  const context = await newPhone(ctx, 'light', NARROW);
  // A wallet to sign in with, so that the Account tab shows a whole address.
  await context.addInitScript(await testWalletScript());
  const page = await context.newPage();
  await page.goto(ctx.stack.appUrl);

  await page.getByRole('button', { name: 'Agree and continue' }).waitFor();
  await reflows(ctx, page, 'consent', true);
  await page.getByRole('button', { name: 'Read Privacy Policy' }).click();
  await page.getByRole('button', { name: 'Close policy' }).waitFor();
  await reflows(ctx, page, 'legal', true);
  await page.getByRole('button', { name: 'Close policy' }).click();
  await page.getByRole('button', { name: 'Close policy' }).waitFor({ state: 'detached' });
  await acceptConsent(page);

  // The general home, each tab: empty, then with hosted access, a snapshot, a research
  // chat and a wallet signed in.
  const tabs = async (stage: string): Promise<void> => {
    for (const tab of ['Desk', 'Chat', 'Account', 'Mac'] as const) {
      await page.getByRole('tab', { name: tab }).click();
      await page.getByRole('tab', { name: tab, selected: true }).waitFor();
      if (tab === 'Account')
        await page.getByRole('heading', { name: 'Privacy and safety' }).waitFor();
      await reflows(ctx, page, `home-${tab.toLowerCase()}${stage}`);
    }
  };
  await tabs('');
  // The camera's sheet, from the Mac tab: this browser has no camera, and the sheet says so.
  await page.getByRole('button', { name: 'Scan QR code' }).click();
  await page.getByRole('button', { name: 'Scan again' }).waitFor();
  await reflows(ctx, page, 'qr-scan', true);
  await page.getByRole('button', { name: 'Close scanner' }).click();
  await page.getByRole('heading', { name: 'Scan QR code' }).waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: 'Account' }).click();
  await page.getByLabel('Quolm access code').fill(gateway.accessCode);
  await page.getByRole('button', { name: 'Connect hosted access' }).click();
  await page.getByText('ACCOUNT ACCESS CONNECTED').waitFor();
  await page.getByRole('button', { name: 'Use installed wallet' }).click();
  await page.getByText('VERIFIED QUOLM ACCOUNT').waitFor();
  await page.getByRole('tab', { name: 'Desk' }).click();
  await page.getByRole('button', { name: 'Load quote & chart' }).click();
  await page.getByText('RECENT', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Discuss this snapshot' }).click();
  await page.getByRole('button', { name: 'Send message' }).click();
  await page.getByText('YOU', { exact: true }).waitFor();
  await tabs('-connected');

  // The Mac screen from its pairing link: the form, the chats, search, a conversation and
  // its options, the settings sheet.
  const link = mac.pairRouteUrl;
  check(link, 'the desktop peer printed no web pair link');
  await page.goto(link);
  await page.getByRole('button', { name: 'Connect to Mac' }).waitFor();
  await reflows(ctx, page, 'mac-pair');
  await page.getByRole('button', { name: 'Connect to Mac' }).click();
  await page.getByRole('button', { name: 'Open Juniper' }).waitFor();
  await reflows(ctx, page, 'mac-chats');
  await page.getByRole('button', { name: 'Search chats' }).click();
  await page.getByLabel('Search chats').fill('release');
  await page.getByRole('button', { name: 'Open Atlas' }).waitFor({ state: 'detached' });
  await reflows(ctx, page, 'mac-search');
  await page.getByRole('button', { name: 'Cancel search' }).click();
  await page.getByRole('button', { name: 'Open Juniper' }).click();
  await page.getByRole('button', { name: 'Allow', exact: true }).waitFor();
  await reflows(ctx, page, 'mac-conversation', true);
  await page.getByRole('button', { name: 'Conversation options' }).click();
  await page.getByRole('button', { name: 'Block Juniper on this phone' }).waitFor();
  await reflows(ctx, page, 'mac-options');
  await page.keyboard.press('Escape');
  await page
    .getByRole('button', { name: 'Block Juniper on this phone' })
    .waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Back to chats' }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: 'Close settings' }).waitFor();
  await reflows(ctx, page, 'mac-settings', true);
  await page.getByRole('button', { name: 'Close settings' }).click();
  await page.getByRole('button', { name: 'Close settings' }).waitFor({ state: 'detached' });

  // The hosted surfaces: the account connected on its approval page, cloud chat's long
  // answer, a card stored in the vault.
  await openSurface(page, 'QUOLM account');
  await reflows(ctx, page, 'surfaces-account');
  const approval = await popupOf(page, () =>
    page.getByRole('button', { name: 'Connect QUOLM account' }).click(),
  );
  await approval.getByRole('button', { name: 'Approve this device' }).click();
  // Closed only once its page is done: closing it in the middle of its request can hang.
  await approval.getByText('This device is connected. You can return to the app.').waitFor();
  await approval.close();
  await page.getByText('Your QUOLM account is connected.').waitFor({ timeout: 8_000 });
  await reflows(ctx, page, 'surfaces-account-connected');
  await page.getByRole('button', { name: 'Latest 10 launches' }).click();
  await page.getByText('1. Moon Otter (OTTR)', { exact: false }).waitFor({ timeout: 8_000 });
  await reflows(ctx, page, 'surfaces-chat', true);
  await page.getByRole('button', { name: 'Open Card' }).click();
  const vault = await popupOf(page, () =>
    page.getByRole('button', { name: 'Add card securely' }).click(),
  );
  await vault.getByRole('button', { name: 'Store test card' }).click();
  await vault.getByText('Visa •••• 4242 is in your vault. Return to the app.').waitFor();
  await vault.close();
  await page.getByRole('button', { name: 'Check stored cards' }).click();
  await page.getByText('VISA •••• 4242 · 12/2030').waitFor();
  await reflows(ctx, page, 'surfaces-card');

  // Shopping: a cart prepared for a delivery address.
  await page.getByLabel('AgentCard email').fill('sam@example.com');
  await page.getByRole('button', { name: 'Send connection code' }).click();
  // The code field shows once the service has answered, and so has sent the code.
  const codeField = page.getByLabel('Six-digit connection code');
  await codeField.waitFor();
  const sentCode = account.consoleCodes().at(-1);
  check(sentCode, 'the service sent no connection code');
  await codeField.fill(sentCode);
  await page.getByRole('button', { name: 'Verify and authorize shopping' }).click();
  await prepareCart(page);
  await reflows(ctx, page, 'surfaces-cart');
  await context.close();
};

export default journey;
