// The JavaScript QR reader over pictures of pairing links: the desktop peer's own, and a
// fixed batch of links whose tokens differ, since a reader can miss some codes and not
// others.
import { createHash } from 'node:crypto';

import { startMacPeer } from '@/test/mac/mac-test-peer';
import { qrPixels } from '@/test/qr-frame';

import { decodeQr } from './qr-decode';

const CAMERA = { width: 640, height: 480 };
let link = '';

beforeAll(async () => {
  const peer = await startMacPeer({ demoBots: false });
  link = peer.pairingLink;
  await peer.close();
});

const batch = Array.from({ length: 20 }, (_, index) => {
  const token = createHash('sha256').update(`pairing ${index}`).digest('base64url');
  return `quolmmobile://pair?address=http%3A%2F%2Fstudio.local%3A8810&token=qbt_pair_${token}&name=Studio+Mac`;
});

describe('decodeQr', () => {
  it.each([
    ['a camera-sized frame', CAMERA, undefined],
    ['a portrait frame', { width: 360, height: 640 }, undefined],
    // A dim room: grey on grey still reads.
    ['a low-contrast print', CAMERA, { dark: 70, light: 150 }],
    // A desktop in dark mode may draw the code light on dark.
    ['a light-on-dark screen', CAMERA, { dark: 255, light: 0 }],
  ])('reads the pairing link from %s', (_case, frame, shade) => {
    expect(decodeQr(qrPixels(link, frame, shade))).toBe(link);
  });

  it('reads every link of a batch whose tokens differ', () => {
    const misread = batch.filter((text) => decodeQr(qrPixels(text, CAMERA)) !== text);
    expect(misread).toEqual([]);
  });

  it('finds nothing in a frame without a code', () => {
    const blank = { data: new Uint8ClampedArray(320 * 240 * 4).fill(200), width: 320, height: 240 };
    expect(decodeQr(blank)).toBeNull();
  });
});
