/* eslint-disable @typescript-eslint/no-require-imports -- mock factories load their modules lazily */
// Every link that a service returns passes its check before anything opens it. For each
// opener, a table of refused links: pressing the control shows the failure and opens no
// page. The links come from the local account service (scripted replies) or, for the
// pool page, from a snapshot handed straight to the desk tab.
import { ACCOUNT_ORIGIN, AGENTCARD_VAULT_HOST, MARKET_SOURCE_HOST, QUOLM_MINT } from '@/core/config';
import { DeskTab } from '@/desk/components/desk-tab';
import type { MarketSnapshot } from '@/desk/gateway-client';
import type { HomeScreenState } from '@/desk/use-home-screen';
import type { AccountPeer } from '@/peers/account/server';
import { mockHome } from '@/test/account/ios-home-test-mocks';
import { type HomeUi, renderHome, saveSession, startAccountPeer } from '@/test/account/ios-home-test-utils';
import { renderUi } from '@/test/screen-ui';

// Drives the real screens against a local account service and watches which pages get opened. The
// vault, product and account tests script a reply with a bad link, press the control, wait for the
// refusal and then check that `mockHome.opened` is still empty. Each of the last three also lets
// one good link through, to show that the control works. The pool tests need no service: they
// render the desk tab with a snapshot and watch its `openLink` callback. The mocks must be in
// place before the screens load, and Jest lifts these calls above the imports for that.
jest.mock('@/core/config', () => require('@/test/account/ios-home-test-mocks').configModule());
jest.mock('@/core/vault', () => require('@/test/account/ios-home-test-mocks').vaultModule());
jest.mock('expo-web-browser', () => require('@/test/account/ios-home-test-mocks').browserModule());
jest.mock('expo-crypto', () => require('@/test/account/ios-home-test-mocks').cryptoModule());

const VAULT = `https://${AGENTCARD_VAULT_HOST}`;
/** Links that only look like the vault's. */
const NOT_VAULT = [
  `http://${AGENTCARD_VAULT_HOST}/vault/enroll`,
  'https://evil.example/vault/enroll',
  `https://me:pw@${AGENTCARD_VAULT_HOST}/vault/enroll`,
  `https://${AGENTCARD_VAULT_HOST}.evil.example/vault/enroll`,
  `https://evil.example\\@${AGENTCARD_VAULT_HOST}/`,
  'javascript:alert(1)',
  '/vault/enroll',
];
const VAULT_REFUSED = 'AgentCard returned an invalid Vault link.';

// Each opener walks its whole table on one screen; under a loaded machine that takes a while.
jest.setTimeout(60_000);
/**
 * The limit for a single wait. It is a quarter of the whole test's 60 s, so a wait that gets stuck
 * fails by its own condition before the test times out.
 */
const PATIENCE_MS = 15_000;

let peer: AccountPeer;

beforeEach(async () => {
  // Empties the record of opened pages, which the tests compare as a whole. The peer is new for
  // each test too, so no scripted reply or code carries over.
  mockHome.reset();
  peer = await startAccountPeer();
});
afterEach(() => peer.close());

/** Connected on the Card tab, with a stored card and shopping connected by e-mail code. */
async function readyToShop(): Promise<HomeUi> {
  // The token and the stored card must exist before the screen is rendered, because the Card tab
  // shows "Check stored cards" from what it loads at the start.
  saveSession(peer.issueToken());
  peer.storeCard();
  const ui = await renderHome({ initialTab: 'Card' });
  await ui.until(() => ui.getByRole('button', 'Check stored cards'), PATIENCE_MS);
  await idle(ui);
  await ui.type('AgentCard email', 'ada@example.com');
  await ui.press(ui.button('Send connection code'));
  await idle(ui);
  // The code field has to be there before it can be typed into, and it appears only after the code
  // was sent.
  await ui.until(() => expect(ui.field('Six-digit connection code')).toBe(''), PATIENCE_MS);
  // The peer is fresh, so its first code is the one just requested.
  await ui.type('Six-digit connection code', peer.consoleCodes()[0]);
  await ui.press(ui.button('Verify and authorize shopping'));
  await idle(ui);
  // The purchase field marks the end of the set-up: it is there once shopping is authorized, and
  // the tests type into it next.
  await ui.until(() => expect(ui.field('What would you like to buy?')).toBe(''), PATIENCE_MS);
  return ui;
}

/** No action runs any more: the busy line ("Checking Vault…" and the like) has gone. */
function idle(ui: HomeUi): Promise<void> {
  // Relies on each busy line ending in the ellipsis character. Any other text on the screen that
  // ends in "…" would keep this waiting until it fails.
  return ui.until(() => expect(ui.queryByText(/…$/)).toBeNull(), PATIENCE_MS);
}

