import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launch, newPhonePage, screenshot } from '../support/browser';
import { setDevAccount, signInThroughWelcome, testo } from '../support/sign-in';

// A first sign-in on this device brings up the radar onboarding. In the browser background location
// is never available, so "Accept and Continue" ends with the reminder that the radar is off, while
// "Use only while the app is open" ends with nothing to remind. A skip is not followed by the
// onboarding again: the reminder banner stands in for it.

const r = (k: string) => testo('en', `radar:${k}`);
const STORE = 'tazuvo.secure.';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const isDisabled = async (page: Page, name: string) =>
  (await button(page, name).getAttribute('aria-disabled')) === 'true';
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), STORE + key);

/** A fresh device with a seeded account whose profile is complete. */
async function firstSignIn(email: string) {
  const { context, page } = await newPhonePage(browser);
  await setDevAccount(context, email);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signInThroughWelcome(page, { radarOnboarding: 'pending' });
  const onboarding = page.getByTestId('radar-onboarding-modal');
  await onboarding.waitFor({ timeout: 30000 });
  await page.getByText(r('onboarding.disclosure.titolo'), { exact: true }).waitFor();
  await page.waitForTimeout(500); // the slide-up
  return { context, page, errors, onboarding, banner: page.getByTestId('radar-health-banner') };
}

/** Longer than a settled verdict that asks for an overlay (2500 + 1000 ms and the checks). */
const SETTLE_MS = 5000;

test('"Use only while the app is open": the steps, Continue, and no reminder afterwards', async () => {
  const { context, page, errors, onboarding, banner } = await firstSignIn('sofia.bianchi@tazuvo.test');
  await screenshot(page, 'radar-onboarding-1-disclosure');

  await button(page, r('onboarding.disclosure.soloAppAperta')).click();
  await page.getByText(r('onboarding.permessi.titolo'), { exact: true }).waitFor();
  // Notifications and location in use are granted here; "all the time" never is in a browser.
  await button(page, r('onboarding.posizioneSempre.azione')).waitFor();
  await page.waitForFunction(
    (name) =>
      [...document.querySelectorAll('[role="button"]')].some(
        (b) => b.textContent === name && b.getAttribute('aria-disabled') !== 'true',
      ),
    r('onboarding.continua'),
  );
  assert.equal(await button(page, r('onboarding.notifiche.azione')).count(), 0);
  assert.equal(await button(page, r('onboarding.posizioneApp.azione')).count(), 0);
  assert.equal(await stored(page, 'pelumira.location-disclosure-accepted'), 'true');
  assert.equal(JSON.parse((await stored(page, 'pelumira.notifications')) ?? '{}').background_radar, false);
  await screenshot(page, 'radar-onboarding-2-steps-app-only');

  await button(page, r('onboarding.continua')).click();
  await onboarding.waitFor({ state: 'detached' });
  assert.equal(await stored(page, 'pelumira.radar-onboarded'), 'true');
  await page.waitForTimeout(SETTLE_MS);
  assert.equal(await onboarding.count(), 0, 'the onboarding stays closed');
  assert.equal(await banner.count(), 0, 'no background radar was asked for: nothing to remind');
  await screenshot(page, 'radar-onboarding-3-done-app-only');

  assert.deepEqual(errors, []);
  await context.close();
});

test('"Accept and Continue": the radar is off in a browser, the banner says so; guide and Ignore', async () => {
  const { context, page, errors, onboarding, banner } = await firstSignIn('marco.rinaldi@tazuvo.test');

  await button(page, r('onboarding.disclosure.accetta')).click();
  await page.getByText(r('onboarding.permessi.titolo'), { exact: true }).waitFor();
  await button(page, r('onboarding.posizioneSempre.azione')).waitFor();
  assert.equal(JSON.parse((await stored(page, 'pelumira.notifications')) ?? '{}').background_radar, true);
  await page.waitForTimeout(300);
  await screenshot(page, 'radar-onboarding-4-steps-accepted');
  assert.equal(await isDisabled(page, r('onboarding.continua')), false);

  await button(page, r('onboarding.continua')).click();
  await onboarding.waitFor({ state: 'detached' });
  await banner.waitFor({ timeout: 15000 });
  await page.getByText(r('banner.titolo'), { exact: true }).waitFor();
  await screenshot(page, 'radar-onboarding-5-banner');

  // "Open guide": the onboarding again, from its first page; the banner stays.
  await button(page, r('banner.apriGuida')).click();
  await onboarding.waitFor();
  await page.getByText(r('onboarding.disclosure.titolo'), { exact: true }).waitFor();
  await page.waitForTimeout(500);
  await screenshot(page, 'radar-onboarding-6-guide');
  await button(page, r('onboarding.disclosure.accetta')).click();
  await button(page, r('onboarding.salta')).click();
  await onboarding.waitFor({ state: 'detached' });
  await page.waitForTimeout(SETTLE_MS);
  assert.equal(await banner.count(), 1, 'still off: the banner stays');

  await button(page, r('banner.ignora')).click();
  await banner.waitFor({ state: 'detached' });
  assert.equal(await stored(page, 'pelumira.radar-banner-dismissed'), 'true');
  await screenshot(page, 'radar-onboarding-7-ignored');

  // A new start of the app: the dismissal holds until the radar is healthy.
  await page.reload();
  await page.waitForTimeout(6000 + SETTLE_MS);
  assert.equal(await banner.count(), 0, 'dismissed across a restart');
  assert.equal(await onboarding.count(), 0, 'onboarded: no onboarding');
  await screenshot(page, 'radar-onboarding-8-after-restart');

  assert.deepEqual(errors, []);
  await context.close();
});

test('a skip is not followed by the onboarding again: the reminder banner stands in', async () => {
  const { context, page, errors, onboarding, banner } = await firstSignIn('luca.ferri@tazuvo.test');

  await button(page, r('onboarding.disclosure.accetta')).click();
  await button(page, r('onboarding.salta')).click();
  await onboarding.waitFor({ state: 'detached' });
  await banner.waitFor({ timeout: 15000 });
  // Well past the time in which a new verdict would have asked for it again.
  await page.waitForTimeout(2 * SETTLE_MS);
  assert.equal(await onboarding.count(), 0, 'the onboarding does not come back');
  assert.equal(await banner.count(), 1);
  assert.equal(await stored(page, 'pelumira.radar-onboarded'), null, 'a skip does not onboard');
  await screenshot(page, 'radar-onboarding-9-skipped');

  assert.deepEqual(errors, []);
  await context.close();
});
