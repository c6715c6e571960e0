// The hosted gateway: the access-code check, per-provider model lists, chat completions
// and market snapshots.
import { timingSafeEqual } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import { bearer, parseJson, sendJson, type PeerRequest } from '../lib/server';

import { assistantAnswer, validMessages } from './assistant';
import { marketSnapshot, marketTokens } from './market';

/**
 * Keyed by provider name. The models route replays status and body unchanged, while chat reads its
 * grants out of the same body, so one edit here changes both.
 */
export type ProviderModels = Record<string, { status: number; body: unknown }>;

/** openrouter grants "openrouter/free" among others; nvidia fails; novita sends one unusable entry; xai grants none. */
export const DEFAULT_MODELS: ProviderModels = {
  openrouter: {
    status: 200,
    body: { data: [{ id: 'openrouter/auto' }, { id: 'openrouter/free' }] },
  },
  nvidia: { status: 500, body: { error: 'Provider unavailable.' } },
  novita: { status: 200, body: { data: [{ id: 'deepseek/deepseek-r1' }, { id: 7 }] } },
  xai: { status: 200, body: { data: null } },
};

export type HostedOptions = {
  accessCode: string;
  marketHost: string;
  quolmMint: string;
  models: ProviderModels;
  now(): number;
};

/**
 * Group 1 is the provider and group 2 the operation. The models route reads the table entry
 * without a check, so each name listed here needs an entry in options.models.
 */
const PROVIDER_PATH = /^\/(openrouter|nvidia|novita|xai)\/v1\/(models|chat\/completions)$/;

/**
 * timingSafeEqual throws when its buffers differ in length, so the lengths are compared first, in
 * bytes rather than characters.
 */
function sameSecret(given: string | null, expected: string): boolean {
  if (given === null) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Anything but a 200 entry with an array under data grants nothing. With the defaults, novita
 * yields only "deepseek/deepseek-r1" because the id 7 is not a string, and xai (null data) and
 * nvidia (status 500) both yield an empty list.
 */
function grantedIds(models: ProviderModels, provider: string): string[] {
  const entry = models[provider];
  const data = entry?.status === 200 ? (entry.body as { data?: unknown })?.data : null;
  return Array.isArray(data)
    ? data
        .map((model: { id?: unknown }) => model?.id)
        .filter((id): id is string => typeof id === 'string')
    : [];
}

function chat(
  options: HostedOptions,
  provider: string,
  req: PeerRequest,
  res: ServerResponse,
): void {
  const body = parseJson(req.bodyText) as
    { model?: unknown; messages?: unknown; stream?: unknown } | undefined;
  // stream must be sent as false; leaving it out is refused too, because the answer is always one
  // complete JSON object.
  if (
    !body ||
    typeof body.model !== 'string' ||
    !validMessages(body.messages) ||
    body.stream !== false
  ) {
    return sendJson(res, 400, { error: 'The chat request is not valid.' });
  }
  // Grants belong to one provider: "openrouter/free" is accepted on the openrouter path but gets
  // 403 on the novita path with the default table.
  if (!grantedIds(options.models, provider).includes(body.model)) {
    return sendJson(res, 403, { error: 'This access code has no grant for that model.' });
  }
  sendJson(res, 200, {
    id: `chatcmpl-${options.now()}`,
    object: 'chat.completion',
    model: body.model,
    choices: [
      {
        index: 0,
        message: { role: 'assistant', content: assistantAnswer(body.messages) },
        finish_reason: 'stop',
      },
    ],
  });
}

function market(options: HostedOptions, req: PeerRequest, res: ServerResponse): void {
  const body = parseJson(req.bodyText) as Record<string, unknown> | undefined;
  if (
    !body ||
    body.action !== 'snapshot' ||
    body.network !== 'solana' ||
    body.range !== '24h' ||
    typeof body.address !== 'string'
  ) {
    return sendJson(res, 400, { error: 'The market request is not valid.' });
  }
  // The table is built for each request around the configured mint, so just that address and
  // wrapped SOL have data.
  const token = marketTokens(options.quolmMint)[body.address];
  if (!token) return sendJson(res, 404, { error: 'No market data for that token.' });
  sendJson(
    res,
    200,
    marketSnapshot({
      address: body.address,
      token,
      marketHost: options.marketHost,
      now: options.now(),
    }),
  );
}

/**
 * The access code is checked before the path is looked at, so a caller without it gets 401 even
 * for an unknown path.
 */
export function serveHosted(options: HostedOptions, req: PeerRequest, res: ServerResponse): void {
  if (!sameSecret(bearer(req), options.accessCode)) {
    return sendJson(res, 401, { error: 'The access code is not valid.' });
  }
  if (req.path === '/v1/account' && req.method === 'GET') {
    return sendJson(res, 200, {
      account: { name: 'Local operator' },
      providers: Object.keys(options.models),
    });
  }
  if (req.path === '/market/request' && req.method === 'POST') return market(options, req, res);
  const provider = PROVIDER_PATH.exec(req.path);
  // When the pattern does not match, provider is null and both provider checks fall through to the
  // 404 below. A known path with the wrong method ends there as well.
  if (provider?.[2] === 'models' && req.method === 'GET') {
    const entry = options.models[provider[1]];
    return sendJson(res, entry.status, entry.body);
  }
  if (provider?.[2] === 'chat/completions' && req.method === 'POST')
    return chat(options, provider[1], req, res);
  sendJson(res, 404, { error: 'Unknown gateway path.' });
}
