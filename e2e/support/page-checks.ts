import fs from 'node:fs';
import { afterEach } from 'node:test';

import type { ConsoleMessage, Page } from 'playwright-core';

import { AXE_ALLOWED, CONSOLE_ALLOWED, PENDING_FINDINGS } from './allow-list';
import { textsOutsideFaces } from './page-look';

// Every page a test opens is watched: a page error, a console error or a console warning that is
// not on the allow-list fails the test. `auditScreen` runs the accessibility audit on what the
// page shows and checks that every text is drawn in the app's faces; the shared screenshot helper
// calls it for every screen it keeps.

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

type Expected = { type: string; pattern: RegExp };
type Watched = { page: Page; problems: string[]; expected: Expected[] };
const watched: Watched[] = [];

function describeConsole(message: ConsoleMessage): string {
  const where = message.location();
  const at = where.url ? ` (${where.url.replace(/^.*\//, '')}:${where.lineNumber})` : '';
  return `console ${message.type()}: ${message.text().split('\n')[0]}${at}`;
}

export function isAllowedConsole(type: string, text: string): boolean {
  return CONSOLE_ALLOWED.some((a) => a.type === type && a.pattern.test(text));
}

/** Starts watching a page; called by the shared page opener. */
export function watchPage(page: Page): void {
  const entry: Watched = { page, problems: [], expected: [] };
  watched.push(entry);
  page.on('pageerror', (e) => entry.problems.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    const type = m.type();
    if (type !== 'error' && type !== 'warning') return;
    if (type === 'warning' && isAllowedConsole(type, m.text())) return;
    if (entry.expected.some((e) => e.type === type && e.pattern.test(m.text()))) return;
    entry.problems.push(describeConsole(m));
  });
}

/**
 * A console line this test provokes on purpose (a refusal it asks the server for, say): the
 * browser's own report of it is expected on this page only.
 */
export function expectConsole(page: Page, type: 'error' | 'warning', pattern: RegExp): void {
  const entry = watched.find((w) => w.page === page);
  if (!entry) throw new Error('expectConsole: the page is not watched (open it with newPhonePage)');
  entry.expected.push({ type, pattern });
}

/** Throws with everything the page printed that it should not have, so far. */
export function assertQuietConsole(page: Page): void {
  const entry = watched.find((w) => w.page === page);
  if (!entry || entry.problems.length === 0) return;
  const problems = entry.problems.splice(0);
  throw new Error(`the page printed what it must not:\n  ${problems.join('\n  ')}`);
}

// After each test: whatever its pages printed since their last check fails it.
afterEach(() => {
  const open = watched.splice(0);
  const problems = open.flatMap((w) => w.problems);
  if (problems.length > 0) throw new Error(`the page printed what it must not:\n  ${problems.join('\n  ')}`);
});

type AxeNode = { target: unknown[]; html: string; failureSummary?: string };
type AxeViolation = { id: string; impact: string | null; help: string; nodes: AxeNode[] };

async function allowed(page: Page, rule: string, target: string, html: string): Promise<boolean> {
  const known = [
    ...AXE_ALLOWED,
    ...PENDING_FINDINGS.flatMap((p) =>
      p.element ? [{ rule: p.rule, element: p.element, html: undefined }] : [],
    ),
  ];
  for (const a of known) {
    if (a.rule !== rule) continue;
    if (a.html?.test(html)) return true;
    // The selector axe gives need not be unique once the audit is over (tabs drawn out of sight
    // go on rendering): the flagged element is the one whose opening tag axe reported.
    const matches = await page.evaluate(
      `(() => {
        const opening = (h) => h.slice(0, h.indexOf('>') + 1);
        const all = [...document.querySelectorAll(${JSON.stringify(target)})];
        const flagged = all.find((e) => opening(e.outerHTML) === opening(${JSON.stringify(html)})) ?? all[0];
        return flagged?.matches(${JSON.stringify(a.element)}) === true;
      })()`,
    );
    if (matches) return true;
  }
  return false;
}

/** Every finding of the audit on what the page shows now, whatever its impact, less the allow-list. */
export async function accessibilityFindings(page: Page): Promise<string[]> {
  // A dialog still fading in is drawn faint: audit what the user sees once it has landed (the
  // endless animations, spinners, never land).
  await page
    .waitForFunction(
      `document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity)`,
      undefined,
      { timeout: 3000 },
    )
    .catch(() => undefined);
  const ready = await page.evaluate('typeof window.axe === "object"');
  if (!ready) await page.addScriptTag({ content: AXE_SOURCE });
  const violations = (await page.evaluate(
    'window.axe.run(document, { resultTypes: ["violations"] }).then((r) => r.violations)',
  )) as AxeViolation[];
  const findings: string[] = [];
  for (const v of violations) {
    for (const node of v.nodes) {
      const target = node.target.map(String).join(' ');
      if (await allowed(page, v.id, target, node.html)) continue;
      findings.push(`${v.id} (${v.impact}): ${v.help}\n    at ${target}\n    ${node.html.slice(0, 200)}`);
    }
  }
  return findings;
}

/** Audits the screen the page shows and checks its console; throws naming rule and element. */
export async function auditScreen(page: Page, name: string): Promise<void> {
  const lang = await page.evaluate('document.documentElement.lang');
  const pending = (finding: string) =>
    PENDING_FINDINGS.some((p) => p.screens?.test(name) === true && finding.startsWith(`${p.rule} `));
  const findings = [
    ...(await accessibilityFindings(page)),
    ...(await textsOutsideFaces(page)).map((t) => `app-face (serious): a text outside the app's faces: ${t}`),
  ].filter((f) => !pending(f));
  if (findings.length > 0) {
    throw new Error(`accessibility audit of "${name}" (lang ${String(lang)}):\n  ${findings.join('\n  ')}`);
  }
  assertQuietConsole(page);
}
