import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { testo } from './sign-in';

// The conversation screen as a user drives it: long presses, bubbles found by their text, a photo
// from the gallery and a recorded voice message (the browser needs Chromium's fake microphone and
// the microphone granted, see `launch({ fakeMedia: true })`).

type Lang = 'en' | 'it';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Holds the pointer down on the target past the long-press delay. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  await target.hover();
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/** Local copies of messages not yet confirmed by the server have ids from 2^40 up. */
const FIRST_LOCAL_ID = 2 ** 40;

/** The test id of the newest bubble showing the text, once the server has confirmed it. */
export async function bubbleIdOf(page: Page, text: string): Promise<string> {
  const prefix = 'message-bubble-';
  const found = await page.waitForFunction(
    `(() => {
      const ids = [...document.querySelectorAll('[data-testid^="${prefix}"]')]
        .filter((el) => (el.textContent ?? '').includes(${JSON.stringify(text)}))
        .map((el) => el.getAttribute('data-testid'))
        .filter((id) => Number(id.slice(${prefix.length})) < ${FIRST_LOCAL_ID});
      return ids.length > 0 ? ids[ids.length - 1] : false;
    })()`,
    undefined,
    { timeout: 15000 },
  );
  const id = (await found.jsonValue()) as unknown;
  assert.ok(typeof id === 'string');
  return id;
}

/** "+", Photo, Choose from gallery, and the browser's file chooser handed the picture. */
export async function sendGalleryPhoto(page: Page, lang: Lang, picture: Buffer): Promise<void> {
  const t = (k: string) => testo(lang, `chat:${k}`);
  await button(page, t('composer.a11yAllega')).click();
  await page.waitForTimeout(600); // the slide-up
  await page.getByText(new RegExp(`${t('menu.foto')}$`)).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(new RegExp(`${t('menu.galleria')}$`)).click();
  await (await chooser).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: picture });
}

/**
 * Records a voice message of about `ms` from the microphone and sends it. `whileRecording` runs
 * while the recording is on (a screenshot, say), inside the given time.
 */
export async function sendVoiceMessage(
  page: Page,
  lang: Lang,
  ms: number,
  whileRecording?: () => Promise<void>,
): Promise<void> {
  const t = (k: string) => testo(lang, `chat:${k}`);
  await button(page, t('composer.a11yVocale')).click();
  const stop = button(page, t('composer.a11yFermaRegistrazione'));
  await stop.waitFor({ timeout: 10000 });
  await page.getByText(t('composer.inRegistrazione'), { exact: true }).waitFor();
  const started = Date.now();
  await whileRecording?.();
  await page.waitForTimeout(Math.max(0, ms - (Date.now() - started)));
  await stop.click();
  await page.getByText(t('composer.vocalePronto'), { exact: true }).waitFor();
  const seconds = Math.round(ms / 1000);
  const timer = (await page.getByTestId('composer-voice-timer').textContent()) ?? '';
  const shown = /^(\d\d):(\d\d)$/.exec(timer);
  assert.ok(shown, `the draft shows its length (${timer})`);
  assert.ok(Math.abs(Number(shown[1]) * 60 + Number(shown[2]) - seconds) <= 1, `length ${timer}`);
  await button(page, t('composer.a11yInviaVocale')).click();
  await page.getByTestId('composer-input').waitFor({ timeout: 20000 });
}
