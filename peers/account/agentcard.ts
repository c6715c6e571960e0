// The AgentCard side of the account: the vault (cards the user stores on the vault
// website, of which the service keeps the copy it last read), vault enrolment sessions
// and the e-mail connection that allows shopping.
import { randomInt } from 'node:crypto';

import { type PeerContext, PeerError, randomHex, randomToken, record } from './context';
import type { Page } from './device';
import { escapeHtml, form, page, paragraph } from './pages';
import { Purchases } from './purchase';

export type VaultCard = { id: string; brand: string; last4: string; expiryMonth: number; expiryYear: number };
type VaultSession = { id: string; url: string; status: 'pending' | 'linked'; mode: string; pollInterval: number };
/**
 * Holds the one code awaiting entry; expiresAt is in milliseconds on the context's clock, and
 * attempts counts wrong codes only.
 */
type EmailConnection = { email: string; code: string; expiresAt: number; attempts: number };

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const CODE_TTL_MS = 10 * 60_000;

function brandOf(digits: string): string {
  if (digits.startsWith('4')) return 'Visa';
  if (/^(5[1-5]|2[2-7])/.test(digits)) return 'Mastercard';
  if (/^3[47]/.test(digits)) return 'Amex';
  return 'Card';
}

/**
 * Counts from the right and doubles every second digit, taking 9 off a result above 9, so 7
 * becomes 14 and then 5. For 4242 4242 4242 4242 each pair gives 2 + 8 = 10, the eight pairs give
 * 80, and 80 % 10 is 0, so the number passes.
 */
function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) d = d * 2 > 9 ? d * 2 - 9 : d * 2;
    sum += d;
  }
  return sum % 10 === 0;
}

/**
 * Enrolment and the e-mail connection are separate paths: a stored card does not set connected,
 * and a verified code stores no card. Either path creates the vault user id if it is still
 * missing, and later calls keep it.
 */
export class AgentCard {
  readonly stored: VaultCard[] = [];
  readonly codes: string[] = [];
  readonly purchases: Purchases;
  private connected = false;
  private vaultUserId: string | undefined;
  /**
   * The service's copy from the last vaultCards call; a card stored since then stays out of status
   * until the next call.
   */
  private read: VaultCard[] = [];
  private checkedAt: number | undefined;
  private session: VaultSession | undefined;
  private email: EmailConnection | undefined;

  constructor(private readonly ctx: PeerContext) {
    // The callback looks up the first card when it is called, so cards stored after construction
    // are seen; with an empty vault it returns undefined.
    this.purchases = new Purchases(ctx, () => this.stored[0]);
  }

  get shoppingConnected(): boolean {
    return this.connected;
  }

  status(): Record<string, unknown> {
    // Takes the id field out of the reported session. The fallback object only gives the
    // destructuring something to read when there is no session, and vaultSession is then not
    // reported at all.
    const { id: _id, ...vaultSession } = this.session ?? { id: '' };
    return {
      configured: true,
      connected: this.connected,
      ...(this.vaultUserId ? { vaultUserId: this.vaultUserId } : {}),
      ...(this.checkedAt !== undefined ? { vaultCardsCheckedAt: this.checkedAt } : {}),
      vaultCards: this.read.map((card) => ({ ...card })),
      ...(this.session ? { vaultSession } : {}),
      shoppingConnected: this.connected,
      pending: this.email !== undefined,
      ...this.purchases.field(),
    };
  }

  vaultCards(): Record<string, unknown> {
    // An opened vault session is enough here, because it sets the user id; the result may then be
    // an empty list.
    if (!this.connected && !this.vaultUserId) throw new PeerError(409, 'Open AgentCard Vault to add a card first.');
    this.read = this.stored.map((card) => ({ ...card }));
    this.checkedAt = this.ctx.now();
    return this.status();
  }

  vaultSession(body: unknown): Record<string, unknown> {
    if (record(body).confirm !== true) throw new PeerError(400, 'Confirm opening AgentCard Vault.');
    this.vaultUserId ??= `vu_${randomHex(8)}`;
    const id = randomToken(18);
    // Replaces any earlier session, so the enrolment page of the old one answers 404 from now on.
    this.session = { id, url: `${this.ctx.settings.vaultOrigin}/vault/enroll?session=${id}`, status: 'pending', mode: 'test', pollInterval: 5 };
    return this.status();
  }

  connectStart(body: unknown): Record<string, unknown> {
    const { email, consent } = record(body);
    if (consent !== true) throw new PeerError(400, 'Agree to connect your AgentCard account.');
    if (typeof email !== 'string' || email.trim().length > 254 || !EMAIL.test(email.trim())) {
      throw new PeerError(400, 'Enter the email of your AgentCard account.');
    }
    // The upper bound of randomInt is exclusive, so the value is at most 999999; padding keeps
    // leading zeros, and 42 becomes 000042.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // A new request overwrites the pending code and starts its lifetime and attempt count afresh;
    // only the newest code can be verified.
    this.email = { email: email.trim(), code, expiresAt: this.ctx.now() + CODE_TTL_MS, attempts: 0 };
    this.codes.push(code);
    // The console stands in for the mailbox of this test service.
    this.ctx.print(`[account] AgentCard connection code for ${email.trim()}: ${code}`);
    this.ctx.mail(email.trim(), code);
    return this.status();
  }

