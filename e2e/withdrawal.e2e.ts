// Withdrawing consent from "Privacy and safety" with every connection made: the whole app
// unmounts, the consent screen returns, the peers hear nothing more, and the vault keeps
// only the revocation marker and the blocked bots.
import {
  acceptConsent,
  check,
  eventually,
  openApp,
  openSurface,
  popupOf,
  reachable,
  shots,
  softCheck,
  vaultKeys,
  type Journey,
} from './journey';

const journey: Journey = async (ctx) => {
  const { gateway, account, mac } = ctx.stack;

  // Hosted access on the general home.
  const page = await openApp(ctx);
  await acceptConsent(page);
  await page.getByRole('tab', { name: 'Account' }).click();
  await page.getByLabel('Quolm access code').fill(gateway.accessCode);
  await page.getByRole('button', { name: 'Connect hosted access' }).click();
  await page.getByText('ACCOUNT ACCESS CONNECTED').waitFor();

  // The Mac, paired from its link, with one bot blocked.
  const link = mac.pairRouteUrl;
  check(link, 'the desktop peer printed no web pair link');
  await page.goto(link);
  await page.getByRole('button', { name: 'Connect to Mac' }).click();
  await page.getByRole('button', { name: 'Open Pico' }).click();
  await page.getByRole('button', { name: 'Conversation options' }).click();
  await page.getByRole('button', { name: 'Block Pico on this phone' }).click();
  await page.getByRole('button', { name: 'Open Atlas' }).waitFor();

  // The QUOLM account, approved on the service.
  await openSurface(page, 'QUOLM account');
  const approval = await popupOf(page, () =>
    page.getByRole('button', { name: 'Connect QUOLM account' }).click(),
  );
  await approval.close();
  const code = account.consoleLines
    .map((line) => /device connection (\w+): approve/.exec(line)?.[1])
    .find(Boolean);
  check(code && account.approveTerminal(code), 'the service could not approve the connection');
  await page.getByText('Your QUOLM account is connected.').waitFor({ timeout: 8_000 });
  await page.getByRole('button', { name: 'Done' }).click();
  await openSurface(page, 'QUOLM account');
  await page.getByText('This app is connected to your QUOLM workspace.').waitFor();
  const before = await vaultKeys(page);
  for (const key of [
    'quolm.access',
    'quolm.mac-companion',
    'quolm.ios-session',
    'quolm.blocked-bots',
    'quolm.policy-consent',
  ]) {
    check(before.includes(key), `${key} missing before the withdrawal: ${before.join(', ')}`);
  }

  // Withdraw from the sheet's "Privacy and safety": everything below the gate goes.
  const withdraw = page
    .getByRole('button', { name: 'Withdraw acknowledgement and clear this phone' })
    .filter({ visible: true });
  check((await withdraw.count()) === 1, `visible withdraw buttons: ${await withdraw.count()}`);
  await withdraw.click();
  await page.getByText('Welcome to Didodara').waitFor();
  await page
    .getByText('Connections remain off. You can read the policies or return later.')
    .waitFor();
  await page.getByRole('button', { name: 'Done' }).waitFor({ state: 'detached' });
  check(
    (await page.getByRole('button', { name: 'Open Atlas' }).count()) === 0,
    'the Mac screen stayed mounted',
  );
  softCheck(
    ctx,
    await reachable(page.getByRole('button', { name: 'Not now' })),
    'something lies over the consent screen after the withdrawal',
  );
  await eventually(
    async () => (await vaultKeys(page)).join(',') === 'quolm.blocked-bots,quolm.policy-consent',
    'the vault was not cleared',
    5_000,
  ).catch(async (error: Error) => {
    throw new Error(`${error.message}: ${(await vaultKeys(page)).join(', ')}`);
  });
  await shots(ctx, page, 'consent-withdrawn');
  if (!page.url().includes('/pair')) {
    ctx.errors.push(`observation: after the withdrawal the address reads ${page.url()}`);
  }

  // Nothing polls any more: the Mac and the account service hear nothing.
  const heard = { mac: mac.log.length, account: account.log.length, gateway: gateway.log.length };
  await page.waitForTimeout(3_500);
  check(mac.log.length === heard.mac, 'the Mac was polled after the withdrawal');
  check(account.log.length === heard.account, 'the account service was asked after the withdrawal');
  check(gateway.log.length === heard.gateway, 'the gateway was asked after the withdrawal');

  // The revocation marker is not a consent: a reload asks again, and the block stays.
  await page.reload();
  await page.getByText('Welcome to Didodara').waitFor();
  await acceptConsent(page);
  await page.goto(`${ctx.stack.appUrl}/pair`);
  await page.getByRole('button', { name: 'Connect to Mac' }).waitFor();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: 'Unblock Pico' }).waitFor();
  check(
    (await page.getByText('Quolm Bot on your Mac', { exact: true }).count()) === 1,
    'the Mac pairing came back after the withdrawal',
  );
  await page.context().close();
};

export default journey;
