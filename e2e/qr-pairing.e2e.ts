// Pairing by the Mac's QR code: Chromium's camera plays a frame of the QR picture that the
// desktop peer serves; the scan fills the connection form, stops the camera and sends
// nothing, and "Connect to Mac" then pairs with the scanned token.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { pngY4m } from '../test/qr-frame';

import { launchBrowser } from './browser';
import { acceptConsent, check, eventually, newPhone, openApp, requests, shot, softCheck, type Journey } from './journey';

type Watched = { reader: string; streams: number; live: number; scripts: string[] };

const journey: Journey = async (ctx) => {
  const { mac, appUrl } = ctx.stack;
  const picture = await fetch(mac.pairingQrUrl);
  check(picture.ok, `the desktop peer's QR picture: ${picture.status}`);
  const token = mac.pairingToken;
  const folder = mkdtempSync(join(tmpdir(), 'didodara-camera-'));
  const frame = join(folder, 'pairing-qr.y4m');
  writeFileSync(frame, pngY4m(Buffer.from(await picture.arrayBuffer())));
  const browser = await launchBrowser({ hostRules: ctx.stack.hostRules, fakeCamera: frame });
  try {
    const phone = await newPhone({ ...ctx, browser });
    // What the page did with the camera: which reader it chose, the streams it opened and
    // whether any track is still live, and the scripts it loaded after the first screen.
    await phone.addInitScript(() => {
      const seen = { reader: '', streams: [] as MediaStream[], scripts: [] as string[] };
      (window as unknown as { __qr: typeof seen }).__qr = seen;
      const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = async (constraints) => {
        const stream = await open(constraints);
        seen.streams.push(stream);
        return stream;
      };
      new MutationObserver((changes) => {
        for (const change of changes) {
          const node = change.target as HTMLElement;
          if (node.dataset?.qrReader) seen.reader = node.dataset.qrReader;
          change.addedNodes.forEach((added) => {
            if (added instanceof HTMLScriptElement && added.src) seen.scripts.push(added.src);
          });
        }
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-qr-reader'] });
    });
    const page = await openApp(ctx, { context: phone, path: '/pair' });
    await acceptConsent(page);
    const scan = page.getByRole('button', { name: 'Scan QR code' });
    await scan.waitFor();
    const before = await page.evaluate(() => (window as unknown as { __qr: { scripts: string[] } }).__qr.scripts.length);
    await scan.click();
    await page.getByRole('heading', { name: 'Scan QR code' }).waitFor();
    // The camera reads the code within a few frames; the sheet then closes by itself.
    await page.getByRole('heading', { name: 'Scan QR code' }).waitFor({ state: 'detached', timeout: 20_000 });

    const address = page.getByLabel('Mac address');
    check((await address.inputValue()) === mac.address, `address after the scan: ${await address.inputValue()}`);
    check((await page.getByLabel('Mac pairing code').count()) === 0, 'a code field shows after the scan');
    // The journey itself fetched the QR picture; the app must not have called the Mac.
    const calls = requests(mac).filter((line) => line.includes(' /api/'));
    check(calls.length === 0, `the Mac got requests before Connect: ${calls.join(', ')}`);
    const watched = await page.evaluate((): Watched => {
      const seen = (window as unknown as { __qr: { reader: string; streams: MediaStream[]; scripts: string[] } }).__qr;
      const tracks = seen.streams.flatMap((stream) => stream.getTracks());
      return {
        reader: seen.reader,
        streams: seen.streams.length,
        live: tracks.filter((track) => track.readyState === 'live').length,
        scripts: seen.scripts,
      };
    });
    check(watched.streams === 1 && watched.live === 0, `camera after the scan: ${JSON.stringify(watched)}`);
    check(watched.reader !== '', 'the scanner chose no reader');
    ctx.errors.push(`observation: the QR was read by the ${watched.reader} reader`);
    if (watched.reader === 'script') {
      softCheck(
        ctx,
        watched.scripts.slice(before).some((src) => src.startsWith(appUrl) && src.endsWith('.js')),
        `the QR reader did not come as a script of its own: ${watched.scripts.join(', ')}`,
      );
    }
    await shot(ctx, page, 'mac-qr-scanned');

    await page.getByRole('button', { name: 'Connect to Mac' }).click();
    await page.getByText('Studio Mac · Connected').waitFor();
    const pair = mac.log.find((entry) => entry.path === '/api/pair');
    check(
      pair && (JSON.parse(pair.body) as { credential?: string }).credential === token,
      `pair request: ${pair?.body}`,
    );
    await eventually(() => mac.devices().length === 1, 'the Mac lists no paired device');
  } finally {
    await browser.close();
    rmSync(folder, { recursive: true, force: true });
  }
};

export default journey;
