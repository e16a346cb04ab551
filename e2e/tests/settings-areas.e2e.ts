/*
 * Goes through the notification, support and account deletion screens and checks the results on
 * the page, in the requests the server recorded and in the browser's storage. hitsOf reads the
 * recorded form fields, waitFor polls for a request that arrives after a click, and open loads a
 * screen by its address. Each test resets the server and signs in on a new phone page. The
 * deletion test resets once more at its end, because it removes a seeded account.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { control, launch, newPhonePage, screenshot, WEB_URL } from '../support/browser';
import { expectConsole } from '../support/page-checks';
import { setDevAccount, signInThroughWelcome, testo } from '../support/sign-in';

// The settings areas as a user meets them: notification switches with the background radar the
// browser cannot grant, the staff contact form and the support address, and deleting an account.

const SOFIA = 'sofia.bianchi@tazuvo.test';
/**
 * The account that gets deleted, kept apart from Sofia's, which the other tests here sign in with.
 */
const ELENA = 'elena.gallo@tazuvo.test';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/**
 * Fields are form values and therefore text: a switch that is off shows up as "false", not as a
 * boolean.
 */
type Hits = { hits: { fields: Record<string, string> }[] };
const hitsOf = async (path: string) => ((await control('/hits', { path })) as Hits).hits;

/**
 * A full page load, not a move inside the app, so the screen has to start from the stored session.
 * The half second lets it settle before a test touches it.
 */
async function open(page: Page, pathname: string, testId: string) {
  await page.goto(WEB_URL + pathname);
  await page.getByTestId(testId).waitFor({ timeout: 30000 });
  await page.waitForTimeout(500);
}

/**
 * Polls about every 200 ms and fails with the given description once the time is up. The check
 * runs before the deadline is looked at, so it runs at least once, and a late success still
 * counts. An error thrown by the check ends the wait at once instead of being retried.
 */
