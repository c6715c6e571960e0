// axe-core run inside the page. Its source goes in through the debugging protocol, which
// the page's Content-Security-Policy does not govern, so the check needs no script-src
// exception in the web build.
import { appendFileSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import type { JourneyContext } from './journey';

export type AxeFinding = { rule: string; impact: string; nodes: number; targets: string[] };

type AxeViolation = {
  id: string;
  impact?: string | null;
  nodes: { target: unknown[]; html?: string; any?: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[] }[];
};

// A contrast finding says which colours met and where, so it can be fixed from the message.
function where(node: AxeViolation['nodes'][number]): string {
  const target = node.target.map(String).join(' ');
  const data = node.any?.find((check) => check.data?.fgColor)?.data;
  if (!data) return target;
  const text = (node.html ?? '').replace(/<[^>]*>/g, '').slice(0, 40);
  return `"${text}" ${data.fgColor} on ${data.bgColor} = ${data.contrastRatio}`;
}

let axeSource: string | null = null;

function source(): string {
  axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  return axeSource;
}

/** Every violation of the WCAG 2.2 A/AA rules and axe's best practices on the page as shown. */
export async function axeFindings(page: Page, rules?: string[]): Promise<AxeFinding[]> {
  const loaded = await page.evaluate('typeof window.axe === "object"');
  // A string is evaluated as an expression, not wrapped in a function of the page.
  if (!loaded) await page.evaluate(`${source()}\n;void 0`);
  const violations = await page.evaluate(async (only) => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<{ violations: unknown[] }> } }).axe;
    const result = await axe.run(document, {
      runOnly: only
        ? { type: 'rule', values: only }
        : { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'] },
      // This rule is tagged experimental; a visible label that differs from the spoken name
      // trips up voice control, so it is asked for by name.
      rules: only ? undefined : { 'label-content-name-mismatch': { enabled: true } },
      resultTypes: ['violations'],
    });
    return result.violations;
  }, rules ?? null);
  return (violations as AxeViolation[]).map((violation) => ({
    rule: violation.id,
    impact: violation.impact ?? 'unknown',
    nodes: violation.nodes.length,
    targets: violation.nodes.slice(0, 3).map(where),
  }));
}

/** Findings that fail a screen: critical and serious ones, colour contrast judged apart. */
export function blocking(findings: AxeFinding[]): AxeFinding[] {
  return findings.filter(
    (finding) =>
      finding.rule !== 'color-contrast' && (finding.impact === 'critical' || finding.impact === 'serious'),
  );
}

function describe(findings: AxeFinding[]): string {
  return findings.map((f) => `${f.rule} (${f.impact}, ${f.nodes}: ${f.targets.join(' | ')})`).join('; ');
}

function record(ctx: JourneyContext, screen: string, mode: string, findings: AxeFinding[]): void {
  const lines = findings.map((f) => JSON.stringify({ screen, mode, rule: f.rule, impact: f.impact, nodes: f.nodes }));
  // A screen with no finding still counts as one checked.
  if (!lines.length) lines.push(JSON.stringify({ screen, mode, rule: null }));
  appendFileSync(join(ctx.shots, 'axe.jsonl'), `${lines.join('\n')}\n`);
}

/**
 * The screen under the scheme now emulated: no critical or serious finding under the default
 * palette (contrast aside), and no contrast finding at all once the page asks for more contrast.
 */
export async function checkAxe(ctx: JourneyContext, page: Page, screen: string, scheme: string): Promise<void> {
  const findings = await axeFindings(page);
  record(ctx, screen, scheme, findings);
  const failing = blocking(findings);
  if (failing.length) ctx.problems.push(`axe ${screen} (${scheme}): ${describe(failing)}`);

  await page.emulateMedia({ contrast: 'more' });
  try {
    // Let the palette follow the media change before judging it.
    await page.waitForFunction(() => document.documentElement.dataset.contrast === 'more', null, {
      timeout: 2_000,
    });
    const contrast = await axeFindings(page, ['color-contrast']);
    record(ctx, screen, `${scheme}-more-contrast`, contrast);
    if (contrast.length) {
      ctx.problems.push(`axe ${screen} (${scheme}, more contrast): ${describe(contrast)}`);
      // What the failing palette looked like.
      await page.screenshot({ path: join(ctx.shots, `FAIL-${screen}-${scheme}-more-contrast.png`) });
    }
  } catch (error) {
    ctx.problems.push(`axe ${screen} (${scheme}, more contrast): ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    await page.emulateMedia({ contrast: null });
  }
}

/** Nodes per rule over the run, by mode, read back from the record the checks kept. */
export function axeSummary(shots: string): string[] {
  let text = '';
  try {
    text = readFileSync(join(shots, 'axe.jsonl'), 'utf8');
  } catch {
    return [];
  }
  const screens = new Set<string>();
  const totals = new Map<string, number>();
  for (const line of text.split('\n').filter(Boolean)) {
    const entry = JSON.parse(line) as { screen: string; mode: string; rule: string | null; impact?: string; nodes?: number };
    screens.add(`${entry.screen} ${entry.mode}`);
    if (!entry.rule) continue;
    const key = `${entry.mode.includes('more-contrast') ? 'more contrast' : 'default'} ${entry.rule} (${entry.impact})`;
    totals.set(key, (totals.get(key) ?? 0) + (entry.nodes ?? 0));
  }
  return [
    `axe: ${screens.size} screen checks`,
    ...[...totals.entries()].sort().map(([key, nodes]) => `axe: ${key}: ${nodes} nodes`),
  ];
}
