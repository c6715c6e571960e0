// The local stand-in for the desktop app's phone interface: pairing by a six-digit code or
// a pairing token, a few bots that answer after a short delay, approval and question
// cards, stop and create. It listens on 127.0.0.1 only; phones and tests reach it under a
// ".local" name (the app refuses loopback addresses), which is the address it prints.
// GET /pairing-qr shows the current pairing link as a QR picture, as the desktop app's
// settings do; it carries the pairing token, so it is served on loopback like the rest.
import type { ServerResponse } from 'node:http';

import { DEFAULT_SETTINGS } from '../../core/build-settings';
import {
  bearer,
  parseJson,
  type PeerHandle,
  type PeerRequest,
  sendJson,
  startPeer,
} from '../lib/server';

import { type AtForm, Bots, type PeerAnswer, type PeerBot } from './bots';
import { seedDemoBots } from './demo-bots';
import { MacPeerError } from './errors';
import { type PairedDevice, Pairing } from './pairing';
import { pairingQrLines, pairingQrPng } from './pairing-qr';

export type MacPeerOptions = {
  port?: number;
  /** The ".local" name printed in the pairing address. */
  host?: string;
  /** Base URL of the web app; its `pair` route is printed as a second pairing link. */
  appUrl?: string;
  /** The Mac's display name (`serverName`); null sends none, as an older Mac would. */
  name?: string | null;
  deviceTokenPrefix?: string;
  pairingTokenPrefix?: string;
  /** A fixed first pairing code (tests); later ones are random. */
  code?: string;
  replyDelayMs?: number;
  atForm?: AtForm;
  /** False starts with no bots. */
  demoBots?: boolean;
  print?: (line: string) => void;
  /** Also print the pairing link as a QR code, each time it is replaced. */
  terminalQr?: boolean;
  /** Told the code and links at start and whenever they are replaced (after each pairing). */
  onPairing?: (pairing: PairingOffer) => void;
  now?: () => number;
};

/** What a phone needs to pair now; each works once. */
export type PairingOffer = { code: string; pairingLink: string; pairRouteUrl: string | null };

export type MacPeer = PeerHandle & {
  /** The address a phone types: http://<host>:<port>. */
  address: string;
  serverName: string | null;
  consoleLines: string[];
  /** The current six-digit code (a new one after each pairing). */
  readonly code: string;
  readonly pairingToken: string;
  /** The "quolmmobile:" pairing link with the current pairing token. */
  readonly pairingLink: string;
  /** The same as a web address of the app's `pair` route; null without an app URL. */
  readonly pairRouteUrl: string | null;
  /** The page with the current pairing link as a QR picture (PNG). */
  pairingQrUrl: string;
  /** Replaces the code and the pairing token, and prints them. */
  renewPairing(): void;
  devices(): PairedDevice[];
  /** Revokes a device: its token gets 401 from then on. */
  revoke(deviceId: string): boolean;
  bots(): PeerBot[];
  answers(): PeerAnswer[];
  addBot(seed: { name: string; title?: string; description?: string; color?: string }): PeerBot;
  /** Appends a bot message, with an optional card, as if the bot had written it. */
  say(botId: string, text: string, card?: Parameters<Bots['say']>[2]): void;
  /** Delivers the bots' pending answers now. */
  flushReplies(): number;
  /**
   * Adds a member to one bot in every bot list, written as this JSON text as it stands:
   * a hostile Mac's nesting can be far deeper than JSON.stringify can write.
   */
  addRawField(botId: string, key: string, json: string): void;
};

const MAX_MESSAGES = 200;

function messageLimit(req: PeerRequest): number {
  const asked = Number(req.query.get('messages') ?? '50');
  return Number.isInteger(asked) && asked > 0 ? Math.min(asked, MAX_MESSAGES) : 50;
}

