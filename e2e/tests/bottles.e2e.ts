import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { control, launch, newPhonePage, screenshot } from '../support/browser';
import { markRadarOnboarded, setDevAccount, signInThroughWelcome, testo } from '../support/sign-in';

// The bottles tab as a new user meets it, in both languages: the seeded sea within 50 km, a
// narrower radius, a bottle of one's own, and a report that takes a bottle off the board.

// Sofia looks for men: the seeded men's bottles within 50 km of central Milan are hers to see.
const SOFIA = { email: 'sofia.bianchi@tazuvo.test' };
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

export function fill(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{\{(\w+)\}\}/g, (_m, k: string) => String(values[k] ?? ''));
}

/** A signed-in phone past the welcome flow and the radar onboarding; its console is watched. */
export async function signedIn(b: Browser, person: { email: string }, lang: Lang, locale: string) {
  const { context, page } = await newPhonePage(b, locale);
  await setDevAccount(context, person.email);
  await markRadarOnboarded(context);
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    // Warnings of the app's frame belong to their own areas' tests; this screen's own must not show.
    const ours = /^\[bottiglie\]/i.test(m.text());
    if (m.type() === 'error' || (m.type() === 'warning' && ours)) problems.push(`console ${m.type()}: ${m.text()}`);
  });
  await signInThroughWelcome(page, { lang });
  return { context, page, problems };
}

export const cards = (page: Page) => page.locator('[data-testid^="bottiglia-card-"]');

export async function waitForCards(page: Page, n: number) {
  await page.waitForFunction(
    (expected) => document.querySelectorAll('[data-testid^="bottiglia-card-"]').length === expected,
    n,
    { timeout: 15000 },
  );
}

/** The bottles shortcut of the tab bar, as a user reaches the tab. */
export async function openBottles(page: Page) {
  await page.getByTestId('tazuvo-tab-bar').waitFor({ timeout: 20000 });
  await page.getByTestId('tab-bar-item-bottiglie').click();
  await page.waitForURL((url) => url.pathname === '/bottiglie', { timeout: 10000 });
  await page.getByTestId('BottiglieScreen').waitFor();
}

for (const [lang, locale] of LANGS) {
  const t = (k: string, v: Record<string, string | number> = {}) => fill(testo(lang, `bottiglie:${k}`), v);
  const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

  test(`[${lang}] the board within a radius, a bottle of one's own and a report`, async () => {
    await control('/reset');
    const { context, page, problems } = await signedIn(browser, SOFIA, lang, locale);
    await openBottles(page);

    await waitForCards(page, 4);
    await page.getByText(t('quotaBadge', { rimasti: 3, limite: 3 }), { exact: true }).waitFor();
    await page.getByText(t('zonaIgnota'), { exact: true }).waitFor();
    await screenshot(page, `bottles-${lang}-1-board`);

    await page.getByRole('radio', { name: t('a11yRaggio', { km: 10 }) }).click();
    await waitForCards(page, 1);
    assert.equal(
      await page.getByRole('radio', { name: t('a11yRaggio', { km: 10 }) }).getAttribute('aria-checked'),
      'true',
    );
    await screenshot(page, `bottles-${lang}-2-ten-km`);

    const mine =
      lang === 'en'
        ? 'Anyone up for an ice cream by the canal tonight?'
        : 'Qualcuno per un gelato sui Navigli stasera?';
    await button(page, t('a11yLanciaBottiglia')).click();
    const input = page.getByRole('textbox', { name: t('lanciaTitolo'), exact: true });
    await input.waitFor();
    await page.waitForTimeout(500); // the slide-in
    await input.fill(mine);
    await page.getByText(t('contatore', { lunghezza: mine.length, massimo: 300 }), { exact: true }).waitFor();
    await screenshot(page, `bottles-${lang}-3-launch`);
    await button(page, t('lanciaCta')).click();
    await page.getByText(t('esito.okTitolo'), { exact: true }).waitFor({ timeout: 15000 });
    await screenshot(page, `bottles-${lang}-4-at-sea`);
    await page.getByTestId('confirm-dialog-confirm').click();
    await page.getByText(t('esito.okTitolo'), { exact: true }).waitFor({ state: 'detached' });
    await page.getByText(t('mieTitolo'), { exact: true }).waitFor();
    await page.getByText(mine, { exact: true }).waitFor();
    await page.getByText(t('quotaBadge', { rimasti: 2, limite: 3 }), { exact: true }).waitFor();

    await page.getByRole('radio', { name: t('a11yRaggio', { km: 50 }) }).click();
    await waitForCards(page, 4);
    await button(page, t('segnalaA11y', { nome: 'Marco' })).click();
    await page.getByText(`✅ ${t('segnalaOk')}`, { exact: true }).waitFor({ timeout: 15000 });
    await waitForCards(page, 3);
    assert.equal(await button(page, t('segnalaA11y', { nome: 'Marco' })).count(), 0);
    await screenshot(page, `bottles-${lang}-5-reported`);

    assert.deepEqual(problems, []);
    await context.close();
  });
}
