import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot } from '../support/browser';
import { type Lang, mapTitle, openMap, openRadar, tapUntil } from '../support/radar-map';
import { testo } from '../support/sign-in';
import { sharedBrowser } from '../support/signed-in';

// The radar's global map as a user meets it: the map page with people and places, the places
// list nearest first, a place picked from it centring the map, Escape closing the sheet and
// then the map, a person tapped on the map, and the page's links.

const browser = sharedBrowser();

const accounts: Record<Lang, string> = { en: 'elena.gallo@tazuvo.test', it: 'matteo.costa@tazuvo.test' };

const listTitle = (page: Page, lang: Lang) =>
  page.getByText(new RegExp(`^${testo(lang, 'poi:titolo')} \\(\\d+\\)$`));

/** "850 m" or "1.3 km" (either language) in metres. */
function metres(label: string): number {
  const m = /([\d.,]+) (m|km)\b/.exec(label);
  assert.ok(m, `no distance in ${label}`);
  const n = Number(m[1]!.replace(',', '.'));
  return m[2] === 'km' ? n * 1000 : n;
}

for (const lang of ['en', 'it'] as const) {
  test(`${lang}: the global map with people and places, the places list, Escape, a person and the links`, async () => {
    const { context, page, errors } = await openRadar(browser(), accounts[lang], lang);
    const frame = await openMap(page, lang);
    assert.ok((await frame.locator('button[id^="user-"]').count()) > 0, 'no person on the map');
    assert.ok((await frame.locator('button[id^="dev-poi-"]').count()) > 3, 'no places on the map');
    // The two places of one tiny cell are drawn apart.
    const a = await frame.locator('button[id="dev-poi-11"]').boundingBox();
    const b = await frame.locator('button[id="dev-poi-12"]').boundingBox();
    assert.ok(a && b && (a.x !== b.x || a.y !== b.y), 'two places of one cell drawn on one spot');
    await screenshot(page, `radar-map-${lang}-1-map`);

    // The list, nearest first; a row centres the map on its place.
    const listButton = page.getByTestId('radar-map-list');
    const count = Number(/\((\d+)\)/.exec((await listButton.getAttribute('aria-label')) ?? '')?.[1]);
    assert.equal(
      await listButton.textContent(),
      testo(lang, 'radar:mappa.elenco').replace('{{numero}}', String(count)),
    );
    assert.ok(count > 3);
    await listButton.click();
    await listTitle(page, lang).waitFor();
    const suffix = lang === 'en' ? 'away' : 'da te';
    const rows = page.getByRole('button', { name: new RegExp(`${suffix}$`) });
    // The list is virtualised: the first rows are drawn, the rest on scrolling.
    assert.ok((await rows.count()) >= Math.min(count, 8));
    const labels = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
    const distances = labels.map(metres);
    assert.deepEqual(
      [...distances].sort((x, y) => x - y),
      distances,
      `not nearest first: ${labels.join(' | ')}`,
    );
    await screenshot(page, `radar-map-${lang}-2-list`);
    await rows.first().click();
    await listTitle(page, lang).waitFor({ state: 'hidden' });
    await frame
      .locator('#center')
      .filter({ hasText: /\d+\.\d{5}, \d+\.\d{5}/ })
      .waitFor();
    // The picked place opens in its card over the map; directions start from the viewer.
    const card = page.getByTestId('poi-detail');
    await card.waitFor();
    await page.waitForTimeout(400); // the fade-in
    await screenshot(page, `radar-map-${lang}-3-centred`);
    await page.evaluate(
      `window.__opened = []; window.__open = window.open; window.open = (url) => { window.__opened.push(String(url)); return null; };`,
    );
    await card.getByTestId('poi-directions').click();
    const [directions] = (await page.evaluate('window.__opened')) as string[];
    await page.evaluate('window.open = window.__open;');
    assert.ok(
      directions?.startsWith('https://www.google.com/maps/'),
      `directions open Google Maps (${directions})`,
    );
    await page.keyboard.press('Escape');
    await card.waitFor({ state: 'detached' });
    assert.ok(await mapTitle(page, lang).isVisible());

    // Escape: first the sheet, then the map.
    await listButton.click();
    await listTitle(page, lang).waitFor();
    await page.keyboard.press('Escape');
    await listTitle(page, lang).waitFor({ state: 'hidden' });
    assert.ok(await mapTitle(page, lang).isVisible());
    await page.waitForTimeout(300);
    await page.keyboard.press('Escape');
    await mapTitle(page, lang).waitFor({ state: 'hidden' });

    // A person tapped on the map closes it and opens that person's quick sheet.
    // Every radar search brings a new list and so a new page: a tap during that reload is lost,
    // as on a phone, and the user taps again.
    const again = await openMap(page, lang);
    await tapUntil(
      () => again.locator('button[id^="user-"]').first().click(),
      () => mapTitle(page, lang).waitFor({ state: 'hidden', timeout: 3000 }),
    );
    await page.getByTestId('radar-quick-sheet').waitFor();
    await screenshot(page, `radar-map-${lang}-4-quick-sheet`);
    await page.keyboard.press('Escape');
    await page.getByTestId('radar-quick-sheet').waitFor({ state: 'hidden' });

    // The page's links: another https site opens outside the app, plain http stays refused.
    // The network is closed here: the outside site is answered in its place.
    await context.route('https://example.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }),
    );
    const third = await openMap(page, lang);
    const opened = await tapUntil(
      () => third.locator('#link-https').click(),
      () => context.waitForEvent('page', { timeout: 3000 }),
    );
    await opened.waitForURL('https://example.org/map-help');
    await opened.close();
    await third.locator('#link-http').click();
    await page.waitForTimeout(500);
    assert.equal(context.pages().length, 1);
    assert.ok(await third.locator('button[id="me"]').isVisible(), 'the map page left after a refused link');

    assert.deepEqual(errors, []);
    await context.close();
  });
}
