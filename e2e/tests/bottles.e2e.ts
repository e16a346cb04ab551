/*
 * Runs two scenarios on the bottles tab, each registered once per entry of LANGS: one user alone
 * on the board, then two users whose phones are open at the same time. Each test starts with
 * control('/reset'), because the card counts and quotas it expects depend on the data it starts
 * from, and earlier runs launch, report and answer bottles. Expected texts are looked up through
 * testo in the language under test, and the problems recorded by signedInPhone are compared with
 * an empty list at the end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { control, screenshot } from '../support/browser';
import { testo } from '../support/sign-in';
import {
  button,
  fill,
  isolato,
  LANGS,
  sharedBrowser,
  signedInPhone,
  type PhoneOptions,
} from '../support/signed-in';

// The bottles tab as a new user meets it, in both languages: the seeded sea within 50 km, a
// narrower radius, a bottle of one's own, and a report that takes a bottle off the board.

// Sofia looks for men: the seeded men's bottles within 50 km of central Milan are hers to see.
const SOFIA = { email: 'sofia.bianchi@tazuvo.test' };
// Two people whose searches match, neither of them staff: Ale throws, Chiara answers.
const ALE = { email: 'alessandro.greco@tazuvo.test', shown: 'Ale' };
const CHIARA = { email: 'chiara.romano@tazuvo.test', shown: 'Chiara' };
const browser = sharedBrowser();

// Warnings of the app's frame belong to their own areas' tests; this screen's own must not show.
const WATCH: PhoneOptions = { ownWarnings: /^\[bottiglie\]/i };

/**
 * The locator is evaluated anew on each use, so callers can filter or count it after the board
 * changes.
 */
export const cards = (page: Page) => page.locator('[data-testid^="bottiglia-card-"]');

/**
 * The count must be exact: too many cards keeps it waiting just as too few does, until the 15
 * seconds run out and the test fails. The number travels as an argument because the callback runs
 * inside the page, where variables of this file do not exist.
 */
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
  // Text of a bottiglie key with its placeholders filled, so t('quotaBadge', { rimasti: 3, limite:
  // 3 }) gives the badge as the screen should show it in this language.
  const t = (k: string, v: Record<string, string | number> = {}) => fill(testo(lang, `bottiglie:${k}`), v);

  test(`[${lang}] the board within a radius, a bottle of one's own and a report`, async () => {
    await control('/reset');
    const { context, page, problems } = await signedInPhone(browser(), SOFIA, lang, locale, WATCH);
    await openBottles(page);

    await waitForCards(page, 4);
    await page
      .getByTestId('bottiglie-lista')
      .getByText(t('quotaBadge', { rimasti: 3, limite: 3 }), { exact: true })
      .waitFor();
    await page.getByText(t('zonaIgnota'), { exact: true }).waitFor();
    await screenshot(page, `bottles-${lang}-1-board`);

    await page.getByRole('radio', { name: t('a11yRaggio', { km: 10 }) }).click();
    // Going from four cards to one shows that the radius filters the board; aria-checked then
    // confirms that the chosen option is also announced as selected.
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
    // The counter is worked out from the text itself, 48 of 300 for the English sentence and 43 of
    // 300 for the Italian one.
    await page.getByText(t('contatore', { lunghezza: mine.length, massimo: 300 }), { exact: true }).waitFor();
    await screenshot(page, `bottles-${lang}-3-launch`);
    await button(page, t('lanciaCta')).click();
    await page.getByText(t('esito.okTitolo'), { exact: true }).waitFor({ timeout: 15000 });
    await page.waitForTimeout(400); // the fade-in: mid-way its texts are still faint
    await screenshot(page, `bottles-${lang}-4-at-sea`);
    await page.getByTestId('confirm-dialog-confirm').click();
    // The dialog has to be gone before the list underneath is looked at; the launch then shows up
    // as an own bottle and as a quota down from 3 to 2.
    await page.getByText(t('esito.okTitolo'), { exact: true }).waitFor({ state: 'detached' });
    await page.getByText(t('mieTitolo'), { exact: true }).waitFor();
    await page.getByText(mine, { exact: true }).waitFor();
    await page
      .getByTestId('bottiglie-lista')
      .getByText(t('quotaBadge', { rimasti: 2, limite: 3 }), { exact: true })
      .waitFor();

    // Back at 50 km the count is four again although a bottle was just launched, so one's own
    // bottle adds no card.
    await page.getByRole('radio', { name: t('a11yRaggio', { km: 50 }) }).click();
    await waitForCards(page, 4);
    await button(page, t('segnalaA11y', { nome: 'Marco' })).click();
    await page.getByText(`✅ ${t('segnalaOk')}`, { exact: true }).waitFor({ timeout: 15000 });
    await waitForCards(page, 3);
    // count() does not wait, so it comes after waitForCards has seen the board drop to three. It
    // ties the missing card to the person reported.
    assert.equal(await button(page, t('segnalaA11y', { nome: 'Marco' })).count(), 0);
    await screenshot(page, `bottles-${lang}-5-reported`);

    assert.deepEqual(problems, []);
    await context.close();
  });
}

