/*
 * Runs two tests in each language on the dating screen, each starting from reset data and a fresh
 * sign-in. signedIn hands a test its page and the list of problems recorded on it, which must
 * still be empty at the end. Expected texts are built with testo and plural in the test's
 * language. The first test goes from counts to filters to a reload in one session, so each step
 * relies on the ones before it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { control, screenshot, WEB_URL } from '../support/browser';
import { testo } from '../support/sign-in';
import { sharedBrowser, signedInPhone } from '../support/signed-in';

// Long-range dating as a new user meets it: the bar's shortcut opens the day's proposals with
// their counts, saved filters read on the bar (also after a reload), and a switched-off channel.

type Lang = 'en' | 'it';

const browser = sharedBrowser();

async function signedIn(
  lang: Lang,
  email: string,
): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const { context, page, problems } = await signedInPhone(
    browser(),
    { email },
    lang,
    lang === 'it' ? 'it-IT' : 'en-US',
  );
  return { page, errors: problems, close: () => context.close() };
}

/**
 * Only a count of exactly 1 takes the _one key, so 0 reads _other too. replace with a string
 * pattern changes just the first match, so a placeholder used twice in a text would be filled
 * once.
 */
const plural = (lang: Lang, key: string, count: number, extra: Record<string, string | number> = {}) => {
  let text = testo(lang, `${key}_${count === 1 ? 'one' : 'other'}`).replace('{{count}}', String(count));
  for (const [k, v] of Object.entries(extra)) text = text.replace(`{{${k}}}`, String(v));
  return text;
};

for (const lang of ['en', 'it'] as const) {
  test(`${lang}: the dating shortcut shows today's counts; saved filters stay on the bar`, async () => {
    await control('/reset');
    const { page, errors, close } = await signedIn(lang, 'sofia.bianchi@tazuvo.test');
    await page.getByTestId('tab-bar-item-dating').click();
    await page.waitForURL((u) => u.pathname.endsWith('/dating'));

    const subtitle = page.getByTestId('dating-sottotitolo');
    // 3 is not 1, so this reads dating:header.sottotitolo_other, then puts 3 for {{count}} and 300
    // for {{km}}.
    const expected = plural(lang, 'dating:header.sottotitolo', 3, { km: 300 });
    await page.waitForFunction(
      `document.querySelector('[data-testid="dating-sottotitolo"]')?.textContent === ${JSON.stringify(expected)}`,
      undefined,
      { timeout: 30000 },
    );
    assert.equal(await subtitle.textContent(), expected);
    await page.getByText(plural(lang, 'dating:limite.contatore', 3), { exact: true }).waitFor();
    await screenshot(page, `dating-${lang}`);

    await page.getByTestId('dating-barra-filtri').click();
    await page.getByTestId('dating-filtri-sheet').waitFor();
    await page.getByRole('button', { name: testo(lang, 'dating:filtri.genereDonna'), exact: true }).click();
    const plusMin = page
      .getByRole('button', { name: testo(lang, 'dating:filtri.etaAumenta'), exact: true })
      .first();
    // Seven steps up must end at 25 and 59 steps down at 40, which at one year per click means the
    // range opens at 18-99.
    for (let i = 0; i < 7; i++) await plusMin.click();
    // Both age limits have buttons of the same name, so position tells them apart: first() is the
    // minimum's, nth(1) the maximum's.
    const minusMax = page
      .getByRole('button', { name: testo(lang, 'dating:filtri.etaDiminuisci'), exact: true })
      .nth(1);
    for (let i = 0; i < 59; i++) await minusMax.click();
    await page.getByTestId('dating-filtri-eta-hint').waitFor();
    assert.equal(
      await page.getByTestId('dating-filtri-eta-hint').textContent(),
      `${testo(lang, 'dating:filtri.eta')}: 25-40`,
    );
    await screenshot(page, `dating-filters-${lang}`);
    await page.getByTestId('dating-filtri-salva').click();
    await page.getByTestId('dating-filtri-sheet').waitFor({ state: 'detached' });

    const label = `${testo(lang, 'dating:filtri.apri')} · ${testo(lang, 'dating:filtri.genereDonna')} · 25-40`;
    const bar = page.getByTestId('dating-filtri-etichetta');
    assert.equal(await bar.textContent(), label);
    await page.reload();
    // After the reload the label can only come from what was saved, and it may appear late, so it
    // is polled for.
    await page.waitForFunction(
      `document.querySelector('[data-testid="dating-filtri-etichetta"]')?.textContent === ${JSON.stringify(label)}`,
      undefined,
      { timeout: 30000 },
    );

    assert.deepEqual(errors, []);
    await close();
  });

  test(`${lang}: a user whose channel is off sees "Channel unavailable"`, async () => {
    await control('/reset');
    // Set before the sign-in, so the first load already meets the switched-off channel.
    await control('/dating-channel', { user_id: 6, off: true });
    const { page, errors, close } = await signedIn(lang, 'chiara.romano@tazuvo.test');
    await page.goto(`${WEB_URL}/dating`);
    const card = page.getByTestId('dating-limite');
    await card.waitFor({ timeout: 30000 });
    await page.getByText(testo(lang, 'dating:limite.disattivatoTitolo'), { exact: true }).waitFor();
    await page.getByText(testo(lang, 'dating:limite.disattivato'), { exact: true }).waitFor();
    await screenshot(page, `dating-channel-off-${lang}`);
    assert.deepEqual(errors, []);
    await close();
  });
}
