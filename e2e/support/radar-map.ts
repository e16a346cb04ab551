import type { Browser, FrameLocator, Page } from 'playwright-core';

import { WEB_URL } from './browser';
import { testo } from './sign-in';
import { type PhoneOptions, signedInPhone } from './signed-in';

// The radar's global map as the browser tests reach it: the radar screen with its position, the
// map opened from its button, and taps that a page reload may swallow.

export type Lang = 'en' | 'it';

/** A signed-in phone on the radar screen, its position known. */
export async function openRadar(browser: Browser, email: string, lang: Lang, options: PhoneOptions = {}) {
  const {
    context,
    page,
    problems: errors,
  } = await signedInPhone(browser, { email }, lang, lang === 'it' ? 'it-IT' : 'en-US', {
    // The test's own start-up scripts run in every frame, the sandboxed map page too, where
    // storage is out of reach by design: their failure there is not the app's.
    foreignPageErrors: /sandboxed and lacks the 'allow-same-origin' flag/,
    ...options,
  });
  await page.goto(`${WEB_URL}/radar`);
  await page.getByTestId('RadarScreen').waitFor({ timeout: 30000 });
  // The map needs the screen's position first.
  await page.getByTestId('radar-position').filter({ hasText: '45.4642' }).waitFor({ timeout: 15000 });
  return { context, page, errors };
}

const mapButton = (page: Page, lang: Lang) =>
  page.getByRole('button', {
    name: testo(lang, 'radar:mappa.a11yApri').replace('{{raggio}}', '3'),
    exact: true,
  });

export const mapTitle = (page: Page, lang: Lang) =>
  page.getByText(testo(lang, 'radar:mappa.titolo'), { exact: true });

export const MAP_FRAME = '[data-testid="radar-map-modal"] iframe';

/** The radar health reminder may come up over the button at any time: a user waves it away. */
export async function pressMapButton(page: Page, lang: Lang) {
  for (let attempt = 0; ; attempt++) {
    const banner = page.getByTestId('radar-health-banner');
    if (await banner.isVisible()) {
      await banner.getByRole('button', { name: testo(lang, 'radar:banner.ignora'), exact: true }).click();
    }
    try {
      await mapButton(page, lang).click({ timeout: 3000 });
      return;
    } catch (error) {
      if (attempt >= 2) throw error;
    }
  }
}

/** Opens the map and waits for its page to draw the viewer. */
export async function openMap(page: Page, lang: Lang): Promise<FrameLocator> {
  await pressMapButton(page, lang);
  await mapTitle(page, lang).waitFor();
  const frame = page.frameLocator(MAP_FRAME);
  await frame.locator('button[id="me"]').waitFor({ timeout: 15000 });
  return frame;
}

/** Taps, then waits for the outcome; a tap lost to a page reload is tried again. */
export async function tapUntil<T>(tap: () => Promise<void>, outcome: () => Promise<T>): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    const waiting = outcome();
    await tap();
    try {
      return await waiting;
    } catch (error) {
      if (attempt >= 2) throw error;
    }
  }
}
