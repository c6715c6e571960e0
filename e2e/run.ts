// Browser journeys over the exported web build and the local peers, in Debian's Chromium.
//   npx tsx e2e/run.ts [journey-name …]
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { buildWeb, startStack, type StackPorts } from '../scripts/stack';

import { axeSummary } from './axe';
import { launchBrowser } from './browser';
import type { Journey, JourneyContext } from './journey';

// E2E_PORT_BASE moves the whole stack, so that two checkouts can run their journeys at once.
const BASE = Number(process.env.E2E_PORT_BASE ?? 4400);
const PORTS: StackPorts = {
  app: BASE,
  site: BASE + 1,
  account: BASE + 2,
  gateway: BASE + 3,
  vault: BASE + 4,
  mac: BASE + 10,
};

class SoftFailures extends Error {
  constructor(readonly problems: string[]) {
    super(problems.join('; '));
  }
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const runStarted = Date.now();
  const root = join(__dirname, '..');
  const distDir = join(root, 'dist-e2e');
  const shots = join(__dirname, 'screenshots');
  mkdirSync(shots, { recursive: true });
  // A full run starts from an empty folder, so every picture in it is from this run.
  if (!only.length)
    for (const file of readdirSync(shots)) if (file.endsWith('.png')) rmSync(join(shots, file));
  // The axe record is per run, whichever journeys it holds.
  rmSync(join(shots, 'axe.jsonl'), { force: true });
  if (!process.env.E2E_NO_BUILD) await buildWeb(PORTS, distDir);
  const journeys: { name: string; journey: Journey }[] = [];
  for (const file of readdirSync(__dirname)
    .filter((name) => name.endsWith('.e2e.ts'))
    .sort()) {
    const name = file.replace(/\.e2e\.ts$/, '');
    if (only.length && !only.includes(name)) continue;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const loaded = require(join(__dirname, file)) as { default: Journey };
    journeys.push({ name, journey: loaded.default });
  }
  let passed = 0;
  let failed = 0;
  for (const { name, journey } of journeys) {
    // A fresh world per journey: peers, vault and browser profile start empty.
    const stack = await startStack({ ports: PORTS, distDir });
    const browser = await launchBrowser({ hostRules: stack.hostRules });
    const started = Date.now();
    const ctx: JourneyContext = { stack, browser, shots, ports: PORTS, errors: [], problems: [] };
    try {
      await journey(ctx);
      if (ctx.problems.length) throw new SoftFailures(ctx.problems);
      passed += 1;
      console.log(`ok   ${name} (${Date.now() - started} ms)`);
      // A passing journey can still have logged errors worth a look.
      for (const line of ctx.errors) console.log(`     note: ${line}`);
    } catch (error) {
      failed += 1;
      const detail =
        error instanceof SoftFailures
          ? error.problems.map((line) => `\n     - ${line}`).join('')
          : error instanceof Error
            ? (error.stack ?? error.message)
            : String(error);
      console.log(`FAIL ${name}: ${detail}`);
      // Soft failures recorded before a hard one.
      if (!(error instanceof SoftFailures))
        for (const line of ctx.problems) console.log(`     - ${line}`);
      for (const line of ctx.errors) console.log(`     ${line}`);
      // What the user saw at the moment of failure.
      const pages = browser.contexts().flatMap((context) => context.pages());
      for (const [index, page] of pages.entries()) {
        const file = join(shots, `FAIL-${name}-${index}.png`);
        await page.screenshot({ path: file }).then(
          () => console.log(`     screenshot: ${file} (${page.url()})`),
          () => undefined,
        );
      }
    } finally {
      await browser.close();
      await stack.close();
    }
  }
  for (const line of axeSummary(shots)) console.log(line);
  console.log(`screenshots: ${shots}`);
  console.log(`browser time: ${Math.round((Date.now() - runStarted) / 1000)} s`);
  // The closing line alone, in the plain form that CI reads.
  console.log(`browser: ${passed} passed, ${failed} failed`);
  process.exit(failed ? 1 : 0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
