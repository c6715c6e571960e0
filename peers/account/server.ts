// The local account service: device connections with the approval page, the terminal
// chat, AgentCard with its vault pages, and purchases. The site, the account page and the
// vault pages are all this one server on 127.0.0.1; only the origins written into the
// links it returns are configurable (see AccountPeerOptions).
import type { ServerResponse } from 'node:http';

import { bearer, parseJson, type PeerHandle, type PeerRequest, sendHtml, sendJson, startPeer } from '../lib/server';

import { AgentCard, type VaultCard } from './agentcard';
import { TerminalChat } from './chat';
import { type PeerContext, PeerError, type PeerSettings } from './context';
import { DeviceConnections, type Page } from './device';
import { productSvg } from './product-image';

export const DEFAULT_VAULT_HOST = 'vault.agentcard.example';

export type AccountPeerOptions = {
  port?: number;
  /** Origin written into the device start link; the app's SITE_ORIGIN. Default: this peer. */
  siteOrigin?: string;
  /** Origin of the approval page that the app opens (the app's ACCOUNT_ORIGIN); printed with each code. Default: the site origin. */
  accountOrigin?: string;
  /** Host of the vault links (the app's AGENTCARD_VAULT_HOST). */
  vaultHost?: string;
  /** Full origin of the vault links, e.g. "https://vault.agentcard.example:8443" behind a TLS front. Default: https:// + vaultHost. */
  vaultOrigin?: string;
  /** Origin of the product links. Default: the vault origin, the one HTTPS front of a local run. */
  shopOrigin?: string;
  pairingTtlMs?: number;
  tokenTtlMs?: number;
  replyDelayMs?: number;
  print?: (line: string) => void;
  /** The mailbox of this stand-in: told each AgentCard e-mail code as it is sent. */
  onEmailCode?: (email: string, code: string) => void;
  now?: () => number;
};

type ScriptedReply = { path: string; status: number; body: string; contentType?: string };

export type AccountPeer = PeerHandle & {
  siteOrigin: string;
  vaultOrigin: string;
  /** Every line printed to the console, codes included. */
  consoleLines: string[];
  /** The AgentCard six-digit codes sent so far, newest last. */
  consoleCodes(): string[];
  approveTerminal(code: string): boolean;
  issueToken(): { token: string; expiresAt: number };
  revoke(token: string): boolean;
  revokeAll(): void;
  storeCard(card?: Partial<Omit<VaultCard, 'id'>>): VaultCard;
  approvePurchase(): boolean;
  /** Delivers the assistant's queued replies now. */
  flushReplies(): number;
  /** The next request to `path` gets exactly this status, content type and body text. */
  scriptReply(reply: ScriptedReply): void;
};

type Api = { method: 'GET' | 'POST'; auth: boolean; run(body: unknown, token: string): unknown };

