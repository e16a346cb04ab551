import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { control, launch, newPhonePage, screenshot, WEB_URL } from '../support/browser';
import { setDevAccount, signInThroughWelcome, testo } from '../support/sign-in';
import { api, openChat } from '../support/stand-in';

// The bottom bar of a signed-in user: every item opens its screen, a hidden route lights the item
// it belongs to, and the unread badge follows the conversations the server holds for the user.

const ME = { id: 1, email: 'sofia.bianchi@tazuvo.test' };
const OTHER = { id: 4 };

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/** A conversation between the two users, opened by an accepted icebreaker. */
const openMyChat = () => openChat(OTHER.id, ME.id, 'Ciao! Un caffè in centro?');

async function send(chat: { chatId: number; senderToken: string }, count: number) {
  for (let i = 0; i < count; i++) {
    await api('/chat.asp', OTHER.id, chat.senderToken, {
      action: 'invia',
      chat_id: chat.chatId,
      testo: `Messaggio ${i + 1}`,
    });
  }
}

const tab = (page: Page, name: string) => page.getByTestId(`tab-bar-item-${name}`);
// Only the bottom bar's items: a screen may draw tabs of its own (the signals hub does).
const lit = async (page: Page) =>
  page
    .getByTestId('tazuvo-tab-bar')
    .locator('[role="tab"][aria-selected="true"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));

async function badge(page: Page): Promise<string | null> {
  const b = page.getByTestId('tab-bar-badge');
  if ((await b.count()) === 0) return null;
  // The bubble may go between the count and the read (a conversation just marked read).
  const text = await b.textContent({ timeout: 1000 }).catch(() => null);
  return text?.trim() ?? null;
}

async function waitForBadge(page: Page, expected: string | null, timeout: number) {
  const end = Date.now() + timeout;
  let seen = await badge(page);
  while (seen !== expected && Date.now() < end) {
    await page.waitForTimeout(250);
    seen = await badge(page);
  }
  assert.equal(seen, expected, 'unread badge');
}

/** A full load of a path of the signed-in app, waiting for its bar. */
async function open(page: Page, pathname: string) {
  await page.goto(WEB_URL + pathname);
  await page.getByTestId('tazuvo-tab-bar').waitFor({ timeout: 30000 });
  await page.waitForTimeout(400);
}

test('the bottom bar opens every screen, lights hidden routes and counts unread messages', async () => {
  await control('/reset');
  const chat = await openMyChat();
  await send(chat, 2);

  const { context, page } = await newPhonePage(browser);
  await setDevAccount(context, ME.email);
  const errors: string[] = [];
  // The test's own start-up scripts also run in the sandboxed smoke map page, where storage is out
  // of reach by design: their failure there is not the app's.
  page.on('pageerror', (e) => {
    if (!/sandboxed and lacks the 'allow-same-origin' flag/.test(e.message)) errors.push(e.message);
  });

  await signInThroughWelcome(page);
  await page.getByTestId('tazuvo-tab-bar').waitFor({ timeout: 20000 });
  await page.waitForTimeout(600);
  assert.equal(await page.getByRole('tablist', { name: testo('en', 'nav:a11yBarra') }).count(), 1);
  await screenshot(page, 'tabs-1-home');

  // The two messages sent before sign-in are counted at once.
  await waitForBadge(page, '2', 10000);
  assert.equal(await tab(page, 'chat').getAttribute('aria-label'), 'Messages, 2 unread messages');

  // Every item, in bar order, opens its route and lights itself; the row scrolls by hand only.
  const items: [string, string][] = [
    ['radar', '/radar'],
    ['segnale-fumo', '/segnale-fumo'],
    ['chat', '/chat'],
    ['profile', '/profile'],
    ['bottiglie', '/bottiglie'],
    ['dating', '/dating'],
    ['impostazioni', '/impostazioni'],
    ['index', '/'],
  ];
  for (const [name, pathname] of items) {
    await tab(page, name).click();
    await page.waitForURL((url) => url.pathname === pathname, { timeout: 10000 });
    await page.waitForTimeout(250);
    assert.deepEqual(await lit(page), [`tab-bar-item-${name}`], `lit after pressing ${name}`);
    if (name === 'impostazioni') await screenshot(page, 'tabs-2-settings-scrolled');
  }

  // A message that arrives while the app is open shows at the next poll of the chat list.
  await send(chat, 1);
  await waitForBadge(page, '3', 40000);
  await screenshot(page, 'tabs-3-badge-3');

  // Hidden routes and a conversation, opened by address, light the item they belong to.
  for (const [pathname, owner] of [
    ['/richieste', 'segnale-fumo'],
    ['/heatmap', 'index'],
    [`/chat/${chat.chatId}`, 'chat'],
  ] as const) {
    await open(page, pathname);
    assert.deepEqual(await lit(page), [`tab-bar-item-${owner}`], `lit on ${pathname}`);
    if (pathname === '/richieste') await screenshot(page, 'tabs-4-richieste');
  }

  // The open conversation reads its three messages: the badge goes.
  await waitForBadge(page, null, 40000);

  // Above 99 the bubble caps while the spoken label keeps the exact count.
  await send(chat, 100);
  await open(page, '/profile');
  await waitForBadge(page, '99+', 10000);
  assert.equal(await tab(page, 'chat').getAttribute('aria-label'), 'Messages, 100 unread messages');
  await screenshot(page, 'tabs-5-badge-99plus');

  assert.deepEqual(errors, []);
  await context.close();
});
