/*
 * Checks notARoute with names, a folder flag and file text passed in directly, so nothing is read
 * from disk; null stands for a route file and a string gives the reason for refusal.
 */
import { notARoute } from './route-files';

const SCREEN = "import { PairScreen } from '@/home/pair-screen';\n\nexport default PairScreen;\n";

describe('what may live under the router root', () => {
  it.each([
    '_layout.tsx',
    'index.tsx',
    'index.android.tsx',
    'index.ios.tsx',
    'pair.android.tsx',
    '+not-found.tsx',
    '_sitemap.tsx',
  ])('%s is a route file', (name) => {
    expect(notARoute(name, false, SCREEN)).toBeNull();
  });

  // The first failing check names the reason: root-layout.test.tsx has a valid default export, yet
  // is refused as a test before its text is looked at.
  it.each([
    ['root-layout.test.tsx', false, SCREEN, 'a test'],
    ['pair.spec.ts', false, SCREEN, 'a test'],
    ['helpers.ts', false, SCREEN, 'not a route file name'],
    ['Pair.tsx', false, SCREEN, 'not a route file name'],
    ['notes.md', false, '', 'not a route file name'],
    ['__mocks__', true, '', 'a folder (the route table has no nested routes)'],
    ['pair-parts.tsx', false, 'export function Part() {}\n', 'no default export (a route exports its screen as default)'],
  ])('%s is refused', (name, isDirectory, text, reason) => {
    expect(notARoute(name, isDirectory, text)).toBe(reason);
  });

  it('takes a default export given by name', () => {
    expect(notARoute('pair.tsx', false, "export { PairScreen as default } from '@/home/pair-screen';\n")).toBeNull();
  });
});
