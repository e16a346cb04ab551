// The signed-in web build standing still and moving between tabs, in headless Chromium against
// the stand-in server:
// - React commits per second while each main tab stands on screen untouched (a React DevTools
//   hook, installed before the app's scripts, counts every commit);
// - the main thread's busy share over a minute on the home tab (the browser's own task time);
// - each tab's first and second open, from the press on its bar item to the first frame that
//   shows its screen, on fresh pages: medians, and the slowest first open of all tries; pressed
//   at once when the home shows, and again on pages left 2 s first.
// Prints `name: value` lines.
//
// Run: tsx bench/tabs-idle.ts (the build pointed at the stand-in: bench/stand-in-app.ts).
// BENCH_TABS_TRIES (20), BENCH_IDLE_WINDOW_S (60), BENCH_IDLE_TAB_S (5).

import type { Browser, Page } from 'playwright-core';

import { median, startStandInApp } from './stand-in-app';

const TRIES = Number(process.env.BENCH_TABS_TRIES ?? 20);
const MEDIAN_OF = 5;
const SETTLE_MS = 2000;
const IDLE_WINDOW_S = Number(process.env.BENCH_IDLE_WINDOW_S ?? 60);
const IDLE_TAB_S = Number(process.env.BENCH_IDLE_TAB_S ?? 5);

const TABS = {
  index: 'DashboardScreen',
  radar: 'RadarScreen',
  chat: 'ChatListScreen',
  profile: 'ProfileScreen',
  'segnale-fumo': 'SegnaleFumoScreen',
} as const;
type Tab = keyof typeof TABS;
const IDLE_TABS: readonly Tab[] = ['index', 'radar', 'chat', 'profile'];
const OPENED_TABS: readonly Tab[] = ['radar', 'segnale-fumo', 'chat', 'profile'];

/** Before the app's scripts: React hands every commit to this stand-in for its DevTools. */
const COMMIT_COUNTER = `(() => {
  window.__benchCommits = 0;
  const renderers = new Map();
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers,
    inject(renderer) { renderers.set(renderers.size + 1, renderer); return renderers.size; },
    onScheduleFiberRoot() {},
    onCommitFiberRoot() { window.__benchCommits += 1; },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
})();`;

/**
 * Armed before the press: resolves with the time from the press on the bar (pointer down) to
 * the frame after the one in which the screen is first shown.
 */
const armOpen = (testId: string) => `(() => {
  window.__benchOpen = new Promise((resolve) => {
    let pressed = null;
    document.addEventListener('pointerdown', () => { pressed ??= performance.now(); }, { capture: true, once: true });
    const shown = () => {
      const el = document.querySelector('[data-testid="${testId}"]');
      return el !== null && el.checkVisibility() && el.getBoundingClientRect().width > 0;
    };
    const tick = () => {
      if (pressed === null || !shown()) { requestAnimationFrame(tick); return; }
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - pressed);
        channel.port2.postMessage(0);
      });
    };
    requestAnimationFrame(tick);
  });
})()`;

async function openTab(page: Page, tab: Tab): Promise<number> {
  await page.evaluate(armOpen(TABS[tab]));
  await page.getByTestId(`tab-bar-item-${tab}`).click();
  return Number(await page.evaluate('window.__benchOpen'));
}

async function signedIn(browser: Browser) {
  const { newPhonePage } = await import('../e2e/support/browser');
  const { markRadarOnboarded, setDevAccount, signInThroughWelcome } = await import('../e2e/support/sign-in');
  const { context, page } = await newPhonePage(browser, 'en-US');
  await setDevAccount(context, 'sofia.bianchi@tazuvo.test');
  await markRadarOnboarded(context);
  await page.addInitScript(COMMIT_COUNTER);
  await signInThroughWelcome(page, { lang: 'en' });
  await page.getByTestId('tazuvo-tab-bar').waitFor({ timeout: 20000 });
  await page.getByTestId(TABS.index).waitFor({ timeout: 20000 });
  return { context, page };
}

const commits = async (page: Page) => Number(await page.evaluate('window.__benchCommits'));

