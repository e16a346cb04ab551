/*
 * Follows a stored session through its life: created at sign-in, replaced when the server refuses
 * it, and dropped when the replacement fails. The tests steer the server through control calls and
 * then watch the page, the stored record and the number of login requests. They share one browser,
 * but each signs in on a new phone page after a server reset.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { API_URL, control, launch, newPhonePage, screenshot } from '../support/browser';
import { expectConsole } from '../support/page-checks';
import { setDevAccount, signInThroughWelcome, storedSession, testo } from '../support/sign-in';

// The browser reports every refusal these tests ask the server for.
const REFUSED = /^Failed to load resource: the server responded with a status of 40[13] /;

// Sofia: a seeded adult with a complete profile.
const SOFIA = 'sofia.bianchi@tazuvo.test';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});
// Resetting before a test rather than after it means that a failed test cannot pass its changed
// server state on.
beforeEach(async () => {
  await control('/reset');
});

/**
 * Returns how many requests the server counted for a path. The path is encoded because it travels
 * in a query: "/login.asp" becomes "%2Flogin.asp".
 */
async function hits(path: string): Promise<number> {
  const r = (await (await fetch(`${API_URL}/__control/hits?path=${encodeURIComponent(path)}`)).json()) as {
    count: number;
  };
  return r.count;
}

test('a seeded user signs in through the development sign-in and the session is stored', async () => {
  const { context, page } = await newPhonePage(browser);
  await setDevAccount(context, SOFIA);
  await signInThroughWelcome(page);
  const session = await storedSession(page);
  assert.ok(session, 'a session record is stored');
  assert.equal(session.userId, 1);
  assert.equal(typeof session.sessionToken, 'string');
  assert.equal((session.sessionToken as string).length, 64);
  assert.deepEqual(session.consents, { isAdult: true, acceptedTerms: true });
  assert.equal((session.user as { email: string }).email, SOFIA);
  await screenshot(page, 'session-signed-in');
  await context.close();
});

test('a session the server refuses is repaired silently, and the user stays signed in', async () => {
  const { context, page } = await newPhonePage(browser);
  // REFUSED covers 401 and 403 only, and is announced before the first refusal can occur.
  expectConsole(page, 'error', REFUSED);
  await setDevAccount(context, SOFIA);
  await signInThroughWelcome(page);
  const before = (await storedSession(page))?.sessionToken;
  // Taken after the sign-in, which may itself count as a login, so the later difference holds only
  // the silent one.
  const loginsBefore = await hits('/login.asp');

  await control('/expire-session', { user_id: 1 });
  // The polling loops of a signed-in user meet the refused session within one round.
  for (let i = 0; i < 80 && (await hits('/login.asp')) === loginsBefore; i++) await page.waitForTimeout(500);
  // The loop above stops after 80 pauses of 500 ms, about 40 seconds, without failing. A re-login
  // that did not happen is caught here, when the stored token is still the old one after another
  // 15 seconds.
  await page.waitForFunction(
    (old) => {
      const t = localStorage.getItem('tazuvo.secure.pelumira.session');
      return t !== null && JSON.parse(t).sessionToken !== old;
    },
    before,
    { timeout: 15000 },
  );
  // Several polling loops can meet the refusal at the same time, yet together they may cause only
  // one login.
  assert.equal((await hits('/login.asp')) - loginsBefore, 1, 'exactly one silent re-login');
  assert.ok(!new URL(page.url()).pathname.endsWith('/welcome'), 'still signed in');
  await context.close();
});

test('when the silent re-login fails the app returns to the welcome screen with the message once', async () => {
  const { context, page } = await newPhonePage(browser);
  expectConsole(page, 'error', REFUSED);
  await setDevAccount(context, SOFIA);
  await signInThroughWelcome(page);

  // The fault comes after the sign-in, which needs the login to work, and before the session is
  // expired; in the other order a re-login could succeed first.
  await control('/fault', {
    path: '/login.asp',
    kind: 'status',
    status: 403,
    count: 5,
    body: { status: 'error', message: 'Accesso negato' },
  });
  await control('/expire-session', { user_id: 1 });
  await page.waitForURL((url) => url.pathname.endsWith('/welcome'), { timeout: 45000 });
  const message = testo('en', 'auth:sessioneScaduta');
  await page.getByText(message, { exact: false }).first().waitFor({ timeout: 10000 });
  await screenshot(page, 'session-expired-welcome');
  assert.equal(await storedSession(page), null, 'the record is gone');

  // Shown once: a reload of the welcome screen no longer shows it.
  await page.reload();
  // Waiting for the sign-in button makes sure the page is drawn; a count of zero on a blank page
  // would prove nothing.
  await page
    .getByRole('button', { name: testo('en', 'auth:benvenuto.continuaConGoogle'), exact: true })
    .waitFor({ timeout: 30000 });
  assert.equal(await page.getByText(message, { exact: false }).count(), 0);
  await context.close();
});
