/*
 * Takes the consent gate of the welcome screen through a real browser, checking at each stage
 * which boxes are ticked and which buttons are enabled. signInThroughWelcome drives the page, and
 * the hooks passed under `at` check and photograph it at named moments. They find their controls
 * by the labels from texts(), so the page must speak the language of the run. Both runs share one
 * browser, but each has its own context, account and error list.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launch, newPhonePage, screenshot } from '../support/browser';
import { setDevAccount, signInThroughWelcome, testo } from '../support/sign-in';

// A new user on the welcome screen: ticks the age box, reads the terms to their end and accepts
// them, signs in with the development Google account and lands in the app. Once per language.

function texts(lang: 'en' | 'it') {
  // Every consent text sits under one key prefix: consent('maggiorenne') reads
  // auth:benvenuto.consenso.maggiorenne. The four pieces of the terms label are joined with
  // nothing between them, so the spaces must be in the translations; the checkbox is then looked
  // up by that exact name.
  const consent = (k: string) => testo(lang, `auth:benvenuto.consenso.${k}`);
  return {
    google: testo(lang, 'auth:benvenuto.continuaConGoogle'),
    adult: consent('maggiorenne'),
    terms:
      consent('accettoPrefisso') +
      consent('terminiDiServizio') +
      consent('accettoCongiunzione') +
      consent('informativaPrivacy'),
    openTerms: consent('a11yTerminiDiServizio'),
    hint: consent('suggerimento'),
    accept: testo(lang, 'legale:a11yAccetta'),
    readHint: testo(lang, 'legale:hintLettura'),
    modalTitle: testo(lang, 'legale:titolo'),
  };
}

let browser: Browser;
before(async () => {
  browser = await launch();
});
// If launch fails, browser is still undefined, and the optional call keeps the closing from
// throwing an error of its own.
after(async () => {
  await browser?.close();
});

/**
 * Only the text "true" counts as disabled: an absent aria-disabled reads as null and so as
 * enabled.
 */
const disabled = async (page: Page, role: 'button' | 'checkbox', name: string) =>
  (await page.getByRole(role, { name, exact: true }).getAttribute('aria-disabled')) === 'true';
const ticked = async (page: Page, name: string) =>
  (await page.getByRole('checkbox', { name, exact: true }).getAttribute('aria-checked')) === 'true';

for (const [lang, locale] of [
  ['en', 'en-US'],
  ['it', 'it-IT'],
] as const) {
  test(`a new user gives both consents and signs in (${lang})`, async () => {
    const t = texts(lang);
    const { context, page } = await newPhonePage(browser, locale);
    // A brand-new account for the development sign-in.
    await setDevAccount(context, `new-${lang}-${Date.now()}@example.com`);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));

    try {
      await signInThroughWelcome(page, {
        lang,
        at: {
          shown: async () => {
            assert.match(page.url(), /\/welcome$/);
            assert.equal(await disabled(page, 'button', t.google), true, 'sign-in disabled at first');
            assert.equal(await ticked(page, t.adult), false);
            assert.equal(await ticked(page, t.terms), false);
            await page.getByText(t.hint, { exact: true }).waitFor();
            await screenshot(page, `welcome-${lang}-1-start`);
          },
          adult: async () => {
            assert.equal(await ticked(page, t.adult), true);
            assert.equal(await disabled(page, 'button', t.google), true, 'the age alone does not enable it');
            await screenshot(page, `welcome-${lang}-2-adult`);
          },
          termsOpen: async () => {
            await page.getByText(t.modalTitle, { exact: true }).waitFor();
            assert.equal(await disabled(page, 'button', t.accept), true, 'accepting waits for the reading');
            await page.getByText(t.readHint, { exact: true }).waitFor();
            await screenshot(page, `welcome-${lang}-3-terms`);
          },
          termsRead: async () => {
            assert.equal(await disabled(page, 'button', t.accept), false, 'read to the end, accepting is on');
            await screenshot(page, `welcome-${lang}-4-terms-read`);
          },
          consents: async () => {
            assert.equal(await ticked(page, t.terms), true);
            assert.equal(await disabled(page, 'button', t.google), false, 'both consents enable it');
            // count() looks once and does not wait, so the hint must already be gone when this
            // hook runs.
            assert.equal(await page.getByText(t.hint, { exact: true }).count(), 0);
            await screenshot(page, `welcome-${lang}-5-consents`);
          },
        },
      });
    } catch (error) {
      // The picture is taken before the error is thrown again, so the test still fails with its
      // first cause.
      await screenshot(page, `welcome-${lang}-6-failed`, { audit: false });
      throw error;
    }
    // The button leaving the DOM is the sign that the welcome screen is gone.
    await page
      .getByRole('button', { name: t.google, exact: true })
      .waitFor({ state: 'detached', timeout: 20000 });
    await page.waitForTimeout(800);
    await screenshot(page, `welcome-${lang}-6-signed-in`);

    assert.deepEqual(errors, []);
    await context.close();
  });
}
