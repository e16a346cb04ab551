import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launch, screenshot, WEB_URL } from '../support/browser';

// A new user on the welcome screen: ticks the age box, reads the terms to their end and accepts
// them, signs in with the development Google account and lands in the app. Once per language.

type Table = Record<string, Record<string, unknown>>;

function texts(lang: 'en' | 'it') {
  const table = JSON.parse(
    fs.readFileSync(path.join(__dirname, '..', '..', 'locales', `${lang}.json`), 'utf8'),
  ) as Table;
  const pick = (ns: string, key: string): string => {
    let node: unknown = table[ns];
    for (const part of key.split('.')) node = (node as Record<string, unknown> | undefined)?.[part];
    if (typeof node !== 'string') throw new Error(`missing text ${ns}:${key}`);
    return node;
  };
  const consent = (k: string) => pick('auth', `benvenuto.consenso.${k}`);
  return {
    google: pick('auth', 'benvenuto.continuaConGoogle'),
    adult: consent('maggiorenne'),
    terms:
      consent('accettoPrefisso') +
      consent('terminiDiServizio') +
      consent('accettoCongiunzione') +
      consent('informativaPrivacy'),
    openTerms: consent('a11yTerminiDiServizio'),
    hint: consent('suggerimento'),
    accept: pick('legale', 'a11yAccetta'),
    readHint: pick('legale', 'hintLettura'),
    modalTitle: pick('legale', 'titolo'),
  };
}

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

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
    const context = await browser.newContext({
      viewport: { width: 412, height: 892 },
      deviceScaleFactor: 1,
      locale,
      geolocation: { latitude: 45.4642, longitude: 9.19 },
      permissions: ['geolocation'],
    });
    // A brand-new account for the development sign-in.
    const account = `new-${lang}-${Date.now()}@example.com`;
    await context.addInitScript((email) => {
      localStorage.setItem('tazuvo.dev-account', email);
    }, account);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));

    await page.goto(WEB_URL + '/');
    const google = page.getByRole('button', { name: t.google, exact: true });
    await google.waitFor({ timeout: 30000 });
    assert.match(page.url(), /\/welcome$/);
    assert.equal(await disabled(page, 'button', t.google), true, 'sign-in disabled at first');
    assert.equal(await ticked(page, t.adult), false);
    assert.equal(await ticked(page, t.terms), false);
    await page.getByText(t.hint, { exact: true }).waitFor();
    await screenshot(page, `welcome-${lang}-1-start`);

    await page.getByRole('checkbox', { name: t.adult, exact: true }).click();
    assert.equal(await ticked(page, t.adult), true);
    assert.equal(await disabled(page, 'button', t.google), true, 'the age alone does not enable it');
    await screenshot(page, `welcome-${lang}-2-adult`);

    await page.getByRole('link', { name: t.openTerms, exact: true }).click();
    const accept = page.getByRole('button', { name: t.accept, exact: true });
    await accept.waitFor();
    await page.getByText(t.modalTitle, { exact: true }).waitFor();
    await page.waitForTimeout(600); // the slide-in
    assert.equal(await disabled(page, 'button', t.accept), true, 'accepting waits for the reading');
    await page.getByText(t.readHint, { exact: true }).waitFor();
    await screenshot(page, `welcome-${lang}-3-terms`);

    const body = page.getByTestId('terms-body');
    await body.hover();
    for (let i = 0; i < 12 && (await disabled(page, 'button', t.accept)); i++) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(150);
    }
    assert.equal(await disabled(page, 'button', t.accept), false, 'read to the end, accepting is on');
    await screenshot(page, `welcome-${lang}-4-terms-read`);

    await accept.click();
    await page.getByTestId('terms-consent-modal').waitFor({ state: 'detached' });
    assert.equal(await ticked(page, t.terms), true);
    assert.equal(await disabled(page, 'button', t.google), false, 'both consents enable it');
    assert.equal(await page.getByText(t.hint, { exact: true }).count(), 0);
    await screenshot(page, `welcome-${lang}-5-consents`);

    await google.click();
    try {
      await page.waitForURL((url) => !url.pathname.endsWith('/welcome'), { timeout: 20000 });
    } catch (error) {
      await screenshot(page, `welcome-${lang}-6-failed`);
      const shown = await page
        .getByTestId('welcome-error')
        .textContent()
        .catch(() => null);
      throw new Error(`still on the welcome screen (error text: ${shown ?? 'none'})`, { cause: error });
    }
    await google.waitFor({ state: 'detached', timeout: 20000 });
    await page.waitForTimeout(800);
    await screenshot(page, `welcome-${lang}-6-signed-in`);

    assert.deepEqual(errors, []);
    await context.close();
  });
}
