// Properties of the Mac address gate and the pairing links, on generated input. The gate
// runs on two URL parsers: the web build's (Node's here) and the one Expo installs on
// native; an address that the two read differently must be refused by both.
import * as fc from 'fast-check';

import { MAC_PAIRING_TOKEN_PREFIX } from '@/core/config';
import { invitationFromParams, type RouteParams } from '@/home/pair-link';
import { macOrigin, pairInvitation } from '@/mac/mac-client';

import { addressArbitrary, SEEDS } from './property-inputs';
import { NativeURL, NodeURL, withUrl } from './url-parsers';

type Outcome = { origin: string } | { error: string };

function outcome(impl: typeof URL, address: string): Outcome {
  return withUrl(impl, () => {
    try {
      return { origin: macOrigin(address) };
    } catch (error) {
      return { error: (error as Error).message };
    }
  });
}

// The rules, written apart from the gate.
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

function privateIpv4(host: string): boolean {
  const match = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  if (!match) return false;
  const [a, b, c, d] = match.slice(1).map(Number);
  if ([a, b, c, d].some((part) => part > 255)) return false;
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

function canonical(origin: string, impl: typeof URL): boolean {
  const match = /^(https?):\/\/([^/?#@\s\\]+?)(?::(\d+))?$/.exec(origin);
  if (!match) return false;
  const [, scheme, , port] = match;
  const defaultPort = scheme === 'http' ? '80' : '443';
  const parsed = new impl(origin);
  return origin === origin.toLowerCase() && port !== defaultPort && parsed.origin === origin;
}

/** What the rules say of an accepted origin, under one parser. */
function acceptable(origin: string, typed: string, impl: typeof URL): boolean {
  const trimmed = typed.trim();
  const parsed = new impl(trimmed.includes('://') ? trimmed : `http://${trimmed}`);
  const host = parsed.hostname.toLowerCase();
  const scheme = parsed.protocol;
  const privateHost = host.endsWith('.local') || privateIpv4(host);
  return (
    canonical(origin, impl) &&
    origin === parsed.origin &&
    (scheme === 'https:' || (scheme === 'http:' && privateHost)) &&
    !LOOPBACK.has(host) &&
    withUrl(impl, () => macOrigin(origin)) === origin
  );
}

const RUNS = 4000;

describe('macOrigin on generated addresses', () => {
  it('gives only canonical, allowed origins, and the same one under both URL parsers', () => {
    fc.assert(
      fc.property(addressArbitrary, (address) => {
        const viaNode = outcome(NodeURL, address);
        const viaNative = outcome(NativeURL, address);
        if ('origin' in viaNode) expect(acceptable(viaNode.origin, address, NodeURL)).toBe(true);
        if ('origin' in viaNative) {
          expect(acceptable(viaNative.origin, address, NativeURL)).toBe(true);
        }
        // Refuse rather than differ: accepted on one parser means the same origin on the other.
        if ('origin' in viaNode || 'origin' in viaNative) expect(viaNative).toEqual(viaNode);
      }),
      { seed: SEEDS.macOrigin, numRuns: RUNS },
    );
  });
});

// The pair route gets the link's query as expo-router parses it: URLSearchParams over the
// path, one text per key that appears once, a list for a repeated key.
function routeParams(link: string): RouteParams {
  const query = link.slice(link.indexOf('?'));
  const search = new URL(`/pair${query}`, 'file:').searchParams;
  const params: RouteParams = {};
  for (const key of new Set(search.keys())) {
    const values = search.getAll(key);
    params[key] = values.length === 1 ? values[0] : values;
  }
  return params;
}

function tryParse(work: () => unknown): unknown {
  try {
    return { invitation: work() };
  } catch (error) {
    return { error: (error as Error).message };
  }
}

const text = fc.string({ unit: 'grapheme', maxLength: 12 });
const credential = fc.oneof(
  fc.stringMatching(/^[0-9]{6}$/),
  fc.stringMatching(/^[A-Za-z0-9_-]{43}$/).map((body) => `${MAC_PAIRING_TOKEN_PREFIX}${body}`),
  text,
);
const paramSet = fc.record(
  {
    address: fc.oneof(addressArbitrary, text),
    token: credential,
    code: credential,
    name: text,
    extra: text,
  },
  { requiredKeys: [] },
);
// Spaces as "+" or "%20", every other byte escaped or not: all read back alike.
const encoder = fc.constantFrom<(value: string) => string>(
  (value) => new URLSearchParams({ v: value }).toString().slice(2),
  (value) => encodeURIComponent(value),
  (value) => [...new TextEncoder().encode(value)].map((byte) => `%${byte.toString(16).padStart(2, '0')}`).join(''),
);

describe('pairing links through the pair route', () => {
  it('gives the same invitation, or the same failure, as the link itself', () => {
    fc.assert(
      fc.property(paramSet, encoder, fc.constantFrom('quolmmobile', 'didodara'), (params, encode, scheme) => {
        const query = Object.entries(params)
          .map(([key, value]) => `${key}=${encode(value as string)}`)
          .join('&');
        const link = `${scheme}://pair?${query}`;
        const direct = tryParse(() => pairInvitation(link));
        const rebuilt = invitationFromParams(routeParams(link));
        if ('invitation' in (direct as object)) expect(rebuilt).toEqual((direct as { invitation: unknown }).invitation);
        else expect(rebuilt).toBeUndefined();
      }),
      { seed: SEEDS.pairLink, numRuns: 2000 },
    );
  });
});
