/*
 * Checks the bundle report's pure functions on small hand-made inputs, without reading any export.
 * The cases go from source-map decoding and bytes per source, through naming packages, test code
 * and duplicate copies, to where each platform's bundles hold the screens. Expected values are
 * exact, including the order of the reported copies and problems.
 */
import {
  bytesPerSource,
  decodeSegment,
  duplicatePackages,
  isTestSource,
  packageOf,
  screenPlacementProblems,
} from './bundle-report';

describe('source-map reading', () => {
  it.each([
    ['AAAA', [0, 0, 0, 0]],
    ['KCAA', [5, 1, 0, 0]],
    ['D', [-1]],
    ['gBAAgB', [16, 0, 0, 16]],
  ])('decodes the segment %s', (segment, values) => {
    // The lowest bit of a value is its sign, so K (10) gives 5 and D (3) gives -1. In gB, g (32)
    // carries no bits but says that more follow; B then adds 1 << 5, and 32 halves to 16.
    expect(decodeSegment(segment)).toEqual(values);
  });

  it('refuses a segment cut in the middle of a value', () => {
    // The digit g has its continuation bit set, so the shift is still 5 when the input ends.
    expect(() => decodeSegment('g')).toThrow('unfinished');
  });

  it('gives each source the code up to the next segment, and nothing to unmapped code', () => {
    const map = {
      sources: ['/node_modules/a/index.js', '/core/app.ts'],
      // Line 1: a at 0, app at 5, unmapped from 7. Line 2: app again (relative index 0) at 0.
      mappings: 'AAAA,KCAA,E;AAAA',
    };
    const sizes = bytesPerSource(map, [12, 4]);
    expect(Object.fromEntries(sizes)).toEqual({ '/node_modules/a/index.js': 5, '/core/app.ts': 2 + 4 });
  });
});

describe('what a source is', () => {
  it.each([
    ['/node_modules/react-dom/cjs/react-dom.production.js', 'react-dom'],
    ['/node_modules/@solana/kit/dist/index.native.mjs', '@solana/kit'],
    ['/node_modules/a/node_modules/@noble/curves/ed25519.js', '@noble/curves'],
    ['/core/vault.ts', '(app)'],
    ['\u0000polyfill:external-require', '(runtime)'],
  ])('%s belongs to %s', (source, name) => {
    // The last node_modules folder decides, so a nested install counts as the inner package.
    // Outside node_modules, a leading slash separates the app's files from runtime modules.
    expect(packageOf(source)).toBe(name);
  });

  it.each([
    ['/test/secure-store-env.ts', true],
    ['/routes/root-layout.test.tsx', true],
    ['/mac/__mocks__/client.ts', true],
    ['/node_modules/@testing-library/react-native/build/index.js', true],
    ['/node_modules/react-test-renderer/cjs/react-test-renderer.production.js', true],
    ['/node_modules/fake-indexeddb/build/esm/index.js', true],
    ['/node_modules/jest-diff/build/index.js', true],
    ['/node_modules/pretty-format/build/index.js', true],
    ['/core/vault.ts', false],
    ['/node_modules/react-native-reanimated/src/jestUtils/index.ts', false],
    ['/node_modules/expo-router/build/testing.js', false],
  ])('%s is test code: %s', (source, expected) => {
    // Inside node_modules, code counts as test code by its package name or a .test or .spec file
    // ending. A folder such as jestUtils or a file named testing.js is therefore not enough.
    expect(isTestSource(source)).toBe(expected);
  });
});

describe('second copies of a package', () => {
  it('finds one package bundled from its source and from its build', () => {
    // Both index files reduce to the module "index" under two build folders, which proves two
    // builds. The file core.ts appears in one build only and would not be reported alone.
    expect(
      duplicatePackages([
        '/node_modules/react-native-reanimated/src/index.ts',
        '/node_modules/react-native-reanimated/src/core.ts',
        '/node_modules/react-native-reanimated/lib/module/index.js',
      ]),
    ).toEqual([
      {
        name: 'react-native-reanimated',
        copies: ['/node_modules/react-native-reanimated/lib/module/', '/node_modules/react-native-reanimated/src/'],
      },
    ]);
  });

  it('finds a package installed twice', () => {
    // Here the two install folders differ, so the copies are listed as package roots without a
    // build folder.
    expect(
      duplicatePackages(['/node_modules/@solana/kit/dist/index.mjs', '/node_modules/x/node_modules/@solana/kit/dist/index.mjs']),
    ).toEqual([{ name: '@solana/kit', copies: ['/node_modules/@solana/kit', '/node_modules/x/node_modules/@solana/kit'] }]);
  });

  it('takes entry files and distinct modules of one build as one copy', () => {
    // React's two files are different modules. The styleq pair shares a module name, but a file at
    // the package's top does not count as a build. In react-native-svg, only the leading src/ is
    // taken as the build folder, and Rect.web.tsx reduces to the same module in the same build as
    // Rect.tsx.
    expect(
      duplicatePackages([
        '/node_modules/react/index.js',
        '/node_modules/react/cjs/react.production.js',
        '/node_modules/styleq/transform-localize-style.js',
        '/node_modules/styleq/dist/transform-localize-style.js',
        '/node_modules/react-native-svg/src/index.ts',
        '/node_modules/react-native-svg/src/lib/extract/extractFill.ts',
        '/node_modules/react-native-svg/src/elements/Rect.tsx',
        '/node_modules/react-native-svg/src/elements/Rect.web.tsx',
      ]),
    ).toEqual([]);
  });
});

