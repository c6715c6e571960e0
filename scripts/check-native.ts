// Writes the native projects as a release build would get them (`expo prebuild`, into a
// copy of the project in a temporary folder) and checks what the release needs: on Android
// the link schemes, cleartext to the local network, only the permissions the app uses,
// backups without the secure store and the system colour scheme; on iOS the local-network
// text, the schemes, no transport exceptions and no usage text the app does not need.
//   npx tsx scripts/check-native.ts [--keep]
import { execFileSync, spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { androidProblems, iosProblems } from './lib/native-projects';

const root = join(__dirname, '..');

function copyProject(to: string): void {
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], { cwd: root, encoding: 'utf8' })
    .split('\0')
    .filter((file) => file !== '' && existsSync(join(root, file)));
  for (const file of files) {
    mkdirSync(dirname(join(to, file)), { recursive: true });
    copyFileSync(join(root, file), join(to, file));
  }
  symlinkSync(join(root, 'node_modules'), join(to, 'node_modules'), 'dir');
}

/** Manifests of the Android libraries the app ships: those of its production dependencies. */
function libraryManifests(): string[] {
  const listed = spawnSync('npm', ['ls', '--omit=dev', '--all', '--parseable'], { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  return [...new Set(listed.stdout.split('\n').filter(Boolean))]
    .map((folder) => join(folder, 'android/src/main/AndroidManifest.xml'))
    .filter((file) => existsSync(file));
}

function main(): void {
  const work = mkdtempSync(join(tmpdir(), 'didodara-native-'));
  const problems: string[] = [];
  try {
    copyProject(work);
    const started = Date.now();
    const prebuild = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all', '--clean'], {
      cwd: work,
      env: { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1' },
      encoding: 'utf8',
    });
    const output = `${prebuild.stdout}${prebuild.stderr}`;
    if (prebuild.status !== 0) {
      console.log(output);
      throw new Error(`expo prebuild failed (${prebuild.status})`);
    }
    console.log(`prebuild of android and ios in ${Math.round((Date.now() - started) / 1000)} s`);
    // A warning of prebuild is a setting that did not reach a native project.
    for (const line of output.split('\n')) if (/^\s*(»|⚠|warn)/i.test(line) || /\bwarning\b/i.test(line)) problems.push(`prebuild: ${line.trim()}`);
    const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies?: Record<string, string> };
    const hasCamera = 'expo-camera' in (pkg.dependencies ?? {});
    problems.push(...androidProblems(work, libraryManifests(), hasCamera), ...iosProblems(work, 'Didodara', hasCamera));
  } finally {
    if (process.argv.includes('--keep')) console.log(`kept ${work}`);
    else rmSync(work, { recursive: true, force: true });
  }
  for (const problem of problems) console.log(`FAIL ${problem}`);
  if (problems.length) process.exit(1);
  console.log('native projects: schemes, cleartext to the local network, permissions, backups, colour scheme and usage texts as a release needs');
}

try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
