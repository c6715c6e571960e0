// Builds every platform's JavaScript as a release would (Hermes bytecode for Android and
// iOS, the web export locked as it ships) and fails when a build fails, a bundle holds test
// code, a package is bundled twice, a build carries another platform's home, the web's
// after-consent screens are not one chunk apart from its start, or the web page is not locked.
//   npx tsx scripts/check-builds.ts [--keep]
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import { readBuildSettings } from '../core/build-settings';

import { analyse, findBundles, packageOf, screenPlacementProblems } from './lib/bundle-report';
import { describe, exportBundles } from './lib/exports';
import { inlineScripts, lockExport } from './lib/web-policy';

// Second copies that are not a resolution fault: the wallet kit's signing helpers pin the
// first major of the noble packages, whose module paths the second major no longer has.
const KNOWN_SECOND_COPIES = new Set(['@noble/curves', '@noble/hashes']);

const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'didodara-builds-'));
  const problems: string[] = [];
  try {
    const started = Date.now();
    await exportBundles('all', outDir);
    console.log(`exported android, ios and web in ${Math.round((Date.now() - started) / 1000)} s`);
    const bundles = findBundles(outDir);
    for (const platform of ['android', 'ios', 'web']) {
      if (!bundles.some((bundle) => bundle.platform === platform)) problems.push(`${platform}: no bundle was exported`);
    }
    const placed = new Map<string, { name: string; sources: string[] }[]>();
    for (const bundle of bundles) {
      const report = analyse(bundle);
      const held = { name: basename(bundle.file), sources: report.sources };
      placed.set(bundle.platform, [...(placed.get(bundle.platform) ?? []), held]);
      console.log(describe(report));
      const native = bundle.platform !== 'web';
      const head = readFileSync(bundle.file).subarray(0, HERMES_MAGIC.length);
      if (native && !(bundle.file.endsWith('.hbc') && head.equals(HERMES_MAGIC)))
        problems.push(`${bundle.platform}: the bundle is not Hermes bytecode`);
      const testPackages = new Map<string, string[]>();
      for (const source of report.testCode) {
        const name = packageOf(source) === '(app)' ? source : packageOf(source);
        testPackages.set(name, [...(testPackages.get(name) ?? []), source]);
      }
      for (const [name, sources] of testPackages)
        problems.push(`${bundle.platform}: test code in the bundle: ${name} (${sources.length} file(s), first ${sources[0]})`);
      for (const duplicate of report.duplicates) {
        if (KNOWN_SECOND_COPIES.has(duplicate.name)) continue;
        problems.push(`${bundle.platform}: ${duplicate.name} is bundled more than once: ${duplicate.copies.join(', ')}`);
      }
    }
    for (const [platform, held] of placed)
      for (const problem of screenPlacementProblems(platform, held)) problems.push(`${platform}: ${problem}`);
    const policy = lockExport(outDir, readBuildSettings(process.env));
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    if (/'unsafe-(inline|eval)'/.test(policy.split(';').find((part) => part.trim().startsWith('script-src')) ?? ''))
      problems.push('web: the script policy allows inline or evaluated code');
    if (inlineScripts(html).length > 0) console.log(`web: ${inlineScripts(html).length} inline script(s), allowed by hash`);
    console.log(`web: Content-Security-Policy ${policy}`);
  } finally {
    if (process.argv.includes('--keep')) console.log(`kept ${outDir}`);
    else rmSync(outDir, { recursive: true, force: true });
  }
  for (const problem of problems) console.log(`FAIL ${problem}`);
  if (problems.length) process.exit(1);
  console.log('builds: every platform built, no test code, one copy of each package, each its own screens');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
