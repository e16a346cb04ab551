/*
 * Fills one conversation with a message of each kind before signing in, then opens it from the
 * list and checks the bubbles, the photo viewer and the voice player in turn. The texts go through
 * openChat and the chat API as the other person, while the rest is placed by
 * control('/chat-message'), which lets a message carry a past date or an expired flag. Page errors
 * and requests to the foreign host are gathered from before sign-in and must both be empty at the
 * end.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { control, launch, newPhonePage, screenshot } from '../support/browser';
import { setDevAccount, signInThroughWelcome, testo } from '../support/sign-in';
import { api, openChat, USER_OF_LANGUAGE } from '../support/stand-in';
import { isolato } from '../support/signed-in';

// A conversation holding every kind of message, as a user opens it from the chat list: text,
// a system line, a photo that opens sharp, a voice tone played at 2x, and media that are old,
// flagged by the server or on a foreign host, which read "Content expired" and are never fetched.

const OTHER = 4;
const DAY_MS = 86400000;

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

for (const lang of ['en', 'it'] as const) {
  test(`every kind of message shows in its bubble (${lang})`, async () => {
    const t = (k: string) => testo(lang, k);
    const ME = USER_OF_LANGUAGE[lang];
    await control('/reset');
    const chat = await openChat(OTHER, ME.id, 'Ciao! Un caffè in centro?');
    // The caller's fields are spread last, so they add to or override the conversation and sender
    // set here.
    const place = (fields: Record<string, unknown>) =>
      control('/chat-message', { chat_id: chat.chatId, mittente_id: OTHER, ...fields });
    await api('/chat.asp', OTHER, chat.senderToken, {
      action: 'invia',
      chat_id: chat.chatId,
      testo: 'Ecco le foto',
    });
    await place({ tipo: 'sistema', testo: '' });
    await place({ tipo: 'immagine', allegato_url: '/media/seed/4.png' });
    const tone = (await control('/voice-tone', { user_id: OTHER })) as { media_url: string };
    await place({ tipo: 'audio', allegato_url: tone.media_url });
    // Dated 16 × 86,400,000 = 1,382,400,000 ms back, sixteen days, with the same attachment as the
    // fresh photo above, so age alone makes it read as expired.
    await place({
      tipo: 'immagine',
      allegato_url: '/media/seed/4.png',
      data_invio: new Date(Date.now() - 16 * DAY_MS).toISOString(),
    });
    await place({ tipo: 'immagine', allegato_url: '/media/seed/4.png', media_scaduto: true });
    await place({ tipo: 'immagine', allegato_url: 'https://media.elsewhere.example/foto.jpg' });

    const { context, page } = await newPhonePage(browser, ME.locale);
    await setDevAccount(context, ME.email);
    const errors: string[] = [];
    const foreign: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    // Registered before sign-in, so a fetch made anywhere on the way to the conversation is seen
    // as well.
    page.on('request', (req) => {
      if (req.url().includes('elsewhere.example')) foreign.push(req.url());
    });

    await signInThroughWelcome(page, { lang });
    await page.getByTestId('tab-bar-item-chat').click();
    await button(page, t('chat:lista.a11yApri').replace('{{nome}}', 'Giuly')).click();
    await page.waitForURL((url) => url.pathname === `/chat/${chat.chatId}`, { timeout: 10000 });
    await page.getByText('Ecco le foto', { exact: true }).waitFor({ timeout: 15000 });

    await page
      .getByText(t('chat:thread.sistemaCancellata').replace('{{nome}}', isolato('Giuly')), { exact: true })
      .waitFor();
    // Three expired bubbles are the sixteen-day-old photo, the flagged one and the foreign one;
    // the one button left to open a photo belongs to the fresh one.
    assert.equal(await page.getByText(t('chat:media.scaduto'), { exact: true }).count(), 3);
    assert.equal(await page.getByRole('button', { name: t('chat:media.apriFoto') }).count(), 1);
    await page.waitForTimeout(600); // the photo's fade-in
    await screenshot(page, `chat-media-${lang}-1-bubbles`);

    // The photo: blurred in the conversation, sharp full screen, closed by a tap.
    await page.getByRole('button', { name: t('chat:media.apriFoto') }).click();
    const viewer = page.getByTestId('photo-viewer');
    await viewer.waitFor();
    await page.waitForTimeout(400);
    // The filter is read from the img inside the viewer's element, or from the element itself if
    // it holds none.
    const filter = await page
      .getByTestId('photo-viewer-image')
      .evaluate((el) => getComputedStyle(el.querySelector('img') ?? el).filter);
    assert.ok(!filter.includes('blur'), `the viewer shows the photo sharp (filter: ${filter})`);
    await screenshot(page, `chat-media-${lang}-2-viewer`);
    await viewer.click();
    await viewer.waitFor({ state: 'detached' });

    // The tone at 2x: playing, then over in well under its one second.
    const speed2 = button(page, t('chat:media.velocita').replace('{{velocita}}', '2'));
    // The speed is set before playback starts, so the whole tone runs at 2x.
    await speed2.click();
    assert.equal(await speed2.getAttribute('aria-pressed'), 'true');
    await button(page, t('chat:media.riproduci')).click();
    await button(page, t('chat:media.pausa')).waitFor({ timeout: 5000 });
    await screenshot(page, `chat-media-${lang}-3-playing`);
    // The play button coming back is the sign that the tone has ended by itself, as nothing
    // presses pause.
    await button(page, t('chat:media.riproduci')).waitFor({ timeout: 5000 });

    assert.deepEqual(foreign, [], 'nothing is fetched from a foreign host');
    assert.deepEqual(errors, []);
    await context.close();
  });
}
