/*
 * Signs the same account in at the start of each test and drives the profile screen along two
 * routes: addresses loaded directly, and taps through the radar's nearby list. Each test resets
 * the server and closes its own phone context at the end, so between tests only the browser is
 * shared. Interface wording comes from testo() in the language under test, while names, ages and
 * photo counts are literals that must match what the server holds after a reset. Page problems
 * gathered since sign-in are asserted last, so they cover every step before.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { control, screenshot, WEB_URL } from '../support/browser';
import { testo } from '../support/sign-in';
import { sharedBrowser, signedInPhone } from '../support/signed-in';

// Another user's profile reached by its address: the server's profile with its gallery, the
// photo viewer moving to the next photo, and a profile that keeps its photos private.

const browser = sharedBrowser();

for (const lang of ['en', 'it'] as const) {
  test(`${lang}: a deep link to /utente/12 shows Vale's profile and her gallery in the viewer`, async () => {
    await control('/reset');
    const {
      context,
      page,
      problems: errors,
    } = await signedInPhone(
      browser(),
      { email: 'sofia.bianchi@tazuvo.test' },
      lang,
      lang === 'it' ? 'it-IT' : 'en-US',
    );
    await page.goto(`${WEB_URL}/utente/12`);

    const name = page.getByTestId('profile-name');
    await name.waitFor({ timeout: 30000 });
    // The name sits between invisible characters: a left-to-right mark, then an isolate opened by
    // U+2068 and closed by U+2069, so a right-to-left name cannot reorder the age. textContent
    // returns them, and a plain "Vale, 30" would not be equal.
    assert.equal(await name.textContent(), '\u200e\u2068Vale\u2069, 30');
    await page.getByRole('heading', { name: testo(lang, 'profilo:modale.titolo'), exact: true }).waitFor();
    assert.equal(await page.getByTestId('profile-thumbnail').count(), 4);
    await page.getByText('cucina', { exact: true }).waitFor();
    // testo() hands back the text with its {{anno}} placeholder, so the year is filled in here
    // before the exact match.
    await page
      .getByText(testo(lang, 'profilo:modale.membroDal').replace('{{anno}}', '2024'), { exact: true })
      .waitFor();
    await screenshot(page, `user-profile-${lang}`);

    await page.getByTestId('profile-thumbnail').first().click();
    const counter = page.getByTestId('photo-viewer-counter');
    await counter.waitFor();
    await page.waitForTimeout(600); // the fade-in, after which the viewer takes Escape
    assert.equal(await counter.textContent(), '1 / 4');
    await page
      .getByRole('button', { name: testo(lang, 'profilo:modale.fotoSuccessiva'), exact: true })
      .click();
    await page.waitForFunction(
      "document.querySelector('[data-testid=\"photo-viewer-counter\"]')?.textContent === '2 / 4'",
    );
    await page.waitForTimeout(800); // the scroll settles on the second photo
    // The wait above passes the moment "2 / 4" appears; reading again at rest catches a scroll
    // that springs back or runs on to a third photo.
    assert.equal(await counter.textContent(), '2 / 4');
    await screenshot(page, `user-profile-viewer-${lang}`);
    await page.keyboard.press('Escape');
    await counter.waitFor({ state: 'detached' });

    await page.goto(`${WEB_URL}/utente/10`);
    await page.getByTestId('profile-photos-private').waitFor({ timeout: 30000 });
    assert.equal(
      await page.getByTestId('profile-photos-private').textContent(),
      testo(lang, 'profilo:modale.fotoPrivata'),
    );
    // An id that is not a number must end in the "not available" text, not in an endless load.
    await page.goto(`${WEB_URL}/utente/abc`);
    await page
      .getByText(testo(lang, 'profilo:modale.nonDisponibile'), { exact: true })
      .waitFor({ timeout: 30000 });

    assert.deepEqual(errors, []);
    await context.close();
  });

  test(`${lang}: a person opened from the radar's nearby list shows her profile with the distance`, async () => {
    await control('/reset');
    const {
      context,
      page,
      problems: errors,
    } = await signedInPhone(
      browser(),
      { email: 'sofia.bianchi@tazuvo.test' },
      lang,
      lang === 'it' ? 'it-IT' : 'en-US',
    );
    await page.goto(`${WEB_URL}/radar`);
    await page.getByTestId('nearby-row-4').waitFor({ timeout: 30000 });
    await page
      .getByRole('button', {
        name: testo(lang, 'radar:lista.a11yAzioniRapide').replace('{{nome}}', 'Giuly'),
        exact: true,
      })
      .click();
    const sheet = page.getByTestId('radar-quick-sheet');
    await sheet.waitFor();
    await page.waitForTimeout(600); // the sheet's slide-in
    await sheet
      .getByRole('button', {
        name: testo(lang, 'radar:profilo.a11yVedi').replace('{{nome}}', 'Giuly'),
        exact: true,
      })
      .click();
    await page.waitForURL((u) => u.pathname.endsWith('/utente/4'));
    const name = page.getByTestId('profile-name');
    await name.waitFor({ timeout: 20000 });
    assert.equal(await name.textContent(), '\u200e\u2068Giuly\u2069, 26');
    // The server's gallery replaces the snapshot's single photo.
    await page.getByTestId('profile-grid').waitFor();
    assert.equal(await page.getByTestId('profile-thumbnail').count(), 4);
    // Whole metres or kilometres with exactly one decimal: "850 m" and "1.2 km" pass, "1,2 km" and
    // "1 km" do not.
    assert.match(
      (await page.getByTestId('profile-distance').textContent()) ?? '',
      /^📍 a (\d+ m|\d+\.\d km) da te$/,
    );
    await screenshot(page, `user-profile-from-radar-${lang}`);
    assert.deepEqual(errors, []);
    await context.close();
  });
}