async function waitFor(check: () => Promise<boolean>, what: string, timeout = 10000) {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) assert.fail(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

const switchIn = (page: Page, lang: 'en' | 'it', key: string) =>
  page.getByRole('switch', { name: testo(lang, `notifiche:${key}`), exact: true });

test('notification settings: refused background permission, switches sent, settings page opened', async () => {
  await control('/reset');
  const { context, page } = await newPhonePage(browser);
  await setDevAccount(context, SOFIA);
  // Collects uncaught page errors from before the sign-in on; the list must still be empty at the
  // end.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signInThroughWelcome(page);
  await page.getByTestId('tazuvo-tab-bar').waitFor({ timeout: 20000 });
  // Drops what the sign-in may have registered, so the last hit read below comes from the settings
  // screen.
  await control('/clear-hits', { path: '/api/register_token.asp' });

  await open(page, '/notification-settings', 'NotificationSettingsScreen');
  // The browser never grants background location: the switch is turned off at once and saved.
  await page.getByText(testo('en', 'notifiche:salvate')).waitFor({ timeout: 10000 });
  assert.equal(await switchIn(page, 'en', 'radarBackground.titolo').isChecked(), false);
  // Can be read without polling because the "saved" text was awaited first. With no hit at all the
  // value is undefined and the assertion fails.
  assert.equal((await hitsOf('/register_token.asp')).at(-1)?.fields.background_radar, 'false');

  await switchIn(page, 'en', 'smokeSignal.titolo').click();
  // The "saved" text may still be showing from the first save, so it cannot signal this one; the
  // server's record is polled instead.
  await waitFor(
    async () => (await hitsOf('/register_token.asp')).at(-1)?.fields.notif_smoke === 'false',
    'notif_smoke "false"',
  );

  // Turning it on goes through the disclosure; the browser refuses, so the settings page opens.
  await switchIn(page, 'en', 'radarBackground.titolo').click();
  await page.getByText(testo('en', 'notifiche:modale.titolo')).waitFor();
  await screenshot(page, 'settings-notifications-dialog-en');
  // The wait for the new page starts before the click and is awaited after it. Started later, it
  // could miss a page that opens at once.
  const popup = context.waitForEvent('page', { timeout: 10000 });
  await page.getByRole('button', { name: testo('en', 'notifiche:modale.attiva') }).click();
  const settingsPage = await popup;
  await settingsPage.waitForLoadState();
  assert.match(settingsPage.url(), /\/dev-settings\/app$/);
  await settingsPage.close();
  await page.getByText(testo('en', 'notifiche:modale.titolo')).waitFor({ state: 'detached' });
  // Agreeing in the dialog is not enough: without the permission the switch stays off.
  assert.equal(await switchIn(page, 'en', 'radarBackground.titolo').isChecked(), false);
  await screenshot(page, 'settings-notifications-en');

  assert.deepEqual(errors, []);
  await context.close();
});

test('support: a categorised message reaches the staff and the address is copied', async () => {
  await control('/reset');
  const { context, page } = await newPhonePage(browser);
  // The app writes to the clipboard and the test reads it back, so both permissions are granted,
  // for this origin only.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: WEB_URL });
  await setDevAccount(context, SOFIA);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signInThroughWelcome(page);
  await page.getByTestId('tazuvo-tab-bar').waitFor({ timeout: 20000 });

  await open(page, '/support', 'SupportScreen');
  const send = page.getByRole('button', { name: testo('en', 'supporto:modulo.invia'), exact: true });
  const box = page.getByLabel(testo('en', 'supporto:modulo.placeholder'));
  // Four characters and no category chosen: Send must be disabled. The step does not tell which of
  // the two holds it back.
  await box.fill('abcd');
  assert.equal(await send.getAttribute('aria-disabled'), 'true');
  await page.getByRole('button', { name: testo('en', 'supporto:categorie.problemaTecnico') }).click();
  await box.fill('  The map does not load on my phone  ');
  await send.click();
  await page.getByText(testo('en', 'supporto:modulo.esito')).waitFor({ timeout: 10000 });
  const hit = (await hitsOf('/contatta_staff.asp')).at(-1);
  // The text was typed with two spaces at each end and arrives without them.
  assert.equal(hit?.fields.motivo, 'The map does not load on my phone');
  // The server receives a fixed category code, not the translated label that was tapped.
  assert.equal(hit?.fields.categoria, 'problema_tecnico');

  await page.getByRole('button', { name: testo('en', 'supporto:email.a11yCopia') }).click();
  await page.getByText(testo('en', 'supporto:email.copiata')).waitFor({ timeout: 5000 });
  // Looks only for an "@", so the test does not depend on the actual support address.
  assert.match(await page.evaluate(() => navigator.clipboard.readText()), /@/);
  await screenshot(page, 'settings-support-en');

  assert.deepEqual(errors, []);
  await context.close();
});

test('deleting an account by typing the word leads to the welcome screen; signing in again starts empty', async () => {
  await control('/reset');
  const { context, page } = await newPhonePage(browser);
  await setDevAccount(context, ELENA);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signInThroughWelcome(page);
  await page.getByTestId('tazuvo-tab-bar').waitFor({ timeout: 20000 });

  await open(page, '/delete-account', 'DeleteAccountScreen');
  const del = page.getByRole('button', { name: testo('en', 'account:elimina'), exact: true });
  // One letter short of the word, so the button must stay disabled. The label's {{parola}}
  // placeholder is filled by hand to match what the screen shows.
  await page.getByLabel(testo('en', 'account:istruzioni').replace('{{parola}}', 'DELETE')).fill('delet');
  assert.equal(await del.getAttribute('aria-disabled'), 'true');
  // Lower case and a trailing space are meant to be accepted: the click below only leads on if
  // "delete " counts as DELETE.
  await page.getByLabel(testo('en', 'account:istruzioni').replace('{{parola}}', 'DELETE')).fill('delete ');
  await screenshot(page, 'settings-delete-en');
  // Lists the names of the app's stored records, both secure entries and files, in sorted order;
  // the values are not read.
  const kept = () =>
    page.evaluate(
      "Object.keys(localStorage).filter((k) => k.startsWith('tazuvo.secure.pelumira.') || k.startsWith('tazuvo.fs.')).sort()",
    ) as Promise<string[]>;
  // Shows that the listing does find account records, which gives the empty result after the
  // deletion its meaning.
  assert.ok((await kept()).includes('tazuvo.secure.pelumira.session'));
  await del.click();
  await page.waitForURL((url) => url.pathname.endsWith('/welcome'), { timeout: 15000 });
  // Nothing of the account stays in the browser: only the device's own two records may, and the
  // emptied folder the diagnostics log was in.
  const device = [
    'tazuvo.secure.pelumira.cache-maintenance-at',
    'tazuvo.secure.pelumira.fcm-token',
    'tazuvo.fs.file:///web/document/logs',
  ];
  // The device records are allowed, not required: the filter removes them if present, and whatever
  // else remains fails the test.
  assert.deepEqual(
    (await kept()).filter((k) => !device.includes(k)),
    [],
  );

  // The same Google account signs up again as a new, empty user.
  await signInThroughWelcome(page);
  await page.getByTestId('profile-completion-modal').waitFor({ timeout: 20000 });

  assert.deepEqual(errors, []);
  await context.close();
  // Puts the deleted account back for whatever runs next. If the test fails before this line, the
  // reset at the start of the other tests here does the same.
  await control('/reset');
});

test('the three settings areas open in Italian', async () => {
  await control('/reset');
  const { context, page } = await newPhonePage(browser, 'it-IT');
  // Seen once after a full load of a signed-in screen: the stored session refused, then repaired
  // silently. Left open for the screens' owners; the browser's report of it is expected here.
  expectConsole(page, 'error', /^Failed to load resource: the server responded with a status of 401 /);
  await setDevAccount(context, SOFIA);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signInThroughWelcome(page, { lang: 'it' });
  await page.getByTestId('tazuvo-tab-bar').waitFor({ timeout: 20000 });

  // The order matters: the check after the loop looks at the screen opened last, which is the
  // deletion screen.
  for (const [path, id, title, shot] of [
    ['/notification-settings', 'NotificationSettingsScreen', 'notifiche:titolo', 'settings-notifications-it'],
    ['/support', 'SupportScreen', 'supporto:titolo', 'settings-support-it'],
    ['/delete-account', 'DeleteAccountScreen', 'account:titolo', 'settings-delete-it'],
  ] as const) {
    await open(page, path, id);
    await page.getByRole('heading', { name: testo('it', title) }).waitFor();
    await screenshot(page, shot);
  }
  // The word to type is translated too: the field suggests ELIMINA here, where the English test
  // types DELETE.
  assert.equal(await page.getByPlaceholder('ELIMINA').count(), 1);

  assert.deepEqual(errors, []);
  await context.close();
});
