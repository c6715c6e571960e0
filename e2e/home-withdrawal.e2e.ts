// Withdrawing consent from the general home's Account tab, with hosted access and a wallet
// session saved there: the consent screen returns, the gateway hears nothing more, and the
// vault keeps only the revocation marker.
import {
  acceptConsent,
  check,
  eventually,
  openApp,
  shots,
  vaultKeys,
  type Journey,
} from './journey';

const journey: Journey = async (ctx) => {
  const { gateway } = ctx.stack;
  const page = await openApp(ctx);
  await acceptConsent(page);
  await page.getByRole('tab', { name: 'Account' }).click();
  await page.getByLabel('Quolm access code').fill(gateway.accessCode);
  await page.getByRole('button', { name: 'Connect hosted access' }).click();
  await page.getByText('ACCOUNT ACCESS CONNECTED').waitFor();
  await eventually(
    async () => (await vaultKeys(page)).includes('quolm.access'),
    'the access code was not stored',
  );

  // "Privacy and safety" sits below the tab's own content.
  await page.getByRole('heading', { name: 'Privacy and safety' }).scrollIntoViewIfNeeded();
  await shots(ctx, page, 'home-privacy-and-safety');
  await page.getByRole('button', { name: 'Open source license' }).click();
  await page.getByRole('button', { name: 'Close policy' }).click();
  await page.getByRole('button', { name: 'Close policy' }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Withdraw acknowledgement and clear this phone' }).click();

  await page.getByText('Welcome to Didodara').waitFor();
  check((await page.getByRole('tab', { name: 'Account' }).count()) === 0, 'the home stayed mounted');
  await eventually(
    async () => (await vaultKeys(page)).join(',') === 'quolm.policy-consent',
    'the vault was not cleared',
    5_000,
  ).catch(async (error: Error) => {
    throw new Error(`${error.message}: ${(await vaultKeys(page)).join(', ')}`);
  });

  // A reload asks for consent again; the access code is gone.
  const heard = gateway.log.length;
  await page.reload();
  await page.getByText('Welcome to Didodara').waitFor();
  await acceptConsent(page);
  await page.getByRole('tab', { name: 'Account' }).click();
  await page.getByLabel('Quolm access code').waitFor();
  check(gateway.log.length === heard, 'the gateway was asked for the removed access');
  await page.context().close();
};

export default journey;
