// The local desktop peer for the Mac tests, reached under a ".local" name as a phone on
// the same network would (the test fetch maps ".local" to 127.0.0.1).

import { pairMac } from '@/mac/mac-client';
import type { MacSession } from '@/mac/mac-types';
import { type MacPeer, type MacPeerOptions, start } from '@/peers/mac/server';

export async function startMacPeer(options: MacPeerOptions = {}): Promise<MacPeer> {
  return start({ host: 'studio.local', print: () => undefined, replyDelayMs: 60_000, ...options });
}

/** Requests the peer received, in order, as "METHOD path". */
export function requestLines(peer: MacPeer): string[] {
  return peer.log.map((entry) => `${entry.method} ${entry.path}`);
}

export function pairWith(
  peer: MacPeer,
  pairRequestId = `pair-${Math.random()}`,
): Promise<MacSession> {
  return pairMac({
    invitation: { origin: peer.address, credential: peer.code },
    deviceName: 'Test phone',
    pairRequestId,
  });
}
