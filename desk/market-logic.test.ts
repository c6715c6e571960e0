/*
 * Checks the pure rules behind the market view at their edges: when a snapshot stops being recent,
 * what it is called, which token it may be shown for and which pool links may be opened.
 */
import { QUOLM_MINT } from '@/core/config';

import { ageBadge, discussPrompt, shownMarket, snapshotSymbol, sourcePoolUrl } from './market-logic';

describe('market rules', () => {
  const retrievedAt = '2026-05-01T10:00:00.000Z';
  const at = Date.parse(retrievedAt);

  // The limit is inclusive: an age of exactly 120,000 ms is still RECENT, and one millisecond more
  // is not.
  it.each([
    [at, 'RECENT'],
    [at + 120_000, 'RECENT'],
    [at + 120_001, 'LAST KNOWN'],
  ])('at %i the badge reads %s', (clock, badge) => {
    expect(ageBadge(retrievedAt, clock)).toBe(badge);
  });

  it.each([
    [120_000, 'RECENT'],
    [120_001, 'LAST KNOWN'],
  ])('reads a zone-less time as the phone’s local time (%i ms later: %s)', (later, badge) => {
    // The Date constructor counts months from 0, so 2 is March, matching the 03 in the text.
    const local = new Date(2025, 2, 4, 5, 6, 7).getTime();
    expect(ageBadge('2025-03-04T05:06:07', local + later)).toBe(badge);
  });

  it.each([
    [{ symbol: 'BONK', address: QUOLM_MINT }, 'BONK'],
    [{ address: QUOLM_MINT }, 'QUOLM'],
    [{ symbol: ' ', address: QUOLM_MINT }, 'QUOLM'],
    [{ symbol: 7, address: 'elsewhere' }, 'token'],
  ])('names the snapshot %j as %s in its texts', (snapshot, symbol) => {
    expect(snapshotSymbol(snapshot)).toBe(symbol);
    expect(discussPrompt(snapshotSymbol(snapshot))).toBe(
      `Analyze the ${symbol} snapshot and its data limitations.`,
    );
  });

  it('shows the held snapshot only for its own token', () => {
    const held = { address: 'A' };
    // toBe compares identity, so the held object itself must come back, not a copy.
    expect(shownMarket(held, 'A')).toBe(held);
    expect(shownMarket(held, 'B')).toBeNull();
    expect(shownMarket(null, 'A')).toBeNull();
  });

  // The host is compared without its port, so :8443 passes. A user name or a password alone is
  // enough to refuse a link, and the host must match whole, not as a prefix.
  it.each([
    ['https://pools.market.example/solana/abc', 'https://pools.market.example/solana/abc'],
    ['https://pools.market.example:8443/x', 'https://pools.market.example:8443/x'],
    ['http://pools.market.example/x', null],
    ['https://user@pools.market.example/x', null],
    ['https://:secret@pools.market.example/x', null],
    ['https://pools.market.example.evil.example/x', null],
    ['javascript:alert(1)', null],
    ['not a url', null],
    [42, null],
  ])('opens %p as %p', (link, opened) => {
    expect(sourcePoolUrl(link)).toBe(opened);
  });
});
