// The web build as a host serves it: the headers and the page's own policy, the app's main
// screens working under that policy (any violation fails every journey), an injected inline
// script refused, and addresses outside the route table, the router's sitemap among them,
// answered by the not-found screen that leads home.
import { request } from 'node:http';

import { acceptConsent, check, eventually, newPhone, shot, softCheck, type Journey } from './journey';

const NOT_FOUND_TITLE = 'This page does not exist';
const HOME_LINK_LABEL = 'Go to the home screen';

type Head = { status: number; headers: Record<string, string | string[] | undefined> };

function head(url: string, acceptEncoding = 'gzip, deflate, br'): Promise<Head> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
    });
    req.on('error', reject);
    req.end();
  });
}

const journey: Journey = async (ctx) => {
  const { appUrl } = ctx.stack;
  const context = await newPhone(ctx);
  const page = await context.newPage();
  await page.goto(`${appUrl}/`);

  // The page's policy, and the host's headers for the page and its bundle.
  const meta = await page.evaluate(() => ({
    policy: document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '',
    referrer: document.querySelector('meta[name="referrer"]')?.getAttribute('content') ?? '',
    bundle: document.querySelector('script[src]')?.getAttribute('src') ?? '',
  }));
  check(/(^|; )script-src 'self'(;|$)/.test(meta.policy), `page policy: ${meta.policy}`);
  softCheck(ctx, meta.referrer === 'no-referrer', `referrer rule: ${meta.referrer}`);
  for (const [path, cache] of [
    ['/', 'no-cache'],
    [meta.bundle, 'public, max-age=31536000, immutable'],
  ]) {
    const reply = await head(appUrl + path);
    softCheck(
      ctx,
      reply.headers['content-security-policy'] === `${meta.policy}; frame-ancestors 'none'`,
      `${path}: policy header ${String(reply.headers['content-security-policy'])}`,
    );
    softCheck(ctx, reply.headers['x-content-type-options'] === 'nosniff', `${path}: no nosniff header`);
    softCheck(ctx, reply.headers['content-encoding'] === 'br', `${path}: encoding ${String(reply.headers['content-encoding'])}`);
    softCheck(ctx, reply.headers['cache-control'] === cache, `${path}: cache ${String(reply.headers['cache-control'])}`);
  }

  // The policy is in force: an inline script put into the page does not run, and the
  // violation it raises is reported (and taken back here, since it was caused on purpose).
  const before = ctx.problems.length;
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true;';
    document.body.appendChild(script);
  });
  await eventually(() => ctx.problems.length > before, 'no violation was reported for an inline script');
  const caused = ctx.problems.splice(before);
  check(
    caused.every((line) => line.includes('script-src-elem refused inline')),
    `unexpected violations: ${caused.join('; ')}`,
  );
  check(!(await page.evaluate(() => 'inlineRan' in window || '__inlineRan' in window)), 'the inline script ran');

  // The main screens under the policy: consent, the general home, the pair route.
  await acceptConsent(page);
  await page.getByRole('tab', { name: 'Desk', selected: true }).waitFor();
  await shot(ctx, page, 'lockdown-home');
  await page.goto(`${appUrl}/pair`);
  await page.getByLabel('Mac address').waitFor();

  // Only the routes answer; everything else leads home.
  for (const path of ['/nowhere', '/_sitemap', '/root-layout.test']) {
    await page.goto(appUrl + path);
    await page.getByRole('heading', { name: NOT_FOUND_TITLE }).waitFor();
    if (path === '/_sitemap') await shot(ctx, page, 'lockdown-sitemap');
    softCheck(ctx, (await page.getByRole('link').count()) === 1, `${path}: links besides the way home`);
    await page.getByRole('link', { name: HOME_LINK_LABEL }).click();
    await page.getByRole('tab', { name: 'Desk', selected: true }).waitFor();
    softCheck(ctx, new URL(page.url()).pathname === '/', `${path}: the home link led to ${page.url()}`);
  }
  await context.close();
};

export default journey;
