// Start-up in headless Chromium: from navigation start to the first frame that shows the first
// screen (the app's intro logo; the baseline's only view), the median over several fresh loads of
// each, taken alternately so that both see the same machine. Prints `name: value` lines.
//
// Run: tsx bench/startup.ts <app export dir> <baseline export dir>

import type { Server } from 'node:http';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launch } from '../e2e/support/browser';

const LOADS = Number(process.env.BENCH_STARTUP_LOADS ?? 7);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 8093);
const BASELINE_PORT = Number(process.env.BENCH_BASELINE_PORT ?? 8094);
const APP_TEST_ID = 'intro-maker-logo';
const BASELINE_TEST_ID = 'baseline-root';

type Target = { name: string; url: string; testId: string; times: number[] };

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
    return Number(await handle.jsonValue());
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
    const app: Target = { name: 'app', url: `http://127.0.0.1:${APP_PORT}/`, testId: APP_TEST_ID, times: [] };
    const baseline: Target = {
      name: 'baseline',
      url: `http://127.0.0.1:${BASELINE_PORT}/`,
      testId: BASELINE_TEST_ID,
      times: [],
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
    const out = [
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
