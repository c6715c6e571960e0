/*
 * Checks which changes under a project folder give a different build stamp. Each test gets its own
 * small temporary tree through the shared root variable, which the change callbacks read only when
 * they run, then compares a stamp from before a change with one from after it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildStamp } from './build-stamp';

let root: string;
const SETTINGS = { DIDODARA_SITE_ORIGIN: 'http://127.0.0.1:4301' };

function put(path: string, text: string): void {
  // The join with '..' resolves to the file's parent folder, so a test can add a file in a new
  // folder.
  mkdirSync(join(root, path, '..'), { recursive: true });
  writeFileSync(join(root, path), text);
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'didodara-stamp-'));
  put('mac/client.ts', 'export const a = 1;');
  put('package-lock.json', '{}');
  put('node_modules/x/index.js', 'x');
  put('mac/client.test.ts', 'test');
  put('dist-demo/index.html', '<html>');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('buildStamp', () => {
  it.each([
    ['a source file changes', () => put('mac/client.ts', 'export const a = 2;'), true],
    ['a source file is added', () => put('ui/new.tsx', 'x'), true],
    [
      'a file moves',
      () => {
        // The content stays the same and only the path differs, so this case passes only because
        // file names are hashed too.
        rmSync(join(root, 'mac/client.ts'));
        put('core/client.ts', 'export const a = 1;');
      },
      true,
    ],
    ['the lock file changes', () => put('package-lock.json', '{"a":1}'), true],
    ['a test changes', () => put('mac/client.test.ts', 'other'), false],
    ['a dependency folder changes', () => put('node_modules/x/index.js', 'y'), false],
    ['the export itself changes', () => put('dist-demo/index.html', '<html lang>'), false],
  ])('when %s: rebuild %s', (_name, change, rebuild) => {
    const before = buildStamp(root, SETTINGS);
    change();
    expect(buildStamp(root, SETTINGS) !== before).toBe(rebuild);
  });

  it('changes with the build settings', () => {
    expect(buildStamp(root, SETTINGS)).not.toBe(
      buildStamp(root, { DIDODARA_SITE_ORIGIN: 'http://127.0.0.1:4401' }),
    );
  });
});
