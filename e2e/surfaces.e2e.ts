// The hosted surfaces from the Mac screen's settings: the QUOLM account connected on its
// approval page, cloud chat's "Latest 10 launches", then AgentCard: a card stored on the
// vault page, shopping connected by e-mail code, a cart prepared, confirmed, approved in
// the vault and reconciled until the order is placed; closing it gives the focus back to
// the Settings button.
import {
  acceptConsent,
  check,
  eventually,
  focusLandsOn,
  IN_SHEET,
  inView,
  openApp,
  openSurface,
  popupOf,
  prepareCart,
  pressWithKeyboard,
  requests,
  shots,
  vaultKeys,
  type Journey,
} from './journey';

/**
 * The shape read from the account service's request log. `body` is the raw request text, so it has
 * to be parsed before its fields can be compared.
 */
type Logged = { method: string; path: string; headers: Record<string, unknown>; body: string };

/**
 * Parses the body of each logged request to exactly this path, in log order: `[0]` is the first
 * request and `.at(-1)` the latest. The method is not looked at, and a matching entry with an
 * empty body would make `JSON.parse` throw.
 */
function bodies(log: Logged[], path: string): Record<string, unknown>[] {
  return log
    .filter((entry) => entry.path === path)
    .map((entry) => JSON.parse(entry.body) as Record<string, unknown>);
}