/**
 * The overrides are spread last, so a test names just the fields it is about and can also replace
 * the default status or the empty catalog.
 */
function purchaseReply(overrides: Record<string, unknown>): string {
  return JSON.stringify({ id: 'p1', status: 'cart_ready', reply: 'Here is what I found.', carts: [], catalog: { items: [] }, ...overrides });
}

async function prepare(ui: HomeUi, reply: string): Promise<void> {
  // The reply is queued before the button is pressed; otherwise the request could reach the
  // service first and get its ordinary answer.
  peer.scriptReply({ path: '/api/agentcard/purchase', status: 200, body: reply });
  await idle(ui);
  await ui.type('What would you like to buy?', 'coffee');
  // The button reads either "Prepare cart" or "Update cart". Tests that call this several times on
  // one screen can meet both.
  await ui.press(ui.button(/^(Prepare|Update) cart$/));
  await idle(ui);
}

describe('openers refuse the links that fail their check', () => {
  it('vault enrolment ("Add card securely")', async () => {
    saveSession(peer.issueToken());
    const ui = await renderHome({ initialTab: 'Card' });
    // Each link breaks the rule in its own way: scheme, host, user info, a longer host that merely
    // starts with the right one, or no host at all. In the backslash link a browser takes `\` for
    // `/`, so it would open evil.example although the vault host stands after the `@`.
    for (const link of NOT_VAULT) {
      peer.scriptReply({
        path: '/api/agentcard/vault-sessions',
        status: 200,
        body: JSON.stringify({ vaultSession: { url: link, status: 'pending', mode: 'live' } }),
      });
      // The label can change once a pending session has come back, so both are accepted on each
      // pass.
      await ui.until(() => ui.getByRole('button', /^(Add card securely|Continue adding your card)$/), PATIENCE_MS);
      await idle(ui);
      await ui.press(ui.button(/^(Add card securely|Continue adding your card)$/));
      await ui.until(() => expect(ui.alertText()).toBe(VAULT_REFUSED), PATIENCE_MS);
    }
    // Checked once after the loop, because the list only grows: a page opened for any of the links
    // would still be in it.
    expect(mockHome.opened).toEqual([]);
  });

  it('the purchase approval page ("Review Vault approval")', async () => {
    const ui = await readyToShop();
    for (const link of NOT_VAULT) {
      await prepare(ui, purchaseReply({ status: 'awaiting_approval', approval_url: link, approval_status: 'pending', decline_code: 'vault_approval_required' }));
      await ui.press(ui.button('Review Vault approval'));
      await ui.until(() => expect(ui.alertText()).toBe(VAULT_REFUSED), PATIENCE_MS);
    }
    // Must come before the accepted link below, which adds a page to the same list.
    expect(mockHome.opened).toEqual([]);
    // The same control opens a real vault link, so the refusals above are the check's.
    await prepare(ui, purchaseReply({ approval_url: `${VAULT}/vault/approve?purchase=p1`, approval_status: 'pending' }));
    await ui.press(ui.button('Review Vault approval'));
    await ui.until(() => expect(mockHome.opened.map((page) => page.url)).toEqual([`${VAULT}/vault/approve?purchase=p1`]), PATIENCE_MS);
  });

  it('product pages (the catalog links)', async () => {
    const refused: unknown[] = ['http://shop.example/coffee', 'javascript:alert(1)', 'https://me:pw@shop.example/coffee', '/shop/coffee', 'data:text/html,x', 7];
    const ui = await readyToShop();
    // The index in the name gives each link a label of its own to press, such as "Item 2 · $1.00"
    // for 100 cents. The last id is a number, which must be refused like a bad link and not break
    // the catalog.
    const items = refused.map((id, index) => ({ id, name: `Item ${index}`, priceCents: 100 }));
    await prepare(ui, purchaseReply({ catalog: { items: [...items, { id: 'https://shop.example/ok', name: 'Good', priceCents: 100 }] } }));
    for (let index = 0; index < refused.length; index += 1) {
      await ui.press(ui.getByRole('link', `Item ${index} · $1.00`));
      await ui.until(() => expect(ui.alertText()).toBe('Invalid product link.'), PATIENCE_MS);
      // Lets the failed opening finish before the next link is pressed.
      await idle(ui);
    }
    expect(mockHome.opened).toEqual([]);
    await ui.press(ui.getByRole('link', 'Good · $1.00'));
    await ui.until(() => expect(mockHome.opened.map((page) => page.url)).toEqual(['https://shop.example/ok']), PATIENCE_MS);
  });

  it('the account approval page ("Connect QUOLM account")', async () => {
    // By default the code equals the one in the links below, so a row that passes no code is
    // refused for its link alone. The expiry lies a minute ahead so that it is not the reason.
    const start = (url: string, code = 'ABCDEF0123'): string => JSON.stringify({ id: 'dc_1', code, url, expiresAt: Date.now() + 60_000 });
    // The rows differ from an accepted reply in one point each: another host, a trailing slash,
    // user info, a lower-case code, and a code that is not the one in the link. The last link is
    // well formed in itself, which is why it gets the other message.
    const replies = [
      [start('https://evil.example/bot?terminal=ABCDEF0123'), 'Invalid account connection link.'],
      [start(`${peer.url}/bot/?terminal=ABCDEF0123`), 'Invalid account connection link.'],
      [start(`${peer.url.replace('//', '//me:pw@')}/bot?terminal=ABCDEF0123`), 'Invalid account connection link.'],
      [start(`${peer.url}/bot?terminal=ABCDEF0123`, 'abcdef0123'), 'Invalid account connection link.'],
      [start(`${peer.url}/bot?terminal=0000000000`), 'Account connection code does not match its link.'],
    ] as const;
    const ui = await renderHome({ initialTab: 'Account' });
    for (const [body, message] of replies) {
      peer.scriptReply({ path: '/api/bot/device/start', status: 200, body });
      // The control is disabled while an attempt runs, so the next row waits until it can be
      // pressed again.
      await ui.until(() => expect(ui.isDisabled('Connect QUOLM account')).toBe(false), PATIENCE_MS);
      await ui.press(ui.button('Connect QUOLM account'));
      await ui.until(() => expect(ui.alertText()).toBe(message), PATIENCE_MS);
    }
    expect(mockHome.opened).toEqual([]);
    // An accepted start reply opens the account site's page, never the service's own link.
    peer.scriptReply({ path: '/api/bot/device/start', status: 200, body: start(`${peer.url}/bot?terminal=ABCDEF0123`) });
    await ui.until(() => expect(ui.isDisabled('Connect QUOLM account')).toBe(false), PATIENCE_MS);
    await ui.press(ui.button('Connect QUOLM account'));
    // The reply's link is on the peer's address, but the expected page is on ACCOUNT_ORIGIN with
    // the same path and code.
    await ui.until(() => expect(mockHome.opened.map((page) => page.url)).toEqual([`${ACCOUNT_ORIGIN}/bot?terminal=ABCDEF0123`]), PATIENCE_MS);
    // The service does not know the scripted connection, so the polling ends by itself.
    await idle(ui);
  });
});

