// Bundles the test wallet into one script for playwright's addInitScript.
import { join } from 'node:path';

import { build } from 'esbuild';

/**
 * Bundles the page entry in memory and returns its text; a given key is set on the window in a
 * line before it, because the page code reads that key as it runs.
 */
export async function testWalletScript(options: { secretKeyHex?: string } = {}): Promise<string> {
  const result = await build({
    entryPoints: [join(__dirname, 'test-wallet-page.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    write: false,
    logLevel: 'silent',
  });
  const prelude = options.secretKeyHex
    ? `window.__didodaraTestWalletKey = ${JSON.stringify(options.secretKeyHex)};\n`
    : '';
  return prelude + result.outputFiles[0].text;
}