  connectVerify(body: unknown): Record<string, unknown> {
    const { code } = record(body);
    // A malformed code is refused before the pending one is looked at, so it uses up no attempt.
    if (typeof code !== 'string' || !/^[0-9]{6}$/.test(code)) throw new PeerError(400, 'Enter the six-digit code.');
    const pending = this.email;
    if (!pending) throw new PeerError(409, 'Send a connection code first.');
    // Expiry is tested before the code is compared, so even the right code fails from the exact
    // moment of expiresAt on.
    if (this.ctx.now() >= pending.expiresAt) {
      this.email = undefined;
      throw new PeerError(410, 'That connection code expired. Send a new one.');
    }
    if (code !== pending.code) {
      pending.attempts += 1;
      // The first four wrong codes answer 400; the fifth discards the pending code and answers
      // 429, and a further try gets 409.
      if (pending.attempts >= 5) {
        this.email = undefined;
        throw new PeerError(429, 'Too many wrong codes. Send a new one.');
      }
      throw new PeerError(400, 'That code is not right. Check your email and try again.');
    }
    // Clearing the pending code makes it usable once.
    this.email = undefined;
    this.connected = true;
    this.vaultUserId ??= `vu_${randomHex(8)}`;
    return this.status();
  }

  /** Stores a card in the vault, as the enrolment page does. */
  storeCard(card: Partial<Omit<VaultCard, 'id'>> = {}): VaultCard {
    // The caller's fields are spread last and override the test defaults. The id can be overridden
    // at run time too, but the parameter type leaves it out.
    const stored = { id: `card_${randomHex(6)}`, brand: 'Visa', last4: '4242', expiryMonth: 12, expiryYear: 2030, ...card };
    this.stored.push(stored);
    this.vaultUserId ??= `vu_${randomHex(8)}`;
    // The session stays open after linking, so its page can store further cards.
    if (this.session) this.session.status = 'linked';
    this.ctx.print(`[account] vault card ${stored.brand} •••• ${stored.last4} stored`);
    return stored;
  }

  /**
   * Serves both the first view and the redisplay after a refused form: a problem text adds the
   * alert and turns the status from 200 into 400.
   */
  enrollPage(sessionId: string, problem = ''): Page {
    if (!this.session || this.session.id !== sessionId) {
      return { status: 404, html: page('Vault session not found', paragraph('Open AgentCard Vault again from the app.')) };
    }
    const inner =
      (problem ? `<p role="alert">${escapeHtml(problem)}</p>` : '') +
      paragraph('Test mode: use a test card number. Only its brand and last four digits are kept.') +
      '<label>Card number <input name="number" inputmode="numeric" autocomplete="off" value="4242 4242 4242 4242"></label>' +
      '<label>Expiry month <input name="month" inputmode="numeric" value="12"></label>' +
      '<label>Expiry year <input name="year" inputmode="numeric" value="2030"></label>';
    return { status: problem ? 400 : 200, html: page('AgentCard Vault', form('/vault/enroll', { session: sessionId }, inner, 'Store test card')) };
  }

  enrollFromPage(formText: string): Page {
    const fields = new URLSearchParams(formText);
    const sessionId = fields.get('session') ?? '';
    // With an unknown session this call yields the 404 page, before any card field is read.
    if (!this.session || this.session.id !== sessionId) return this.enrollPage(sessionId);
    const digits = (fields.get('number') ?? '').replace(/[\s-]/g, '');
    // A missing or empty field becomes 0, which the range checks below refuse for month and year
    // alike.
    const month = Number(fields.get('month'));
    const year = Number(fields.get('year'));
    if (!/^[0-9]{12,19}$/.test(digits) || !luhn(digits)) return this.enrollPage(sessionId, 'That card number is not valid.');
    if (!Number.isInteger(month) || month < 1 || month > 12 || !Number.isInteger(year) || year < new Date(this.ctx.now()).getUTCFullYear() || year > 2099) {
      return this.enrollPage(sessionId, 'That expiry date is not valid.');
    }
    // Only the brand and the last four digits go on to the vault; the full number ends with this
    // call.
    const card = this.storeCard({ brand: brandOf(digits), last4: digits.slice(-4), expiryMonth: month, expiryYear: year });
    return { status: 200, html: page('Card stored', paragraph(`${card.brand} •••• ${card.last4} is in your vault. Return to the app.`)) };
  }
}
