// The app by keyboard alone: the consent boxes ticked with Space, focus in the app after
// accepting, the pairing form sent with Enter, the general home's tabs moved with the arrow
// keys, its access-code field sent with Enter, a button that keeps the focus while its
// action runs, Tab going round an open sheet both ways, and Escape closing the top sheet.
import type { Page } from 'playwright-core';

import { check, focusedName, openApp, requests, shots, type Journey } from './journey';

/** Whether the focus is on the screen's main landmark or inside it, not on the page itself. */
function focusInMain(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const active = document.activeElement;
    const main = document.querySelector('main');
    if (!active || active === document.body || !main) return false;
    return main.contains(active) || active.contains(main);
  });
}

async function tabTo(page: Page, name: string): Promise<void> {
  // A bounded walk: a control missing from the tab order fails here rather than looping.
  for (let step = 0; step < 30; step += 1) {
    if ((await focusedName(page)) === name) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`"${name}" is not reached with Tab (focus on "${await focusedName(page)}")`);
}

const journey: Journey = async (ctx) => {
  const { mac, gateway } = ctx.stack;
  const page = await openApp(ctx, { path: '/pair' });

  // Consent: Space ticks each box, Tab walks on, Enter accepts.
  const adult = page.getByRole('checkbox', { name: 'I am 18 or older' });
  const policies = page.getByRole('checkbox', {
    name: 'I have read the Privacy Policy and accept the Terms and EULA',
  });
  await page.getByRole('button', { name: 'Agree and continue' }).waitFor();
  await tabTo(page, 'I am 18 or older');
  await page.keyboard.press('Space');
  check((await adult.getAttribute('aria-checked')) === 'true', 'Space did not tick the age box');
  await page.keyboard.press('Space');
  check((await adult.getAttribute('aria-checked')) === 'false', 'Space did not untick the age box');
  await page.keyboard.press('Space');
  await page.keyboard.press('Tab');
  check(
    (await focusedName(page)) === 'I have read the Privacy Policy and accept the Terms and EULA',
    `Tab from the age box went to "${await focusedName(page)}"`,
  );
  await page.keyboard.press('Space');
  check(
    (await policies.getAttribute('aria-checked')) === 'true',
    'Space did not tick the policy box',
  );
  await tabTo(page, 'Agree and continue');
  await page.keyboard.press('Enter');
  await page.getByText('Welcome to Didodara').waitFor({ state: 'detached' });
  // The home arrives in a bundle of its own, a moment after the consent screen leaves.
  await page.locator('main').first().waitFor();
  check(
    await focusInMain(page),
    `after accepting, the focus is on "${await focusedName(page)}", not in the app`,
  );
  // The next Tab reaches a control of the app, not the top of an empty page.
  await page.keyboard.press('Tab');
  check(
    await focusInMain(page),
    `Tab after accepting left the app for "${await focusedName(page)}"`,
  );

  // Pairing: Enter in the code field connects, but not before the code is there; an Enter
  // that did nothing leaves the user in the field, so the code typed next lands in it.
  const code = page.getByLabel('Mac pairing code');
  await page.getByLabel('Mac address').fill(mac.address);
  await code.focus();
  await page.keyboard.press('Enter');
  check(
    requests(mac).length === 0,
    `Enter with no code reached the Mac: ${requests(mac).join(', ')}`,
  );
  await page.keyboard.type(mac.code);
  check(
    (await code.inputValue()) === mac.code,
    `the code typed after Enter went elsewhere (focus on "${await focusedName(page)}")`,
  );
  await shots(ctx, page, 'keyboard-pair-code');
  await code.press('Enter');
  await page.getByRole('button', { name: 'Open Atlas' }).waitFor();
  check(requests(mac).includes('POST /api/pair'), `pairing by Enter: ${requests(mac).join(', ')}`);

  // The settings sheet: Tab goes round its controls both ways, from its first keystroke on.
  await page.getByRole('button', { name: 'Settings', exact: true }).focus();
  await page.keyboard.press('Enter');
  const close = page.getByRole('button', { name: 'Close settings' });
  await close.focus();
  await page.keyboard.press('Shift+Tab');
  const last = 'Withdraw acknowledgement and clear this phone';
  check(
    (await focusedName(page)) === last,
    `Shift+Tab from the sheet's first control went to "${await focusedName(page)}"`,
  );
  await page.keyboard.press('Tab');
  check(
    (await focusedName(page)) === 'Close settings',
    `Tab from the sheet's last control went to "${await focusedName(page)}"`,
  );
  await page.keyboard.press('Enter');
  await close.waitFor({ state: 'detached' });

  // Escape closes a sheet on its way in, and a sheet opened over another closes alone.
  await page.getByRole('button', { name: 'Settings', exact: true }).focus();
  await page.keyboard.press('Enter');
  await close.waitFor();
  await page.keyboard.press('Escape');
  await close.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: 'Privacy Policy', exact: true }).click();
  const closePolicy = page.getByRole('button', { name: 'Close policy' });
  await closePolicy.waitFor();
  await page.keyboard.press('Escape');
  await closePolicy.waitFor({ state: 'detached' });
  // Once no sheet is moving, the settings are either still there or gone.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      const target = (animation.effect as KeyframeEffect | null)?.target;
      return !(target instanceof Element && target.querySelector('[aria-modal="true"]'));
    }),
  );
  check(await close.isVisible(), 'Escape on the policy over the settings closed the settings too');
  await close.click();
  await close.waitFor({ state: 'detached' });

  // The general home's tabs: only the selected one is a tab stop, the arrows move along.
  await page.goto(ctx.stack.appUrl + '/');
  const selected = page.getByRole('tab', { selected: true });
  await selected.waitFor();
  check((await selected.textContent()) === 'Desk', `first tab: ${await selected.textContent()}`);
  await selected.focus();
  for (const [key, tab] of [
    ['ArrowRight', 'Chat'],
    ['End', 'Account'],
    ['ArrowRight', 'Desk'],
    ['ArrowLeft', 'Account'],
  ] as const) {
    await page.keyboard.press(key);
    const now = page.getByRole('tab', { selected: true });
    check(
      (await now.textContent()) === tab,
      `${key} selected ${await now.textContent()}, not ${tab}`,
    );
    check(
      (await focusedName(page)) === tab,
      `${key} left the focus on "${await focusedName(page)}"`,
    );
  }

  // The access-code field sends itself with Enter.
  const field = page.getByLabel('Quolm access code');
  await field.fill(gateway.accessCode);
  await field.press('Enter');
  await page.getByText('ACCOUNT ACCESS CONNECTED').waitFor();
  await shots(ctx, page, 'keyboard-access');

  // While its action runs the button is unavailable, and a browser takes the focus off a
  // disabled button; the user must still be on it when the action has ended.
  const refresh = page.getByRole('button', { name: 'Refresh model access' });
  await tabTo(page, 'Refresh model access');
  const models = page.waitForResponse((reply) =>
    new URL(reply.url()).pathname.endsWith('/v1/models'),
  );
  await page.keyboard.press('Enter');
  // The press renders the button unavailable in the same task that sends the first request,
  // so by that request's reply it is unavailable until the refresh has ended.
  await models;
  await page.waitForFunction(
    () =>
      document
        .querySelector('[aria-label="Refresh model access"]')
        ?.getAttribute('aria-disabled') !== 'true',
  );
  check(await refresh.isEnabled(), 'Refresh model access stayed unavailable');
  check(
    (await focusedName(page)) === 'Refresh model access',
    `after refreshing, the focus is on "${await focusedName(page)}"`,
  );
};

export default journey;
