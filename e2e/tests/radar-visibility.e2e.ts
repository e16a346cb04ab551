/*
 * Runs the radar tab in a browser against the test server and compares what the page draws, the
 * record kept in localStorage and what the server decides. openRadar signs in with a controlled
 * clock and the wanted location permission, and hands back a page that already shows the screen.
 * The long test is one chain, in which each step builds on the state left by the step before:
 * switch on, read the countdown, reload, let the server end it. The last test covers the refused
 * permission alone.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { control, screenshot, WEB_URL } from '../support/browser';
import { fastForwardClock } from '../support/clock';
import { storedSession, testo } from '../support/sign-in';
import { sharedBrowser, signedInPhone } from '../support/signed-in';

// The radar tab as a user meets it: the position, the visibility switch with its countdown and
// chips, the same visibility after a reload, the server ending it, and a refused location.

type Lang = 'en' | 'it';

const browser = sharedBrowser();

const theSwitch = (page: Page, lang: Lang) =>
  page.getByRole('switch', { name: testo(lang, 'radar:controlli.a11yInterruttore'), exact: true });

/**
 * A missing key gives null, which the fallback turns into the text "null", so JSON.parse returns
 * null. Callers read fields through "?.", so a missing record fails their assertion instead of
 * throwing.
 */
const storedRadar = async (page: Page) =>
  JSON.parse((await page.evaluate("localStorage.getItem('tazuvo.secure.pelumira.radar')")) ?? 'null') as {
    isVisible: boolean;
    expiresAt: number;
  } | null;

async function openRadar(lang: Lang, email: string, grantLocation = true) {
  const {
    context,
    page,
    problems: errors,
  } = await signedInPhone(browser(), { email }, lang, lang === 'it' ? 'it-IT' : 'en-US', {
    prepare: async (c) => {
      // Dropping the context's grants makes the page's location request fail as if the user had
      // refused it.
      if (!grantLocation) await c.clearPermissions();
      // The installed clock keeps running at normal speed, but it lets a later step jump a minute
      // ahead instead of waiting for it.
      await c.clock.install();
    },
  });
  await page.goto(`${WEB_URL}/radar`);
  await page.getByTestId('RadarScreen').waitFor({ timeout: 30000 });
  return { context, page, errors };
}

/**
 * One account per language, so the visibility one run leaves behind does not meet the other run.
 */
const accounts: Record<Lang, string> = {
  en: 'davide.colombo@tazuvo.test',
  it: 'francesca.moretti@tazuvo.test',
};

for (const lang of ['en', 'it'] as const) {
  test(`${lang}: position, switch on with countdown and chips, resumed after a reload, ended by the server`, async () => {
    const { context, page, errors } = await openRadar(lang, accounts[lang]);
    const position = page.getByTestId('radar-position');
    // The position arrives some time after the screen, hence the polling. The expression travels
    // as a string: the doubled backslashes reach the page as "\.", a literal dot, and the
    // empty-string fallback keeps the poll going while the element is not drawn.
    await page.waitForFunction(
      `/^📍 45\\.4642, 9\\.1900$/.test(document.querySelector('[data-testid="radar-position"]')?.textContent ?? '')`,
      undefined,
      { timeout: 15000 },
    );
    assert.equal(await position.textContent(), '📍 45.4642, 9.1900');
    assert.equal(await theSwitch(page, lang).getAttribute('aria-checked'), 'false');
    await screenshot(page, `radar-visibility-${lang}-1-off`);

    await theSwitch(page, lang).click();
    // Both signs are awaited together because the switch and the countdown need not appear in the
    // same render. The selector takes the first switch on the page.
    await page.waitForFunction(
      `document.querySelector('[role="switch"]')?.getAttribute('aria-checked') === 'true' && !!document.querySelector('[data-testid="radar-countdown"]')`,
      undefined,
      { timeout: 15000 },
    );
    const countdown = page.getByTestId('radar-countdown');
    // The full two hours until the first tick, then a minute less.
    const expires = (left: string) => testo(lang, 'radar:controlli.scadeTra').replace('{{tempo}}', left);
    assert.ok([expires('2h 00m'), expires('1h 59m')].includes((await countdown.textContent()) ?? ''));
    const twoHours = page.getByRole('radio', {
      name: testo(lang, 'radar:controlli.durata.ore_other').replace('{{count}}', '2'),
    });
    assert.equal(await twoHours.getAttribute('aria-checked'), 'true');
    // This counts all radios on the page, so another radio group on this tab would change the
    // number.
    assert.equal(await page.getByRole('radio').count(), 8);
    const first = await storedRadar(page);
    assert.equal(first?.isVisible, true);
    await screenshot(page, `radar-visibility-${lang}-2-on`);

    // The badge help, closed by Escape as back closes it on a phone.
    await page
      .getByRole('button', { name: testo(lang, 'radar:controlli.badge.a11yAiuto'), exact: true })
      .click();
    const help = page.getByTestId('badge-help-dialog');
    await help.waitFor();
    await page.getByText(testo(lang, 'radar:badge.serata.descrizione'), { exact: true }).waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, `radar-visibility-${lang}-2b-badge-help`);
    await page.keyboard.press('Escape');
    await help.waitFor({ state: 'detached' });

    // A new start of the app: visible again, with the end it stored.
    await page.reload();
    await page.getByTestId('radar-countdown').waitFor({ timeout: 30000 });
    assert.equal(await theSwitch(page, lang).getAttribute('aria-checked'), 'true');
    // The same end, not a new two hours: a period begun at 10:00 and reloaded at 10:05 must still
    // end at 12:00.
    assert.equal((await storedRadar(page))?.expiresAt, first?.expiresAt);

    // The server ends it; the next position upload (every minute) brings the news.
    const userId = (await storedSession(page))?.userId;
    await control('/end-visibility', { user_id: userId });
    // 61 seconds is one second more than the upload interval, so an upload falls due within the
    // jump.
    await fastForwardClock(page, 61000);
    await page.waitForFunction(
      `document.querySelector('[role="switch"]')?.getAttribute('aria-checked') === 'false'`,
      undefined,
      {
        timeout: 15000,
      },
    );
    // There is no further wait here: once the switch reads off, the countdown and the stored
    // record must already have followed.
    assert.equal(await page.getByTestId('radar-countdown').count(), 0);
    assert.equal((await storedRadar(page))?.isVisible, false);
    await screenshot(page, `radar-visibility-${lang}-3-ended`);

    assert.deepEqual(errors, []);
    await context.close();
  });
}

test('location refused: the permission card, the switch disabled', async () => {
  const { context, page, errors } = await openRadar('en', 'elena.gallo@tazuvo.test', false);
  const card = page.getByTestId('radar-permission-card');
  await card.waitFor({ timeout: 15000 });
  await page.getByText(testo('en', 'radar:avvisi.permesso.titolo'), { exact: true }).waitFor();
  assert.equal(await theSwitch(page, 'en').getAttribute('aria-disabled'), 'true');
  assert.equal(
    await page.getByTestId('radar-position').textContent(),
    testo('en', 'radar:posizione.nonDisponibile'),
  );
  await page.getByText(testo('en', 'radar:errori.gps'), { exact: true }).waitFor();
  await screenshot(page, 'radar-visibility-permission-denied');
  // The denied geolocation request is the browser's own console line, not the app's.
  assert.deepEqual(
    errors.filter((e) => !/geolocation/i.test(e)),
    [],
  );
  await context.close();
});
