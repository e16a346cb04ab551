import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { control, launch, newPhonePage, screenshot } from '../support/browser';
import { setDevAccount, signInThroughWelcome } from '../support/sign-in';
import { openChat, USER_OF_LANGUAGE } from '../support/stand-in';

// A long conversation opened after the radar tab (its sweep turns all the while) is read back to
// its first message: the list keeps drawing older rows as the user scrolls up.

const OTHER = 4;
const COUNT = 150;

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

test('a long conversation scrolls back to its first message after the radar', async () => {
  const me = USER_OF_LANGUAGE.en;
  await control('/reset');
  const { chatId } = await openChat(me.id, OTHER, 'Ciao!');
  for (let i = 1; i <= COUNT; i++) {
    await control('/chat-message', {
      chat_id: chatId,
      mittente_id: i % 2 === 0 ? me.id : OTHER,
      testo: `messaggio ${i}`,
    });
  }

  const { context, page } = await newPhonePage(browser, me.locale);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await setDevAccount(context, me.email);
  await signInThroughWelcome(page, { lang: 'en' });
  await page.getByTestId('tab-bar-item-radar').click();
  await page.getByTestId('tab-bar-item-chat').click();
  await page.getByTestId(`chat-row-${chatId}`).click();
  await page.waitForURL((url) => url.pathname === `/chat/${chatId}`, { timeout: 15000 });
  const newest = page.getByText(`messaggio ${COUNT}`, { exact: true });
  await newest.waitFor({ timeout: 15000 });

  const reached = await wheelBackTo(page, 'messaggio 1', 600);
  await screenshot(page, 'conversation-history-first-message');
  assert.ok(reached, 'the first message never came into view');
  assert.deepEqual(errors, []);
  await context.close();
});

/**
 * Wheels the conversation up until `text` shows; says whether it did. Each step waits for the list
 * to answer (its offset moves, or it draws more rows); a list that answers nothing for a while
 * has stopped, however slowly the machine draws.
 */
async function wheelBackTo(page: Page, text: string, px: number): Promise<boolean> {
  const list = page.getByTestId('conversation-messages');
  const box = await list.boundingBox();
  assert.ok(box, 'the conversation list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const target = page.getByText(text, { exact: true });
  // Written as text: a function compiled for the tests would carry helpers the page lacks.
  const state = `(() => { const el = document.querySelector('[data-testid="conversation-messages"]'); return el ? el.scrollTop + ':' + el.scrollHeight + ':' + el.querySelectorAll('*').length : ''; })()`;
  let unanswered = 0;
  // Far more steps than any thread here needs: a list that keeps moving without ever getting
  // there fails too.
  for (let step = 0; step < 2000; step++) {
    if (await target.isVisible()) return true;
    const before = (await page.evaluate(state)) as string;
    await page.mouse.wheel(0, -px);
    try {
      await page.waitForFunction(`${state} !== ${JSON.stringify(before)}`, undefined, {
        timeout: 5000,
        polling: 'raf',
      });
      unanswered = 0;
    } catch {
      // A wheel at the end of the rows drawn so far waits for more: a few such waits in a row
      // mean the list has stopped.
      if (++unanswered >= 3) return target.isVisible();
    }
  }
  return target.isVisible();
}

// Past a thousand or so rows the web list's own wheel handling stopped for good: the wheel must
// carry a long thread all the way back.
const LONG_COUNT = 1400;

test('the wheel reads a thread of more than a thousand messages back to its first', async () => {
  const me = USER_OF_LANGUAGE.en;
  await control('/reset');
  const { chatId } = await openChat(me.id, OTHER, 'Ciao!');
  const BATCH = 25;
  for (let start = 1; start <= LONG_COUNT; start += BATCH) {
    const batch = [];
    for (let i = start; i < Math.min(LONG_COUNT + 1, start + BATCH); i++) {
      batch.push(
        control('/chat-message', {
          chat_id: chatId,
          mittente_id: i % 2 === 0 ? me.id : OTHER,
          testo: `riga ${i}`,
        }),
      );
    }
    await Promise.all(batch);
  }

  const { context, page } = await newPhonePage(browser, me.locale);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await setDevAccount(context, me.email);
  await signInThroughWelcome(page, { lang: 'en' });
  await page.getByTestId('tab-bar-item-chat').click();
  await page.getByTestId(`chat-row-${chatId}`).click();
  await page.waitForURL((url) => url.pathname === `/chat/${chatId}`, { timeout: 15000 });
  await page.getByText(`riga ${LONG_COUNT}`, { exact: true }).waitFor({ timeout: 15000 });

  const reached = await wheelBackTo(page, 'riga 1', 2400);
  await screenshot(page, 'conversation-history-long-thread-first');
  assert.ok(reached, 'the wheel stopped before the first message');
  assert.deepEqual(errors, []);
  await context.close();
});