describe('"View source pool"', () => {
  // Only the source link varies; the other fields hold plain values, so a link that is not opened
  // was stopped because of itself.
  const snapshot = (sourceUrl: string): MarketSnapshot => ({
    address: QUOLM_MINT,
    name: 'Quolm',
    symbol: 'QUOLM',
    source: 'Pools',
    sourceUrl,
    retrievedAt: new Date().toISOString(),
    priceUsd: 1,
    priceChange24hPercent: 0,
    poolLiquidityUsd: 1,
    poolVolume24hUsd: 1,
    candles: [],
  });
  // The other actions do nothing, since these tests press only the pool button.
  const desk = (market: MarketSnapshot): HomeScreenState['desk'] => ({
    tokenAddress: QUOLM_MINT,
    market,
    chooseToken: () => undefined,
    refreshMarket: () => undefined,
    discuss: () => undefined,
  });

  it.each([
    `http://${MARKET_SOURCE_HOST}/solana/pools/x`,
    'https://evil.example/solana/pools/x',
    `https://me:pw@${MARKET_SOURCE_HOST}/solana/pools/x`,
    `https://${MARKET_SOURCE_HOST}.evil.example/`,
    'javascript:alert(1)',
    'not a link',
  ])('opens nothing for %j', async (link) => {
    const openLink = jest.fn();
    const ui = await renderUi(<DeskTab desk={desk(snapshot(link))} busy={false} ready clock={Date.now()} openLink={openLink} />);
    await ui.press(ui.getByRole('button', 'View source pool'));
    // The snapshot has not been through validMarket, so the tab has to check the link itself when
    // the button is pressed.
    expect(openLink).not.toHaveBeenCalled();
  });

  it('opens a link on the source host', async () => {
    const openLink = jest.fn();
    const link = `https://${MARKET_SOURCE_HOST}/solana/pools/${QUOLM_MINT}`;
    const ui = await renderUi(<DeskTab desk={desk(snapshot(link))} busy={false} ready clock={Date.now()} openLink={openLink} />);
    await ui.press(ui.getByRole('button', 'View source pool'));
    // The link must arrive unchanged, with its path to the pool intact.
    expect(openLink).toHaveBeenCalledWith(link);
  });
});
