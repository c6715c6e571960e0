// First start: the consent screen, the three legal documents, "Not now", accepting, and a
// reload that restores the consent.
import { acceptConsent, check, openApp, shot, type Journey } from './journey';

const journey: Journey = async (ctx) => {
  for (const scheme of ['light', 'dark'] as const) {
    const page = await openApp(ctx, { scheme });
    await page.getByText('Welcome to Didodara').waitFor();
    await shot(ctx, page, `consent-${scheme}`);
    await page.context().close();
  }

  const page = await openApp(ctx);
  await page.getByText('Welcome to Didodara').waitFor();
  const agree = page.getByRole('button', { name: 'Agree and continue' });
  check(await agree.isDisabled(), 'Agree is enabled before both boxes are ticked');

  await page.getByRole('button', { name: 'Read Privacy Policy' }).click();
  await page.getByRole('button', { name: 'Close policy' }).waitFor();
  await shot(ctx, page, 'legal-privacy');
  check(await page.getByRole('button', { name: 'Open canonical policy website' }).isVisible(), 'privacy has no website button');
  await page.getByRole('button', { name: 'Close policy' }).click();

  await page.getByRole('button', { name: 'Read Terms and EULA' }).click();
  await page.getByRole('button', { name: 'Close policy' }).waitFor();
  await page.getByRole('button', { name: 'Close policy' }).click();

  await page.getByRole('button', { name: 'Not now' }).click();
  await page.getByText('Connections remain off. You can read the policies or return later.').waitFor();

  await acceptConsent(page);
  await page.getByText('Welcome to Didodara').waitFor({ state: 'detached' });
  await shot(ctx, page, 'home-after-consent');

  await page.reload();
  await page.waitForTimeout(1500);
  check((await page.getByText('Welcome to Didodara').count()) === 0, 'consent was not restored after a reload');
  await page.context().close();
};

export default journey;
