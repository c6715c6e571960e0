// Time to the first screen on the web, as a ratio to the stack's own floor: a minimal app of
// the same stack (bench/minimal-app: expo-router and react-native-web, one route with one
// line of text) is exported beside the app, both are served on loopback and loaded cold in
// turn, five times each, at 390x844, without and with 4x CPU throttling. Marks are taken in
// the page (performance.now() from navigation start) by a MutationObserver:
//   minimal: its line of text is in the document;
//   consent: "Welcome to Didodara" is in the document (text), and "Not now" is enabled,
//            which waits for the vault's first read (interactive);
//   home:    after a consent restored from the vault, the selected "Desk" tab is there.
//   npx tsx bench/first-screen.browser.ts      (ports E2E_PORT_BASE + 50 and + 51)
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { readBuildSettings } from '../core/build-settings';
import { chromiumPath } from '../e2e/browser';
import { serveStatic } from '../scripts/lib/static-server';
import { lockExport } from '../scripts/lib/web-policy';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const minimalRoot = join(root, 'bench', 'minimal-app');
const PORT_BASE = Number(process.env.E2E_PORT_BASE ?? 5100) + 50;
const RUNS = 5;
const THROTTLES = [1, 4];
const VIEWPORT = { width: 390, height: 844 };
const LOAD_TIMEOUT_MS = 120_000;

type Kind = 'minimal' | 'consent' | 'home';
type Marks = { text: number; ready: number };

function exportWeb(cwd: string, outDir: string): Promise<void> {
  return new Promise((done, fail) => {
    let output = '';
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd,
      env: { ...process.env, CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0
        ? done()
        : fail(new Error(`web export in ${cwd} failed (${code}):\n${output.slice(-4000)}`)),
    );
  });
}

/**
 * Runs in the page before its scripts and records when the kind's marks first hold. Plain
 * JavaScript in a string: a compiled function could carry helpers that the page lacks.
 */
const MARKS_SCRIPT = `(() => {
  const kind = __KIND__;
  const marks = {};
  window.__marks = marks;
  const buttonEnabled = (label) =>
    Array.from(document.querySelectorAll('[role="button"]')).some(
      (element) => element.textContent === label && element.getAttribute('aria-disabled') !== 'true',
    );
  const selectedTab = (label) =>
    Array.from(document.querySelectorAll('[role="tab"][aria-selected="true"]')).some((element) =>
      (element.textContent || '').includes(label),
    );
  const text = () => {
    const body = document.body ? document.body.textContent || '' : '';
    if (kind === 'minimal') return body.includes('Minimal app of the same stack');
    if (kind === 'consent') return body.includes('Welcome to Didodara');
    return selectedTab('Desk');
  };
  const ready = () => (kind === 'consent' ? buttonEnabled('Not now') : text());
  const observer = new MutationObserver(() => {
    if (marks.text === undefined && text()) marks.text = performance.now();
    if (marks.ready === undefined && ready()) marks.ready = performance.now();
    if (marks.text !== undefined && marks.ready !== undefined && !marks.done) {
      marks.done = true;
      observer.disconnect();
    }
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
})();`;

async function load(
  context: BrowserContext,
  url: string,
  kind: Kind,
  rate: number,
): Promise<Marks> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    // Cold: nothing from the HTTP cache, even in the context that keeps the consent.
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addInitScript({ content: MARKS_SCRIPT.replace('__KIND__', JSON.stringify(kind)) });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as Window & { __marks?: { done?: boolean } }).__marks?.done === true,
      null,
      { timeout: LOAD_TIMEOUT_MS, polling: 100 },
    );
    return await page.evaluate(() => {
      const { text, ready } = (window as Window & { __marks?: Marks }).__marks as Marks;
      return { text, ready };
    });
  } finally {
    await page.close();
  }
}

/** A context whose vault holds an accepted consent, given through the consent screen. */
async function consentedContext(browser: Browser, url: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('checkbox', { name: 'I am 18 or older' }).click();
  await page
    .getByRole('checkbox', { name: 'I have read the Privacy Policy and accept the Terms and EULA' })
    .click();
  await page.getByRole('button', { name: 'Agree and continue' }).click();
  await page
    .getByRole('tab', { name: 'Desk', selected: true })
    .waitFor({ timeout: LOAD_TIMEOUT_MS });
  await page.close();
  return context;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function target(passed: boolean, text: string): boolean {
  console.log(`${passed ? 'PASS' : 'FAIL'} [browser] ${text}`);
  return passed;
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'didodara-first-screen-'));
  const appDir = join(work, 'app');
  const minimalDir = join(work, 'minimal');
  const closers: (() => Promise<void>)[] = [];
  let failed = false;
  try {
    const started = Date.now();
    await Promise.all([exportWeb(root, appDir), exportWeb(minimalRoot, minimalDir)]);
    const settings = readBuildSettings(process.env);
    lockExport(appDir, settings);
    lockExport(minimalDir, settings);
    console.log(`both web exports in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    const app = await serveStatic(appDir, PORT_BASE);
    closers.push(app.close);
    const minimal = await serveStatic(minimalDir, PORT_BASE + 1);
    closers.push(minimal.close);

    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    });
    closers.push(() => browser.close());
    const home = await consentedContext(browser, app.url);
    const fresh = async (url: string, kind: Kind, rate: number): Promise<Marks> => {
      const context = await browser.newContext({ viewport: VIEWPORT });
      try {
        return await load(context, url, kind, rate);
      } finally {
        await context.close();
      }
    };

    console.log(
      `first screen, cold loads at ${VIEWPORT.width}x${VIEWPORT.height}, median of ${RUNS}`,
    );
    for (const rate of THROTTLES) {
      const seen: Record<Kind, Marks[]> = { minimal: [], consent: [], home: [] };
      for (let run = 0; run < RUNS; run += 1) {
        // Alternating, so that a change in the machine's load falls on all three alike.
        seen.minimal.push(await fresh(minimal.url, 'minimal', rate));
        seen.consent.push(await fresh(app.url, 'consent', rate));
        seen.home.push(await load(home, app.url, 'home', rate));
      }
      const floor = median(seen.minimal.map((marks) => marks.text));
      const consentText = median(seen.consent.map((marks) => marks.text));
      const consentReady = median(seen.consent.map((marks) => marks.ready));
      const homeReady = median(seen.home.map((marks) => marks.ready));
      const label = rate === 1 ? 'no throttling' : `${rate}x CPU`;
      console.log(
        `${label}: minimal text ${floor.toFixed(0)} ms; consent text ${consentText.toFixed(0)} ms ` +
          `(${(consentText / floor).toFixed(2)}x), interactive ${consentReady.toFixed(0)} ms; ` +
          `home after restored consent ${homeReady.toFixed(0)} ms`,
      );
      const consentOk = target(
        consentReady <= 1.3 * floor,
        `${label}: consent screen interactive ${(consentReady / floor).toFixed(2)}x the minimal app's text (target <= 1.3x)`,
      );
      const homeOk = target(
        homeReady <= 1.8 * floor,
        `${label}: home after restored consent ${(homeReady / floor).toFixed(2)}x the minimal app's text (target <= 1.8x)`,
      );
      if (!consentOk || !homeOk) failed = true;
    }
    await home.close();
  } finally {
    for (const close of closers.reverse()) await close();
    rmSync(work, { recursive: true, force: true });
  }
  process.exitCode = failed ? 1 : 0;
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