for (const [lang, locale] of LANGS) {
  const t = (k: string, v: Record<string, string | number> = {}) => fill(testo(lang, `bottiglie:${k}`), v);
  const s = (k: string, v: Record<string, string | number> = {}) => fill(testo(lang, `supporto:${k}`), v);
  const r = (k: string) => testo(lang, `radar:${k}`);

  test(`[${lang}] one launches, the other answers with a ready opening, the author accepts and lands in the chat`, async () => {
    await control('/reset');
    const thrown =
      lang === 'en'
        ? 'Sunset walk along the canal, anyone?'
        : 'Passeggiata al tramonto sui Navigli, qualcuno?';

    const a = await signedInPhone(browser(), ALE, lang, locale, WATCH);
    await openBottles(a.page);
    await waitForCards(a.page, 1); // Giulia's, from Pavia
    await button(a.page, t('a11yLanciaBottiglia')).click();
    const input = a.page.getByRole('textbox', { name: t('lanciaTitolo'), exact: true });
    await input.waitFor();
    await a.page.waitForTimeout(500); // the slide-in
    await input.fill(thrown);
    await button(a.page, t('lanciaCta')).click();
    await a.page.getByText(t('esito.okTitolo'), { exact: true }).waitFor({ timeout: 15000 });
    await a.page.getByTestId('confirm-dialog-confirm').click();
    await a.page.getByText(thrown, { exact: true }).waitFor();

    // The second phone signs in after the throw has shown on the first, so its board is loaded
    // with the new bottle already there and needs no refresh.
    const b = await signedInPhone(browser(), CHIARA, lang, locale, WATCH);
    await openBottles(b.page);
    await b.page
      .getByTestId('bottiglie-lista')
      .getByText(t('quotaBadge', { rimasti: 3, limite: 3 }), { exact: true })
      .waitFor({ timeout: 15000 });
    const card = cards(b.page).filter({ hasText: thrown });
    await card.waitFor({ timeout: 15000 });
    await card.getByRole('button', { name: t('a11yRispondi', { nome: ALE.shown }), exact: true }).click();
    const preset = t('preset.p1');
    await button(b.page, preset).click();
    // Choosing a ready opening only fills the input; nothing is sent until the button below is
    // pressed.
    assert.equal(await b.page.getByTestId('bottiglia-rispondi-input').inputValue(), preset);
    await screenshot(b.page, `bottles-${lang}-6-reply`);
    await b.page.getByTestId('bottiglia-rispondi-cta').click();
    await b.page.getByText(`✅ ${t('rispondiOk')}`, { exact: true }).waitFor({ timeout: 15000 });
    await b.page
      .getByTestId('bottiglie-lista')
      .getByText(t('quotaBadge', { rimasti: 2, limite: 3 }), { exact: true })
      .waitFor({ timeout: 15000 });
    // Answered once, the bottle leaves this board.
    assert.equal(await cards(b.page).filter({ hasText: thrown }).count(), 0);

    // This board was loaded before the answer existed, so it is refreshed by hand to bring the
    // reply in.
    await button(a.page, t('ricarica')).click();
    const pill = a.page.getByTestId('bottiglie-ricevute-apri');
    await pill.waitFor({ timeout: 15000 });
    assert.equal(await pill.textContent(), t('ricevuteApriCon_one', { count: 1 }));
    await pill.click();
    const sheet = a.page.getByTestId('bottiglia-ricevute-sheet');
    await sheet.getByText(preset, { exact: true }).waitFor();
    await sheet.getByText(t('ricevute.allaTuaBottiglia', { testo: thrown }), { exact: true }).waitFor();
    await a.page.waitForTimeout(500); // the slide-in
    await screenshot(a.page, `bottles-${lang}-7-replies`);
    // The accessible name is built from two lookups: the action label goes into the template
    // together with the name of the person who answered.
    await button(
      a.page,
      fill(r('richieste.a11yAzione'), { azione: r('richieste.azioni.accetta'), nome: CHIARA.shown }),
    ).click();
    await a.page
      .getByText(s('contatto.conferma.accetta', { nome: isolato(CHIARA.shown) }), { exact: true })
      .waitFor();
    await button(a.page, 'Conferma').click();
    const openChat = button(a.page, s('contatto.a11yApriChat', { nome: CHIARA.shown }));
    await openChat.waitFor({ timeout: 15000 });
    await screenshot(a.page, `bottles-${lang}-8-accepted`);
    await openChat.click();
    // The test never learns the new conversation's id, so any numeric one is accepted.
    await a.page.waitForURL((url) => /^\/chat\/\d+$/.test(url.pathname), { timeout: 15000 });

    await a.page.goBack();
    await a.page.waitForURL((url) => url.pathname === '/bottiglie', { timeout: 15000 });
    // The reply row survives the acceptance and now has to carry the open-chat state.
    const row = a.page.getByTestId('bottiglie-ricevuta-riga').filter({ hasText: preset });
    await row.getByText(t('ricevute.stato.chatAperta'), { exact: true }).waitFor({ timeout: 15000 });
    await screenshot(a.page, `bottles-${lang}-9-chat-open`);

    assert.deepEqual([...a.problems, ...b.problems], []);
    await a.context.close();
    await b.context.close();
  });
}
