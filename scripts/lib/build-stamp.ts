// A stamp of everything a web export is made from: the app's sources and assets, the
// package lock, the build scripts and the build settings. The demo rebuilds only when the
// stamp of its last build differs, so a second run starts at once.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

// Folders the bundle never reads: dependencies, outputs, and the code that only runs
// beside the app (peers, journeys, benches, reliability runs, test helpers).
const SKIPPED = new Set([
  'node_modules',
  '.git',
  '.expo',
  'coverage',
  'e2e',
  'peers',
  'bench',
  'reliability',
  'test',
  'tmp',
  'android',
  'ios',
]);
const TEST_FILE = /\.test\.tsx?$/;

function files(root: string, dir: string, out: string[]): void {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (SKIPPED.has(entry.name) || entry.name === 'dist' || entry.name.startsWith('dist-'))
        continue;
      files(root, path, out);
    } else if (entry.isFile() && !TEST_FILE.test(entry.name) && !entry.name.endsWith('.log')) {
      out.push(relative(root, path).split(sep).join('/'));
    }
  }
}

export function buildStamp(root: string, settings: Record<string, string>): string {
  const hash = createHash('sha256');
  const sorted = Object.keys(settings).sort();
  hash.update(JSON.stringify(sorted.map((key) => [key, settings[key]])));
  const list: string[] = [];
  files(root, root, list);
  for (const name of list.sort()) {
    hash.update(`\0${name}\0`);
    hash.update(readFileSync(join(root, name)));
  }
  return hash.digest('hex');
}
