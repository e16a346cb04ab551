import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { control, launch, newPhonePage, screenshot } from '../support/browser';
import { setDevAccount, signInThroughWelcome, testo } from '../support/sign-in';
import { openChat, USER_OF_LANGUAGE } from '../support/stand-in';

// The conversation's assistant as a user meets it: "+" → "Coach AI" → a kind of help shows the
// server's suggestion (a refusal first, then "Riprova"); the halfway place opens the place card,
// "!poi gelato" opens an ice-cream shop, "!help" lists the commands and a mistyped command stays
// in the composer.

const OTHER_OF_LANGUAGE = {
  en: { id: 4 },
  it: { id: 6 },
} as const;

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/** Addresses the page hands to the browser, kept instead of opened (the network is closed here). */
const CATCH_OPENED = `
  window.__opened = [];
  window.open = (url) => { window.__opened.push(String(url)); return null; };
`;

async function openedUrls(page: Page): Promise<string[]> {
  return (await page.evaluate('window.__opened')) as string[];
}

for (const lang of ['en', 'it'] as const) {
  test(`reply suggestions and meeting places in a conversation (${lang})`, async () => {
    const t = (k: string) => testo(lang, k);
    const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
    const ME = USER_OF_LANGUAGE[lang];
    await control('/reset');
    const { chatId } = await openChat(ME.id, OTHER_OF_LANGUAGE[lang].id, 'Ciao!');

    const { context, page } = await newPhonePage(browser, ME.locale);
    await setDevAccount(context, ME.email);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      // Errors from anywhere; warnings of the conversation's own areas.
      if (m.type() === 'error' || (m.type() === 'warning' && m.text().startsWith('[chat')))
        errors.push(`${m.type()}: ${m.text()}`);
    });

    await signInThroughWelcome(page, { lang });
    await page.getByTestId('tab-bar-item-chat').click();
    await page.getByTestId(`chat-row-${chatId}`).click();
    await page.waitForURL((url) => url.pathname === `/chat/${chatId}`, { timeout: 10000 });
    const input = page.getByTestId('composer-input');
    await input.waitFor({ timeout: 15000 });
    await page.getByTestId('chat-loading').waitFor({ state: 'detached', timeout: 15000 });
    await screenshot(page, `coach-places-${lang}-0-conversation`);
    const bubbles = await page.locator('[data-testid^="message-bubble-"]').count();
    await page.evaluate(CATCH_OPENED);

    const openCoach = async () => {
      await page.getByTestId('composer-attach').click();
      await page.getByRole('button', { name: new RegExp(`${t('chat:menu.coachAI')}$`) }).click();
      await page.getByTestId('ai-sheet-choice').waitFor();
      await page.waitForTimeout(400); // the slide-up
    };

    // The service refuses once; "Riprova" asks again for the same kind of help.
    await control('/fault', {
      path: '/coach.asp',
      kind: 'error',
      body: { message: 'Limite di richieste raggiunto', tipo_errore: 'limite_richieste' },
    });
    await openCoach();
    await page.getByRole('heading', { name: t('chat:coach.titoloSheet'), exact: true }).waitFor();
    await screenshot(page, `coach-places-${lang}-1-choice`);
    await button(page, t('chat:coach.azione.rispondi')).click();
    await page.getByText('Limite di richieste raggiunto', { exact: true }).waitFor({ timeout: 10000 });
    await page.getByText(t('chat:coach.suggerimentoNonDisponibile'), { exact: true }).waitFor();
    await screenshot(page, `coach-places-${lang}-2-refused`);
    await button(page, 'Riprova').click();
    const answer = page.getByTestId('ai-sheet-answer');
    await answer.waitFor({ timeout: 10000 });
    // The stand-in answers in the language the request carries.
    assert.match(
      (await answer.textContent()) ?? '',
      lang === 'en' ? /^So nice to hear from you/ : /^Che bello sentirti/,
    );
    await page.getByText(t('chat:coach.titolo'), { exact: true }).waitFor();
    await screenshot(page, `coach-places-${lang}-3-answer`);
    const hits = (await control('/hits', { path: '/coach.asp' })) as {
      hits: { fields: Record<string, string> }[];
    };
    assert.deepEqual(
      hits.hits.map((h) => [h.fields.azione, h.fields.chat_id]),
      [
        ['rispondi', String(chatId)],
        ['rispondi', String(chatId)],
      ],
    );
    // Nothing was written in the conversation by the assistant.
    assert.equal(await input.inputValue(), '');

    // Escape closes the sheet as back would; the menu opens it on its choices again.
    await page.keyboard.press('Escape');
    await page.getByTestId('ai-sheet').waitFor({ state: 'detached' });
    await openCoach();
    assert.equal(await answer.count(), 0);

    // The halfway place: the sheet closes and the first place opens in its card.
    await button(page, t('chat:coach.azione.poi')).click();
    const card = page.getByTestId('poi-detail');
    await card.waitFor({ timeout: 10000 });
    await page.waitForTimeout(400); // the fade-in
    await screenshot(page, `coach-places-${lang}-4-place`);
    const directions = card.getByRole('button', {
      name: new RegExp(`^${t('poi:a11yIndicazioni').replace('{{nome}}', '.+')}$`),
    });
    await directions.click();
    const [link] = await openedUrls(page);
    assert.ok(link?.startsWith('https://www.google.com/maps/'), `directions open Google Maps (${link})`);
    assert.ok(!(link ?? '').includes('origin='), 'directions from a conversation have no starting point');
    await card.getByRole('button', { name: t('common:chiudi'), exact: true }).click();
    await card.waitFor({ state: 'detached' });

    // "!poi gelato" finds an ice-cream shop; the draft is emptied.
    await input.fill('!poi gelato');
    await page.getByTestId('composer-send').click();
    await card.waitFor({ timeout: 10000 });
    await card.getByText(t('poi:categorie.iceCreamShop'), { exact: false }).first().waitFor();
    assert.equal(await input.inputValue(), '');
    const poiHits = (await control('/hits', { path: '/poi.asp' })) as {
      hits: { fields: Record<string, string> }[];
    };
    assert.deepEqual(
      poiHits.hits.map((h) => [h.fields.chat_id, h.fields.categoria ?? null]),
      [
        [String(chatId), null],
        [String(chatId), 'ice_cream_shop'],
      ],
    );
    await page.waitForTimeout(400);
    await screenshot(page, `coach-places-${lang}-5-gelato`);
    await page.keyboard.press('Escape');
    await card.waitFor({ state: 'detached' });

    // "!help" lists the commands and empties the draft; "!foo" lists them and keeps it.
    const dialog = page.getByTestId('alert-host-dialog');
    for (const [typed, kept] of [
      ['!help', ''],
      ['!foo', '!foo'],
    ] as const) {
      await input.fill(typed);
      await page.getByTestId('composer-send').click();
      await dialog.waitFor();
      await dialog.getByRole('heading', { name: t('chat:comandi.titolo'), exact: true }).waitFor();
      assert.match((await dialog.textContent()) ?? '', /!poi bar \| pub \| cafe \| restaurant \| gelato/);
      if (typed === '!help') {
        await page.waitForTimeout(500); // the fade-in
        await screenshot(page, `coach-places-${lang}-6-commands`);
      }
      await button(page, t('common:ok')).click();
      await dialog.waitFor({ state: 'detached' });
      assert.equal(await input.inputValue(), kept);
    }

    // No message was ever sent by these flows.
    assert.equal(await page.locator('[data-testid^="message-bubble-"]').count(), bubbles);
    assert.deepEqual(errors, []);
    await context.close();
  });
}
