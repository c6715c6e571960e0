// General home: hosted access from the operator's access file, the granted models, both
// tokens' snapshots with their charts, a research chat that carries the snapshot, a
// cancelled response, and a wallet sign-in with the test wallet; the focus stays in the
// app when what the user pressed goes away.
import { readFileSync } from 'node:fs';

import { DEFAULT_SETTINGS } from '../core/build-settings';
import { keyPair } from '../peers/gateway/ed25519';
import { WRAPPED_SOL_MINT } from '../peers/gateway/market';
import { base58 } from '../peers/gateway/test-wallet';
import { testWalletScript } from '../peers/gateway/test-wallet-script';

import {
  acceptConsent,
  check,
  eventually,
  focusLandsOn,
  newPhone,
  openApp,
  pressWithKeyboard,
  requests,
  shots,
  softCheck,
  vaultKeys,
  type Journey,
} from './journey';

/**
 * Both the wallet script and the address expected after sign-in are derived from this one key, so
 * a new value keeps the two in step without touching any check.
 */
const SECRET_KEY_HEX = '9d61b19deffd5a60ba844af492ec2cc44449c5697b326919703bac031cae7f60';
/**
 * Compared with a log entry's path by strict equality and also used to aim the delay fault, so the
 * chat check and the cancelled answer concern the same route.
 */
const CHAT_PATH = '/openrouter/v1/chat/completions';

/**
 * A cast over `JSON.parse`, with nothing validated at run time: a missing field shows up as a
 * failed comparison in the checks that read it.
 */
type ChatBody = {
  model: string;
  stream: boolean;
  max_tokens: number;
  messages: { role: string; content: string }[];
};

/**
 * The steps share one page and one gateway log that the journey never clears, so their order
 * matters: the "no requests yet" check has to precede connecting, and the count of one chat
 * request has to precede the second question.
 */