const journey: Journey = async (ctx) => {
  const { account } = ctx.stack;
  const page = await openApp(ctx, { path: '/pair' });
  await acceptConsent(page);

  // Settings → "QUOLM account" opens the sheet on the Account tab.
  await openSurface(page, 'QUOLM account');
  const done = page.getByRole('button', { name: 'Done' });
  await page.getByRole('heading', { name: 'YOUR QUOLM ACCOUNT' }).waitFor();
  await page.getByText('Privacy and safety', { exact: true }).last().waitFor();
  await shots(ctx, page, 'surfaces-account');

  // A connection cancelled while it waits for the approval stores nothing.
  const first = await popupOf(page, () =>
    page.getByRole('button', { name: 'Connect QUOLM account' }).click(),
  );
  await first.close();
  await page.getByRole('button', { name: 'Cancel connection' }).click();
  const cancelled = page.getByRole('alert').filter({ hasText: /cancel|abort/i });
  await cancelled.waitFor();
  await page.getByRole('button', { name: 'Cancel connection' }).waitFor({ state: 'detached' });
  check(
    !(await vaultKeys(page)).includes('quolm.ios-session'),
    'a cancelled connection stored a session',
  );

  // The approval page opens in a browser window; approving there connects the app.
  const approval = await popupOf(page, () =>
    pressWithKeyboard(page.getByRole('button', { name: 'Connect QUOLM account' })),
  );
  const code = new URL(approval.url()).searchParams.get('terminal');
  check(
    code && approval.url().startsWith(`${ctx.stack.env.DIDODARA_SITE_ORIGIN}/bot?`),
    `approval page: ${approval.url()}`,
  );
  await page
    .getByText('Approve this device in the account page opened in your system browser.')
    .waitFor();
  await page.getByText(code, { exact: true }).waitFor();
  await shots(ctx, page, 'surfaces-connecting');
  await approval.getByRole('button', { name: 'Approve this device' }).click();
  await approval.getByText('This device is connected. You can return to the app.').waitFor();
  await page.getByText('Your QUOLM account is connected.').waitFor({ timeout: 8_000 });
  await page.getByText('ASK QUOLM', { exact: true }).waitFor();
  // The button the user pressed went with the connection form: the focus stays in the sheet.
  await page.bringToFront();
  await focusLandsOn(page, IN_SHEET, 'the account connected');
  await eventually(
    async () => (await vaultKeys(page)).includes('quolm.ios-session'),
    'the account session was not stored',
  );
  // On the web the browser window is a tab the app cannot close again.
  if (!approval.isClosed()) {
    ctx.errors.push('observation: the approval window stays open after the connection (web)');
    await approval.close();
  }
  const start = bodies(account.log, '/api/bot/device/start').at(-1);
  check(
    typeof start?.challenge === 'string' && /^[0-9a-f]{64}$/.test(start.challenge),
    `device start: ${JSON.stringify(start)}`,
  );
  const polls = bodies(account.log, '/api/bot/device/poll');
  check(
    polls.length >= 1 && polls.every((poll) => typeof poll.verifier === 'string'),
    `device polls: ${JSON.stringify(polls)}`,
  );
  check(
    account.log
      .filter((entry) => entry.path.startsWith('/api/'))
      .every((entry) => entry.headers['x-quolm-client'] === 'ios-v1'),
    'an account request went without "x-quolm-client: ios-v1"',
  );

  // Cloud chat: the fixed "/pump" request and the assistant's answer after a poll.
  await page.getByRole('button', { name: 'Latest 10 launches' }).click();
  await page.getByText('/pump', { exact: true }).waitFor();
  await page.getByText('1. Moon Otter (OTTR)', { exact: false }).waitFor({ timeout: 8_000 });
  const message = bodies(account.log, '/api/bot/terminal/message')[0];
  check(
    message?.chat === 'ios-chat' && message.text === '/pump' && typeof message.id === 'string',
    `message: ${JSON.stringify(message)}`,
  );
  // The answer is long; the chat ends in view of its composer all the same.
  await eventually(
    () => inView(page, page.getByLabel('Message QUOLM')),
    'the cloud chat composer stayed out of sight after the answer',
    2_500,
  ).catch((error: Error) => ctx.problems.push(error.message));
  await shots(ctx, page, 'surfaces-chat');

  // AgentCard: add a card on the vault page.
  await pressWithKeyboard(page.getByRole('button', { name: 'Open Card' }));
  await page.getByText('AGENTCARD VAULT', { exact: true }).waitFor();
  await focusLandsOn(page, 'QUOLM account', '"Open Card" changed what the sheet shows');
  await page.getByText('YOUR PRIVATE VAULT').waitFor();
  const vault = await popupOf(page, () =>
    page.getByRole('button', { name: 'Add card securely' }).click(),
  );
  check(
    vault.url().startsWith(`${account.vaultOrigin}/vault/enroll?`),
    `vault page: ${vault.url()}`,
  );
  await vault.getByRole('button', { name: 'Store test card' }).click();
  await vault.getByText('Visa •••• 4242 is in your vault. Return to the app.').waitFor();
  await vault.close();
  await page.getByRole('button', { name: 'Check stored cards' }).click();
  await page.getByText('VISA •••• 4242 · 12/2030').waitFor();
  check(
    await page.evaluate(() =>
      Array.from(document.querySelectorAll('div')).some(
        (node) => node.textContent === '••••  4242',
      ),
    ),
    'the card face does not show "••••  4242"',
  );
  await shots(ctx, page, 'surfaces-card');

  // Shopping, connected by the code that the service sent by e-mail.
  await page.getByLabel('AgentCard email').fill('sam@example.com');
  await page.getByRole('button', { name: 'Send connection code' }).click();
  const codeField = page.getByLabel('Six-digit connection code');
  await codeField.waitFor();
  const sentCode = account.consoleCodes().at(-1);
  check(sentCode, 'the service sent no connection code');
  await codeField.fill(sentCode);
  await pressWithKeyboard(page.getByRole('button', { name: 'Verify and authorize shopping' }));
  await page.getByLabel('What would you like to buy?').waitFor();
  await focusLandsOn(page, IN_SHEET, 'the shopping connection was verified');
  check(
    JSON.stringify(bodies(account.log, '/api/agentcard/connect/start')) ===
      JSON.stringify([{ email: 'sam@example.com', consent: true }]),
    `connect start: ${JSON.stringify(bodies(account.log, '/api/agentcard/connect/start'))}`,
  );

  // A cart: prepared with the delivery address, confirmed, approved in the vault.
  await prepareCart(page);
  await page.getByText('Deliver to: Sam Rivera, 1 Harbor Way, Oakland').waitFor();
  const prepared = bodies(account.log, '/api/agentcard/purchase')[0];
  check(
    JSON.stringify(prepared) ===
      JSON.stringify({
        ask: '2 coffee',
        delivery_address: { name: 'Sam Rivera', street: '1 Harbor Way', city: 'Oakland' },
      }),
    `prepare: ${JSON.stringify(prepared)}`,
  );
  // The picture's white backdrop is the picture's own size, not a box across the column.
  const product = page.getByRole('link', { name: /Single-origin coffee beans/ }).first();
  const widths = (): Promise<{ picture: number; row: number }> =>
    product.evaluate((node) => ({
      picture: (node.firstElementChild as HTMLElement).getBoundingClientRect().width,
      row: node.getBoundingClientRect().width,
    }));
  await eventually(
    async () => {
      const { picture, row } = await widths();
      return picture > 0 && picture < row * 0.75;
    },
    'the product picture sits in a box across the column',
  ).catch(async (error: Error) => {
    ctx.problems.push(`${error.message}: ${JSON.stringify(await widths())}`);
  });
  await shots(ctx, page, 'surfaces-cart');
  await page.getByRole('button', { name: 'Confirm $40.97 with Vault' }).click();
  await page.getByText('Purchase: awaiting_approval · Charge: requires_approval').waitFor();
  check(
    await page.getByRole('button', { name: 'Confirm $40.97 with Vault' }).isDisabled(),
    'confirming stays open while the vault waits',
  );
  const confirm = bodies(account.log, '/api/agentcard/purchase')[1];
  check(
    typeof confirm?.confirm === 'string' &&
      confirm.approve === true &&
      Object.keys(confirm).length === 2,
    `confirm: ${JSON.stringify(confirm)}`,
  );

  const pay = await popupOf(page, () =>
    page.getByRole('button', { name: 'Review Vault approval' }).click(),
  );
  check(
    pay.url().startsWith(`${account.vaultOrigin}/vault/approve?`),
    `vault approval page: ${pay.url()}`,
  );
  await pay.getByText('Pay with Visa •••• 4242').waitFor();
  await pay.getByRole('button', { name: 'Approve payment' }).click();
  await pay.getByText('Return to the app and check the purchase status.').waitFor();
  await pay.close();
  await page
    .getByText(
      'Check purchase status after approving. Closing the browser does not confirm a payment.',
    )
    .waitFor();

  // Reconciled until the order is placed.
  await eventually(
    async () => {
      if (await page.getByText('Purchase: order_placed', { exact: false }).isVisible()) return true;
      const check = page.getByRole('button', { name: 'Check purchase status' });
      if (await check.isEnabled()) await check.click();
      return false;
    },
    'the order was not placed',
    12_000,
  );
  await page.getByText('Purchase: order_placed · Charge: settled').waitFor();
  await page.getByText(/^Order: ord_/).waitFor();
  check(
    requests(account).includes('POST /api/agentcard/purchase/reconcile'),
    'no reconciliation reached the service',
  );
  await shots(ctx, page, 'surfaces-order');

  await done.click();
  await done.waitFor({ state: 'detached' });
  await page.getByText('Chats', { exact: true }).waitFor();
  // The settings row that opened the surface went with its sheet: the focus goes back to
  // the Settings button that opened them, not to the page.
  await eventually(
    () => page.getByRole('button', { name: 'Settings', exact: true }).evaluate((node) => node === document.activeElement),
    'closing the surface left the focus off the Settings button',
  );
  await page.context().close();
};

/**
 * The runner loads this file with `require` and calls the default export. The file name without
 * `.e2e.ts`, here `surfaces`, is the name to give on the command line.
 */
export default journey;
