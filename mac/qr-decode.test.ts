// The JavaScript QR reader over pictures of the desktop peer's own pairing link.
import { qrPixels } from '@/test/qr-frame';

import { startMacPeer } from './mac-test-peer';
import { decodeQr } from './qr-decode';

let link = '';

beforeAll(async () => {
  const peer = await startMacPeer({ demoBots: false });
  link = peer.pairingLink;
  await peer.close();
});

describe('decodeQr', () => {
  it.each([
    ['a camera-sized frame', { width: 640, height: 480 }, undefined],
    ['a portrait frame', { width: 360, height: 640 }, undefined],
    // A dim room: grey on grey still reads, so the conversion keeps the contrast.
    ['a low-contrast print', { width: 640, height: 480 }, { dark: 70, light: 150 }],
  ])('reads the pairing link from %s', (_case, frame, shade) => {
    expect(decodeQr(qrPixels(link, frame, shade))).toBe(link);
  });

  it('finds nothing in a frame without a code, and reads the next frame that has one', () => {
    const blank = { data: new Uint8ClampedArray(320 * 240 * 4).fill(200), width: 320, height: 240 };
    expect(decodeQr(blank)).toBeNull();
    expect(decodeQr(qrPixels(link, { width: 640, height: 480 }))).toBe(link);
  });
});
