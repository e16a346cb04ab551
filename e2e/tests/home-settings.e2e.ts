/*
 * Signs in through the welcome screen and checks the dashboard and the settings screen for an
 * ordinary user, for a super_admin and on an Italian phone. Each test resets the data first, then
 * calls signedIn for a page of its own, and ends by requiring that the page threw no error on the
 * way. signedIn returns only once the dashboard is up, which the steps after it rely on.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { control, launch, newPhonePage, screenshot, WEB_URL } from '../support/browser';
import { markRadarOnboarded, setDevAccount, signInThroughWelcome, testo } from '../support/sign-in';

// The home dashboard and the settings tab as a user meets them: the greeting, every shortcut
// there and back, the version, the staff-only controls and the device-only sign-out.

const SOFIA = 'sofia.bianchi@tazuvo.test';
const MARCO = 'marco.rinaldi@tazuvo.test'; // the seeded super_admin

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/**
 * One lang sets both the browser's locale and the language the sign-in is told to expect, so the
 * two can't drift apart.
 */
async function signedIn(email: string, lang: 'en' | 'it' = 'en') {
  const { context, page } = await newPhonePage(browser, lang === 'it' ? 'it-IT' : 'en-US');
  await setDevAccount(context, email);
  // Past the radar onboarding: its dialog, shown once the first screen is up, covers the dashboard.
  await markRadarOnboarded(context);
  // Collecting starts before the sign-in, so an error thrown on the way to the dashboard also
  // fails the test.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signInThroughWelcome(page, { lang });
  await page.getByTestId('DashboardScreen').waitFor({ timeout: 20000 });
  await page.waitForTimeout(1500);
  return { context, page, errors };
}

/**
 * Works only while home is the entry just before in the history, so a shortcut that replaced it or
 * pushed two entries would fail here.
 */
async function backHome(page: Page) {
  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/', { timeout: 10000 });
  await page.getByTestId('DashboardScreen').waitFor();
}

test('home greets by first name and every shortcut opens its screen and comes back', async () => {
  await control('/reset');
  const { context, page, errors } = await signedIn(SOFIA);
  const t = (k: string) => testo('en', `dashboard:${k}`);
  await page.getByTestId('dashboard-header').getByText('Sofia', { exact: true }).waitFor();
  // count() doesn't wait, so the header is awaited first; otherwise 0 could just mean the tools
  // weren't drawn yet.
  assert.equal(await page.getByTestId('dashboard-tools').count(), 0);
  await screenshot(page, 'home-en');

  // Exact names tell apart the two buttons that lead to /radar, while the RegExp ones find the
  // title anywhere in a button's name.
  const shortcuts: [() => ReturnType<Page['getByRole']>, string][] = [
    [() => page.getByRole('button', { name: t('azioni.radar'), exact: true }), '/radar'],
    [() => page.getByRole('button', { name: t('azioni.impostazioni'), exact: true }), '/impostazioni'],
    [() => page.getByRole('button', { name: `Apri ${t('radar.titolo')}`, exact: true }), '/radar'],
    [() => page.getByRole('button', { name: new RegExp(t('dating.titolo')) }), '/dating'],
    [() => page.getByRole('button', { name: new RegExp(t('bottiglie.titolo')) }), '/bottiglie'],
    [() => page.getByRole('button', { name: new RegExp(t('supporto.titolo')) }), '/support'],
    [() => page.getByRole('button', { name: new RegExp(t('notifiche.titolo')) }), '/notification-settings'],
  ];
  // The trailing underscore keeps the imported control from being shadowed.
  for (const [control_, pathname] of shortcuts) {
    await control_().click();
    await page.waitForURL((url) => url.pathname === pathname, { timeout: 10000 });
    await backHome(page);
  }
  assert.deepEqual(errors, []);
  await context.close();
});

test('settings: tiles, version, staff tile for the super_admin, and a sign-out that tells no server', async () => {
  await control('/reset');
  const { context, page, errors } = await signedIn(MARCO);
  await page.getByTestId('dashboard-tools').waitFor();
  await page.getByRole('button', { name: testo('en', 'dashboard:admin.titolo') }).waitFor();

  // This is a full page load, so the session has to outlive the page that signed in.
  await page.goto(WEB_URL + '/impostazioni');
  await page.getByTestId('ImpostazioniScreen').waitFor({ timeout: 20000 });
  for (const k of ['notifiche', 'supporto', 'elimina', 'esci'])
    await page.getByRole('button', { name: testo('en', `impostazioni:${k}.titolo`), exact: true }).waitFor();
  await page.getByRole('button', { name: testo('en', 'admin:titolo'), exact: true }).waitFor();
  // Missing text and blanks alone both come down to '' and fail; which version is shown isn't
  // fixed here.
  assert.notEqual(((await page.getByTestId('impostazioni-versione').textContent()) ?? '').trim(), '');
  await screenshot(page, 'settings-tab-en');

  await control('/clear-hits', { path: '/api/logout.asp' });
  await page.getByRole('button', { name: testo('en', 'impostazioni:esci.titolo'), exact: true }).click();
  await page.waitForURL((url) => url.pathname.endsWith('/welcome'), { timeout: 15000 });
  const hits = (await control('/hits', { path: '/logout.asp' })) as { count: number };
  assert.equal(hits.count, 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('home and settings in Italian', async () => {
  await control('/reset');
  const { context, page, errors } = await signedIn(SOFIA, 'it');
  await page.getByText(testo('it', 'dashboard:sezioni')).waitFor();
  await screenshot(page, 'home-it');
  await page.goto(WEB_URL + '/impostazioni');
  // Waits for the Italian title rather than a test id, so a screen that loaded in English would
  // fail here.
  await page.getByRole('heading', { name: testo('it', 'impostazioni:titolo') }).waitFor({ timeout: 20000 });
  await screenshot(page, 'settings-tab-it');
  assert.deepEqual(errors, []);
  await context.close();
});
