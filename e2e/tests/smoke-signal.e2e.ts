import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { control, launch, newPhonePage, screenshot } from '../support/browser';
import { markRadarOnboarded, setDevAccount, signInThroughWelcome, testo } from '../support/sign-in';

// The smoke-signal tab as a new user meets it, in both languages: the map with the people around,
// availability switched on and seen by a second user in the list, a row to the profile, a report.

const ALE = { email: 'alessandro.greco@tazuvo.test', shown: 'Ale' };
const CHIARA = { email: 'chiara.romano@tazuvo.test' };
const LANGS = [
  ['en', 'en-US'],
  ['it', 'it-IT'],
] as const;
type Lang = (typeof LANGS)[number][0];

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

function fill(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{\{(\w+)\}\}/g, (_m, k: string) => String(values[k] ?? ''));
}

async function signedIn(
  b: Browser,
  person: { email: string },
  lang: Lang,
  locale: string,
): Promise<{ context: BrowserContext; page: Page; problems: string[] }> {
  const { context, page } = await newPhonePage(b, locale);
  await setDevAccount(context, person.email);
  await markRadarOnboarded(context);
  const problems: string[] = [];
  // The test's own start-up scripts also run in the sandboxed map page, where storage is out of
  // reach by design: their failure there is not the app's.
  page.on('pageerror', (e) => {
    if (!/sandboxed and lacks the 'allow-same-origin' flag/.test(e.message))
      problems.push(`pageerror: ${e.message}`);
  });
  page.on('console', (m) => {
    const ours = /^\[(fumo|SmokeMapView)\]/i.test(m.text());
    if (m.type() === 'error' || (m.type() === 'warning' && ours))
      problems.push(`console ${m.type()}: ${m.text()}`);
  });
  await signInThroughWelcome(page, { lang });
  return { context, page, problems };
}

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
    const a = await signedIn(browser, ALE, lang, locale);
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

    const b = await signedIn(browser, CHIARA, lang, locale);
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
