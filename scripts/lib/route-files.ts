// The router takes every file under its root as a route, so anything else put there ships
// as a page and is bundled into every build. This says what does not belong there.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

// A route file: a lower-case route name, the layout, the sitemap or the not-found screen,
// with at most a platform suffix, as TypeScript with JSX.
const ROUTE_NAME = /^(_layout|_sitemap|\+not-found|[a-z][a-z0-9-]*)(\.(android|ios|native|web))?\.tsx$/;

/** Why an entry of the router root is not a route file, or null when it is one. */
export function notARoute(name: string, isDirectory: boolean, text: string): string | null {
  if (isDirectory) return 'a folder (the route table has no nested routes)';
  if (/\.(test|spec)\.[cm]?[jt]sx?$/.test(name)) return 'a test';
  if (!ROUTE_NAME.test(name)) return 'not a route file name';
  if (!/^export default\b/m.test(text) && !/^export \{[^}]*\bdefault\b[^}]*\}/m.test(text))
    return 'no default export (a route exports its screen as default)';
  return null;
}

export function routeRootProblems(root: string): string[] {
  return readdirSync(root)
    .sort()
    .flatMap((name) => {
      const path = join(root, name);
      const isDirectory = statSync(path).isDirectory();
      const reason = notARoute(name, isDirectory, isDirectory ? '' : readFileSync(path, 'utf8'));
      return reason === null ? [] : [`${path}: ${reason}`];
    });
}
