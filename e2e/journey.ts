import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { Stack, StackPorts } from '../scripts/stack';

export type JourneyContext = { stack: Stack; browser: Browser; shots: string; ports: StackPorts };
export type Journey = (ctx: JourneyContext) => Promise<void>;

export function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

/** A page in light or dark scheme, on a phone-sized viewport. */
export async function openApp(
  ctx: JourneyContext,
  options: { scheme?: 'light' | 'dark'; path?: string; context?: BrowserContext } = {},
): Promise<Page> {
  const context =
    options.context ??
    (await ctx.browser.newContext({
      viewport: { width: 420, height: 860 },
      colorScheme: options.scheme ?? 'light',
    }));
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
}

export async function shot(ctx: JourneyContext, page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${ctx.shots}/${name}.png` });
}
