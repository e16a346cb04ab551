/*
 * Drives the account chooser behind the Google button and checks what each way out of it leaves: a
 * cancel or Escape stores no session, while a pick or a typed e-mail stores one for that account.
 * The tests share one browser, but each opens its own page on reset data, so none relies on
 * another. toChooser brings a page to the open chooser and storedSession reads the outcome. The
 * last test names the account in the address instead, and no chooser may appear.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { control, launch, newPhonePage, screenshot, WEB_URL } from '../support/browser';
import { giveConsents, signInThroughWelcome, storedSession, testo, testoStandIn } from '../support/sign-in';

// The development sign-in of the web build: "Continue with Google" opens a chooser of the
// stand-in's accounts, as the system's chooser does on a phone.

const LANGS = [
  ['en', 'en-US'],
  ['it', 'it-IT'],
] as const;
/**
 * Compared as a whole with the badged rows, so another staff account in the chooser has to be
 * added here too.
 */
const STAFF = ['marco.rinaldi@tazuvo.test', 'luca.ferri@tazuvo.test'];
// The text the sign-in answers a cancel with.
const CANCELLED = 'Accesso Google annullato.';

let browser: Browser;
before(async () => {
  browser = await launch();
});
// If the launch fails, browser is still undefined and there is nothing to close.
after(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await control('/reset');
});

const chooser = (page: Page) => page.getByTestId('dev-account-chooser');
const row = (page: Page, email: string) => page.getByTestId(`dev-account-${email}`);

/** The welcome screen with both consents given, and the chooser open. */
async function toChooser(page: Page, lang: 'en' | 'it'): Promise<void> {
  // giveConsents resolves to the button it leaves ready, and clicking that opens the chooser.
  await (await giveConsents(page, { lang })).click();
  await chooser(page).waitFor({ timeout: 10000 });
  await page.waitForTimeout(300); // the fade-in
}

for (const [lang, locale] of LANGS) {
  const c = (k: string) => testoStandIn(lang, k);

  test(`the chooser lists the accounts, staff marked; cancel is a cancelled sign-in (${lang})`, async () => {
    const { page } = await newPhonePage(browser, locale);
    await toChooser(page, lang);
    await page.getByText(c('titolo'), { exact: true }).waitFor();
    assert.equal(await page.getByRole('dialog', { name: c('titolo') }).count(), 1, 'a named dialog');
    for (const [email, name] of [
      ['sofia.bianchi@tazuvo.test', 'Sofia Bianchi'],
      ['marco.rinaldi@tazuvo.test', 'Marco Rinaldi'],
      ['nuovo.iscritto@tazuvo.test', 'Nuovo Iscritto'],
    ]) {
      // Each text is looked for inside the row of its own e-mail, so a name shown on another
      // account's row fails the count.
      assert.equal(await row(page, email!).getByText(name!, { exact: true }).count(), 1, name);
      assert.equal(await row(page, email!).getByText(email!, { exact: true }).count(), 1, email);
    }
    const badged = await page
      .locator('[role="button"][data-testid^="dev-account-"]:has([data-testid="staff-badge"])')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    // Both lists are sorted because row order doesn't matter here: STAFF names marco first, while
    // sorting puts luca first.
    assert.deepEqual(badged.sort(), STAFF.map((e) => `dev-account-${e}`).sort(), 'staff marked, no one else');
    await screenshot(page, `dev-sign-in-1-chooser-${lang}`);

    await page.getByTestId('dev-account-cancel').click();
    await chooser(page).waitFor({ state: 'detached' });
    await page.getByTestId('welcome-error').getByText(CANCELLED).waitFor();
    assert.match(page.url(), /\/welcome$/);
    assert.equal(await storedSession(page), null);

    // Escape closes it the same way.
    await page
      .getByRole('button', { name: testo(lang, 'auth:benvenuto.continuaConGoogle'), exact: true })
      .click();
    // The chooser must be up before Escape is pressed, or the key would reach the welcome screen
    // and the wait for detached could pass at once.
    await chooser(page).waitFor();
    await page.keyboard.press('Escape');
    await chooser(page).waitFor({ state: 'detached' });
    assert.equal(await storedSession(page), null);

    // A pick signs that account in.
    await page
      .getByRole('button', { name: testo(lang, 'auth:benvenuto.continuaConGoogle'), exact: true })
      .click();
    await row(page, 'luca.ferri@tazuvo.test').click();
    // Any path not ending in /welcome will do, so the test doesn't fix which screen follows the
    // sign-in.
    await page.waitForURL((url) => !url.pathname.endsWith('/welcome'), { timeout: 20000 });
    assert.equal((await storedSession(page))?.userId, 3);
    await page.context().close();
  });

  test(`another account takes a new e-mail and signs in a new, empty profile (${lang})`, async () => {
    const { page } = await newPhonePage(browser, locale);
    await toChooser(page, lang);
    await page.getByTestId('dev-account-other').click();
    const field = page.getByRole('textbox', { name: c('campoEmail'), exact: true });
    await field.fill('not-an-address');
    await page.getByRole('button', { name: c('continua'), exact: true }).click();
    await page.getByText(c('emailNonValida'), { exact: true }).waitFor();
    await screenshot(page, `dev-sign-in-2-another-account-${lang}`);

    // The time in milliseconds makes the address new on each run, so no earlier run can have given
    // it a profile.
    const email = `nuova-${lang}-${Date.now()}@example.com`;
    await field.fill(email);
    await field.press('Enter');
    await page.getByTestId('profile-completion-modal').waitFor({ timeout: 20000 });
    const session = await storedSession(page);
    assert.equal((session?.user as { email?: string } | undefined)?.email, email);
    await page.context().close();
  });
}

test('?devAccount= picks the account from any address, past the redirect to the welcome screen', async () => {
  const { page } = await newPhonePage(browser);
  await page.goto(WEB_URL + '/chat/42?devAccount=giulia.conti%40tazuvo.test');
  await page.getByTestId('WelcomeScreen').waitFor({ timeout: 30000 });
  // With the query gone from the address, the choice must have been kept elsewhere for the sign-in
  // below to use it.
  assert.equal(new URL(page.url()).search, '', 'the redirect dropped the query');
  // No chooser: the address chose already. The sign-in starts from a fresh load of "/".
  await signInThroughWelcome(page);
  assert.equal(await chooser(page).count(), 0);
  assert.equal(((await storedSession(page))?.user as { email?: string }).email, 'giulia.conti@tazuvo.test');
  await page.context().close();
});
