import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { fumoPageHtml, type SmokeMapConfig } from '../../lib/fumo/smoke-map-page';
import { API_URL, launch, newPhonePage, screenshot } from '../support/browser';

// The smoke-signal map page the app writes, run in the browser on the stand-in maps library:
// it reports ready, draws the ring, the pins and the presence dots, and a tap on an available
// person's pin is reported once.

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

const LOOK = {
  paint: { me: '#4A86E8', initial: '#A78BFA', presence: '#9AA0A6', land: '#241A3D' },
  style: [],
};

const config: SmokeMapConfig = {
  center: { lat: 45.4642, lng: 9.19 },
  markers: [
    { id: 'me', lat: 45.4642, lng: 9.19, kind: 'me', label: 'You', subtitle: '' },
    { id: 'user-3', lat: 45.49, lng: 9.22, kind: 'disponibile', label: '</script>Anna', subtitle: '3.5 km' },
    { id: 'user-4', lat: 45.43, lng: 9.15, kind: 'disponibile', label: 'Bruno', subtitle: '4.6 km' },
    { id: 'pres-0', lat: 45.47, lng: 9.2, kind: 'presenza', label: '', subtitle: '' },
    { id: 'pres-1', lat: 45.45, lng: 9.17, kind: 'presenza', label: '', subtitle: '' },
  ],
  radiusMeters: 20000,
  zoom: 11,
  fitToMarkers: true,
};

for (const [lang, title] of [
  ['it', 'Vista mappa'],
  ['en', 'Map view'],
] as const)
  test(`the generated smoke map page on the stand-in maps library (${lang})`, async () => {
    const { context, page } = await newPhonePage(browser);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // The test plays the web view: its message bridge goes in first. tsx, which runs this file,
    // names every function through a helper of its own; the copied page logic needs it defined.
    const bridge =
      '<script>window.__name = function (f) { return f; }; window.__posted = []; window.ReactNativeWebView = { postMessage: function (s) { window.__posted.push(JSON.parse(s)); } };</script>';
    const html = fumoPageHtml(config, 'standin-maps-key-0000000000', `${API_URL}/maps-standin/api/js`, LOOK, {
      lang,
      title,
    }).replace('<head>', `<head>${bridge}`);
    await page.setContent(html);
    await page.waitForFunction(
      'window.__posted.some(function (m) { return m.type === "ready"; })',
      undefined,
      {
        timeout: 10000,
      },
    );
    assert.equal(await page.locator('.standin-ring').count(), 1);
    assert.equal(await page.locator('button.standin-marker').count(), 2);
    assert.equal(await page.locator('img.standin-marker').count(), 3);
    assert.equal(
      await page.locator('button.standin-marker').first().getAttribute('title'),
      '</script>Anna - 3.5 km',
    );
    const counts = (await page.evaluate('window.__mapsCounts')) as { fitBounds: number };
    assert.equal(counts.fitBounds, 1);
    assert.equal(await page.evaluate('document.documentElement.lang'), lang);
    assert.equal(await page.title(), title);
    await screenshot(page, `smoke-map-page-${lang}`);

    await page.locator('button.standin-marker').first().click();
    const selects = (await page.evaluate(
      'window.__posted.filter(function (m) { return m.type === "select"; })',
    )) as unknown[];
    assert.deepEqual(selects, [{ type: 'select', id: 'user-3' }]);
    assert.deepEqual(errors, []);
    await context.close();
  });
