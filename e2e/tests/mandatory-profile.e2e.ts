import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launch, newPhonePage, screenshot } from '../support/browser';
import { setDevAccount, signInThroughWelcome, testo } from '../support/sign-in';

// A brand-new account signs in with an empty profile: the completion dialog holds it, refuses an
// empty form, takes a city picked from the suggestions, and lets the user reach the tabs, where a
// reload no longer holds it.

const p = (k: string) => testo('en', `profiloObbligatorio:${k}`);

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

test('a new account completes its profile with a suggested city and reaches the tabs', async () => {
  const { context, page } = await newPhonePage(browser);
  const email = `profilo-${Date.now()}@example.com`;
  await setDevAccount(context, email);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));

  await signInThroughWelcome(page);

  const modal = page.getByTestId('profile-completion-modal');
  await modal.waitFor({ timeout: 20000 });
  await modal.getByText(p('titolo'), { exact: true }).waitFor();
  await page.waitForTimeout(400); // the fade-in
  await screenshot(page, 'mandatory-profile-1-held');

  const save = page.getByRole('button', { name: p('cta'), exact: true });
  await save.click();
  for (const key of ['nickname', 'genere', 'preferenza_ricerca', 'eta', 'citta']) {
    await modal.getByText(p(`errori.${key}`), { exact: true }).waitFor();
  }
  await screenshot(page, 'mandatory-profile-2-messages');

  await modal.getByLabel(p('campi.nickname'), { exact: true }).fill('Nova');
  await page.getByRole('radio', { name: p('opzioni.genere.donna'), exact: true }).click();
  await page.getByRole('radio', { name: p('opzioni.preferenza.tutti'), exact: true }).click();
  const age = modal.getByLabel(p('campi.eta'), { exact: true });
  await age.pressSequentially('2x7');
  assert.equal(await age.inputValue(), '27', 'letters never reach the age');

  const city = modal.getByLabel(p('campi.citta'), { exact: true });
  await city.pressSequentially('Mon', { delay: 60 });
  const monza = page.getByRole('button', {
    name: p('a11ySuggerimento').replace('{{citta}}', 'Monza, MB, Italia'),
  });
  await monza.waitFor({ timeout: 10000 });
  await screenshot(page, 'mandatory-profile-3-suggestions');

  // A name typed without a choice is refused as soon as the input is left.
  await city.pressSequentially('z');
  await modal.getByLabel(p('campi.nickname'), { exact: true }).focus();
  await modal.getByText(p('errori.cittaElenco'), { exact: true }).waitFor();

  await city.focus();
  await monza.waitFor({ timeout: 10000 });
  await monza.click();
  assert.equal(await city.inputValue(), 'Monza, MB, Italia');
  await page.waitForTimeout(500); // the coordinates of the chosen place
  assert.equal(await modal.getByText(p('errori.cittaElenco'), { exact: true }).count(), 0);
  await screenshot(page, 'mandatory-profile-4-filled');

  await save.click();
  await modal.waitFor({ state: 'detached', timeout: 15000 });
  await page.waitForTimeout(500);
  assert.equal(new URL(page.url()).pathname, '/', 'the home tab');
  await page.getByText(testo('en', 'nav:home'), { exact: true }).first().waitFor();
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
