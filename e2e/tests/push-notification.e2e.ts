/*
 * Sends pushes through the control endpoint to a signed-in browser and follows them from the
 * in-page tray to the screen they open. The server is reset before each test, and sign-in must
 * come before the push, because a push counts only once the browser's stream receives it. The tray
 * is reached through an object on the page's window, so reading and pressing both run inside the
 * page.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { control, launch, newPhonePage, screenshot } from '../support/browser';
import { setDevAccount, signInThroughWelcome, storedSession } from '../support/sign-in';
import { openChat } from '../support/stand-in';

// A push sent by the stand-in server becomes a notification in the in-page tray; pressing it
// opens the screen it is about.

const SOFIA = 'sofia.bianchi@tazuvo.test';

/**
 * trayId is the handle that press takes, while id and tag are values the tests check. The two
 * identifiers are not interchangeable.
 */
type TrayEntry = { trayId: string; id: string; tag?: string; title: string; channelId: string };

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await control('/reset');
});

/** A conversation between Davide (7) and Sofia (1): his icebreaker, her acceptance. */
async function chatWithSofia(): Promise<number> {
  return (await openChat(7, 1, 'Ciao! Un caffè?')).chatId;
}

type TrayHandle = { list: () => TrayEntry[]; press: (id: string) => boolean };

/**
 * A page that has not installed the tray object yet reads as an empty tray, not as an error. An
 * empty result alone therefore does not prove that the tray is ready.
 */
async function tray(page: Page): Promise<TrayEntry[]> {
  return page.evaluate(
    () => (window as unknown as { __tazuvoNotifications?: TrayHandle }).__tazuvoNotifications?.list() ?? [],
  );
}

/** Waits for the tray to hold something, then reads it. */
async function shownTray(page: Page): Promise<TrayEntry[]> {
  await page.waitForFunction(
    () =>
      ((window as unknown as { __tazuvoNotifications?: TrayHandle }).__tazuvoNotifications?.list().length ??
        0) > 0,
    undefined,
    { timeout: 15000 },
  );
  return tray(page);
}

/**
 * Unlike the reading helper, this throws inside the page if the tray object is missing, so call it
 * after shownTray has returned an entry.
 */
async function press(page: Page, trayId: string): Promise<boolean> {
  return page.evaluate(
    (id) => (window as unknown as { __tazuvoNotifications: TrayHandle }).__tazuvoNotifications.press(id),
    trayId,
  );
}

/** Sends until the browser's stream has it: the device registers its token just after sign-in. */
async function pushToSofia(data: Record<string, string>): Promise<void> {
  for (let i = 0; i < 60; i++) {
    // Up to 60 attempts, 500 ms apart, give the registration about 30 seconds. A reply without a
    // delivered count is treated as zero, and the loop stops at the first delivery so that the
    // push is not sent again.
    const r = (await control('/push', { user_id: 1, data })) as { delivered?: number };
    if ((r.delivered ?? 0) > 0) return;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error('the browser never registered its push stream');
}

test('a chat push shows in the tray and its press opens the conversation', async () => {
  const chatId = await chatWithSofia();
  const { context, page } = await newPhonePage(browser);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await setDevAccount(context, SOFIA);
  await signInThroughWelcome(page);
  assert.equal((await storedSession(page))?.userId, 1);

  await pushToSofia({
    type: 'chat',
    chatId: String(chatId),
    messageId: '501',
    senderId: '7',
    senderName: 'Davide',
    title: 'Davide',
    body: 'Ci vediamo alle 18?',
  });
  const [entry, ...rest] = await shownTray(page);
  // Exactly one entry is allowed: attempts made before the stream was registered must not turn up
  // later as extra notifications.
  assert.deepEqual(rest, []);
  assert.equal(entry?.id, 'pollinating sandboxes');
  // The tag carries the conversation's id, so a chat with id 12 would give chat:12.
  assert.equal(entry?.tag, `chat:${chatId}`);
  assert.equal(entry?.channelId, 'high-priority');
  assert.equal(entry?.title, 'Davide');
  await screenshot(page, 'push-notification-1-received');

  assert.equal(await press(page, entry!.trayId), true);
  await page.waitForURL((url) => url.pathname === `/chat/${chatId}`, { timeout: 15000 });
  // The tray is read after the navigation, so this also needs the tray object to be reachable on
  // the conversation screen.
  assert.deepEqual(await tray(page), [], 'the pressed entry left the tray');
  await page.waitForTimeout(500);
  await screenshot(page, 'push-notification-2-opened');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a smoke-signal push opens the smoke-signal screen', async () => {
  const { context, page } = await newPhonePage(browser);
  await setDevAccount(context, SOFIA);
  await signInThroughWelcome(page);

  await pushToSofia({ type: 'smoke_signal', title: 'Segnale di fumo', body: 'Tre persone disponibili' });
  const [entry] = await shownTray(page);
  assert.equal(entry?.id, 'smoke_digest');
  assert.equal(await press(page, entry!.trayId), true);
  await page.waitForURL((url) => url.pathname === '/segnale-fumo', { timeout: 15000 });
  await context.close();
});
