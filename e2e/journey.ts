import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import type { Stack, StackPorts } from '../scripts/stack';

import { checkAxe } from './axe';

export type JourneyContext = {
  stack: Stack;
  browser: Browser;
  shots: string;
  ports: StackPorts;
  /** Page errors and console errors of every page the journey opened, printed on failure. */
  errors: string[];
  /** Failed soft checks: the journey goes on and fails at its end with all of them. */
  problems: string[];
};
export type Journey = (ctx: JourneyContext) => Promise<void>;

export function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

/** A check that does not stop the journey, so one fault does not hide the steps after it. */
export function softCheck(ctx: JourneyContext, condition: unknown, message: string): void {
  if (!condition) ctx.problems.push(message);
}

/** Collects uncaught errors and console errors of the context's pages, popups included. */
export function watchErrors(ctx: JourneyContext, context: BrowserContext): void {
  const watch = (page: Page): void => {
    // Init scripts also run in the blank page that precedes the first navigation.
    const blank = (): boolean => page.url() === 'about:blank';
    page.on('pageerror', (error) => {
      if (!blank()) ctx.errors.push(`pageerror ${page.url()}: ${error.message}`);
    });
    page.on('console', (message) => {
      if (message.type() !== 'error' || blank()) return;
      // Refused peer requests are logged by the browser itself; the journeys check those
      // outcomes on screen. Only the app's own files count here.
      if (
        message.text().startsWith('Failed to load resource') &&
        !message.location().url.startsWith(ctx.stack.appUrl)
      ) {
        return;
      }
      ctx.errors.push(`console ${page.url()}: ${message.text()} (${message.location().url})`);
    });
  };
  context.pages().forEach(watch);
  context.on('page', watch);
}

/**
 * Every journey's phone, the wide desktop window of the wide-screen pass, and the narrow
 * window of the reflow pass: a small phone, or a 1280 px window zoomed to 400 %.
 */
export const PHONE = { width: 390, height: 844 };
export const DESKTOP = { width: 1440, height: 900 };
export const NARROW = { width: 320, height: 568 };

/**
 * Every Content-Security-Policy violation of the context's pages fails the journey: the
 * app has to run whole under the policy it ships with.
 */
export async function watchPolicyViolations(ctx: JourneyContext, context: BrowserContext): Promise<void> {
  await context.exposeBinding('__reportPolicyViolation', ({ page }, line: string) => {
    ctx.problems.push(`Content-Security-Policy violation on ${page.url()}: ${line}`);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __reportPolicyViolation(line: string): void }).__reportPolicyViolation;
      report(`${event.effectiveDirective} refused ${event.blockedURI || '(inline)'} at ${event.sourceFile || '(page)'}:${event.lineNumber}`);
    });
  });
}

export async function newPhone(
  ctx: JourneyContext,
  scheme: 'light' | 'dark' = 'light',
  viewport: { width: number; height: number } = PHONE,
): Promise<BrowserContext> {
  const context = await ctx.browser.newContext({ viewport, colorScheme: scheme });
  // Short waits: a journey that stalls should fail fast, not hold the run.
  context.setDefaultTimeout(10_000);
  watchErrors(ctx, context);
  await watchPolicyViolations(ctx, context);
  return context;
}

/** A page in light or dark scheme, on a phone-sized viewport. */
export async function openApp(
  ctx: JourneyContext,
  options: { scheme?: 'light' | 'dark'; path?: string; context?: BrowserContext } = {},
): Promise<Page> {
  const context = options.context ?? (await newPhone(ctx, options.scheme));
  const page = await context.newPage();
  await page.goto(ctx.stack.appUrl + (options.path ?? '/'));
  return page;
}

export async function acceptConsent(page: Page): Promise<void> {
  await page.getByRole('checkbox', { name: 'I am 18 or older' }).click();
  await page
    .getByRole('checkbox', { name: 'I have read the Privacy Policy and accept the Terms and EULA' })
    .click();
  await page.getByRole('button', { name: 'Agree and continue' }).click();
  await page.getByText('Welcome to Didodara').waitFor({ state: 'detached' });
}

/** Waits until `predicate` holds, polling; fails with `message` after `timeout` ms. */
export async function eventually(
  predicate: () => boolean | Promise<boolean>,
  message: string,
  timeout = 10_000,
): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await predicate())) {
    if (Date.now() > end) throw new Error(message);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Screenshot, after sheets and slides have come to rest. */
export async function shot(ctx: JourneyContext, page: Page, name: string): Promise<void> {
  await page.waitForTimeout(450);
  await page.screenshot({ path: `${ctx.shots}/${name}.png` });
}

/**
 * The screen as it is, in light and then dark scheme (the page follows the change live),
 * each checked by axe under the default palette and under the more-contrast one.
 */
export async function shots(ctx: JourneyContext, page: Page, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await shot(ctx, page, `${name}-${scheme}`);
    await checkAxe(ctx, page, name, scheme);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/** Names of the records in the web vault (their values are sealed; only names are readable). */
export function vaultKeys(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Opening a database that does not exist would create it empty and spoil the app's own
    // first open, so look first.
    const known = await indexedDB.databases();
    if (!known.some((db) => db.name === 'didodara-vault')) return [];
    return new Promise<string[]>((resolve, reject) => {
      const open = indexedDB.open('didodara-vault');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('records')) {
          db.close();
          resolve([]);
          return;
        }
        const all = db.transaction('records').objectStore('records').getAllKeys();
        all.onerror = () => reject(all.error);
        all.onsuccess = () => {
          db.close();
          resolve(all.result.map(String).sort());
        };
      };
    });
  });
}

