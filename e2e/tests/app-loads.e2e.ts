/*
 * Loads the web app's root address in a browser and passes if something is rendered under #root
 * with text in it and no uncaught page error was raised.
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

test('the web build loads and draws its first screen', async () => {
  const { context, page } = await newPhonePage(browser);
  const errors: string[] = [];
  // Attached before goto, so errors thrown while the page first loads are collected too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(WEB_URL + '/');
  await page.waitForSelector('#root *', { timeout: 20000 });
  await page.waitForTimeout(500);
  const text = await page.locator('#root').innerText();
  assert.ok(text.length > 0, 'the root view draws something');
  await screenshot(page, 'first-screen');
  assert.deepEqual(errors, []);
  await context.close();
});
