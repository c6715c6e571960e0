// After `expo export --platform web`: puts the Content-Security-Policy and the referrer rule
// into the exported index.html, made from the same build settings the export read.
//   npx tsx scripts/lock-web.ts [dist]
import { readBuildSettings } from '../core/build-settings';

import { lockExport } from './lib/web-policy';

const outDir = process.argv[2] ?? 'dist';
const policy = lockExport(outDir, readBuildSettings(process.env));
console.log(`${outDir}/index.html: Content-Security-Policy ${policy}`);