/** Requests a peer received, as "METHOD /path" lines. */
export function requests(peer: { log: { method: string; path: string }[] }): string[] {
  return peer.log.map((entry) => `${entry.method} ${entry.path.split('?')[0]}`);
}

/** The accessible name, or else the text, of the element that has the keyboard focus. */
export function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return '';
    return active.getAttribute('aria-label') ?? active.textContent ?? '';
  });
}

/** Presses a control as a keyboard user does: focus on it, then Enter. */
export async function pressWithKeyboard(control: Locator): Promise<void> {
  await control.focus();
  await control.press('Enter');
}

/** For `focusLandsOn`: anywhere inside the open sheet. */
export const IN_SHEET = 'a control in the open sheet';

/**
 * Waits until the keyboard focus is on the element of that name, or with `IN_SHEET` on any
 * element inside the open sheet; never on the page itself.
 */
export async function focusLandsOn(page: Page, name: string, after: string): Promise<void> {
  try {
    await page.waitForFunction(
      ([expected, inSheet]) => {
        const active = document.activeElement;
        if (!active || active === document.body) return false;
        if (expected === inSheet) return active.closest('[aria-modal="true"]') !== null;
        return (active.getAttribute('aria-label') ?? active.textContent ?? '') === expected;
      },
      [name, IN_SHEET],
      { timeout: 3_000 },
    );
  } catch {
    throw new Error(`after ${after}, the focus is on "${await focusedName(page)}", not on "${name}"`);
  }
}

/** In the AgentCard surface: a cart for two coffees to a delivery address, as the shop answers it. */
export async function prepareCart(page: Page): Promise<void> {
  await page.getByLabel('Delivery name').fill('Sam Rivera');
  await page.getByLabel('Delivery street').fill('1 Harbor Way');
  await page.getByLabel('Delivery city').fill('Oakland');
  await page.getByLabel('What would you like to buy?').fill('2 coffee');
  await page.getByRole('button', { name: 'Prepare cart' }).click();
  await page.getByText('Corner Roasters', { exact: true }).waitFor();
}

/** Whether a click would reach the element (nothing, such as another sheet, lies over it). */
export function reachable(locator: Locator): Promise<boolean> {
  return locator.click({ trial: true, timeout: 1_500 }).then(
    () => true,
    () => false,
  );
}

/** Opens a hosted surface from the Mac screen's settings, once the settings sheet has gone. */
export async function openSurface(
  page: Page,
  row: 'Cloud chat' | 'AgentCard' | 'QUOLM account',
): Promise<void> {
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: row }).click();
  await page.getByRole('button', { name: 'Done' }).waitFor();
  await page.getByRole('button', { name: 'Close settings' }).waitFor({ state: 'hidden' });
}

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator.toString()} is not laid out`);
  return box;
}

/**
 * Whether the element lies wholly inside the viewport and above `above` (the composer,
 * say), where the user can see it without scrolling.
 */
export async function inView(page: Page, locator: Locator, above?: Locator): Promise<boolean> {
  const box = await boxOf(locator);
  const size = page.viewportSize();
  const floor = above ? (await boxOf(above)).y : (size?.height ?? 0);
  return box.y >= 0 && box.y + box.height <= floor + 0.5;
}

/** Whether the page can be scrolled sideways (something is wider than the window). */
export function scrollsSideways(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > window.innerWidth) return true;
    // A scroll view inside the page may overflow on its own.
    return Array.from(document.querySelectorAll<HTMLElement>('*')).some((node) => {
      const style = getComputedStyle(node);
      return (
        (style.overflowX === 'auto' || style.overflowX === 'scroll') &&
        node.scrollWidth > node.clientWidth + 1 &&
        node.clientWidth > 0 &&
        // A row meant to scroll sideways (the model routes) says so itself.
        style.flexDirection !== 'row'
      );
    });
  });
}

/**
 * The horizontal extent of what the screen draws: every control, field and heading that
 * is laid out, from the leftmost edge to the rightmost.
 */
export function drawnExtent(page: Page): Promise<{ left: number; right: number; count: number }> {
  return page.evaluate(() => {
    const selector =
      '[role=button],[role=tab],[role=checkbox],[role=heading],[role=link],input,textarea';
    let left = Infinity;
    let right = -Infinity;
    let count = 0;
    for (const node of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      const box = node.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (getComputedStyle(node).visibility === 'hidden') continue;
      left = Math.min(left, box.left);
      right = Math.max(right, box.right);
      count += 1;
    }
    return { left, right, count };
  });
}

/** Runs `open` and gives the browser page that the app opened for it. */
export async function popupOf(page: Page, open: () => Promise<void>): Promise<Page> {
  const popup = page.context().waitForEvent('page');
  // Should `open` outlast the wait, the wait's failure must not go unobserved: that ends
  // the whole run instead of failing this journey.
  popup.catch(() => undefined);
  await open();
  const opened = await popup;
  await opened.waitForLoadState();
  return opened;
}