export async function start(options: MacPeerOptions = {}): Promise<MacPeer> {
  const host = options.host ?? DEFAULT_SETTINGS.DEFAULT_MAC_HOST;
  const serverName = options.name === undefined ? 'Studio Mac' : options.name;
  const displayName = serverName ?? 'Quolm Bot';
  const now = options.now ?? Date.now;
  const consoleLines: string[] = [];
  const print = (line: string): void => {
    consoleLines.push(line);
    (options.print ?? console.log)(`[mac] ${line}`);
  };
  let announce = (): void => undefined;
  const pairing = new Pairing({
    deviceTokenPrefix: options.deviceTokenPrefix ?? DEFAULT_SETTINGS.MAC_DEVICE_TOKEN_PREFIX,
    pairingTokenPrefix: options.pairingTokenPrefix ?? DEFAULT_SETTINGS.MAC_PAIRING_TOKEN_PREFIX,
    code: options.code,
    onNewCredentials: () => announce(),
  });
  const bots = new Bots({
    replyDelayMs: options.replyDelayMs ?? 1_200,
    atForm: options.atForm ?? 'mixed',
    now,
  });
  if (options.demoBots !== false) seedDemoBots(bots);
  const rawFields: { botId: string; key: string; json: string }[] = [];

  // The bot list's JSON text, with the raw members put in where their markers stand.
  function botListText(limit: number): string {
    const listed = bots.list(limit) as (PeerBot & Record<string, unknown>)[];
    rawFields.forEach(({ botId, key }, i) => {
      const bot = listed.find((candidate) => candidate.id === botId);
      if (bot) bot[key] = `\u0000raw:${i}`;
    });
    return rawFields.reduce(
      (text, { json }, i) => text.replace(`"\\u0000raw:${i}"`, () => json),
      JSON.stringify({ bots: listed }),
    );
  }

  function serve(req: PeerRequest, res: ServerResponse): void {
    const { path, method } = req;
    if (method === 'POST' && path === '/api/pair') {
      const result = pairing.pair(parseJson(req.bodyText), now());
      print(`paired "${result.device.name}" as device ${result.device.id}`);
      sendJson(res, 200, serverName === null ? result : { ...result, serverName });
      return;
    }
    if (!path.startsWith('/api/')) throw new MacPeerError(404, 'Not found.');
    pairing.authorize(bearer(req));
    const body = method === 'POST' ? parseJson(req.bodyText) : undefined;
    if (method === 'POST' && (typeof body !== 'object' || body === null)) {
      throw new MacPeerError(400, 'The request body must be a JSON object.');
    }
    // Path elements arrive percent-encoded; the route matches the decoded ids.
    const parts = path.split('/').slice(1).map(decodeURIComponent);
    const [api, kind, id, action] = parts;
    if (api === 'api' && kind === 'bots') {
      if (parts.length === 2 && method === 'GET') {
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
        res.end(botListText(messageLimit(req)));
        return;
      }
      if (parts.length === 2 && method === 'POST') return sendJson(res, 200, bots.create());
      if (parts.length === 4 && method === 'POST' && action === 'messages')
        return sendJson(res, 200, bots.send(id, body));
      if (parts.length === 4 && method === 'POST' && action === 'interrupt')
        return sendJson(res, 200, bots.interrupt(id));
    }
    if (
      api === 'api' &&
      kind === 'threads' &&
      parts.length === 4 &&
      method === 'POST' &&
      action === 'respond'
    ) {
      return sendJson(res, 200, bots.respond(id, body));
    }
    throw new MacPeerError(404, 'Not found.');
  }

  async function sendPairingQr(res: ServerResponse): Promise<void> {
    const png = await pairingQrPng(pairingLink());
    // The token changes after every pairing: never a cached picture.
    res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'no-store' });
    res.end(png);
  }

  const peer = await startPeer({
    port: options.port,
    name: 'mac',
    route: (req, res) => {
      if (req.method === 'GET' && req.path === '/pairing-qr') return sendPairingQr(res);
      try {
        serve(req, res);
      } catch (error) {
        if (error instanceof URIError) return sendJson(res, 400, { error: 'Malformed path.' });
        if (!(error instanceof MacPeerError)) throw error;
        sendJson(res, error.status, { error: error.message });
      }
    },
  });

  const address = `http://${host}:${peer.port}`;
  const query = (): string =>
    new URLSearchParams({ address, token: pairing.pairingToken, name: displayName }).toString();
  const pairingLink = (): string => `quolmmobile://pair?${query()}`;
  const pairRouteUrl = (): string | null =>
    options.appUrl ? `${options.appUrl.replace(/\/+$/, '')}/pair?${query()}` : null;
  announce = (): void => {
    print(`pairing code: ${pairing.code}`);
    print(`pairing link: ${pairingLink()}`);
    const web = pairRouteUrl();
    if (web) print(`web pairing link: ${web}`);
    options.onPairing?.({ code: pairing.code, pairingLink: pairingLink(), pairRouteUrl: web });
    if (!options.terminalQr) return;
    print(`pairing QR picture: ${peer.url}/pairing-qr`);
    void pairingQrLines(pairingLink()).then((lines) => lines.forEach(print));
  };
  print(`"${displayName}" listening on ${peer.url}; phones reach it as ${address}`);
  announce();

  const close = peer.close;
  // Getters: the code and the token change after every pairing.
  Object.defineProperties(peer, {
    code: { get: () => pairing.code, enumerable: true },
    pairingToken: { get: () => pairing.pairingToken, enumerable: true },
    pairingLink: { get: pairingLink, enumerable: true },
    pairRouteUrl: { get: pairRouteUrl, enumerable: true },
  });
  const controls: Omit<
    MacPeer,
    keyof PeerHandle | 'code' | 'pairingToken' | 'pairingLink' | 'pairRouteUrl'
  > = {
    address,
    serverName,
    consoleLines,
    pairingQrUrl: `${peer.url}/pairing-qr`,
    renewPairing: () => pairing.renew(),
    devices: () => pairing.list(),
    revoke: (deviceId: string) => {
      const revoked = pairing.revoke(deviceId);
      if (revoked) print(`revoked device ${deviceId}`);
      return revoked;
    },
    bots: () => bots.list(MAX_MESSAGES),
    answers: () => [...bots.answers],
    addBot: (seed: Parameters<Bots['add']>[0]) => bots.add(seed),
    say: (botId: string, text: string, card?: Parameters<Bots['say']>[2]) =>
      void bots.say(botId, text, card),
    flushReplies: () => bots.flush(),
    addRawField: (botId: string, key: string, json: string) => {
      rawFields.push({ botId, key, json });
    },
  };
  return Object.assign(peer as MacPeer, controls, {
    close: async () => {
      bots.dispose();
      await close();
    },
  });
}
