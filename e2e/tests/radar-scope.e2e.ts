import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { control, screenshot, WEB_URL } from '../support/browser';
import { sharedBrowser, signedInPhone } from '../support/signed-in';

// The radar tab opens on its scope: four decorative dots while nobody is on it, and the sweep
// turning on its own.

const browser = sharedBrowser();

/** The sweep arm's rotation in degrees, read from the drawn transform. */
async function sweepAngle(page: Page): Promise<number> {
  return page.evaluate(`(() => {
    const el = document.querySelector('[data-testid="radar-scope-arm"]');
    const m = new DOMMatrix(getComputedStyle(el).transform);
    return Math.atan2(m.b, m.a) * 180 / Math.PI;
  })()`);
}

for (const lang of ['en', 'it'] as const) {
  test(`${lang}: "/radar" shows the scope with four dots and a turning sweep`, async () => {
    // The seeded positions again: an earlier run may have moved someone here.
    await control('/reset');
    const {
      context,
      page,
      problems: errors,
    } = await signedInPhone(
      browser(),
      { email: lang === 'it' ? 'giulia.conti@tazuvo.test' : 'chiara.romano@tazuvo.test' },
      lang,
      lang === 'it' ? 'it-IT' : 'en-US',
      // Far from every seeded person, so nobody is on the scope.
      { prepare: (c) => c.setGeolocation({ latitude: 41.9028, longitude: 12.4964 }) },
    );
    await page.goto(`${WEB_URL}/radar`);

    const scope = page.getByTestId('radar-scope');
    await scope.waitFor({ timeout: 30000 });
    assert.equal(await scope.getAttribute('aria-hidden'), 'true');
    const box = await scope.boundingBox();
    assert.equal(Math.round(box?.width ?? 0), 132);
    await page.getByTestId('nearby-list-empty').waitFor({ timeout: 15000 });
    assert.equal(await page.getByTestId('radar-scope-dot').count(), 4);
    assert.equal(await page.locator('[data-testid^="radar-scope-marker-"]').count(), 0);

    const first = await sweepAngle(page);
    await page.waitForTimeout(700);
    const second = await sweepAngle(page);
    assert.notEqual(Math.round(first), Math.round(second), `the sweep turns (${first}° then ${second}°)`);

    await screenshot(page, `radar-scope-${lang}`);
    assert.deepEqual(errors, []);
    await context.close();
  });
}
