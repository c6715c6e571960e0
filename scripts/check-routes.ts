// Fails when the router root holds anything but route files.
//   npx tsx scripts/check-routes.ts
import { join } from 'node:path';

import { routeRootProblems } from './lib/route-files';

const problems = routeRootProblems(join(__dirname, '..', 'routes'));
for (const problem of problems) console.log(`FAIL ${problem}`);
if (problems.length) {
  console.log('Only route files belong under routes/: tests go beside their code or under test/, helpers beside the screens.');
  process.exit(1);
}
console.log('routes: route files only');
