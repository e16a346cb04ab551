import fs from 'node:fs';
import path from 'node:path';
import { afterEach } from 'node:test';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { findChromium } from './find-chromium.mjs';
import { trackRequests } from './clock';
import { auditScreen, watchPage } from './page-checks';

export { findChromium };

export const WEB_URL = process.env.E2E_WEB_URL ?? 'http://127.0.0.1:8091';
export const API_URL = process.env.E2E_API_URL ?? 'http://127.0.0.1:8797';
export const SCREENSHOT_DIR = path.join(__dirname, '..', 'screenshots');

export type LaunchOptions = {
  /** Chromium's own test camera and microphone, granted without asking. */
  fakeMedia?: boolean;
};

export async function launch(options: LaunchOptions = {}): Promise<Browser> {
  // Playwright gives every launch a fresh temporary profile of its own.
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // /dev/shm is small in containers: a page that fills it crashes ("Target crashed").
      '--disable-dev-shm-usage',
      // Each context would get renderers of its own (and the maps' sandboxed frames more): on a
      // machine short of memory a cap keeps the shards' browsers from crowding each other out.
      '--renderer-process-limit=4',
      ...(options.fakeMedia ? ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] : []),
    ],
  });
}

// The contexts a test opened, closed after it even when it failed half-way: a page left open
// keeps polling as its user, and the silent re-login it makes on a refused request would end the
// session of the same account in the next test.
const openContexts: BrowserContext[] = [];
afterEach(async () => {
  await Promise.all(openContexts.splice(0).map((c) => c.close().catch(() => undefined)));
});

/**
 * A phone-sized page with the app's geolocation default (central Milan). Its console is watched:
 * page errors, console errors and warnings not on the allow-list fail the test.
 */
export async function newPhonePage(
  browser: Browser,
  locale = 'en-US',
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 892 },
    deviceScaleFactor: 1,
    locale,
    geolocation: { latitude: 45.4642, longitude: 9.19 },
    permissions: ['geolocation'],
  });
  openContexts.push(context);
  const page = await context.newPage();
  watchPage(page);
  trackRequests(page);
  return { context, page };
}

/**
 * Keeps the screen's picture, then audits it (accessibility, faces and console). A picture taken
 * after a failure passes `{ audit: false }`, so that the failure it shows is the one reported.
 */
export async function screenshot(page: Page, name: string, options: { audit?: boolean } = {}): Promise<void> {
  fs.mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: path.join(SCREENSHOT_DIR, `${name}.png`) });
  if (options.audit !== false) await auditScreen(page, name);
}

/** Test-only control of the stand-in server. */
export async function control(pathname: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(`${API_URL}/__control${pathname}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
