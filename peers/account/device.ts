// Device connections and bearer tokens. A connection is approved on the account page,
// then the phone proves it holds the verifier whose SHA-256 it sent at the start; only
// then is a token issued, once.
import { createHash, timingSafeEqual } from 'node:crypto';

import { type PeerContext, PeerError, randomHex, randomToken, record } from './context';
import { form, page, paragraph } from './pages';

/**
 * The id is what the app polls with, while the short code is what the user compares and approves.
 * The challenge is a SHA-256 digest in hex, and expiresAt is in milliseconds on the context's
 * clock.
 */
type Connection = { id: string; code: string; challenge: string; expiresAt: number; approved: boolean };

/**
 * Exactly 64 lower-case hex digits, which decode to the 32 bytes that the comparison in poll()
 * needs.
 */
const CHALLENGE = /^[0-9a-f]{64}$/;
/**
 * 43 base64url characters is the unpadded length of 32 bytes.
 */
const VERIFIER = /^[A-Za-z0-9_-]{43}$/;
/**
 * Shared by the malformed and the wrong verifier, so the reply does not tell which check failed.
 */
const NOT_VERIFIED = 'This connection could not be verified. Connect again.';

export type Page = { status: number; html: string };

export class DeviceConnections {
  private readonly connections = new Map<string, Connection>();
  /**
   * Token to expiry time in milliseconds.
   */
  private readonly tokens = new Map<string, number>();

  constructor(private readonly ctx: PeerContext) {}

  start(body: unknown): Record<string, unknown> {
    const { challenge } = record(body);
    if (typeof challenge !== 'string' || !CHALLENGE.test(challenge)) {
      throw new PeerError(400, 'The connection challenge is not valid.');
    }
    // Connections that nobody polls again would otherwise stay in the map; each new start clears
    // them out.
    this.dropExpired();
    let code = randomHex(5).toUpperCase();
    // Approval finds a connection by its code alone, so two held connections must not share one.
    // Five random bytes give ten hex digits.
    while (this.byCode(code)) code = randomHex(5).toUpperCase();
    const connection = {
      id: `dc_${randomHex(12)}`,
      code,
      challenge,
      expiresAt: this.ctx.now() + this.ctx.settings.pairingTtlMs,
      approved: false,
    };
    this.connections.set(connection.id, connection);
    this.ctx.print(`[account] device connection ${code}: approve at ${this.ctx.settings.accountOrigin}/bot?terminal=${code}`);
    return {
      id: connection.id,
      code,
      url: `${this.ctx.settings.siteOrigin}/bot?terminal=${code}`,
      expiresAt: connection.expiresAt,
      interval: 3,
    };
  }

  poll(body: unknown): Record<string, unknown> {
    const { id, verifier } = record(body);
    const connection = typeof id === 'string' ? this.connections.get(id) : undefined;
    if (!connection) throw new PeerError(404, 'This connection request was not found. Connect again.');
    // The expiry instant itself counts as expired. The entry is removed, so the first late poll
    // gets 410 and the next one 404.
    if (this.ctx.now() >= connection.expiresAt) {
      this.connections.delete(connection.id);
      throw new PeerError(410, 'Your connection code expired. Connect again.');
    }
    if (typeof verifier !== 'string' || !VERIFIER.test(verifier)) throw new PeerError(400, NOT_VERIFIED);
    const digest = createHash('sha256').update(verifier).digest();
    // timingSafeEqual throws on buffers of different length; both are 32 bytes here because
    // start() checked the challenge's format.
    if (!timingSafeEqual(digest, Buffer.from(connection.challenge, 'hex'))) throw new PeerError(400, NOT_VERIFIED);
    // Reached only with the right verifier, so knowing the id alone does not reveal whether
    // approval has happened. The connection stays for the next poll.
    if (!connection.approved) return { pending: true };
    // Removed before the token is made, so a repeated poll gets 404 and one approval yields one
    // token.
    this.connections.delete(connection.id);
    return this.issueToken();
  }

  /** Approves a live connection by its code; false for an unknown or expired one. */
  approve(code: string): boolean {
    const connection = this.byCode(code);
    if (!connection || this.ctx.now() >= connection.expiresAt) return false;
    connection.approved = true;
    this.ctx.print(`[account] device connection ${code} approved`);
    return true;
  }

  /**
   * Only displays the state; opening the link approves nothing. The change happens when the form
   * is posted to approveFromPage().
   */
  approvalPage(code: string): Page {
    const connection = this.byCode(code);
    if (!connection || this.ctx.now() >= connection.expiresAt) {
      return { status: 404, html: page('Connection not found', paragraph('This connection code is not valid or has expired. Start again in the app.')) };
    }
    if (connection.approved) {
      return { status: 200, html: page('Device approved', paragraph('This device is connected. You can return to the app.')) };
    }
    // The code goes into the markup unescaped because it equals a stored code, which consists of
    // hex digits alone.
    const body =
      paragraph('A device asks to connect to your QUOLM account. Approve it only if this code is shown in your app:') +
      `<p><strong>${code}</strong></p>` +
      form('/bot/approve', { terminal: code }, '', 'Approve this device');
    return { status: 200, html: page('Connect a device', body) };
  }

  approveFromPage(formText: string): Page {
    const code = new URLSearchParams(formText).get('terminal') ?? '';
    // approve() fails for an unknown or expired code, and approvalPage() then answers with its 404
    // page for the same reason.
    if (!this.approve(code)) return this.approvalPage(code);
    return { status: 200, html: page('Device approved', paragraph('This device is connected. You can return to the app.')) };
  }

  issueToken(): { token: string; expiresAt: number } {
    const token = randomToken(32);
    const expiresAt = this.ctx.now() + this.ctx.settings.tokenTtlMs;
    this.tokens.set(token, expiresAt);
    return { token, expiresAt };
  }

  /** The token of a request, or a 401 refusal. */
  authorize(token: string | null): string {
    const expiresAt = token === null ? undefined : this.tokens.get(token);
    // A missing, an unknown and an expired token get the same refusal, so the app has one case to
    // handle.
    if (token === null || expiresAt === undefined || this.ctx.now() >= expiresAt) {
      throw new PeerError(401, 'Your QUOLM session ended. Connect your account again.');
    }
    return token;
  }

  revoke(token: string): boolean {
    return this.tokens.delete(token);
  }

  revokeAll(): void {
    this.tokens.clear();
  }

  /**
   * Scans the values because the map is keyed by id. It may return an expired connection, so
   * approve() and approvalPage() check the time themselves.
   */
  private byCode(code: string): Connection | undefined {
    for (const connection of this.connections.values()) if (connection.code === code) return connection;
    return undefined;
  }

  private dropExpired(): void {
    const now = this.ctx.now();
    // A Map allows entries to be deleted while it is being iterated.
    for (const [id, connection] of this.connections) if (now >= connection.expiresAt) this.connections.delete(id);
  }
}
