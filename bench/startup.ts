// Start-up in headless Chromium: from navigation start to the first frame that shows the first
// screen (the app's intro logo; the baseline's only view), the median over several fresh loads of
// each, taken alternately so that both see the same machine. Also the gzipped size of the
// scripts fetched before that frame (what the first frame costs to download), beside the
// baseline's. Both exports are served gzipped. Prints `name: value` lines.
//
// Run: tsx bench/startup.ts <app export dir> <baseline export dir>

import fs from 'node:fs';
import type { Server } from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser } from 'playwright-core';

import { launch } from '../e2e/support/browser';

const LOADS = Number(process.env.BENCH_STARTUP_LOADS ?? 7);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 8093);
const BASELINE_PORT = Number(process.env.BENCH_BASELINE_PORT ?? 8094);
const APP_TEST_ID = 'intro-maker-logo';
const BASELINE_TEST_ID = 'baseline-root';

type Target = { name: string; url: string; dir: string; testId: string; times: number[]; scripts: string[] };

/**
 * Installed before any of the page's scripts: when the element first appears, the next frame is
 * awaited and the time is taken in the task that follows it, once that frame has been drawn.
 * Plain text, not a function: the TypeScript runner adds helpers to compiled functions that the
 * page does not have.
 */
function markFirstFrame(testId: string): string {
  return `(() => {
    const selector = ${JSON.stringify(`[data-testid="${testId}"]`)};
    const observer = new MutationObserver(() => {
      if (document.querySelector(selector) === null) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { window.__benchFirstFrame = performance.now(); };
        channel.port2.postMessage(0);
      });
    });
    observer.observe(document, { childList: true, subtree: true });
  })();`;
}

/** The scripts the page had asked for by the first frame, as paths below the export folder. */
const SCRIPTS_BEFORE_FIRST_FRAME = `performance.getEntriesByType('resource')
  .filter((e) => e.initiatorType === 'script' && e.startTime <= window.__benchFirstFrame)
  .map((e) => new URL(e.name).pathname)`;

/** Sum of the gzipped sizes (zlib's default level, as a server sends them) of the given files. */
function gzipBytes(dir: string, files: readonly string[]): number {
  let total = 0;
  for (const file of new Set(files)) total += zlib.gzipSync(fs.readFileSync(path.join(dir, file))).length;
  return total;
}

async function loadOnce(browser: Browser, target: Target): Promise<number> {
  // A fresh context each time: no cache, no storage left by the previous load.
  const context = await browser.newContext({ viewport: { width: 412, height: 892 }, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await page.addInitScript(markFirstFrame(target.testId));
    await page.goto(target.url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction('window.__benchFirstFrame', undefined, {
      timeout: 30000,
      polling: 50,
    });
    const time = Number(await handle.jsonValue());
    if (target.scripts.length === 0)
      target.scripts = (await page.evaluate(SCRIPTS_BEFORE_FIRST_FRAME)) as string[];
    return time;
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

async function main(): Promise<void> {
  const [appDir, baselineDir] = process.argv.slice(2);
  if (!appDir || !baselineDir) throw new Error('usage: tsx bench/startup.ts <app dir> <baseline dir>');
  const { serveStatic } = (await import(path.join(__dirname, '..', 'scripts', 'static-server.mjs'))) as {
    serveStatic: (dir: string, port: number) => Promise<Server>;
  };
  const servers = [await serveStatic(appDir, APP_PORT), await serveStatic(baselineDir, BASELINE_PORT)];
  const browser = await launch();
  try {
    const app: Target = {
      name: 'app',
      url: `http://127.0.0.1:${APP_PORT}/`,
      dir: appDir,
      testId: APP_TEST_ID,
      times: [],
      scripts: [],
    };
    const baseline: Target = {
      name: 'baseline',
      url: `http://127.0.0.1:${BASELINE_PORT}/`,
      dir: baselineDir,
      testId: BASELINE_TEST_ID,
      times: [],
      scripts: [],
    };
    // One load of each first, not counted: it warms the browser's own start-up paths.
    await loadOnce(browser, app);
    await loadOnce(browser, baseline);
    for (let i = 0; i < LOADS; i++) {
      app.times.push(await loadOnce(browser, app));
      baseline.times.push(await loadOnce(browser, baseline));
    }
    const a = median(app.times);
    const b = median(baseline.times);
    const appGzip = gzipBytes(app.dir, app.scripts);
    const baselineGzip = gzipBytes(baseline.dir, baseline.scripts);
    const out = [
      `bundle.startup-files: ${new Set(app.scripts).size}`,
      `bundle.startup-gzip-kb: ${(appGzip / 1024).toFixed(1)}`,
      `bundle.baseline-startup-gzip-kb: ${(baselineGzip / 1024).toFixed(1)}`,
      `bundle.startup-ratio: ${(appGzip / baselineGzip).toFixed(2)}`,
      `startup.loads: ${LOADS}`,
      `startup.app-ms: ${a.toFixed(1)}`,
      `startup.app-all-ms: ${app.times.map((t) => t.toFixed(0)).join(' ')}`,
      `startup.baseline-ms: ${b.toFixed(1)}`,
      `startup.baseline-all-ms: ${baseline.times.map((t) => t.toFixed(0)).join(' ')}`,
      `startup.ratio: ${(a / b).toFixed(2)}`,
    ];
    process.stdout.write(out.join('\n') + '\n');
  } finally {
    await browser.close();
    for (const s of servers) s.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `[bench] start-up failed: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