describe('where the screens are bundled', () => {
  // The web's start bundle is recognised by holding /routes/_layout.tsx, not by its file name, so
  // that entry has to stay in this list.
  const START = ['/index.ts', '/routes/_layout.tsx', '/routes/index.tsx', '/ui/button.tsx'];
  const AFTER = [
    '/home/after-consent.ts',
    '/core/app-providers.tsx',
    '/desk/home-screen.tsx',
    '/home/pair-screen.tsx',
  ];
  // A native build keeps the layout and the later screens in one bundle. That is accepted because
  // the chunk rules apply to the web only.
  const NATIVE = [
    '/routes/_layout.tsx',
    '/core/app-providers.tsx',
    '/home/native-home.tsx',
    '/home/pair-screen.tsx',
  ];
  // The path starts above node_modules on purpose: the package is found from the last node_modules
  // folder, wherever the project lies.
  const KIT = '/work/node_modules/@solana/kit/dist/index.browser.mjs';
  const inBundles = (...bundles: [string, string[]][]) =>
    bundles.map(([name, sources]) => ({ name, sources }));

  it.each([
    [
      'the web start apart from one after-consent chunk',
      'web',
      inBundles(['index.js', START], ['after-consent.js', AFTER]),
      [],
    ],
    ['the iOS home alone', 'ios', inBundles(['index.hbc', NATIVE]), []],
    [
      'the Android home and its wallet card',
      'android',
      inBundles(['index.hbc', [...NATIVE, '/home/android-home.tsx']]),
      [],
    ],
    [
      'the general home in a native build',
      'android',
      inBundles(['index.hbc', [...NATIVE, '/desk/home-screen.tsx']]),
      ['index.hbc holds /desk/home-screen.tsx, a screen of another platform'],
    ],
    [
      "Android's home on iOS",
      'ios',
      inBundles(['index.hbc', [...NATIVE, '/home/android-home.tsx']]),
      ['index.hbc holds /home/android-home.tsx, a screen of another platform'],
    ],
    [
      "Android's home in the web chunk",
      'web',
      inBundles(['index.js', START], ['after-consent.js', [...AFTER, '/home/android-home.tsx']]),
      ['after-consent.js holds /home/android-home.tsx, a screen of another platform'],
    ],
    [
      'the web home in the start bundle',
      'web',
      inBundles(
        ['index.js', [...START, '/desk/home-screen.tsx']],
        ['after-consent.js', AFTER.filter((s) => !s.startsWith('/desk/'))],
      ),
      ['/desk/home-screen.tsx is in the bundle the page loads at start'],
    ],
    [
      'a chunk per web screen',
      'web',
      inBundles(
        ['index.js', START],
        ['home.js', ['/core/app-providers.tsx', '/desk/home-screen.tsx']],
        ['pair.js', ['/home/pair-screen.tsx']],
      ),
      ['what draws after consent is split over home.js, pair.js'],
    ],
    [
      'the pair screen in two chunks and missing providers',
      'web',
      inBundles(
        ['index.js', START],
        ['a.js', ['/desk/home-screen.tsx', '/home/pair-screen.tsx']],
        ['b.js', ['/home/pair-screen.tsx']],
      ),
      [
        'no bundle holds /core/app-providers.tsx',
        '/home/pair-screen.tsx is in more than one chunk (a.js, b.js)',
      ],
    ],
    [
      'the Solana kit in its own chunk',
      'web',
      inBundles(['index.js', START], ['after-consent.js', AFTER], ['kit.js', [KIT]]),
      [],
    ],
    [
      'the Solana kit with the home and at start',
      'web',
      inBundles(['index.js', [...START, KIT]], ['after-consent.js', [...AFTER, KIT]]),
      [
        'index.js holds @solana/kit, which loads only on first need',
        'after-consent.js holds @solana/kit, which loads only on first need',
      ],
    ],
  ])('%s', (_case, platform, bundles, problems) => {
    // Order matters: foreign screens come first, then each screen's placement, the split, and
    // packages loaded too early. A screen found in several chunks is not counted towards the
    // split, so the a.js and b.js case reports the pair screen alone beside the missing providers.
    // A chunk with none of the checked screens, such as kit.js, may hold the kit.
    expect(screenPlacementProblems(platform, bundles)).toEqual(problems);
  });
});
