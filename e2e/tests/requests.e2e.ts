/*
 * Plays one icebreaker between two seeded users, with B acting on it in the requests tab and, in
 * the second test, A answering back on a second phone. The icebreaker goes straight to the
 * server's API, so the browser work starts on the receiving side. Both tests reset the server,
 * send the icebreaker and only then sign B in; that order is what makes a counter of exactly one
 * dependable. Most labels are built from translation keys, so the same steps serve each language
 * in LANGS.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { control, screenshot, WEB_URL } from '../support/browser';
import { testo } from '../support/sign-in';
import { button, fill, isolato, LANGS, sharedBrowser, signedInPhone } from '../support/signed-in';
import { api, sessionOf } from '../support/stand-in';

// The requests tab as two people use it: one sends an icebreaker, the other finds it under
// "/richieste" and answers it through the contact flow; in both languages.

const A = { id: 5, email: 'alessandro.greco@tazuvo.test', shown: 'Ale' };
/**
 * The id addresses the API, the email picks the account to sign in, and "shown" is the name the
 * other person sees in labels. All three have to agree with the seeded data.
 */
const B = { id: 4, email: 'giulia.conti@tazuvo.test', shown: 'Giuly' };
const browser = sharedBrowser();

async function openRequests(page: Page) {
  await page.goto(WEB_URL + '/richieste');
  await page.getByTestId('RichiesteScreen').waitFor({ timeout: 30000 });
}

/**
 * Compares the whole text of the counter, so a longer text containing the expected one does not
 * pass. The text is handed over as an argument because the function runs inside the page and
 * cannot see variables from here.
 */
async function waitForCounter(page: Page, text: string) {
  await page.waitForFunction(
    (expected) => document.querySelector('[data-testid="richieste-contatore"]')?.textContent === expected,
    text,
    { timeout: 15000 },
  );
}

/** An icebreaker from A to B straight to the stand-in server. */
async function icebreakerFromA(message: string): Promise<number> {
  const token = await sessionOf(A.id);
  const sent = await api('/contact.asp', A.id, token, {
    action: 'icebreaker',
    destinatario_id: B.id,
    messaggio: message,
  });
  return Number(sent.interazione_id);
}

