// The desktop peer's pairing QR, read back by the app's own QR reader: the served picture
// and the terminal drawing both carry the current pairing link, also after a pairing.
import { decodeQr } from '@/mac/qr-decode';
import { fitInto, pngPixels, rgbaOf } from '@/test/qr-frame';

import { type MacPeer, start } from './server';

let peer: MacPeer;
const lines: string[] = [];

beforeEach(async () => {
  lines.length = 0;
  peer = await start({ host: 'desk.local', terminalQr: true, print: (line) => lines.push(line) });
});
afterEach(() => peer.close());

async function servedLink(): Promise<string | null> {
  const reply = await fetch(peer.pairingQrUrl);
  expect(reply.status).toBe(200);
  expect(reply.headers.get('content-type')).toBe('image/png');
  expect(reply.headers.get('cache-control')).toBe('no-store');
  return decodeQr(pngPixels(Buffer.from(await reply.arrayBuffer())));
}

/**
 * Reads the half-block drawing back into pixels. Each character is two pixels: "▀" paints
 * the top half in the text colour and leaves the bottom in the background, "▄" the other
 * way round; the colour escapes say which of the two is black.
 */
function terminalLink(drawing: string[]): string | null {
  const rows: boolean[][][] = drawing.map((line) => {
    let text = 'black';
    let back = 'clear';
    const cells: boolean[][] = [];
    for (const [, code, char] of line.replace(/^\[mac\] /, '').matchAll(/\x1b\[(\d+)m|(.)/gu)) {
      if (code === '0') [text, back] = ['clear', 'clear'];
      else if (code) {
        const colour = code.endsWith('0') ? 'black' : 'white';
        if (code.startsWith('3')) text = colour;
        else back = colour;
      } else {
        const top = char === '▀' || char === '█' ? text : back;
        const bottom = char === '▄' || char === '█' ? text : back;
        cells.push([top === 'black', bottom === 'black']);
      }
    }
    return cells;
  });
  const width = Math.max(...rows.map((row) => row.length));
  const data = new Uint8Array(width * rows.length * 2).fill(255);
  rows.forEach((cells, y) =>
    cells.forEach(([top, bottom], x) => {
      if (top) data[2 * y * width + x] = 0;
      if (bottom) data[(2 * y + 1) * width + x] = 0;
    }),
  );
  const frame = { width: 640, height: 480 };
  const picture = { data, width, height: rows.length * 2 };
  return decodeQr(rgbaOf(fitInto(picture, frame), frame));
}

const drawingLines = (): string[] => lines.filter((line) => /[▀▄█]/.test(line));

describe('the pairing QR', () => {
  it('serves the current pairing link as a picture, a new one after each pairing', async () => {
    const first = peer.pairingLink;
    expect(await servedLink()).toBe(first);
    const paired = await fetch(`${peer.url}/api/pair`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ credential: peer.code, deviceName: 'Phone', pairRequestId: 'p' }),
    });
    expect(paired.status).toBe(200);
    expect(peer.pairingLink).not.toBe(first);
    expect(await servedLink()).toBe(peer.pairingLink);
  });

  it('prints where the picture is and draws the link in the terminal', async () => {
    expect(lines).toContain(`[mac] pairing QR picture: ${peer.url}/pairing-qr`);
    await new Promise<void>((resolve) => {
      const wait = (): void => (drawingLines().length ? resolve() : void setImmediate(wait));
      wait();
    });
    expect(terminalLink(drawingLines())).toBe(peer.pairingLink);
  });
});
