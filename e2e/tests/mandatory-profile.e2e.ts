import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launch, newPhonePage, screenshot, WEB_URL } from '../support/browser';

// A brand-new account signs in with an empty profile: the completion dialog holds it, refuses an
// empty form, takes a city picked from the suggestions, and lets the user reach the tabs, where a
// reload no longer holds it.

type Table = Record<string, Record<string, unknown>>;
const table = JSON.parse(
  fs.readFileSync(path.join(__dirname, '..', '..', 'locales', 'en.json'), 'utf8'),
) as Table;

function pick(ns: string, key: string): string {
  let node: unknown = table[ns];
  for (const part of key.split('.')) node = (node as Record<string, unknown> | undefined)?.[part];
  if (typeof node !== 'string') throw new Error(`missing text ${ns}:${key}`);
  return node;
}

const consent = (k: string) => pick('auth', `benvenuto.consenso.${k}`);
const p = (k: string) => pick('profiloObbligatorio', k);

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

const isDisabled = async (page: Page, name: string) =>
  (await page.getByRole('button', { name, exact: true }).getAttribute('aria-disabled')) === 'true';

/** The welcome screen's consents, then the development Google sign-in of `email`. */
async function signIn(page: Page, email: string): Promise<void> {
  await page.goto(`${WEB_URL}/welcome?devAccount=${encodeURIComponent(email)}`);
  const google = page.getByRole('button', { name: pick('auth', 'benvenuto.continuaConGoogle'), exact: true });
  await google.waitFor({ timeout: 30000 });
  await page.getByRole('checkbox', { name: consent('maggiorenne'), exact: true }).click();
  await page.getByRole('link', { name: consent('a11yTerminiDiServizio'), exact: true }).click();
  const accept = pick('legale', 'a11yAccetta');
  await page.getByRole('button', { name: accept, exact: true }).waitFor();
  await page.waitForTimeout(600); // the slide-in
  await page.getByTestId('terms-body').hover();
  for (let i = 0; i < 12 && (await isDisabled(page, accept)); i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(150);
  }
  await page.getByRole('button', { name: accept, exact: true }).click();
  await page.getByTestId('terms-consent-modal').waitFor({ state: 'detached' });
  await google.click();
  await google.waitFor({ state: 'detached', timeout: 20000 });
}

test('a new account completes its profile with a suggested city and reaches the tabs', async () => {
  const { context, page } = await newPhonePage(browser);
  const email = `profilo-${Date.now()}@example.com`;
  // The same account for the sign-in whatever the address keeps of the query.
  await context.addInitScript((e) => localStorage.setItem('tazuvo.dev-account', e), email);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));

  await signIn(page, email);

  const modal = page.getByTestId('profile-completion-modal');
  await modal.waitFor({ timeout: 20000 });
  await page.getByText(p('titolo'), { exact: true }).waitFor();
  await page.waitForTimeout(400); // the fade-in
  await screenshot(page, 'mandatory-profile-1-held');

  const save = page.getByRole('button', { name: p('cta'), exact: true });
  await save.click();
  for (const key of ['nickname', 'genere', 'preferenza_ricerca', 'eta', 'citta']) {
    await page.getByText(p(`errori.${key}`), { exact: true }).waitFor();
  }
  await screenshot(page, 'mandatory-profile-2-messages');

  await page.getByLabel(p('campi.nickname'), { exact: true }).fill('Nova');
  await page.getByRole('radio', { name: p('opzioni.genere.donna'), exact: true }).click();
  await page.getByRole('radio', { name: p('opzioni.preferenza.tutti'), exact: true }).click();
  const age = page.getByLabel(p('campi.eta'), { exact: true });
  await age.pressSequentially('2x7');
  assert.equal(await age.inputValue(), '27', 'letters never reach the age');

  const city = page.getByLabel(p('campi.citta'), { exact: true });
  await city.pressSequentially('Mon', { delay: 60 });
  const monza = page.getByRole('button', {
    name: p('a11ySuggerimento').replace('{{citta}}', 'Monza, MB, Italia'),
  });
  await monza.waitFor({ timeout: 10000 });
  await screenshot(page, 'mandatory-profile-3-suggestions');

  // A name typed without a choice is refused as soon as the input is left.
  await city.pressSequentially('z');
  await page.getByLabel(p('campi.nickname'), { exact: true }).focus();
  await page.getByText(p('errori.cittaElenco'), { exact: true }).waitFor();

  await city.focus();
  await monza.waitFor({ timeout: 10000 });
  await monza.click();
  assert.equal(await city.inputValue(), 'Monza, MB, Italia');
  await page.waitForTimeout(500); // the coordinates of the chosen place
  assert.equal(await page.getByText(p('errori.cittaElenco'), { exact: true }).count(), 0);
  await screenshot(page, 'mandatory-profile-4-filled');

  await save.click();
  await modal.waitFor({ state: 'detached', timeout: 15000 });
  await page.waitForTimeout(500);
  assert.equal(new URL(page.url()).pathname, '/', 'the home tab');
  await page.getByText(pick('nav', 'home'), { exact: true }).first().waitFor();
  await screenshot(page, 'mandatory-profile-5-tabs');

  // Signed in still after a reload, and no longer held.
  await page.reload();
  await page.waitForSelector('#root *', { timeout: 20000 });
  await page.waitForTimeout(6000); // the intro, then the check
  assert.equal(await modal.count(), 0, 'a complete profile is not held again');
  assert.equal(new URL(page.url()).pathname, '/');
  await screenshot(page, 'mandatory-profile-6-after-reload');

  assert.deepEqual(errors, []);
  await context.close();
});
