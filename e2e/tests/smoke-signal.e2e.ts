import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { control, screenshot } from '../support/browser';
import { testo } from '../support/sign-in';
import { fill, LANGS, sharedBrowser, signedInPhone, type PhoneOptions } from '../support/signed-in';

// The smoke-signal tab as a new user meets it, in both languages: the map with the people around,
// availability switched on and seen by a second user in the list, a row to the profile, a report.

const ALE = { email: 'alessandro.greco@tazuvo.test', shown: 'Ale' };
const CHIARA = { email: 'chiara.romano@tazuvo.test' };
const browser = sharedBrowser();

// The test's own start-up scripts also run in the sandboxed map page, where storage is out of
// reach by design: their failure there is not the app's.
const WATCH: PhoneOptions = {
  ownWarnings: /^\[(fumo|SmokeMapView)\]/i,
  foreignPageErrors: /sandboxed and lacks the 'allow-same-origin' flag/,
};

async function openSmoke(page: Page) {
  await page.getByTestId('tazuvo-tab-bar').waitFor({ timeout: 20000 });
  await page.getByTestId('tab-bar-item-segnale-fumo').click();
  await page.waitForURL((url) => url.pathname === '/segnale-fumo', { timeout: 10000 });
  await page.getByTestId('SegnaleFumoScreen').waitFor();
}

for (const [lang, locale] of LANGS) {
  const t = (k: string, v: Record<string, string | number> = {}) => fill(testo(lang, `fumo:${k}`), v);
  const c = (k: string) => testo(lang, `chat:${k}`);

  test(`[${lang}] the map with pins, availability on, seen by another in the list, a profile and a report`, async () => {
    await control('/reset');
    const a = await signedInPhone(browser(), ALE, lang, locale, WATCH);
    await openSmoke(a.page);
    const frame = a.page.frameLocator('[data-testid="fumo-mappa"] iframe');
    await frame.locator('button.standin-marker').first().waitFor({ timeout: 20000 });
    assert.ok((await frame.locator('button.standin-marker').count()) > 0, 'no available person on the map');
    await screenshot(a.page, `smoke-signal-${lang}-1-map`);

    const available = a.page.getByRole('switch', { name: t('controlli.disponibile'), exact: true });
    await available.click();
    await a.page.waitForFunction(
      (on) => document.querySelector('[data-testid="fumo-pill"]')?.textContent?.startsWith(`${on} · `),
      t('stato.acceso'),
      { timeout: 15000 },
    );
    assert.equal(await available.getAttribute('aria-checked'), 'true');
    await screenshot(a.page, `smoke-signal-${lang}-2-on`);

    const b = await signedInPhone(browser(), CHIARA, lang, locale, WATCH);
    await openSmoke(b.page);
    await b.page.getByRole('tab', { name: t('vista.a11yLista'), exact: true }).click();
    // Named as prescribed, then with what the row shows.
    const nomeRiga = t('riga.a11yProfilo', { nome: ALE.shown }).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    const row = b.page.getByRole('button', { name: new RegExp(`^${nomeRiga}, `) });
    await row.waitFor({ timeout: 15000 });
    await b.page.getByTestId('fumo-presenze').waitFor();
    assert.match((await b.page.getByTestId('fumo-presenze').textContent()) ?? '', /\+\d/);
    await screenshot(b.page, `smoke-signal-${lang}-3-list`);

    await b.page
      .getByRole('button', { name: t('riga.a11yModerazione', { nome: ALE.shown }), exact: true })
      .click();
    await b.page.getByText(t('riga.ugcSottotitolo'), { exact: true }).waitFor();
    await b.page.getByTestId('ugc-segnala').click();
    const dialog = b.page.getByTestId('alert-host-dialog');
    await dialog.getByText(c('ugc.inviataTitolo'), { exact: true }).waitFor({ timeout: 15000 });
    await screenshot(b.page, `smoke-signal-${lang}-4-reported`);
    await dialog.getByRole('button').first().click();
    await dialog.waitFor({ state: 'detached' });

    // A report leaves the person listed; the row leads to the profile.
    await row.click();
    await b.page.waitForURL((url) => /^\/utente\/\d+$/.test(url.pathname), { timeout: 10000 });

    assert.deepEqual(a.problems, []);
    assert.deepEqual(b.problems, []);
    await a.context.close();
    await b.context.close();
  });
}
