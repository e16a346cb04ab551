import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { control, launch, newPhonePage, screenshot, WEB_URL } from '../support/browser';
import { setDevAccount, signInThroughWelcome, testo } from '../support/sign-in';
import { api, sessionOf } from '../support/stand-in';

// The super administrator's tools as the seeded super_admin meets them: the moderation panel
// opened once with its token, an announcement previewed, confirmed (a double tap sends once) and
// refused the second time, the service message in another user's chats, and the diagnostics log.

const MARCO = 'marco.rinaldi@tazuvo.test';
const SOFIA_ID = 1;

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

async function signedInAsMarco(lang: 'en' | 'it') {
  const { context, page } = await newPhonePage(browser, lang === 'it' ? 'it-IT' : 'en-US');
  await setDevAccount(context, MARCO);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signInThroughWelcome(page, { lang });
  await page.getByTestId('DashboardScreen').waitFor({ timeout: 20000 });
  return { context, page, errors };
}

test('admin tools: the panel opens once, an announcement is sent once and reaches the chats', async () => {
  await control('/reset');
  const { context, page, errors } = await signedInAsMarco('en');
  await page.getByTestId('dashboard-tools').waitFor();
  await page.getByRole('button', { name: new RegExp(testo('en', 'dashboard:admin.titolo')) }).click();
  await page.waitForURL((url) => url.pathname === '/admin', { timeout: 10000 });
  await page.getByRole('heading', { name: testo('en', 'admin:titolo') }).waitFor();

  // The panel: a new tab with the stand-in's page, which takes the token once.
  const popup = context.waitForEvent('page', { timeout: 10000 });
  await page.getByRole('button', { name: testo('en', 'admin:a11yModerazione'), exact: true }).click();
  const panel = await popup;
  await panel.waitForLoadState();
  assert.match(panel.url(), /\/moderazione_base\.html\?token=/);
  assert.match((await panel.textContent('body')) ?? '', /Marco Rinaldi/);
  const again = await context.newPage();
  const second = await again.goto(panel.url());
  assert.equal(second?.status(), 403);
  await again.close();
  await panel.close();

  // Preview, then send with the confirmation.
  await page.getByRole('button', { name: testo('en', 'admin:a11yAggiorna') }).click();
  await page.getByText(/^Destinatari adesso: \d+\.$/).waitFor({ timeout: 10000 });
  await page.getByLabel(testo('en', 'admin:campoTesto')).fill('Stasera il radar resta attivo fino alle 3!');
  const send = page.getByRole('button', { name: testo('en', 'admin:a11yInvia'), exact: true });
  await send.click();
  const dialog = page.getByTestId('alert-host-dialog');
  await dialog.waitFor();
  assert.match((await dialog.textContent()) ?? '', /Conferma invio annuncio/);
  await screenshot(page, 'admin-confirm-en');
  // A double tap sends once: the line stays the sent one, never "already sent".
  await dialog.getByRole('button', { name: 'Invia', exact: true }).dblclick();
  const feedback = page.getByTestId('admin-feedback');
  // The stand-in answers in the user's language.
  await page.getByText(/^Announcement sent to \d+ users/).waitFor({ timeout: 10000 });
  assert.equal(await feedback.evaluate((el) => getComputedStyle(el).color), 'rgb(76, 212, 113)');
  const inviati = (await control('/hits', { path: '/invio_annuncio_admin.asp' })) as {
    hits: { fields: Record<string, string> }[];
  };
  assert.equal(inviati.hits.filter((h) => h.fields.azione === 'annuncio').length, 1);

  // The same text again: the server creates nothing and the line turns red.
  await send.click();
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'Invia', exact: true }).click();
  await page.getByText(/was sent already/).waitFor({ timeout: 10000 });
  assert.notEqual(await feedback.evaluate((el) => getComputedStyle(el).color), 'rgb(76, 212, 113)');
  await screenshot(page, 'admin-tools-en');

  // Another user's chat list holds the service message.
  const token = await sessionOf(SOFIA_ID);
  const list = (await api('/chat.asp', SOFIA_ID, token, { action: 'lista' })).chat as Record<
    string,
    unknown
  >[];
  assert.ok(list.some((c) => c.ultimo_messaggio === 'Stasera il radar resta attivo fino alle 3!'));

  // Diagnostics shows the log the app has written.
  await page.goto(WEB_URL + '/');
  await page.getByTestId('dashboard-tools').waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: new RegExp(testo('en', 'dashboard:diagnostica.titolo')) }).click();
  await page.waitForURL((url) => url.pathname === '/debug', { timeout: 10000 });
  await page.getByTestId('debug-log').waitFor();
  assert.match(
    (await page.getByTestId('debug-log').textContent()) ?? '',
    /\[\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\] /,
  );
  await screenshot(page, 'debug-en');

  assert.deepEqual(errors, []);
  await context.close();
});

test('admin tools and diagnostics in Italian', async () => {
  await control('/reset');
  const { context, page, errors } = await signedInAsMarco('it');
  await page.goto(WEB_URL + '/admin');
  await page.getByRole('heading', { name: testo('it', 'admin:titolo') }).waitFor({ timeout: 20000 });
  await screenshot(page, 'admin-tools-it');
  await page.goto(WEB_URL + '/debug');
  await page.getByRole('heading', { name: testo('it', 'debug:titolo') }).waitFor({ timeout: 20000 });
  await page.getByTestId('debug-log').waitFor();
  await screenshot(page, 'debug-it');
  assert.deepEqual(errors, []);
  await context.close();
});
