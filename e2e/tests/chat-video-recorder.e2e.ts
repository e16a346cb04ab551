import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { control, newPhonePage, screenshot } from '../support/browser';
import { setDevAccount, signInThroughWelcome, testo } from '../support/sign-in';
import { sharedBrowser } from '../support/signed-in';
import { openChat, PEER_OF_LANGUAGE, USER_OF_LANGUAGE } from '../support/stand-in';

// A video message from the app's own recorder, with Chromium's fake camera and microphone: the
// recorder opens from the attach menu, Escape closes it, a take is recorded, previewed and sent,
// the progress card shows while it goes up, and the other person receives a video that plays.

const browser = sharedBrowser({ fakeMedia: true });

async function person(lang: 'en' | 'it', account: { email: string; locale: string }): Promise<Page> {
  const { context, page } = await newPhonePage(browser(), account.locale);
  await context.grantPermissions(['microphone', 'camera', 'geolocation']);
  await setDevAccount(context, account.email);
  await signInThroughWelcome(page, { lang });
  return page;
}

for (const lang of ['en', 'it'] as const) {
  test(`a video from the app's recorder reaches the other person (${lang})`, async () => {
    const t = (k: string, values: Record<string, string | number> = {}) =>
      testo(lang, k).replace(/\{\{(\w+)\}\}/g, (_m, name: string) => String(values[name]));
    const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
    const ME = USER_OF_LANGUAGE[lang];
    const YOU = PEER_OF_LANGUAGE[lang];
    await control('/reset');
    const { chatId } = await openChat(ME.id, YOU.id, 'Ciao!');

    const a = await person(lang, ME);
    const b = await person(lang, YOU);
    for (const p of [a, b]) {
      await p.getByTestId('tab-bar-item-chat').click();
      await p.getByTestId(`chat-row-${chatId}`).click();
      await p.getByTestId('composer-input').waitFor({ timeout: 15000 });
    }

    const recorder = a.getByRole('dialog', { name: t('chat:video.titolo'), exact: true });
    const openRecorder = async (camera: 'chat:menu.posteriore' | 'chat:menu.anteriore') => {
      await button(a, t('chat:composer.a11yAllega')).click();
      await a.waitForTimeout(600); // the slide-up
      await a.getByText(new RegExp(`${t('chat:menu.video')}$`)).click();
      await a.getByText(new RegExp(`${t(camera)}$`)).click();
      await recorder.waitFor({ timeout: 10000 });
    };
    const record = button(a, t('chat:video.registra'));
    const ready = async () => {
      await a.waitForFunction(
        (name) =>
          [...document.querySelectorAll('[role="button"]')].some(
            (el) => el.getAttribute('aria-label') === name && el.getAttribute('aria-disabled') !== 'true',
          ),
        t('chat:video.registra'),
        { timeout: 15000 },
      );
    };

    // The back camera; Escape closes the recorder as back does on a phone.
    await openRecorder('chat:menu.posteriore');
    await ready();
    await a
      .getByText(t('chat:video.suggerimento', { secondi: 15, qualita: '720p' }), { exact: true })
      .waitFor();
    await a.waitForTimeout(600); // the slide-in
    await screenshot(a, `chat-video-recorder-${lang}-1-camera`);
    await a.keyboard.press('Escape');
    await recorder.waitFor({ state: 'detached', timeout: 10000 });

    // The front camera: a take of about three seconds.
    await openRecorder('chat:menu.anteriore');
    await ready();
    await record.click();
    await a.getByText('2s / 15s', { exact: true }).waitFor({ timeout: 10000 });
    await screenshot(a, `chat-video-recorder-${lang}-2-recording`);
    await a.getByText('3s / 15s', { exact: true }).waitFor({ timeout: 5000 });
    await button(a, t('chat:video.ferma')).click();
    await a.getByText(t('chat:video.anteprima'), { exact: true }).waitFor({ timeout: 10000 });
    await button(a, t('chat:video.ripeti')).waitFor();
    await screenshot(a, `chat-video-recorder-${lang}-3-preview`);

    // Held a moment by the server, so that the progress card can be seen.
    await control('/fault', { path: '/api/upload_media.php', kind: 'delay', ms: 2500 });
    await button(a, t('chat:video.invia')).click();
    await recorder.waitFor({ state: 'detached', timeout: 10000 });
    const progress = a.getByTestId('video-progress');
    await progress.waitFor({ timeout: 10000 });
    assert.match((await progress.textContent()) ?? '', /^Video \d{1,3}%…$/);
    await screenshot(a, `chat-video-recorder-${lang}-4-progress`);
    await progress.waitFor({ state: 'detached', timeout: 20000 });
    await a.getByTestId('video-bubble').first().waitFor({ timeout: 10000 });

    // The other side gets a video its browser can play.
    await b.getByTestId('video-bubble').first().waitFor({ timeout: 20000 });
    await b.waitForFunction(
      () => {
        const v = document.querySelector('[data-testid="video-bubble"] video') as HTMLVideoElement | null;
        return v !== null && v.readyState >= 1;
      },
      undefined,
      { timeout: 20000 },
    );
    await b.waitForTimeout(400);
    await screenshot(b, `chat-video-recorder-${lang}-5-received`);

    await a.context().close();
    await b.context().close();
  });
}