const journey: Journey = async (ctx) => {
  const { stack } = ctx;
  const { gateway } = stack;
  const context = await newPhone(ctx);
  // An init script reaches pages as they navigate, so it has to be registered before `openApp`
  // creates the page in this context; added later, the app would start without a wallet.
  await context.addInitScript(await testWalletScript({ secretKeyHex: SECRET_KEY_HEX }));
  const page = await openApp(ctx, { context });
  await acceptConsent(page);
  await page.getByRole('tab', { name: 'Desk', selected: true }).waitFor();
  await shots(ctx, page, 'desk-empty');

  // The Mac tab: the companion in its plain look, with the default address.
  await page.getByRole('tab', { name: 'Mac' }).click();
  await page.getByText('QUOLM BOT ON YOUR MAC', { exact: true }).waitFor();
  await page.getByText('Your computer, in your pocket.', { exact: true }).waitFor();
  const macAddress = page.getByLabel('Mac address');
  check(
    (await macAddress.inputValue()) === `${DEFAULT_SETTINGS.DEFAULT_MAC_HOST}:8810`,
    `default Mac address: ${await macAddress.inputValue()}`,
  );
  await page.getByLabel('Mac pairing code').waitFor();
  await shots(ctx, page, 'desk-mac');
  await page.getByRole('tab', { name: 'Desk' }).click();

  // Without access the market asks for it and opens the Account tab.
  await page.getByRole('button', { name: 'Load quote & chart' }).click();
  // Waiting for the refusal first proves the press was handled, so the empty log below means that
  // no request was made, not that none was made yet.
  await page.getByText('Connect your hosted account to load live prices and charts.').waitFor();
  await page.getByRole('tab', { name: 'Account', selected: true }).waitFor();
  check(requests(gateway).length === 0, 'the market went to the gateway without access');

  // The operator's whole access file, pasted as it is.
  const accessFile = readFileSync(stack.accessFile, 'utf8');
  const field = page.getByLabel('Quolm access code');
  await field.fill(accessFile);
  await shots(ctx, page, 'desk-account');
  // Pressed by keyboard so that the button holds the focus at the moment it disappears, which is
  // the case `focusLandsOn` examines below.
  await pressWithKeyboard(page.getByRole('button', { name: 'Connect hosted access' }));
  const connected = page.getByText('ACCOUNT ACCESS CONNECTED');
  // Waits for either outcome, since a refused file would otherwise show up only as a timeout on
  // the success text.
  await connected.or(page.getByRole('button', { name: 'Dismiss' })).waitFor();
  // A refused file is recorded as a soft failure and the bare access code is tried instead, so the
  // later steps still run; the journey fails at its end all the same.
  if (!(await connected.isVisible())) {
    const shown = await page.locator('[role=alert], [aria-live]').allInnerTexts();
    softCheck(ctx, false, `a pasted access file did not connect: ${JSON.stringify(shown)}`);
    await page.getByRole('button', { name: 'Dismiss' }).click();
    await field.fill(gateway.accessCode);
    await page.getByRole('button', { name: 'Connect hosted access' }).click();
    await connected.waitFor();
  }
  await page.getByText('3 granted model routes. Provider API keys remain on Fly.').waitFor();
  // The connect button went with the form: the focus goes to its card's heading.
  await focusLandsOn(page, 'Hosted Quolm access', 'connecting hosted access');
  // Sign-in paths are left out because they are checked by a different header later. `every` also
  // passes on an empty list; the expected requests below are what prove that there was something
  // to check.
  const hosted = gateway.log.filter((entry) => !entry.path.startsWith('/api/auth/'));
  check(
    hosted.every((entry) => entry.headers.authorization === `Bearer ${gateway.accessCode}`),
    'a gateway request went without the access code',
  );
  // `requests` cuts off query strings, and the loop tests presence alone, so neither order nor
  // repeated or additional requests matter here.
  const seen = requests(gateway);
  for (const expected of [
    'GET /v1/account',
    'GET /openrouter/v1/models',
    'GET /nvidia/v1/models',
    'GET /novita/v1/models',
    'GET /xai/v1/models',
  ]) {
    check(seen.includes(expected), `the gateway did not get ${expected}: ${seen.join(', ')}`);
  }
  // Read once, without polling: the code must already be stored by the time the connected state
  // has been shown.
  check((await vaultKeys(page)).includes('quolm.access'), 'the access code was not stored');
  await shots(ctx, page, 'desk-account-connected');

  // The granted routes, with "openrouter/free" chosen.
  await page.getByRole('tab', { name: 'Chat' }).click();
  for (const route of [
    'openrouter · openrouter/auto',
    'openrouter · openrouter/free',
    'novita · deepseek/deepseek-r1',
  ]) {
    await page.getByRole('button', { name: route }).waitFor();
  }
  // The chosen route is the one drawn as primary.
  const fill = (route: string): Promise<string> =>
    page
      .getByRole('button', { name: route })
      .evaluate((node) => getComputedStyle(node).backgroundColor);
  // Computed styles report colours in `rgb()` form, so the expected value is written that way. The
  // comparison holds for the light scheme, which `shots` restores when it finishes.
  const primary = 'rgb(118, 82, 180)';
  check(
    (await fill('openrouter · openrouter/free')) === primary,
    '"openrouter/free" is not the chosen route',
  );
  // The counterpart of the check above: without it, drawing both routes in the primary colour
  // would pass.
  check(
    (await fill('openrouter · openrouter/auto')) !== primary,
    '"openrouter/auto" is drawn as chosen',
  );

  // Both tokens' snapshots, each with its chart.
  await page.getByRole('tab', { name: 'Desk' }).click();
  // Wrapped SOL comes last on purpose: its snapshot is the one still loaded when the loop ends,
  // and the steps after it rely on that.
  for (const [token, address, name, price, change] of [
    ['QUOLM', DEFAULT_SETTINGS.QUOLM_MINT, 'Quolm', '$0.00004213', '-3.14% over 24h'],
    ['Wrapped SOL', WRAPPED_SOL_MINT, 'Wrapped SOL', '$148.37', '2.41% over 24h'],
  ] as const) {
    // Without `exact`, Playwright matches names as case-insensitive substrings, so "QUOLM" could
    // also match longer button names.
    await page.getByRole('button', { name: token, exact: true }).click();
    await page.getByText(address, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Load quote & chart' }).click();
    await page.getByRole('button', { name: 'Refresh quote & chart' }).waitFor();
    await page.getByText(price, { exact: true }).waitFor();
    await page.getByText(change, { exact: true }).waitFor();
    await page.getByText('RECENT', { exact: true }).waitFor();
    const heading = page.getByText(name, { exact: true });
    check((await heading.count()) >= 1, `no card for ${name}`);
    // A polyline lists its points separated by whitespace, so "0,5 1,7" splits into 2 entries; a
    // full chart must give 24.
    const points = await page.locator('svg polyline').getAttribute('points');
    check(
      points !== null && points.trim().split(/\s+/).length === 24,
      `the ${token} chart has no 24-point line: ${points}`,
    );
    // Takes the latest market request, as the second token's follows the first's in the log. With
    // none logged, "{}" makes the comparison below fail with its own message instead of
    // `JSON.parse` throwing.
    const body = JSON.parse(
      gateway.log.filter((entry) => entry.path === '/market/request').at(-1)?.body ?? '{}',
    ) as Record<string, unknown>;
    // Comparing serialized text makes key order count: the body must hold these four fields in
    // this order and nothing else.
    check(
      JSON.stringify(body) ===
        JSON.stringify({ action: 'snapshot', network: 'solana', address, range: '24h' }),
      `market request for ${token}: ${JSON.stringify(body)}`,
    );
    if (token === 'QUOLM') await shots(ctx, page, 'desk-snapshot');
  }
  // The QUOLM snapshot was replaced by the SOL one.
  await page.getByRole('button', { name: 'QUOLM', exact: true }).click();
  await page.getByRole('button', { name: 'Load quote & chart' }).waitFor();
  // Going back needs no new load: the SOL snapshot is still held, and the next step discusses it.
  await page.getByRole('button', { name: 'Wrapped SOL', exact: true }).click();

  // "Discuss this snapshot" fills the composer and turns the market context on.
  await pressWithKeyboard(page.getByRole('button', { name: 'Discuss this snapshot' }));
  await page.getByRole('tab', { name: 'Chat', selected: true }).waitFor();
  await focusLandsOn(page, 'Chat', '"Discuss this snapshot" changed the tab');
  const composer = page.getByLabel('Message Quolm');
  check(
    (await composer.inputValue()) === 'Analyze the SOL snapshot and its data limitations.',
    `composer after "Discuss this snapshot": ${await composer.inputValue()}`,
  );
  await page.getByRole('button', { name: 'Market context included · tap to remove' }).waitFor();
  await page.getByRole('button', { name: 'Send message' }).click();
  // Matched as a substring because the line continues after the price. Once this answer is on
  // screen, its request is in the log and can be counted.
  await page
    .getByText('Market context: included (SOL, price 148.37 USD', { exact: false })
    .waitFor();
  await page.getByText('YOU', { exact: true }).waitFor();
  const chats = gateway.log.filter((entry) => entry.path === CHAT_PATH);
  // Exactly one request also shows that "Discuss this snapshot" filled the composer without
  // sending anything itself.
  check(chats.length === 1, `chat requests: ${chats.length}`);
  const sent = JSON.parse(chats[0].body) as ChatBody;
  check(
    sent.model === 'openrouter/free' && sent.stream === false && sent.max_tokens === 1200,
    `chat body: ${chats[0].body.slice(0, 200)}`,
  );
  check(
    sent.messages[0].role === 'system' &&
      sent.messages[0].content.includes('User-selected market snapshot, retrieved '),
    'no snapshot in the system message',
  );
  // Two messages in total: the system message with the snapshot, then the question. The failure
  // text skips the first one to stay readable.
  check(
    sent.messages.length === 2 &&
      sent.messages[1].content === 'Analyze the SOL snapshot and its data limitations.',
    `conversation sent: ${JSON.stringify(sent.messages.slice(1))}`,
  );
  check((await composer.inputValue()) === '', 'the composer kept its text after sending');
  await shots(ctx, page, 'desk-chat');

  // A slow answer, cancelled.
  gateway.addFault({ path: CHAT_PATH, times: 1, fault: { kind: 'delay', ms: 8_000 } });
  await composer.fill('And the liquidity?');
  await page.getByRole('button', { name: 'Send message' }).click();
  // The 8-second delay leaves time to find this button and inspect the busy state, so the checks
  // up to the click must stay quick.
  const cancel = page.getByRole('button', { name: 'Cancel response' });
  await cancel.waitFor();
  await page.getByText('Quolm is responding…').waitFor();
  check(
    await composer.isEditable().then((editable) => !editable),
    'the composer stays editable while responding',
  );
  await cancel.click();
  await cancel.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Dismiss' }).waitFor();
  // Cancelling keeps the user's question in the conversation. `exact` keeps this from matching an
  // answer that quotes it, which is looked for separately below.
  await page.getByText('And the liquidity?', { exact: true }).waitFor();
  check(
    (await page.getByText('You asked: "And the liquidity?"').count()) === 0,
    'the cancelled answer still arrived',
  );
  await page.getByRole('button', { name: 'Dismiss' }).click();

  // Sign in with the wallet: the site's challenge, the wallet's signature, the session.
  await page.getByRole('tab', { name: 'Account' }).click();
  await pressWithKeyboard(page.getByRole('button', { name: 'Use installed wallet' }));
  await page.getByText('VERIFIED QUOLM ACCOUNT').waitFor();
  await focusLandsOn(page, 'Solana wallet', 'signing in');
  // A Solana address is the base58 form of the Ed25519 public key, so the expected wallet is
  // computed from the key's bytes rather than written out a second time.
  const address = base58(keyPair(new Uint8Array(Buffer.from(SECRET_KEY_HEX, 'hex'))).publicKey);
  const sessions = [...gateway.signIn.sessions.values()];
  check(
    sessions.length === 1 && sessions[0].wallet === address,
    `sessions on the site: ${JSON.stringify(sessions)}`,
  );
  await page.getByText(address, { exact: true }).waitFor();
  // Joining the lines checks order and number together: one challenge followed by one verify, so a
  // repeated challenge would fail.
  const signInPaths = requests(gateway).filter((line) => line.includes('/api/auth/native/'));
  check(
    signInPaths.join(', ') === 'POST /api/auth/native/challenge, POST /api/auth/native/verify',
    `sign-in requests: ${signInPaths.join(', ')}`,
  );
  // Covers all paths under "/api/auth/", a wider set than the native ones listed above.
  check(
    gateway.log
      .filter((entry) => entry.path.startsWith('/api/auth/'))
      .every((entry) => entry.headers['x-quolm-client'] === 'android-v1'),
    'a sign-in request went without "x-quolm-client: android-v1"',
  );
  check((await vaultKeys(page)).includes('quolm.session'), 'the wallet session was not stored');
  await shots(ctx, page, 'desk-signed-in');

  await pressWithKeyboard(page.getByRole('button', { name: 'Sign out' }));
  await page.getByRole('button', { name: 'Use installed wallet' }).waitFor();
  await focusLandsOn(page, 'Solana wallet', 'signing out');
  // Polled because the screen may return to its signed-out state before the site has finished
  // ending the session.
  await eventually(() => gateway.signIn.sessions.size === 0, 'the site session was not ended');
  check(
    !(await vaultKeys(page)).includes('quolm.session'),
    'the wallet session stayed stored after sign-out',
  );
  // This journey made its own context for the wallet script, so it closes that context itself, and
  // the page goes with it.
  await context.close();
};

export default journey;
