/*
 * Follows a signed-out visitor from the first page load to the welcome screen, once through the
 * intro at the root address and once from a link to a chat. Both tests use the browser launched in
 * before, but each opens its own context and closes it at the end.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launch, newPhonePage, screenshot, WEB_URL } from '../support/browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

test('the intro plays its two logos, then the welcome screen shows', async () => {
  const { context, page } = await newPhonePage(browser);
  const errors: string[] = [];
  // Listening starts before the page is sent to the app, so errors thrown while it loads are
  // caught too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(WEB_URL + '/');
  await page.getByTestId('intro-maker-logo').waitFor({ timeout: 20000 });
  await screenshot(page, 'intro-maker-logo');
  await page.getByTestId('intro-product-logo').waitFor({ timeout: 5000 });
  await page.waitForTimeout(600);
  await screenshot(page, 'intro-product-logo');
  await page.getByTestId('WelcomeScreen').waitFor({ timeout: 10000 });
  assert.equal(new URL(page.url()).pathname, '/welcome');
  await page.waitForTimeout(400);
  await screenshot(page, 'welcome');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a deep link to a conversation while signed out lands on the welcome screen', async () => {
  const { context, page } = await newPhonePage(browser);
  await page.goto(WEB_URL + '/chat/42');
  await page.getByTestId('WelcomeScreen').waitFor({ timeout: 20000 });
  assert.equal(new URL(page.url()).pathname, '/welcome');
  await screenshot(page, 'deep-link-signed-out');
  await context.close();
});
