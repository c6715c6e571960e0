// What an exported bundle is made of, read from its source map: bytes per package, test
// code that must never ship, and packages that were bundled as more than one copy.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export type SourceMap = { sources: string[]; mappings: string };

export type BundleFile = { platform: string; file: string; map: string };

export type BundleReport = {
  platform: string;
  file: string;
  raw: number;
  gzip: number;
  /** Bytes of generated code per package ("(app)" for this project's own files), largest first. */
  packages: { name: string; bytes: number }[];
  /** Sources that are test code. */
  testCode: string[];
  /** Packages bundled from more than one place, with the places. */
  duplicates: { name: string; copies: string[] }[];
  /** Every source the bundle holds code of. */
  sources: string[];
};

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** The values of one mapping segment ("AAgBC" → [0, 0, 32, 1]). */
export function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`not a source-map digit: ${JSON.stringify(char)}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  if (shift !== 0) throw new Error(`unfinished source-map segment: ${segment}`);
  return values;
}

/**
 * Generated characters per source: each segment owns the code up to the next segment of its
 * line, or to the line's end. Code no segment names (wrappers, bytecode tables) is left out.
 */
export function bytesPerSource(map: SourceMap, lineLengths: number[]): Map<string, number> {
  const sizes = new Map<string, number>();
  let source = 0;
  map.mappings.split(';').forEach((line, lineIndex) => {
    let column = 0;
    let owner: number | null = null;
    let start = 0;
    const close = (end: number): void => {
      if (owner === null) return;
      const name = map.sources[owner] ?? '';
      sizes.set(name, (sizes.get(name) ?? 0) + Math.max(0, end - start));
    };
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const values = decodeSegment(segment);
      column += values[0];
      close(column);
      if (values.length >= 4) {
        source += values[1];
        owner = source;
      } else {
        owner = null;
      }
      start = column;
      // Original line, column and name deltas are not needed for sizes; the source index is
      // relative across the whole map, so it is the only other value carried on.
    }
    close(lineLengths[lineIndex] ?? column);
  });
  return sizes;
}

/** The package a source belongs to: the last node_modules folder wins; "(app)" for our own. */
export function packageOf(source: string): string {
  const marker = '/node_modules/';
  const at = source.lastIndexOf(marker);
  if (at < 0) return source.startsWith('/') ? '(app)' : '(runtime)';
  const parts = source.slice(at + marker.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

// Folders a package publishes one build of itself under. The same module under two of them
// (src/index.ts and lib/module/index.js) means the bundle holds two builds of the package.
const BUILD_PREFIXES = [
  'lib/module/', 'lib/commonjs/', 'lib/esm/', 'lib/cjs/', 'dist/esm/', 'dist/cjs/',
  'src/', 'lib/', 'dist/', 'build/', 'es/', 'esm/', 'cjs/',
];

/**
 * Where a source's copy of its package lives and which build of it: the installed folder
 * ("…/node_modules/name"), the build folder, and the module's path inside that build
 * without its extension. Null for sources outside node_modules.
 */
export function copyOf(source: string): { root: string; build: string; module: string } | null {
  const marker = '/node_modules/';
  const at = source.lastIndexOf(marker);
  if (at < 0) return null;
  const parts = source.slice(at + marker.length).split('/');
  const nameParts = parts[0].startsWith('@') ? 2 : 1;
  const root = source.slice(0, at + marker.length) + parts.slice(0, nameParts).join('/');
  const inside = parts.slice(nameParts).join('/');
  const build = BUILD_PREFIXES.find((prefix) => inside.startsWith(prefix)) ?? '';
  return { root, build, module: inside.slice(build.length).replace(/(\.(native|web|android|ios))?\.[cm]?[jt]sx?$/, '') };
}

/** Packages bundled as more than one copy: installed twice, or one module from two builds. */
export function duplicatePackages(sources: string[]): { name: string; copies: string[] }[] {
  const roots = new Map<string, Set<string>>();
  const builds = new Map<string, Map<string, Set<string>>>();
  for (const source of sources) {
    const copy = copyOf(source);
    if (copy === null) continue;
    const name = packageOf(source);
    if (!roots.has(name)) roots.set(name, new Set());
    roots.get(name)!.add(copy.root);
    const key = `${copy.root}|${copy.module}`;
    if (!builds.has(copy.root)) builds.set(copy.root, new Map());
    const perModule = builds.get(copy.root)!;
    if (!perModule.has(key)) perModule.set(key, new Set());
    perModule.get(key)!.add(copy.build);
  }
  const found = new Map<string, Set<string>>();
  for (const [name, places] of roots) if (places.size > 1) found.set(name, new Set(places));
  for (const [root, perModule] of builds) {
    for (const buildSet of perModule.values()) {
      // Files at a package's top are often one-line entry points into its build folder.
      buildSet.delete('');
      if (buildSet.size < 2) continue;
      const name = packageOf(`${root}/x`);
      if (!found.has(name)) found.set(name, new Set());
      for (const build of buildSet) found.get(name)!.add(`${root}/${build}`);
    }
  }
  return [...found]
    .map(([name, places]) => ({ name, copies: [...places].sort() }))
    .sort((a, b) => a.name.localeCompare(b.name));
}

const TEST_PACKAGES = [
  /^jest(-|$)/,
  /^@jest\//,
  /^babel-jest$/,
  /^jest-expo$/,
  /^@testing-library\//,
  /^react-test-renderer$/,
  /^fake-indexeddb$/,
  /^pretty-format$/,
  /^aria-query$/,
  /^expect$/,
  /^fast-check$/,
];

/** Test code: test libraries, the project's test/ folder, and test or mock files anywhere. */
export function isTestSource(source: string): boolean {
  if (TEST_PACKAGES.some((pattern) => pattern.test(packageOf(source)))) return true;
  if (source.startsWith('/test/')) return true;
  if (!source.includes('/node_modules/') && /(^|\/)(__tests__|__mocks__)\//.test(source)) return true;
  return /\.(test|spec)\.[cm]?[jt]sx?$/.test(source);
}

export function analyse(bundle: BundleFile): BundleReport {
  const code = readFileSync(bundle.file);
  const map = JSON.parse(readFileSync(bundle.map, 'utf8')) as SourceMap;
  // Bytecode has no lines: its map puts every function on line 1 at its byte offset, and
  // the string and constant tables after the last function belong to no source.
  const lineLengths = bundle.file.endsWith('.hbc')
    ? []
    : code.toString('utf8').split('\n').map((line) => line.length);
  const perSource = bytesPerSource(map, lineLengths);
  const perPackage = new Map<string, number>();
  for (const [source, bytes] of perSource) {
    const name = packageOf(source);
    perPackage.set(name, (perPackage.get(name) ?? 0) + bytes);
  }
  return {
    platform: bundle.platform,
    file: bundle.file,
    raw: code.length,
    gzip: gzipSync(code, { level: 9 }).length,
    packages: [...perPackage]
      .map(([name, bytes]) => ({ name, bytes }))
      .sort((a, b) => b.bytes - a.bytes),
    testCode: map.sources.filter(isTestSource),
    duplicates: duplicatePackages(map.sources),
    sources: map.sources,
  };
}

// Each build's after-consent module is its own platform's: these screens are drawn only on
// the builds not listed, and a build that lists them carries code it never runs.
const FOREIGN_SCREENS: Record<string, string[]> = {
  android: ['/desk/home-screen.tsx'],
  ios: ['/desk/home-screen.tsx', '/home/android-home.tsx'],
  web: ['/home/android-home.tsx'],
};

// What the web draws after consent: one chunk apart from the start's bundle. Split into
// several, the code they share would move into a bundle the page loads at start.
const WEB_AFTER_CONSENT = [
  '/core/app-providers.tsx',
  '/desk/home-screen.tsx',
  '/home/pair-screen.tsx',
];
const WEB_START = '/routes/_layout.tsx';
// Packages that load on first need, in a chunk of their own: neither the page's start nor
// what draws after consent carries them.
const WEB_LATER_PACKAGES = ['@solana/kit'];

/** Where one platform's bundles hold the screens wrongly, as sentences. */
export function screenPlacementProblems(
  platform: string,
  bundles: { name: string; sources: string[] }[],
): string[] {
  const holding = (source: string): string[] =>
    bundles.filter((bundle) => bundle.sources.includes(source)).map((bundle) => bundle.name);
  const problems = (FOREIGN_SCREENS[platform] ?? []).flatMap((source) =>
    holding(source).map((name) => `${name} holds ${source}, a screen of another platform`),
  );
  if (platform !== 'web') return problems;
  const start = holding(WEB_START);
  const chunks = new Set<string>();
  for (const source of WEB_AFTER_CONSENT) {
    const found = holding(source);
    if (found.length === 0) problems.push(`no bundle holds ${source}`);
    else if (found.some((name) => start.includes(name)))
      problems.push(`${source} is in the bundle the page loads at start`);
    else if (found.length > 1)
      problems.push(`${source} is in more than one chunk (${found.join(', ')})`);
    else chunks.add(found[0]);
  }
  if (chunks.size > 1)
    problems.push(`what draws after consent is split over ${[...chunks].join(', ')}`);
  for (const bundle of bundles) {
    if (!start.includes(bundle.name) && !chunks.has(bundle.name)) continue;
    const held = new Set(bundle.sources.map(packageOf));
    for (const name of WEB_LATER_PACKAGES) {
      if (held.has(name)) problems.push(`${bundle.name} holds ${name}, which loads only on first need`);
    }
  }
  return problems;
}

/** The JavaScript or bytecode bundles of an `expo export` output folder, with their maps. */
export function findBundles(outDir: string): BundleFile[] {
  const found: BundleFile[] = [];
  const jsRoot = join(outDir, '_expo', 'static', 'js');
  for (const platform of readdirSync(jsRoot)) {
    const folder = join(jsRoot, platform);
    if (!statSync(folder).isDirectory()) continue;
    for (const name of readdirSync(folder)) {
      if (!/\.(js|hbc)$/.test(name)) continue;
      const file = join(folder, name);
      const map = `${file}.map`;
      try {
        statSync(map);
      } catch {
        throw new Error(`${file} has no source map; export with --source-maps`);
      }
      found.push({ platform, file, map });
    }
  }
  return found;
}

export function formatBytes(bytes: number): string {
  if (bytes >= 1000 * 1000) return `${(bytes / 1000 / 1000).toFixed(2)} MB`;
  return `${(bytes / 1000).toFixed(1)} KB`;
}
