import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { control, launch, newPhonePage, screenshot } from '../support/browser';
import { longPress } from '../support/chat';
import { setDevAccount, signInThroughWelcome, testo } from '../support/sign-in';
import { api, openChat, sessionOf, USER_OF_LANGUAGE } from '../support/stand-in';

// The chat list as a user meets it after signing in and finishing the radar onboarding: rows with
// names, times, previews and unread badges; a long press hides a row, a refused hide puts it back
// with an error dialog, and a tap opens the conversation.

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

for (const lang of ['en', 'it'] as const) {
  test(`the chat list shows, hides and opens conversations (${lang})`, async () => {
    const c = (k: string) => testo(lang, `chat:lista.${k}`);
    const me = USER_OF_LANGUAGE[lang];
    await control('/reset');
    // Giulia (Giuly to others) writes twice; Marco (staff) gets the last word from the user.
    const giulia = await openChat(4, me.id, 'Ciao! Un caffè in centro?');
    for (const testoMsg of ['Ci sei?', 'Domani alle 18?'])
      await api('/chat.asp', 4, giulia.senderToken, {
        action: 'invia',
        chat_id: giulia.chatId,
        testo: testoMsg,
      });
    const marco = await openChat(2, me.id, 'Benvenuto su Tazuvo!');
    await api('/chat.asp', me.id, await sessionOf(me.id), {
      action: 'invia',
      chat_id: marco.chatId,
      testo: 'Grazie mille',
    });

    const { context, page } = await newPhonePage(browser, me.locale);
    await setDevAccount(context, me.email);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });

    await signInThroughWelcome(page, { lang });
    await page.getByTestId('tab-bar-item-chat').click();
    await page.waitForURL((url) => url.pathname === '/chat', { timeout: 10000 });

    const giuliaRow = button(page, c('a11yApri').replace('{{nome}}', 'Giuly'));
    const marcoRow = button(page, c('a11yApri').replace('{{nome}}', 'Marco'));
    await giuliaRow.waitFor({ timeout: 15000 });
    await marcoRow.waitFor();
    await page.getByRole('heading', { name: c('titolo'), exact: true }).waitFor();
    // Newest first; both written today, so each time is hours and minutes.
    const rows = await page
      .locator('[data-testid^="chat-row-"][role="button"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    assert.deepEqual(rows, [
      await marcoRow.getAttribute('aria-label'),
      await giuliaRow.getAttribute('aria-label'),
    ]);
    for (const row of [giuliaRow, marcoRow])
      assert.match((await row.getByTestId('chat-row-time').textContent()) ?? '', /^\d{2}:\d{2}$/);
    assert.equal(await giuliaRow.getByTestId('chat-row-unread').textContent(), '2');
    assert.equal(await giuliaRow.getByTestId('chat-row-preview').textContent(), 'Domani alle 18?');
    assert.equal(await marcoRow.getByTestId('chat-row-unread').count(), 0);
    assert.equal(await marcoRow.getByTestId('chat-row-preview').textContent(), `${c('tu')}Grazie mille`);
    assert.equal(await marcoRow.getByLabel(testo(lang, 'common:staffBadgeA11y')).count(), 1);
    assert.equal(await giuliaRow.getByLabel(testo(lang, 'common:staffBadgeA11y')).count(), 0);
    assert.equal(
      await page.getByTestId('chat-list-unread').textContent(),
      lang === 'en' ? '2 unread' : '2 non letti',
    );
    await screenshot(page, `chat-list-${lang}-1-rows`);

    // A refused hide: the row leaves, the error dialog names the failure, the row comes back.
    await control('/fault', {
      path: '/chat.asp',
      kind: 'error',
      fields: { action: 'nascondi_chat' },
      body: { message: 'Rimozione non permessa' },
    });
    await longPress(page, giuliaRow);
    await page.getByText(c('rimuoviTitolo'), { exact: true }).waitFor();
    await screenshot(page, `chat-list-${lang}-2-confirm`);
    await button(page, c('rimuoviAzione')).click();
    await page.getByText(c('rimuoviErroreTitolo'), { exact: true }).waitFor({ timeout: 10000 });
    await page
      .getByText(c('rimuoviErroreCorpo').replace('{{dettaglio}}', 'Rimozione non permessa'), { exact: true })
      .waitFor();
    await page.getByText(c('rimuoviTitolo'), { exact: true }).waitFor({ state: 'detached' });
    await giuliaRow.waitFor();
    await page.waitForTimeout(400); // the fade-in
    await screenshot(page, `chat-list-${lang}-3-refused`);
    await button(page, testo(lang, 'common:chiudi')).click();
    await page.getByText(c('rimuoviErroreTitolo'), { exact: true }).waitFor({ state: 'detached' });

    // Polls of the list passed while the hide was refused; now the hide goes through.
    await longPress(page, giuliaRow);
    await button(page, c('rimuoviAzione')).click();
    await giuliaRow.waitFor({ state: 'detached' });
    await page.getByText(c('rimuoviTitolo'), { exact: true }).waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('chat-list-unread').count(), 0);
    await button(page, c('a11yAggiorna')).click();
    await page.waitForTimeout(800);
    assert.equal(await giuliaRow.count(), 0, 'a hidden conversation stays hidden after a refresh');
    await screenshot(page, `chat-list-${lang}-4-hidden`);

    // A tap opens the conversation above the list.
    await marcoRow.click();
    await page.waitForURL((url) => url.pathname === `/chat/${marco.chatId}`, { timeout: 10000 });

    assert.deepEqual(errors, []);
    await context.close();
  });
}
