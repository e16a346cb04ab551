import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Page, Route } from 'playwright-core';

import { expectConsole } from '../support/page-checks';
import { MAP_FRAME, mapTitle, openMap, openRadar, pressMapButton, tapUntil } from '../support/radar-map';
import { testo } from '../support/sign-in';
import { sharedBrowser } from '../support/signed-in';

// The map page's frame in the browser build: a page that moves itself elsewhere by script
// loses its say (the other document's messages are not the map's) and the map comes back; a
// page that keeps leaving ends in the failure text; a page that does not take configurations
// as messages gets a fresh page for each new configuration.

const browser = sharedBrowser();
const EMAIL = 'elena.gallo@tazuvo.test';
const ELSEWHERE = 'https://elsewhere.example';

/**
 * Serves another site's page: it claims to be the map, says a person was tapped and notes
 * every message it receives in its body.
 */
async function serveElsewhere(context: BrowserContext): Promise<{ visits: () => number }> {
  let visits = 0;
  await context.route(`${ELSEWHERE}/**`, (route: Route) => {
    visits++;
    return route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html lang="en"><title>elsewhere</title><body><p id="heard"></p><script>
var id = new URLSearchParams(location.search).get('id') || 'user-1';
window.addEventListener('message', function (e) { document.getElementById('heard').textContent += String(e.data); });
parent.postMessage({ tazuvoPage: 'message', data: JSON.stringify({ type: 'ready' }) }, '*');
parent.postMessage({ tazuvoPage: 'message', data: JSON.stringify({ type: 'select', id: id }) }, '*');
</script></body></html>`,
    });
  });
  return { visits: () => visits };
}

/** The map page as the stand-in serves it, changed by `edit`; counts how often it is fetched. */
async function serveMapPage(page: Page, edit: (html: string) => string): Promise<{ fetches: () => number }> {
  let fetches = 0;
  await page.route('**/map.html*', async (route) => {
    fetches++;
    const reply = await route.fetch();
    await route.fulfill({ response: reply, body: edit(await reply.text()) });
  });
  return { fetches: () => fetches };
}

async function mapFrame(page: Page) {
  const frame = await (await page.locator(MAP_FRAME).elementHandle())?.contentFrame();
  assert.ok(frame, 'no map frame');
  return frame;
}

test('a map page that sends itself elsewhere by script: the other page is not heard and the map comes back', async (t) => {
  const { context, page, errors } = await openRadar(browser(), EMAIL, 'en');
  // Closed even after a failure: a page left polling would sign the next test's account out.
  t.after(() => context.close());
  const elsewhere = await serveElsewhere(context);
  const map = await openMap(page, 'en');
  const person = await map.locator('button[id^="user-"]').first().getAttribute('id');
  assert.ok(person);

  // A script of the page moves it to another origin.
  const frame = await mapFrame(page);
  const left = page.waitForEvent('framenavigated', (f) => f.url().startsWith(ELSEWHERE));
  await frame.evaluate(`setTimeout(function () { location.href = '${ELSEWHERE}/trap?id=${person}'; }, 0)`);
  await left;
  // The map's own page is put back, and the other page's "select" opened nothing.
  await map.locator('button[id="me"]').waitFor({ timeout: 15000 });
  assert.equal(elsewhere.visits(), 1);
  assert.ok(await mapTitle(page, 'en').isVisible(), 'the map closed on a message from another page');
  assert.equal(await page.getByTestId('radar-quick-sheet').count(), 0);
  const shown = await mapFrame(page);
  assert.equal(shown.url(), 'about:srcdoc');

  // The map put back still speaks to the app: a person tapped opens their sheet.
  await tapUntil(
    () => map.locator('button[id^="user-"]').first().click(),
    () => mapTitle(page, 'en').waitFor({ state: 'hidden', timeout: 3000 }),
  );
  await page.getByTestId('radar-quick-sheet').waitFor();
  assert.deepEqual(errors, []);
});

test('a map page that leaves on every load: after a few tries the frame is blanked and the failure shows', async (t) => {
  const { context, page, errors } = await openRadar(browser(), EMAIL, 'en');
  t.after(() => context.close());
  expectConsole(page, 'warning', /^\[WebPageView\] the page kept leaving/);
  const elsewhere = await serveElsewhere(context);
  await serveMapPage(page, (html) =>
    html.replace('</body>', `<script>location.href = '${ELSEWHERE}/again';</script></body>`),
  );
  const givenUp = page.waitForEvent('console', (m) => m.text().includes('the page kept leaving'));
  await pressMapButton(page, 'en');
  await mapTitle(page, 'en').waitFor();
  await givenUp;
  await page.getByText(testo('en', 'fumo:mappa.fallbackCaricamento'), { exact: true }).waitFor();
  const visits = elsewhere.visits();
  assert.ok(visits >= 1 && visits <= 3, `the page left ${visits} times`);
  assert.equal(await page.getByTestId('radar-quick-sheet').count(), 0);
  assert.ok(await mapTitle(page, 'en').isVisible());
  // The frame holds an empty page of its own, not the other site.
  const frame = await mapFrame(page);
  await frame.waitForLoadState();
  assert.equal(frame.url(), 'about:srcdoc');
  assert.equal(await frame.locator('body *').count(), 0);
  assert.deepEqual(errors, []);
});

test('a map page that does not take configurations as messages is loaded afresh for a new one', async (t) => {
  // The places nearby are held back until the first page is up: their arrival is the new
  // configuration.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const { context, page, errors } = await openRadar(browser(), EMAIL, 'en', {
    prepare: async (c) => {
      await c.route('**/api/poi.asp', async (route) => {
        await held;
        await route.continue();
      });
    },
  });
  t.after(() => context.close());
  const served = await serveMapPage(page, (html) => {
    const out = html.replace("post({ type: 'ready', accepts: ['config'] });", "post({ type: 'ready' });");
    assert.notEqual(out, html, 'the stand-in page no longer says it takes configurations');
    return out;
  });
  const map = await openMap(page, 'en');
  assert.equal(await map.locator('button[id^="dev-poi-"]').count(), 0);
  const first = await page.locator(MAP_FRAME).elementHandle();
  assert.equal(served.fetches(), 1);
  release();
  // A fresh page, fetched again, with the places written into it.
  await map.locator('button[id^="dev-poi-"]').first().waitFor({ timeout: 15000 });
  assert.equal(served.fetches(), 2);
  assert.equal(await first?.evaluate((f) => f.isConnected), false, 'the first page was kept');
  // It drew the configuration written into it and was sent none as a message.
  assert.equal(await map.locator('body').getAttribute('data-configurations'), '1');
  // It speaks to the app as the first one did.
  await tapUntil(
    () => map.locator('button[id^="user-"]').first().click(),
    () => mapTitle(page, 'en').waitFor({ state: 'hidden', timeout: 3000 }),
  );
  await page.getByTestId('radar-quick-sheet').waitFor();
  assert.deepEqual(errors, []);
});