export async function start(options: AccountPeerOptions = {}): Promise<AccountPeer> {
  const vaultOrigin = options.vaultOrigin ?? `https://${options.vaultHost ?? DEFAULT_VAULT_HOST}`;
  const settings: PeerSettings = {
    siteOrigin: options.siteOrigin ?? '',
    accountOrigin: options.accountOrigin ?? options.siteOrigin ?? '',
    vaultOrigin,
    shopOrigin: options.shopOrigin ?? vaultOrigin,
    pairingTtlMs: options.pairingTtlMs ?? 10 * 60_000,
    tokenTtlMs: options.tokenTtlMs ?? 30 * 24 * 3_600_000,
    replyDelayMs: options.replyDelayMs ?? 1_500,
  };
  const consoleLines: string[] = [];
  const timers = new Set<NodeJS.Timeout>();
  const ctx: PeerContext = {
    settings,
    now: options.now ?? Date.now,
    print: (line) => {
      consoleLines.push(line);
      (options.print ?? console.log)(line);
    },
    mail: (email, code) => options.onEmailCode?.(email, code),
    later: (ms, run) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        run();
      }, ms);
      timers.add(timer);
    },
  };
  const devices = new DeviceConnections(ctx);
  const chat = new TerminalChat(ctx);
  const card = new AgentCard(ctx);
  const scripted: ScriptedReply[] = [];

  const api: Record<string, Api> = {
    '/api/bot/device/start': { method: 'POST', auth: false, run: (body) => devices.start(body) },
    '/api/bot/device/poll': { method: 'POST', auth: false, run: (body) => devices.poll(body) },
    '/api/bot/terminal/snapshot': { method: 'POST', auth: true, run: (body) => chat.snapshot(body) },
    '/api/bot/terminal/message': { method: 'POST', auth: true, run: (body) => chat.message(body) },
    '/api/bot/terminal/reset': { method: 'POST', auth: true, run: (body) => chat.reset(body) },
    '/api/bot/terminal/logout': { method: 'POST', auth: true, run: (_body, token) => ({ ok: devices.revoke(token) }) },
    '/api/agentcard/status': { method: 'GET', auth: true, run: () => card.status() },
    '/api/agentcard/vault-cards': { method: 'GET', auth: true, run: () => card.vaultCards() },
    '/api/agentcard/vault-sessions': { method: 'POST', auth: true, run: (body) => card.vaultSession(body) },
    '/api/agentcard/connect/start': { method: 'POST', auth: true, run: (body) => card.connectStart(body) },
    '/api/agentcard/connect/verify': { method: 'POST', auth: true, run: (body) => card.connectVerify(body) },
    '/api/agentcard/purchase': {
      method: 'POST',
      auth: true,
      run: (body) => card.purchases.purchase(body, card.shoppingConnected),
    },
    '/api/agentcard/purchase/reconcile': { method: 'POST', auth: true, run: (body) => card.purchases.reconcile(body) },
  };

  function serveApi(req: PeerRequest, res: ServerResponse): void {
    const entry = api[req.path];
    if (!entry) throw new PeerError(404, 'This account action does not exist.');
    if (req.method !== entry.method) throw new PeerError(405, 'This account action does not take that method.');
    if (req.headers['x-quolm-client'] !== 'ios-v1') throw new PeerError(400, 'Update the app to use this service.');
    const token = entry.auth ? devices.authorize(bearer(req)) : '';
    const body = entry.method === 'POST' ? parseJson(req.bodyText) : undefined;
    if (entry.method === 'POST' && body === undefined) throw new PeerError(400, 'The request body must be JSON.');
    sendJson(res, 200, entry.run(body, token));
  }

  function servePage(req: PeerRequest, res: ServerResponse): boolean {
    const send = (result: Page): boolean => {
      sendHtml(res, result.status, result.html);
      return true;
    };
    const key = `${req.method} ${req.path}`;
    if (key === 'GET /bot') return send(devices.approvalPage(req.query.get('terminal') ?? ''));
    if (key === 'POST /bot/approve') return send(devices.approveFromPage(req.bodyText));
    if (key === 'GET /vault/enroll') return send(card.enrollPage(req.query.get('session') ?? ''));
    if (key === 'POST /vault/enroll') return send(card.enrollFromPage(req.bodyText));
    if (key === 'GET /vault/approve') return send(card.purchases.approvalPage(req.query.get('purchase') ?? ''));
    if (key === 'POST /vault/approve') return send(card.purchases.approveFromPage(req.bodyText));
    const shop = /^\/shop\/([a-z0-9-]+)(\.svg)?$/.exec(req.path);
    if (req.method === 'GET' && shop) {
      if (!shop[2]) return send(card.purchases.productPage(shop[1]));
      res.writeHead(200, { 'content-type': 'image/svg+xml' });
      res.end(productSvg(shop[1]));
      return true;
    }
    return false;
  }

  const peer = await startPeer({
    port: options.port,
    name: 'account',
    route: (req, res) => {
      const index = scripted.findIndex((reply) => reply.path === req.path);
      if (index >= 0) {
        const [reply] = scripted.splice(index, 1);
        res.writeHead(reply.status, { 'content-type': reply.contentType ?? 'application/json' });
        res.end(reply.body);
        return;
      }
      try {
        if (req.path.startsWith('/api/')) serveApi(req, res);
        else if (!servePage(req, res)) sendJson(res, 404, { error: 'Not found.' });
      } catch (error) {
        if (!(error instanceof PeerError)) throw error;
        sendJson(res, error.status, { error: error.message });
      }
    },
  });
  settings.siteOrigin ||= peer.url;
  settings.accountOrigin ||= settings.siteOrigin;
  const close = peer.close;
  return Object.assign(peer, {
    siteOrigin: settings.siteOrigin,
    vaultOrigin,
    consoleLines,
    consoleCodes: () => [...card.codes],
    approveTerminal: (code: string) => devices.approve(code),
    issueToken: () => devices.issueToken(),
    revoke: (token: string) => devices.revoke(token),
    revokeAll: () => devices.revokeAll(),
    storeCard: (stored?: Partial<Omit<VaultCard, 'id'>>) => card.storeCard(stored),
    approvePurchase: () => card.purchases.approve(),
    flushReplies: () => chat.deliver(),
    scriptReply: (reply: ScriptedReply) => void scripted.push(reply),
    close: async () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      await close();
    },
  });
}
