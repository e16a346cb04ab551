/*
 * Signs in two people who already share a conversation, opens it on both phones, then has one send
 * while the other receives. The conversation is created before either signs in, so both lists can
 * be entered by the same chat row. Each person has a separate context and error list, and the
 * shared browser is left open for the next language.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { API_URL, control, newPhonePage, screenshot } from '../support/browser';
import { sendGalleryPhoto, sendVoiceMessage } from '../support/chat';
import { setDevAccount, signInThroughWelcome, testo } from '../support/sign-in';
import { sharedBrowser } from '../support/signed-in';
import { openChat, PEER_OF_LANGUAGE, USER_OF_LANGUAGE } from '../support/stand-in';

// Sending media as a user does, with Chromium's fake camera and microphone: a photo picked from
// the gallery (the browser's file chooser) reaches both sides blurred, and a voice message of a
// few seconds is recorded, sent and played by the other person.

const browser = sharedBrowser({ fakeMedia: true });

type Person = { page: Page; errors: string[] };

/**
 * Permissions and the account are set on the context before sign-in, and the error listeners are
 * attached then too, so errors during sign-in count against the test.
 */
async function person(lang: 'en' | 'it', account: { email: string; locale: string }): Promise<Person> {
  const { context, page } = await newPhonePage(browser(), account.locale);
  await context.grantPermissions(['microphone', 'camera', 'geolocation']);
  await setDevAccount(context, account.email);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await signInThroughWelcome(page, { lang });
  return { page, errors };
}

for (const lang of ['en', 'it'] as const) {
  test(`a photo and a voice message reach the other person (${lang})`, async () => {
    const t = (k: string) => testo(lang, k);
    const ME = USER_OF_LANGUAGE[lang];
    const YOU = PEER_OF_LANGUAGE[lang];
    await control('/reset');
    const { chatId } = await openChat(ME.id, YOU.id, 'Ciao!');
    // The bytes of a seed image from the API server stand in for the file picked in the gallery.
    const picture = Buffer.from(await (await fetch(`${API_URL}/media/seed/4.png`)).arrayBuffer());

    const a = await person(lang, ME);
    const b = await person(lang, YOU);
    for (const p of [a, b]) {
      await p.page.getByTestId('tab-bar-item-chat').click();
      await p.page.getByTestId(`chat-row-${chatId}`).click();
      await p.page.getByTestId('composer-input').waitFor({ timeout: 15000 });
    }

    // A photo from the gallery.
    await sendGalleryPhoto(a.page, lang, picture);
    // The open-photo button is awaited on the sender's page too, so the sent photo must appear on
    // both sides.
    for (const p of [a, b]) {
      await p.page
        .getByRole('button', { name: t('chat:media.apriFoto'), exact: true })
        .first()
        .waitFor({ timeout: 20000 });
    }
    await a.page.waitForTimeout(600); // the photo's fade-in
    await screenshot(a.page, `chat-send-media-${lang}-1-photo`);

    // A voice message of about three seconds.
    await sendVoiceMessage(a.page, lang, 3200, () =>
      screenshot(a.page, `chat-send-media-${lang}-2-recording`),
    );

    const play = b.page.getByRole('button', { name: t('chat:media.riproduci'), exact: true });
    await play.first().waitFor({ timeout: 20000 });
    await play.first().click();
    // The pause button appearing on the receiver's page shows that playback really started.
    await b.page
      .getByRole('button', { name: t('chat:media.pausa'), exact: true })
      .first()
      .waitFor({ timeout: 10000 });
    await screenshot(b.page, `chat-send-media-${lang}-3-voice`);

    // Checked per person, so a failure tells whose page raised the error.
    assert.deepEqual(a.errors, []);
    assert.deepEqual(b.errors, []);
    await a.page.context().close();
    await b.page.context().close();
  });
}
