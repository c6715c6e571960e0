// Debian's Chromium driven by playwright-core; never a downloaded browser. Host names the
// app must reach under their real form (the Mac under ".local", the card vault over
// HTTPS) are mapped to loopback for this browser alone.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium, type Browser } from 'playwright-core';

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'Chromium was not found on PATH (install Debian\'s "chromium" or set CHROMIUM_PATH).',
  );
}

export async function launchBrowser(options: {
  hostRules: string[];
  headless?: boolean;
  /** A Y4M or MJPEG file that the browser plays as its camera, allowed without asking. */
  fakeCamera?: string;
}): Promise<Browser> {
  const camera = options.fakeCamera
    ? [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${options.fakeCamera}`,
      ]
    : [];
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: options.headless ?? true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      `--host-resolver-rules=${options.hostRules.join(', ')}`,
      // Only the card vault front uses a certificate made for the run.
      '--ignore-certificate-errors',
      ...camera,
    ],
  });
}
