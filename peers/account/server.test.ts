// The account peer driven through the app's own client, as the surfaces screen drives it.
import { createHash } from 'node:crypto';

import { appRequest, vaultUrl } from '@/account/account-client';
import { setPolicyConsent } from '@/core/policy-state';

import { type AccountPeer, start } from './server';

/**
 * Jest moves the jest.mock call above the other code and lets its factory use outer variables only
 * if their names begin with "mock". The address is a placeholder until beforeEach sets the real
 * one.
 */
const mockOrigins = { site: 'http://127.0.0.1:9' };
jest.mock('@/core/config', () => ({
  ...jest.requireActual('@/core/config'),
  // A getter is read at each use, so the client follows mockOrigins.site to the peer of the
  // running test. A plain value would be fixed before any peer had a port.
  get SITE_ORIGIN() {
    return mockOrigins.site;
  },
}));

type Json = Record<string, any>;

let peer: AccountPeer;
let token: string;

beforeEach(async () => {
  // The one-minute reply delay keeps timed replies out of a test's way; flushReplies() delivers
  // them on demand. Each test gets its own peer, so no state carries over.
  peer = await start({ print: () => undefined, replyDelayMs: 60_000 });
  // Must follow start(), because the peer's address is known only then.
  mockOrigins.site = peer.url;
  // Issued directly, so tests outside the device flow need not go through pairing.
  token = peer.issueToken().token;
  setPolicyConsent(true);
});
afterEach(async () => {
  // Withdrawn after each test, because this state lives in a module and not in the peer that is
  // closed next.
  setPolicyConsent(false);
  await peer.close();
});

/**
 * The default bearer is evaluated at each call, so it is the token of the current test.
 */
const call = (path: string, body?: unknown, bearer = token): Promise<Json> =>
  appRequest(path, bearer, body) as Promise<Json>;
/**
 * Turns a rejection into a value that can be matched. If the call succeeds, the result is the
 * string "resolved", which fails the match, so an unexpected success cannot pass.
 */
const refusal = (promise: Promise<unknown>): Promise<unknown> => promise.then(() => 'resolved', (e: unknown) => e);

/** Opens a vault link as the demo browser does: its host is mapped to this peer. */
async function openVault(link: string, form?: Record<string, string>): Promise<{ status: number; text: string }> {
  const url = new URL(vaultUrl(link));
  // The link's host is swapped for the local peer's. A form post leaves out the query, because its
  // fields travel in the body.
  const target = `${peer.url}${form ? url.pathname : url.pathname + url.search}`;
  const reply = await fetch(target, form
    ? { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(form).toString() }
    : {});
  return { status: reply.status, text: await reply.text() };
}