for (const [lang, locale] of LANGS) {
  const r = (k: string) => testo(lang, `radar:${k}`);
  const s = (k: string) => testo(lang, `supporto:${k}`);
  const g = (k: string) => testo(lang, `segnali:${k}`);
  // The accessible name of one action for one person: the accept key with "Ale" puts the
  // translated action and the name into the template. The name keeps rows apart when several offer
  // the same action.
  const chip = (actionKey: string, nome: string) =>
    fill(r('richieste.a11yAzione'), { azione: r(actionKey), nome });

  test(`[${lang}] B accepts an icebreaker in the requests tab and opens the new chat`, async () => {
    await control('/reset');
    await icebreakerFromA('Ciao! Un caffè?');
    const b = await signedInPhone(browser(), B, lang, locale);
    await openRequests(b.page);
    await waitForCounter(b.page, fill(g('richieste.contatore_one'), { count: 1 }));
    await b.page.getByText('Ciao! Un caffè?', { exact: true }).waitFor();
    await b.page.getByText(r('richieste.etichette.icebreakerRicevuto'), { exact: true }).waitFor();
    await screenshot(b.page, `requests-${lang}-1-received`);

    // Escape closes the flow as the back button does on a phone.
    await button(b.page, chip('richieste.azioni.declina', A.shown)).click();
    // The sentence takes the name through isolato, while the button labels take it plain. Matching
    // is exact, so each has to follow the form the app renders.
    await b.page
      .getByText(fill(s('contatto.conferma.declina'), { nome: isolato(A.shown) }), { exact: true })
      .waitFor();
    await b.page.waitForTimeout(500); // the slide-in: the modal answers keys once it has landed
    await b.page.keyboard.press('Escape');
    // The abandoned decline must be gone before the next step. Accepting below works only because
    // backing out left the request open.
    await b.page.getByTestId('contact-flow').waitFor({ state: 'detached' });

    await button(b.page, chip('richieste.azioni.accetta', A.shown)).click();
    await b.page
      .getByText(fill(s('contatto.conferma.accetta'), { nome: isolato(A.shown) }), { exact: true })
      .waitFor();
    await screenshot(b.page, `requests-${lang}-2-confirm`);
    // This label is given as plain text and is the same in both language runs.
    await button(b.page, 'Conferma').click();

    // The button is found by its accessible name, which includes the person; its visible text,
    // checked below, is the shorter one.
    const openChat = button(b.page, fill(s('contatto.a11yApriChat'), { nome: A.shown }));
    await openChat.waitFor({ timeout: 15000 });
    assert.equal(await openChat.textContent(), s('contatto.apriChat'));
    await screenshot(b.page, `requests-${lang}-3-accepted`);

    const tokenA = await sessionOf(A.id);
    // The chat id is asked from the server as A, so the address check below does not depend on
    // what B's page claims.
    const state = await api('/contact.asp', A.id, tokenA, { action: 'stato' });
    // The first interaction is the right one because the reset left only this icebreaker. Without
    // a chat_id, Number(undefined) is NaN, and NaN > 0 is false, so the next assertion fails.
    const chatId = Number((state.interazioni as { chat_id?: number }[])[0]?.chat_id);
    assert.ok(chatId > 0, 'the server opened a chat');
    await openChat.click();
    await b.page.waitForURL((url) => url.pathname === `/chat/${chatId}`, { timeout: 15000 });
    assert.deepEqual(b.problems, []);
    await b.context.close();
  });

  test(`[${lang}] B asks for a clarification with a preset, A answers it, B sees the reply`, async () => {
    await control('/reset');
    await icebreakerFromA('Ti va di fare due passi?');
    const b = await signedInPhone(browser(), B, lang, locale);
    await openRequests(b.page);
    await waitForCounter(b.page, fill(g('richieste.contatore_one'), { count: 1 }));

    await button(b.page, chip('richieste.azioni.chiarimento', A.shown)).click();
    const question = s('contatto.preset.chiarimento2');
    await button(b.page, question).click();
    // Tapping a preset only fills the composer; nothing is sent until the send button is pressed.
    assert.equal(await b.page.getByTestId('composer-input').inputValue(), question);
    await screenshot(b.page, `requests-${lang}-4-clarify`);
    await button(b.page, s('contatto.invia')).click();
    const result = b.page.getByTestId('contact-flow-result');
    await result.waitFor({ timeout: 15000 });
    await screenshot(b.page, `requests-${lang}-5-clarify-sent`);
    // Close is looked up inside the result panel, so another button of that name elsewhere on the
    // page cannot be hit.
    await result.getByRole('button', { name: testo(lang, 'common:chiudi'), exact: true }).click();
    await b.page.getByTestId('contact-flow').waitFor({ state: 'detached' });
    await b.page
      .getByText(r('richieste.etichette.mioChiarimento'), { exact: true })
      .waitFor({ timeout: 15000 });

    // A signs in only after B's question was sent, so A's first load of the tab already contains
    // it. B's page stays open for the reply.
    const a = await signedInPhone(browser(), A, lang, locale);
    await openRequests(a.page);
    await a.page
      .getByText(fill(r('richieste.etichette.chiarimentoRichiesto'), { nome: isolato(B.shown) }), {
        exact: true,
      })
      .waitFor({ timeout: 15000 });
    await a.page.getByText(question, { exact: true }).waitFor();
    await screenshot(a.page, `requests-${lang}-6-asked`);
    // On A's phone the row names B, so the label is built with the other name.
    await button(a.page, chip('richieste.azioni.rispondi', B.shown)).click();
    const answer = s('contatto.preset.risposta1');
    await button(a.page, answer).click();
    await button(a.page, s('contatto.invia')).click();
    await a.page.getByTestId('contact-flow-result').waitFor({ timeout: 15000 });
    // Either match is enough; first() is needed because Playwright's strict mode rejects a locator
    // that finds two elements.
    await a.page
      .getByText(s('contatto.esitoAttesa'))
      .or(a.page.getByTestId('contact-flow-result'))
      .first()
      .waitFor();
    await button(a.page, testo(lang, 'common:chiudi')).last().click();
    await a.page.getByText(r('richieste.etichette.miaRisposta'), { exact: true }).waitFor({ timeout: 15000 });

    // B's page was loaded before the answer existed, so the list is refreshed by hand.
    await button(b.page, g('richieste.a11yAggiorna')).click();
    await b.page
      .getByText(r('richieste.etichette.rispostaAlChiarimento'), { exact: true })
      .waitFor({ timeout: 15000 });
    await b.page.getByText(answer, { exact: true }).waitFor();
    // The reply leaves the decision with B: accept is still on offer.
    await button(b.page, chip('richieste.azioni.accetta', A.shown)).waitFor();
    await screenshot(b.page, `requests-${lang}-7-replied`);
    assert.deepEqual([...a.problems, ...b.problems], []);
    await a.context.close();
    await b.context.close();
  });
}
