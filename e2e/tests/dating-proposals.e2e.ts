/*
 * Walks one seeded account through the dating tab in a single long test per language, each stage
 * starting from the page the previous one left. Earlier days are seeded through the control
 * endpoint before sign-in, while today's three proposals come with the reset state. The order
 * matters: three sends use up the quota, and the last check on an older proposal needs it spent.
 * The problems list handed back at sign-in must still be empty at the end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { control, screenshot } from '../support/browser';
import { testo } from '../support/sign-in';
import { sharedBrowser, signedInPhone } from '../support/signed-in';

// The proposals of a week, day by day: swipe to yesterday and back, open a proposal's profile,
// send the day's icebreakers from its footer until the shared daily quota runs out.

type Lang = 'en' | 'it';

const browser = sharedBrowser();

/**
 * Only a count of exactly 1 takes the `_one` text: 2 with `dating:limite.contatore` reads
 * `dating:limite.contatore_other` and puts 2 in place of `{{count}}`.
 */
const plural = (lang: Lang, key: string, count: number) =>
  testo(lang, `${key}_${count === 1 ? 'one' : 'other'}`).replace('{{count}}', String(count));

async function textOf(page: Page, testId: string, expected: string) {
  // Polls inside the page, so an element that is missing or still shows an older label keeps the
  // wait going. The match covers the whole text, and JSON quoting keeps quotes in a translation
  // from breaking the script.
  await page.waitForFunction(
    `document.querySelector('[data-testid="${testId}"]')?.textContent === ${JSON.stringify(expected)}`,
    undefined,
    { timeout: 20000 },
  );
}

/** Opens a proposal from the current page, sends the first quick text, comes back to the list. */
async function sendFirstPreset(page: Page, lang: Lang, id: number) {
  await page.getByTestId(`proposta-${id}`).click();
  await page.waitForURL((u) => u.pathname.endsWith(`/utente/${id}`));
  const send = page.getByTestId('footer-proposta-invia');
  await send.waitFor({ timeout: 20000 });
  assert.equal(await send.textContent(), testo(lang, 'dating:azione.inviaIcebreaker'));
  await send.click();
  await page.getByTestId('composer-preset-dl1').click();
  await page.getByTestId('composer-dating-invia').click();
  // The page is still on the profile here; callers read the footer or go back themselves.
  await page.getByTestId('composer-dating').waitFor({ state: 'detached' });
}

for (const lang of ['en', 'it'] as const) {
  test(`${lang}: a week of proposals, a profile's footer and the day's icebreakers`, async () => {
    // Both language runs use the same account, so each starts from a fresh state.
    await control('/reset');
    // Sofia (1) was also proposed people on earlier days of the week.
    await control('/dating-proposals', {
      user_id: 1,
      proposte: [
        { utente_id: 7, giorni_fa: 1 },
        { utente_id: 12, giorni_fa: 1 },
        { utente_id: 9, giorni_fa: 3 },
      ],
    });
    const {
      context,
      page,
      problems: errors,
    } = await signedInPhone(
      browser(),
      { email: 'sofia.bianchi@tazuvo.test' },
      lang,
      lang === 'it' ? 'it-IT' : 'en-US',
    );
    await page.getByTestId('tab-bar-item-dating').click();
    await page.getByTestId('pagina-0').waitFor({ timeout: 30000 });
    await page
      .getByTestId('pagina-0')
      .getByText(plural(lang, 'dating:conteggio.proposte', 3))
      .waitFor();
    await screenshot(page, `dating-proposals-${lang}`);

    // Swipe to yesterday, then back to today.
    const pager = page.getByTestId('dating-pager');
    // The wheel acts on whatever lies under the pointer, so it must be over the pager first.
    await pager.hover();
    await page.mouse.wheel(412, 0);
    const yesterday = page.getByTestId('pagina-1');
    await yesterday.getByText(testo(lang, 'dating:giorni.ieri'), { exact: true }).waitFor();
    // Of the three seeded proposals, 7 and 12 are one day old; 9 belongs to another page.
    await yesterday.getByText(plural(lang, 'dating:conteggio.proposte', 2)).waitFor();
    // Visible text doesn't prove the swipe has settled. The page's left edge must be under 4 px
    // from 16: 13 passes, 20 does not.
    await page.waitForFunction(
      `(() => { const r = document.querySelector('[data-testid="pagina-1"]').getBoundingClientRect(); return Math.abs(r.left - 16) < 4; })()`,
      undefined,
      { timeout: 10000 },
    );
    await screenshot(page, `dating-yesterday-${lang}`);
    // "Precedente" here means the previous page: from `pagina-1` it leads back to today.
    await yesterday
      .getByRole('button', { name: testo(lang, 'dating:giorni.a11yPrecedente'), exact: true })
      .click();
    await page.waitForFunction(
      `(() => { const r = document.querySelector('[data-testid="pagina-0"]').getBoundingClientRect(); return Math.abs(r.left - 16) < 4; })()`,
      undefined,
      { timeout: 10000 },
    );

    // The day's three icebreakers, each from an opened profile's footer.
    const today = await page
      .getByTestId('pagina-0')
      .locator('[data-testid^="proposta-"]:not([data-testid^="proposta-genere"])')
      .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-testid')?.replace('proposta-', ''))));
    // `proposta-12` yields 12; the `proposta-genere` ids share the prefix and would yield NaN,
    // hence their exclusion.
    assert.equal(today.length, 3);
    await sendFirstPreset(page, lang, today[0]!);
    await textOf(page, 'footer-proposta-stato', testo(lang, 'dating:azione.inviato'));
    await screenshot(page, `dating-sent-${lang}`);
    await page.goBack();
    // One send out of three leaves 2.
    await page.getByText(plural(lang, 'dating:limite.contatore', 2), { exact: true }).waitFor();

    await sendFirstPreset(page, lang, today[1]!);
    await page.goBack();
    await sendFirstPreset(page, lang, today[2]!);
    const esaurito = testo(lang, 'errori:icebreakerEsaurito.titolo');
    await page.getByText(esaurito, { exact: true }).waitFor({ timeout: 20000 });
    await screenshot(page, `dating-exhausted-${lang}`);
    // The exhausted notice opens over the profile, so it is closed before going back.
    await page.getByRole('button', { name: testo(lang, 'common:chiudi'), exact: true }).click();
    await page.getByText(esaurito, { exact: true }).waitFor({ state: 'detached' });
    await page.goBack();
    await page.getByTestId('dating-limite').waitFor();

    // A proposal of yesterday: sending is closed for today.
    await page
      .getByTestId('pagina-0')
      .getByRole('button', { name: testo(lang, 'dating:giorni.a11ySuccessivo'), exact: true })
      .click();
    await page.getByTestId('proposta-7').click();
    await textOf(page, 'footer-proposta-invia', testo(lang, 'dating:azione.inviiChiusi'));
    await screenshot(page, `dating-closed-${lang}`);

    assert.deepEqual(errors, []);
    await context.close();
  });
}