describe('device connections', () => {
  // 43 characters of the base64url alphabet, the form the peer demands of a verifier.
  const verifier = 'V'.repeat(43);
  const challenge = createHash('sha256').update(verifier).digest('hex');

  it('issues a token once, only to the holder of the verifier, and only after approval', async () => {
    const started = await call('/api/bot/device/start', { challenge });
    // This verifier has the right form but another digest, so the refusal comes from the
    // comparison, not the format check.
    await expect(refusal(call('/api/bot/device/poll', { id: started.id, verifier: 'W'.repeat(43) }))).resolves.toMatchObject({ status: 400 });
    // The failed attempt did not use up the connection: the right verifier still gets a pending
    // answer.
    await expect(call('/api/bot/device/poll', { id: started.id, verifier })).resolves.toEqual({ pending: true });
    expect(peer.approveTerminal(started.code)).toBe(true);
    const issued = await call('/api/bot/device/poll', { id: started.id, verifier });
    expect(issued.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(issued.expiresAt).toBeGreaterThan(Date.now());
    // Collecting the token removed the connection, so the same poll now finds nothing.
    await expect(refusal(call('/api/bot/device/poll', { id: started.id, verifier }))).resolves.toMatchObject({ status: 404 });
    // Shows that the issued token is accepted by another route.
    await expect(call('/api/agentcard/status', undefined, issued.token)).resolves.toMatchObject({ configured: true });
  });

  it('refuses a malformed challenge, an expired connection and an unknown approval page', async () => {
    // The length is right but the letters are upper case, which the challenge format does not
    // allow.
    await expect(refusal(call('/api/bot/device/start', { challenge: 'A'.repeat(64) }))).resolves.toMatchObject({ status: 400 });
    // A second peer with a 50 ms pairing time; the wait of 80 ms below carries the connection past
    // its expiry.
    const short = await start({ print: () => undefined, pairingTtlMs: 50 });
    mockOrigins.site = short.url;
    const started = await call('/api/bot/device/start', { challenge });
    await new Promise((resolve) => setTimeout(resolve, 80));
    // A refused approval leaves the expired connection in place, which is why the poll below gets
    // 410 and not 404.
    expect(short.approveTerminal(started.code)).toBe(false);
    await expect(refusal(call('/api/bot/device/poll', { id: started.id, verifier }))).resolves.toMatchObject({
      status: 410,
      message: 'Your connection code expired. Connect again.',
    });
    const page = await fetch(`${short.url}/bot?terminal=${started.code}`);
    expect(page.status).toBe(404);
    // Closed here because afterEach closes only the shared peer.
    await short.close();
  });
});

describe('terminal chat', () => {
  const snapshot = (): Promise<Json> => call('/api/bot/terminal/snapshot', { chat: 'ios-chat' });

  it('queues one reply per message and answers "/pump" with ten launches', async () => {
    await call('/api/bot/terminal/message', { chat: 'ios-chat', id: 'm1', text: '/pump' });
    // The same id again: the peer answers normally but must store no second message and queue no
    // second reply.
    await call('/api/bot/terminal/message', { chat: 'ios-chat', id: 'm1', text: '/pump' });
    const queued = await snapshot();
    expect(queued).toMatchObject({ model: expect.any(String), pending: { count: 1 } });
    expect(queued.messages).toEqual([expect.objectContaining({ id: 'm1', role: 'user', text: '/pump' })]);
    // Exactly one reply was waiting, which also proves that the repeat queued nothing.
    expect(peer.flushReplies()).toBe(1);
    const answered = await snapshot();
    expect(answered.pending).toEqual({ count: 0 });
    const reply = answered.messages[1];
    expect(reply.role).toBe('assistant');
    // Counts the numbered lines only; the heading and the closing sentence do not start with a
    // number and a dot.
    expect(reply.text.split('\n').filter((line: string) => /^\d+\. /.test(line))).toHaveLength(10);
  });

  it('refuses another chat and an empty text, and ends the token on logout', async () => {
    await expect(refusal(call('/api/bot/terminal/snapshot', { chat: 'other' }))).resolves.toMatchObject({ status: 400 });
    await expect(refusal(call('/api/bot/terminal/message', { chat: 'ios-chat', id: 'm2', text: '  ' }))).resolves.toMatchObject({
      status: 400,
      message: 'Enter a message.',
    });
    await call('/api/bot/terminal/logout', {});
    // The snapshot succeeds with a live token in the test above, so a 401 here shows that logout
    // ended it.
    await expect(refusal(snapshot())).resolves.toMatchObject({ status: 401 });
  });
});

describe('AgentCard vault', () => {
  it('shows a stored card once the service reads the vault again', async () => {
    // Reading cards before a vault session has been opened is refused.
    await expect(refusal(call('/api/agentcard/vault-cards'))).resolves.toMatchObject({ status: 409 });
    const opened = await call('/api/agentcard/vault-sessions', { confirm: true });
    expect(opened.vaultSession).toMatchObject({ status: 'pending', pollInterval: 5 });
    const link: string = opened.vaultSession.url;
    const session = new URL(link).searchParams.get('session') ?? '';
    expect((await openVault(link)).text).toContain('Store test card');
    // The last digit breaks the card number's Luhn checksum, so the page must answer 400 with its
    // own message.
    const wrong = await openVault(link, { session, number: '4242 4242 4242 4241', month: '12', year: '2030' });
    expect([wrong.status, wrong.text.includes('That card number is not valid.')]).toEqual([400, true]);
    await openVault(link, { session, number: '5555 5555 5555 4444', month: '7', year: '2031' });
    const before = await call('/api/agentcard/status');
    // The session is already linked, yet the card list stays empty and has no check time until the
    // cards are read.
    expect(before).toMatchObject({ vaultCards: [], vaultSession: { status: 'linked' } });
    expect(before.vaultCardsCheckedAt).toBeUndefined();
    const read = await call('/api/agentcard/vault-cards');
    // Only the brand, last four digits and expiry come back; toEqual would fail if the full number
    // were included.
    expect(read.vaultCards).toEqual([{ id: expect.any(String), brand: 'Mastercard', last4: '4444', expiryMonth: 7, expiryYear: 2031 }]);
    expect(read.vaultCardsCheckedAt).toBeGreaterThan(Date.now() - 5_000);
  });

  it('connects shopping with the six-digit code sent to the console', async () => {
    // Starting without consent must be refused even though the address is well formed.
    await expect(refusal(call('/api/agentcard/connect/start', { email: 'me@example.test', consent: false }))).resolves.toMatchObject({ status: 400 });
    // The trailing space in the address is deliberate: it must not make the start fail.
    const started = await call('/api/agentcard/connect/start', { email: 'me@example.test ', consent: true });
    expect(started).toMatchObject({ pending: true, shoppingConnected: false });
    const [code] = peer.consoleCodes();
    expect(code).toMatch(/^\d{6}$/);
    expect(peer.consoleLines.some((line) => line.includes(code))).toBe(true);
    // Adds one and wraps round, so 999999 becomes "000000": always six digits and always different
    // from the real code.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    await expect(refusal(call('/api/agentcard/connect/verify', { code: wrong }))).resolves.toMatchObject({ status: 400 });
    await expect(call('/api/agentcard/connect/verify', { code })).resolves.toMatchObject({
      pending: false,
      connected: true,
      shoppingConnected: true,
    });
  });
});

describe('AgentCard purchases', () => {
  // Purchases are refused until shopping is connected, so each purchase test runs this first; the
  // code is read from the peer, not from a mailbox.
  async function shopping(): Promise<void> {
    await call('/api/agentcard/connect/start', { email: 'me@example.test', consent: true });
    await call('/api/agentcard/connect/verify', { code: peer.consoleCodes()[0] });
  }

  it('prepares carts, waits for the vault approval, then places and settles the order', async () => {
    // Sent before shopping is connected, so the refusal comes from that rule and not from the
    // request.
    await expect(refusal(call('/api/agentcard/purchase', { ask: 'coffee' }))).resolves.toMatchObject({ status: 409 });
    await shopping();
    // Covers several rules at once: a quantity, three terms split by comma and "and", one term
    // without a product, a blank street that is dropped and a city whose trailing space is kept.
    const prepared = await call('/api/agentcard/purchase', {
      ask: '2 coffee, bananas and a unicorn',
      delivery_address: { name: 'Ada', street: '   ', city: 'Reno ' },
    });
    expect(prepared).toMatchObject({ delivery_address: { name: 'Ada', city: 'Reno ' }, unmatched: ['a unicorn'] });
    expect(prepared.catalog.items.map((item: Json) => item.id)).toEqual([
      'https://vault.agentcard.example/shop/coffee',
      'https://vault.agentcard.example/shop/bananas',
    ]);
    // Carts come in the order the request names their merchants, coffee first.
    const [coffee, grocer] = prepared.carts;
    expect(coffee).toMatchObject({ merchant_name: 'Corner Roasters', items: [{ qty: 2, priceCents: 3798 }], totalCents: 3798 + 299 });
    expect(grocer).toMatchObject({ tipCents: 200, totalCents: 299 + 299 + 200, hash: expect.stringMatching(/^[0-9a-f]{64}$/) });
    const confirm = { confirm: coffee.hash, approve: true };
    // The hash is right at this point, so only the missing card stops the confirmation.
    await expect(refusal(call('/api/agentcard/purchase', confirm))).resolves.toMatchObject({
      message: 'Store a card in AgentCard Vault before confirming.',
    });
    peer.storeCard();
    // A well-formed hash that belongs to no cart is treated as a changed cart.
    await expect(refusal(call('/api/agentcard/purchase', { confirm: 'f'.repeat(64), approve: true }))).resolves.toMatchObject({ status: 409 });
    const waiting = await call('/api/agentcard/purchase', confirm);
    expect(waiting).toMatchObject({ decline_code: 'vault_approval_required', approval_status: 'pending' });
    const purchaseId = new URL(waiting.approval_url).searchParams.get('purchase') ?? '';
    expect((await openVault(waiting.approval_url)).text).toContain('Approve payment');
    // Checking early must not place the order while the approval is still pending.
    await expect(call('/api/agentcard/purchase/reconcile', {})).resolves.toMatchObject({ status: 'awaiting_approval' });
    await openVault(waiting.approval_url, { purchase: purchaseId });
    // Approval alone places nothing; the purchase shows as approved until the next check.
    const approved = (await call('/api/agentcard/status')).purchase;
    expect(approved).toMatchObject({ approval_status: 'approved' });
    expect(approved.decline_code).toBeUndefined();
    // A single check both places the order and settles its charge.
    const done = await call('/api/agentcard/purchase/reconcile', {});
    expect(done).toMatchObject({ status: 'order_placed', charge_status: 'settled', order_id: expect.stringMatching(/^ord_/) });
  });

  it('updates a held cart and starts a new purchase with its own address', async () => {
    await shopping();
    // An empty address object is accepted, and the reply then leaves the address out, as checked
    // below.
    await call('/api/agentcard/purchase', { ask: 'eggs', delivery_address: {} });
    const updated = await call('/api/agentcard/purchase', { ask: 'bread and remove eggs' });
    // Eggs were removed and bread added to the same purchase, so one item remains across all its
    // carts.
    expect(updated.carts.flatMap((cart: Json) => cart.items.map((item: Json) => item.name))).toEqual(['Sourdough loaf']);
    expect(updated.delivery_address).toBeUndefined();
    // startNew drops the held cart, so the address comes from this request and the id below must
    // differ.
    const fresh = await call('/api/agentcard/purchase', { startNew: true, ask: 'notebook', delivery_address: { zip: '89501' } });
    expect(fresh).toMatchObject({ delivery_address: { zip: '89501' }, status: 'cart_ready' });
    expect(fresh.id).not.toBe(updated.id);
  });
});
