import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { control, launch, newPhonePage, screenshot } from '../support/browser';
import { bubbleIdOf, longPress } from '../support/chat';
import { setDevAccount, signInThroughWelcome, testo } from '../support/sign-in';
import { openChat, PEER_OF_LANGUAGE, USER_OF_LANGUAGE } from '../support/stand-in';
import { isolato } from '../support/signed-in';

// Two people in one conversation, each in their own browser: typing shows on the other side,
// ticks turn green once read, the newest message is edited and deleted, a clear leaves the other
// party a "deleted by" line, a block shuts the chat, and the service chat reads as announcements.

const ME_NAME = { en: 'Sofia', it: 'Luca' } as const;

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

type Person = { page: Page; errors: string[] };

async function person(lang: 'en' | 'it', account: { email: string; locale: string }): Promise<Person> {
  const { context, page } = await newPhonePage(browser, account.locale);
  await setDevAccount(context, account.email);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    // Errors from anywhere; warnings of the conversation's own areas.
    if (m.type() === 'error' || (m.type() === 'warning' && m.text().startsWith('[chat')))
      errors.push(m.text());
  });
  await signInThroughWelcome(page, { lang });
  return { page, errors };
}

for (const lang of ['en', 'it'] as const) {
  test(`a conversation between two people (${lang})`, async () => {
    const t = (k: string) => testo(lang, k);
    const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
    const ME = USER_OF_LANGUAGE[lang];
    const YOU = PEER_OF_LANGUAGE[lang];
    await control('/reset');
    const { chatId } = await openChat(ME.id, YOU.id, 'Ciao!');

    const a = await person(lang, ME);
    const b = await person(lang, YOU);
    for (const p of [a, b]) {
      await p.page.getByTestId('tab-bar-item-chat').click();
      await p.page.getByTestId(`chat-row-${chatId}`).click();
      await p.page.waitForURL((url) => url.pathname === `/chat/${chatId}`, { timeout: 10000 });
      await p.page.getByTestId('composer-input').waitFor({ timeout: 15000 });
    }

    // A writes slowly; B sees the typing line, then the message.
    const text = lang === 'en' ? 'Shall we meet at eight tonight?' : 'Ci vediamo alle otto stasera?';
    await a.page.getByTestId('composer-input').pressSequentially(text, { delay: 120 });
    await b.page
      .getByText(`${isolato(ME_NAME[lang])} ${t('chat:header.digitando')}`, { exact: true })
      .first()
      .waitFor({ timeout: 12000 });
    await screenshot(b.page, `conversation-${lang}-1-typing`);
    await a.page.getByTestId('composer-input').press('Enter');
    assert.equal(await a.page.getByTestId('composer-input').inputValue(), '');
    await b.page.getByText(text, { exact: true }).waitFor({ timeout: 12000 });

    // B has it on screen, so it is read: A's ticks turn green.
    const sent = await bubbleIdOf(a.page, text);
    await a.page
      .getByTestId(sent)
      .getByRole('img', { name: t('chat:messaggio.statoLetto'), exact: true })
      .waitFor({ timeout: 15000 });
    await screenshot(a.page, `conversation-${lang}-2-read`);

    // The attach menu opens from "+" and Escape closes it.
    await button(a.page, t('chat:composer.a11yAllega')).click();
    await a.page.getByText(t('chat:menu.titolo'), { exact: true }).waitFor();
    await a.page.waitForTimeout(600); // the slide-up: the sheet answers keys once it has landed
    await screenshot(a.page, `conversation-${lang}-3-menu`);
    await a.page.keyboard.press('Escape');
    await a.page.getByTestId('composer-menu').waitFor({ state: 'detached' });

    // A edits the newest message.
    await longPress(a.page, a.page.getByTestId(sent));
    await a.page.getByTestId('message-actions-modifica').click();
    // The sliding sheet keeps the focus until it has gone.
    await a.page.getByTestId('message-actions-sheet').waitFor({ state: 'detached' });
    const input = a.page.getByTestId('composer-input');
    assert.equal(await input.inputValue(), text);
    await input.fill(`${text} 🙂`);
    await input.press('Enter');
    await a.page.getByTestId('chat-edit-bar').waitFor({ state: 'detached' });
    await a.page.getByTestId(sent).getByText(t('chat:messaggio.modificato')).waitFor();
    await a.page.getByTestId(sent).getByText(`${text} 🙂`, { exact: true }).waitFor();
    // Polling brings only new messages: B sees the edit on opening the conversation again.
    await b.page.reload();
    await b.page
      .getByTestId('conversation-messages')
      .getByText(`${text} 🙂`, { exact: true })
      .waitFor({ timeout: 20000 });

    // ...and deletes it.
    await longPress(a.page, a.page.getByTestId(sent));
    await a.page.getByTestId('message-actions-elimina').click();
    await a.page
      .getByRole('button', { name: t('chat:messaggio.elimina'), exact: true })
      .last()
      .click();
    await a.page.getByTestId(sent).waitFor({ state: 'detached', timeout: 10000 });

    // A clears the conversation; B, on opening it again, reads who did.
    await button(a.page, t('chat:cancella.titolo')).click();
    await a.page.getByTestId('alert-host-dialog').waitFor();
    await screenshot(a.page, `conversation-${lang}-4-clear`);
    await button(a.page, testo(lang, 'common:cancella')).click();
    await b.page.reload();
    await b.page
      .getByText(t('chat:thread.sistemaCancellata').replace('{{nome}}', isolato(ME_NAME[lang])), {
        exact: true,
      })
      .waitFor({ timeout: 20000 });
    const thread = b.page.getByTestId('conversation-messages');
    assert.equal(await thread.getByText('Ciao!', { exact: true }).count(), 0);
    assert.equal(await thread.getByText(`${text} 🙂`, { exact: true }).count(), 0);

    // B blocks A from "⋯" with a reason.
    await button(b.page, t('chat:header.a11ySegnalaBlocca')).click();
    await button(b.page, t('chat:ugc.blocca')).click();
    await b.page.getByTestId('ugc-motivo').fill(lang === 'en' ? 'Unwanted messages' : 'Messaggi non graditi');
    await screenshot(b.page, `conversation-${lang}-5-block`);
    await button(b.page, t('chat:ugc.bloccaAzione')).click();
    await b.page.getByText(t('chat:ugc.bloccatoTitolo'), { exact: true }).waitFor();
    await button(b.page, testo(lang, 'common:ok')).click();
    await b.page.getByText(t('chat:thread.bloccata'), { exact: true }).waitFor({ timeout: 10000 });
    await b.page.getByText(t('chat:header.bloccata'), { exact: true }).waitFor();
    assert.equal(await b.page.getByTestId('composer-input').isEditable(), false);
    await b.page.getByTestId('ugc-confirm').waitFor({ state: 'detached' });
    await b.page.getByTestId('alert-host-dialog').waitFor({ state: 'detached' });
    await screenshot(b.page, `conversation-${lang}-6-blocked`);

    // The service chat: its banner, no composer and no "⋯", but "🗑".
    const service = (await control('/service-chat', {
      user_id: ME.id,
      testo: lang === 'en' ? 'Welcome to the radar!' : 'Benvenuto sul radar!',
    })) as { chat_id: number };
    await a.page.goto(a.page.url().replace(/\/chat\/\d+$/, `/chat/${service.chat_id}`));
    await a.page.getByText(t('chat:thread.servizio'), { exact: true }).waitFor({ timeout: 20000 });
    await a.page
      .getByTestId('conversation-messages')
      .getByText(lang === 'en' ? 'Welcome to the radar!' : 'Benvenuto sul radar!', { exact: true })
      .waitFor();
    assert.equal(await a.page.getByTestId('composer').count(), 0);
    assert.equal(await button(a.page, t('chat:header.a11ySegnalaBlocca')).count(), 0);
    assert.equal(await button(a.page, t('chat:cancella.titolo')).count(), 1);
    await screenshot(a.page, `conversation-${lang}-7-service`);

    assert.deepEqual(a.errors, []);
    assert.deepEqual(b.errors, []);
    await a.page.context().close();
    await b.page.context().close();
  });
}
