// The phone-like profile: Lighthouse's mobile emulation (simulated slow 4G, 4x CPU slowdown) on
// the app and the baseline, served gzipped, each run several times in alternation; the medians
// and their ratios. Debian's Chromium through chrome-launcher's chromePath; no browser is
// downloaded. Prints `name: value` lines.
// Usage: node bench/lighthouse.mjs <app export dir> <baseline export dir>
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { serveStatic } from '../scripts/static-server.mjs';

/**
 * One run audits both targets once, so the default of 3 means six audits.
 */
const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const APP_PORT = Number(process.env.BENCH_LIGHTHOUSE_APP_PORT ?? 8095);
const BASELINE_PORT = Number(process.env.BENCH_LIGHTHOUSE_BASELINE_PORT ?? 8096);

/**
 * Each pair is the short name used in result keys and output lines, then the Lighthouse audit id
 * it is read from.
 */
const METRICS = [
  ['fcp', 'first-contentful-paint'],
  ['lcp', 'largest-contentful-paint'],
  ['tbt', 'total-blocking-time'],
];

function chromiumPath() {
  // CHROMIUM_PATH wins over CHROME_PATH; a path that does not exist falls through to the lookup
  // below.
  const fromEnv = process.env.CHROMIUM_PATH ?? process.env.CHROME_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // A name that is not found makes `which` exit non-zero and this call throw, hence the catch.
      // The trim drops the newline that would otherwise end up in the path.
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found on PATH (set CHROMIUM_PATH)');
}

export function median(values) {
  // Sorts a copy, since sort works in place, and compares as numbers because the default order is
  // textual. For 1, 2, 3, 10 the middle pair gives 2.5.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** app / baseline, or n/a when the baseline's figure is zero (a blocking time can be). */
export function ratio(app, baseline) {
  return baseline > 0 ? (app / baseline).toFixed(2) : 'n/a';
}

async function audit(url, chrome) {
  const result = await lighthouse(
    url,
    { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
    undefined,
  );
  const audits = result?.lhr?.audits ?? {};
  const runtimeError = result?.lhr?.runtimeError;
  // Lighthouse can resolve with a runtime error in its report; checking it first makes the failure
  // name its cause instead of a missing metric.
  if (runtimeError) throw new Error(`${runtimeError.code}: ${runtimeError.message}`);
  return Object.fromEntries(
    METRICS.map(([name, id]) => {
      const value = audits[id]?.numericValue;
      // Tests the type, not truthiness, so a blocking time of 0 counts as a result.
      if (typeof value !== 'number') throw new Error(`no ${id} for ${url}`);
      return [name, value];
    }),
  );
}

async function main() {
  const here = path.dirname(fileURLToPath(import.meta.url));
  const [appDir = path.join(here, '.out', 'app'), baselineDir = path.join(here, '.out', 'baseline')] =
    process.argv.slice(2);
  const servers = [await serveStatic(appDir, APP_PORT), await serveStatic(baselineDir, BASELINE_PORT)];
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tazuvo-lighthouse-'));
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    userDataDir: profile,
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const targets = [
    { name: 'app', url: `http://127.0.0.1:${APP_PORT}/`, runs: [] },
    { name: 'baseline', url: `http://127.0.0.1:${BASELINE_PORT}/`, runs: [] },
  ];
  try {
    for (let i = 0; i < RUNS; i++) {
      // Awaited one at a time, app then baseline, so audits never compete for the CPU and a slow
      // spell on the machine tends to touch both.
      for (const target of targets) target.runs.push(await audit(target.url, chrome));
    }
  } finally {
    // Chrome goes first: it uses the profile directory removed below.
    await chrome.kill();
    for (const s of servers) s.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
  // Follows the order of targets. Each metric has its own median, so the figures may come from
  // different runs.
  const [app, baseline] = targets.map((t) =>
    Object.fromEntries(METRICS.map(([name]) => [name, median(t.runs.map((r) => r[name]))])),
  );
  const lines = [`lighthouse.runs: ${RUNS}`];
  for (const [name] of METRICS) {
    lines.push(`lighthouse.app-${name}-ms: ${app[name].toFixed(0)}`);
    lines.push(`lighthouse.baseline-${name}-ms: ${baseline[name].toFixed(0)}`);
  }
  // Divides the unrounded medians: 10.4 and 4.6 print as 10 and 5, but the ratio is 2.26.
  for (const [name] of METRICS) lines.push(`lighthouse.${name}-ratio: ${ratio(app[name], baseline[name])}`);
  process.stdout.write(lines.join('\n') + '\n');
}

// Importing median or ratio from here starts no browser.
if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error) => {
    process.stderr.write(
      `[bench] lighthouse failed: ${error instanceof Error ? error.stack : String(error)}\n`,
    );
    process.exit(1);
  });
}
