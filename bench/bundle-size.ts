// Sizes of the release bundles from a real `expo export`: the web JavaScript against its
// targets, the Android and iOS Hermes bytecode, and the ten largest packages of each.
//   npx tsx bench/bundle-size.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { analyse, findBundles, formatBytes } from '../scripts/lib/bundle-report';
import { describe, exportBundles } from '../scripts/lib/exports';

const WEB_RAW_TARGET = 2_200_000;
const WEB_GZIP_TARGET = 550_000;

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'didodara-bundles-'));
  let failed = false;
  try {
    await exportBundles('all', outDir);
    const reports = findBundles(outDir).map(analyse);
    for (const report of reports) console.log(describe(report));
    // The web build's JavaScript is its entry bundle and the chunks it loads later; the
    // targets hold for all of it together.
    const web = reports.filter((report) => report.platform === 'web');
    if (web.length === 0) throw new Error('no web bundle was exported');
    const webRaw = web.reduce((sum, report) => sum + report.raw, 0);
    const webGzip = web.reduce((sum, report) => sum + report.gzip, 0);
    for (const [what, size, target] of [
      [`web JavaScript raw (${web.length} file(s))`, webRaw, WEB_RAW_TARGET],
      [`web JavaScript gzip (${web.length} file(s))`, webGzip, WEB_GZIP_TARGET],
    ] as const) {
      const pass = size <= target;
      failed ||= !pass;
      console.log(`${pass ? 'PASS' : 'FAIL'} ${what}: ${formatBytes(size)} (target at most ${formatBytes(target)})`);
    }
    for (const report of reports.filter((entry) => entry.platform !== 'web'))
      console.log(`info ${report.platform} Hermes bytecode: ${formatBytes(report.raw)} (${formatBytes(report.gzip)} gzip)`);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
  process.exitCode = failed ? 1 : 0;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
