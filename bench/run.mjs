// Runs every bench: each bench/*-bench.ts under Node and under the Hermes command line (it
// is bundled with esbuild into one script, since Hermes takes a single plain script), then
// the rendered benches bench/*.bench.tsx under jest with bench/jest.bench.config.js.
// `node bench/run.mjs screening` runs only the benches whose file name contains
// "screening". Exits with 1 when a bench fails or prints a FAIL line under Hermes.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const benchDir = dirname(fileURLToPath(import.meta.url));
const root = resolve(benchDir, '..');
const hermes = join(root, 'node_modules/hermes-engine-cli/linux64-bin/hermes');
const filter = process.argv[2] ?? '';

const files = readdirSync(benchDir)
  .filter((file) => file.includes(filter))
  .sort();
const benches = files.filter((file) => file.endsWith('-bench.ts'));
const rendered = files.filter((file) => file.endsWith('.bench.tsx'));
const jestConfig = join(benchDir, 'jest.bench.config.js');

const engines = [
  { name: 'Node', command: process.execPath, args: [], gate: false },
  // -O: release builds run optimised bytecode; -w: no compiler warnings about globals.
  { name: 'Hermes', command: hermes, args: ['-O', '-w'], gate: true },
];

const outDir = mkdtempSync(join(tmpdir(), 'didodara-bench-'));
let failed = false;
try {
  for (const file of benches) {
    const bundle = join(outDir, `${basename(file, '.ts')}.js`);
    await build({
      entryPoints: [join(benchDir, file)],
      outfile: bundle,
      bundle: true,
      format: 'iife',
      platform: 'neutral',
      target: 'es2019',
      tsconfig: join(root, 'tsconfig.json'),
      logLevel: 'warning',
    });
    for (const engine of engines) {
      console.log(`\n== ${file} under ${engine.name}`);
      const run = spawnSync(engine.command, [...engine.args, bundle], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'inherit'],
        maxBuffer: 64 * 1024 * 1024,
      });
      process.stdout.write(run.stdout ?? '');
      if (run.status !== 0) {
        console.log(
          `${file} under ${engine.name} ended with ${run.error ?? `status ${run.status}`}`,
        );
        failed = true;
      } else if (engine.gate && /^FAIL /m.test(run.stdout)) {
        failed = true;
      }
    }
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
if (rendered.length > 0 && existsSync(jestConfig)) {
  console.log(`\n== ${rendered.join(', ')} under jest`);
  const jest = join(root, 'node_modules/jest/bin/jest.js');
  const paths = rendered.map((file) => join('bench', file));
  const run = spawnSync(process.execPath, [jest, '-c', jestConfig, ...paths], {
    cwd: root,
    stdio: 'inherit',
  });
  if (run.status !== 0) failed = true;
}
// The bundle sizes come from a real export, under Node.
const sizes = files.includes('bundle-size.ts');
if (sizes) {
  console.log('\n== bundle-size.ts (expo export of every platform)');
  const tsx = join(root, 'node_modules/tsx/dist/cli.mjs');
  const run = spawnSync(process.execPath, [tsx, join(benchDir, 'bundle-size.ts')], {
    cwd: root,
    stdio: 'inherit',
  });
  if (run.status !== 0) failed = true;
}
// The first-screen bench exports the app and a minimal app of its stack and loads both in
// Chromium, under Node.
const browsers = files.filter((file) => file.endsWith('.browser.ts'));
for (const file of browsers) {
  console.log(`\n== ${file} (web exports, cold loads in Chromium)`);
  const tsx = join(root, 'node_modules/tsx/dist/cli.mjs');
  const run = spawnSync(process.execPath, [tsx, join(benchDir, file)], {
    cwd: root,
    stdio: 'inherit',
  });
  if (run.status !== 0) failed = true;
}
if (benches.length + rendered.length + browsers.length === 0 && !sizes) {
  console.log(`no bench matches "${filter}"`);
}
process.exitCode = failed ? 1 : 0;
