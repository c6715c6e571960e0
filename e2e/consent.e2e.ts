// First start: the consent screen, the three legal documents, "Not now", accepting, and a
// reload that restores the consent. Nothing reaches a peer before the user accepts.
import {
  acceptConsent,
  check,
  openApp,
  requests,
  shot,
  reachable,
  scrollsSideways,
  shots,
  softCheck,
  vaultKeys,
  type Journey,
} from './journey';

const ADULT = 'I am 18 or older';

const journey: Journey = async (ctx) => {
  const { stack } = ctx;
  const page = await openApp(ctx);
  await page.getByText('Welcome to Didodara').waitFor();
  // The `:enabled` filter makes this wait for a button that can be pressed, not merely one that is
  // drawn.
  await page.getByRole('button', { name: 'Not now' }).and(page.locator(':enabled')).waitFor();
  await shots(ctx, page, 'consent');
  const agree = page.getByRole('button', { name: 'Agree and continue' });
  check(await agree.isDisabled(), 'Agree is enabled before both boxes are ticked');
  await page.getByRole('checkbox', { name: ADULT }).click();
  check(await agree.isDisabled(), 'Agree is enabled with one box ticked');
  check(
    await page.getByRole('checkbox', { name: ADULT, checked: true }).isVisible(),
    'the adult box does not read as ticked',
  );

  // The two documents of the consent screen, each with its website button.
  for (const [button, title, path] of [
    ['Read Privacy Policy', 'Privacy Policy', '/privacy'],
    ['Read Terms and EULA', 'Terms and EULA', '/terms'],
  ] as const) {
    await page.getByRole('button', { name: button }).click();
    const close = page.getByRole('button', { name: 'Close policy' });
    await close.waitFor();
    await page.getByText(title, { exact: true }).waitFor();
    if (path === '/privacy') await shots(ctx, page, 'legal-privacy');
    // The wait for a new page starts before the click, so a page that opens at once is not missed.
    // After 3 s without one it gives null instead of throwing, which lets the check below say that
    // nothing opened.
    const popup = page
      .context()
      .waitForEvent('page', { timeout: 3_000 })
      .catch(() => null);
    await page.getByRole('button', { name: 'Open canonical policy website' }).click();
    const site = await popup;
    const expected = `${stack.env.DIDODARA_SITE_ORIGIN}${path}`;
    softCheck(
      ctx,
      site?.url() === expected,
      site
        ? `"Open canonical policy website" opened ${site.url()}, not ${expected}`
        : `"Open canonical policy website" opened nothing for ${expected}` +
            ((await page.getByText('The policy website could not be opened.').count())
              ? ' ("The policy website could not be opened.")'
              : ''),
    );
    await site?.close();
    await close.click();
    // Both documents use a button with this name, so the old viewer must be gone before the next
    // pass, or its button would satisfy that pass's wait.
    await close.waitFor({ state: 'detached' });
  }

  await page.getByRole('button', { name: 'Not now' }).click();
  await page
    .getByText('Connections remain off. You can read the policies or return later.')
    .waitFor();
  check(
    (await page.getByRole('checkbox', { checked: true }).count()) === 0,
    '"Not now" left a box ticked',
  );
  check((await vaultKeys(page)).length === 0, '"Not now" stored something');
  // The policy pages that the user opened are the browser's, not the app's: only the
  // account service's interface counts there.
  const before = [
    ...requests(stack.gateway),
    ...requests(stack.account).filter((line) => line.includes(' /api/')),
    ...requests(stack.mac),
  ];
  // Any request to the gateway or the Mac fails this, but the account service counts only with an
  // /api/ path: a "GET /privacy" from the loop above is dropped, while a "GET /api/..." would be
  // reported.
  check(before.length === 0, `requests before consent: ${before.join(', ')}`);

  await acceptConsent(page);
  await page.getByRole('tab', { name: 'Desk' }).waitFor();
  const keys = await vaultKeys(page);
  check(
    keys.includes('quolm.policy-consent'),
    `no consent record after accepting: ${keys.join(', ')}`,
  );
  await shot(ctx, page, 'home-after-consent');

  await page.reload();
  await page.getByRole('tab', { name: 'Desk' }).waitFor();
  // The count is read once, without waiting. It means something only because the Desk tab was
  // awaited first; on a page still loading it would be zero anyway.
  check(
    (await page.getByText('Welcome to Didodara').count()) === 0,
    'consent was not restored after a reload',
  );

  // The third document lives in "Privacy and safety", in the Mac screen's settings.
  await page.goto(`${stack.appUrl}/pair`);
  // Without `exact`, the name would match as a case-insensitive substring and also pick up "Close
  // settings".
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: 'Open source license' }).click();
  const closePolicy = page.getByRole('button', { name: 'Close policy' });
  await closePolicy.waitFor();
  // `first()` lets the wait succeed when the text matches in several places, which Playwright
  // would otherwise refuse as ambiguous.
  await page.getByText('Apache License').first().waitFor();
  check(
    (await page.getByRole('button', { name: 'Open canonical policy website' }).count()) === 0,
    'the license offers a website button',
  );
  softCheck(
    ctx,
    await reachable(closePolicy),
    'the license viewer opened from Settings lies under the settings sheet',
  );
  // The overlap has been noted by now; closing the sheet uncovers the viewer so that the remaining
  // steps can still take their shots and click its close button.
  if (!(await reachable(closePolicy))) {
    await page.getByRole('button', { name: 'Close settings' }).click();
    // "hidden" is met by a button that is removed or merely invisible, so it holds whether or not
    // the sheet stays in the page.
    await page.getByRole('button', { name: 'Close settings' }).waitFor({ state: 'hidden' });
  }
  // The license wraps on a phone, indentation kept, instead of scrolling across.
  softCheck(ctx, !(await scrollsSideways(page)), 'the license scrolls sideways on a phone');
  await shots(ctx, page, 'legal-license');
  await closePolicy.click();
  await closePolicy.waitFor({ state: 'detached' });
  await page.context().close();
};

export default journey;