async function idleFigures(browser: Browser): Promise<string[]> {
  const { context, page } = await signedIn(browser);
  try {
    const lines: string[] = [];
    for (const tab of IDLE_TABS) {
      if (tab !== 'index') await openTab(page, tab);
      // The screen's own loading and fade-in are over before the count starts.
      await page.waitForTimeout(3000);
      const before = await commits(page);
      await page.waitForTimeout(IDLE_TAB_S * 1000);
      const perS = ((await commits(page)) - before) / IDLE_TAB_S;
      lines.push(
        `idle.commits-per-s.${tab === 'index' ? 'home' : tab}: ${perS.toFixed(2)} (target 0; over ${IDLE_TAB_S} s)`,
      );
    }
    await openTab(page, 'index');
    await page.waitForTimeout(3000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const taskSeconds = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN;
    };
    const startedAt = Date.now();
    const busyBefore = await taskSeconds();
    const commitsBefore = await commits(page);
    await page.waitForTimeout(IDLE_WINDOW_S * 1000);
    const busy = (await taskSeconds()) - busyBefore;
    const wall = (Date.now() - startedAt) / 1000;
    const windowCommits = (await commits(page)) - commitsBefore;
    lines.push(
      `idle.main-thread-busy-pct: ${((100 * busy) / wall).toFixed(2)} (target < 3; home tab, ${wall.toFixed(0)} s, ${windowCommits} commits)`,
    );
    return lines;
  } finally {
    await context.close();
  }
}

/** Each tab's first and second opens, on `tries` fresh pages; the first press `settleMs` after the home shows. */
async function openRounds(browser: Browser, tries: number, settleMs: number) {
  const first = new Map<Tab, number[]>(OPENED_TABS.map((t) => [t, []]));
  const second = new Map<Tab, number[]>(OPENED_TABS.map((t) => [t, []]));
  for (let i = 0; i < tries; i++) {
    const { context, page } = await signedIn(browser);
    try {
      if (settleMs > 0) await page.waitForTimeout(settleMs);
      for (const round of [first, second]) {
        for (const tab of OPENED_TABS) {
          round.get(tab)?.push(await openTab(page, tab));
          await openTab(page, 'index');
        }
      }
    } finally {
      await context.close();
    }
  }
  return { first, second };
}

const ratioLines = (name: string, { first, second }: Awaited<ReturnType<typeof openRounds>>) =>
  OPENED_TABS.map((tab) => {
    const mf = median((first.get(tab) ?? []).slice(0, MEDIAN_OF));
    const ms = median((second.get(tab) ?? []).slice(0, MEDIAN_OF));
    return `${name}.${tab}: ${(mf / ms).toFixed(2)} (target <= 1.5; first=${mf.toFixed(0)} ms second=${ms.toFixed(0)} ms, medians of ${MEDIAN_OF})`;
  });

async function openFigures(browser: Browser): Promise<string[]> {
  // Pressed the moment the home shows, before the page has had an idle moment.
  const rushed = await openRounds(browser, TRIES, 0);
  // Pressed after a person's first look at the home: the tabs are drawn ahead by then.
  const settled = await openRounds(browser, MEDIAN_OF, SETTLE_MS);
  const worst = Math.max(...OPENED_TABS.flatMap((tab) => rushed.first.get(tab) ?? []));
  return [
    ...ratioLines('tabs.first-open-ratio', rushed),
    ...ratioLines(`tabs.first-open-ratio-after-${SETTLE_MS / 1000}s`, settled),
    `tabs.first-open-worst-ms: ${worst.toFixed(0)} (target <= 1000; the slowest first open in ${TRIES} tries of each tab)`,
  ];
}

async function main(): Promise<void> {
  const app = await startStandInApp('export.stand-in-app-s');
  try {
    const { control } = await import('../e2e/support/browser');
    await control('/reset');
    const lines = [...(await idleFigures(app.browser)), ...(await openFigures(app.browser))];
    process.stdout.write(lines.join('\n') + '\n');
  } finally {
    await app.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `[bench] tabs failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
