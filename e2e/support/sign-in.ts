import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { WEB_URL } from './browser';

type Table = Record<string, unknown>;

/** A text of the app's own tables, so that tests follow the texts rather than copy them. */
export function testo(lang: 'en' | 'it', key: string): string {
  const [ns, rest] = key.split(':') as [string, string];
  const table = JSON.parse(
    fs.readFileSync(path.join(__dirname, '..', '..', 'locales', `${lang}.json`), 'utf8'),
  ) as Table;
  let node: unknown = table[ns];
  for (const part of rest.split('.')) node = (node as Table | undefined)?.[part];
  if (typeof node !== 'string') throw new Error(`missing text ${key}`);
  return node;
}

/** A text of the development stand-in's own table (locales/stand-in.json). */
export function testoStandIn(lang: 'en' | 'it', key: string): string {
  const table = JSON.parse(
    fs.readFileSync(path.join(__dirname, '..', '..', 'locales', 'stand-in.json'), 'utf8'),
  ) as Record<string, Record<string, string>>;
  const text = table[lang]?.[key];
  if (typeof text !== 'string') throw new Error(`missing stand-in text ${key}`);
  return text;
}

/** Which account the development sign-in hands out in this browser context, with no chooser. */
export async function setDevAccount(context: BrowserContext, email: string): Promise<void> {
  // Init scripts also run in the maps' sandboxed frames, which have no storage to write.
  await context.addInitScript(
    `try { localStorage.setItem('tazuvo.dev-account', ${JSON.stringify(email)}); } catch (e) {}`,
  );
}

/** The moments of the welcome flow at which a test may look before it goes on. */
export type WelcomeStep = 'shown' | 'adult' | 'termsOpen' | 'termsRead' | 'consents' | 'chooser';

export type WelcomeOptions = {
  lang?: 'en' | 'it';
  /** The account to pick in the development account chooser (none: the chooser must not show). */
  account?: string;
  /** Called at each step, once the screen has settled there. */
  at?: Partial<Record<WelcomeStep, () => Promise<void>>>;
  /**
   * 'done' (the default): this device went through the radar onboarding before and dismissed the
   * radar reminder banner, so neither opens over the screen under test. 'pending': a first sign-in on this device; the onboarding shows.
   */
  radarOnboarding?: 'done' | 'pending';
};

/** The welcome screen up to both consents given; resolves with the enabled Google button. */
export async function giveConsents(page: Page, options: WelcomeOptions = {}): Promise<Locator> {
  const { lang = 'en', at = {}, radarOnboarding = 'done' } = options;
  const consent = (k: string) => testo(lang, `auth:benvenuto.consenso.${k}`);
  if (radarOnboarding === 'done') await markRadarOnboarded(page.context());
  await page.goto(WEB_URL + '/');
  const google = page.getByRole('button', {
    name: testo(lang, 'auth:benvenuto.continuaConGoogle'),
    exact: true,
  });
  await google.waitFor({ timeout: 30000 });
  await at.shown?.();
  await page.getByRole('checkbox', { name: consent('maggiorenne'), exact: true }).click();
  await at.adult?.();
  await page.getByRole('link', { name: consent('a11yTerminiDiServizio'), exact: true }).click();
  const accept = page.getByRole('button', { name: testo(lang, 'legale:a11yAccetta'), exact: true });
  await accept.waitFor();
  await page.waitForTimeout(600); // the slide-in
  await at.termsOpen?.();
  await page.getByTestId('terms-body').hover();
  for (let i = 0; i < 15 && (await accept.getAttribute('aria-disabled')) === 'true'; i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(150);
  }
  await at.termsRead?.();
  await accept.click();
  await page.getByTestId('terms-consent-modal').waitFor({ state: 'detached' });
  await at.consents?.();
  return google;
}

/**
 * The whole signed-out flow a user takes: welcome screen, age box, terms read to the end and
 * accepted, Google sign-in (through the account chooser when `account` is given). Resolves once
 * the app has left /welcome.
 */
export async function signInThroughWelcome(page: Page, options: WelcomeOptions = {}): Promise<void> {
  const { at = {}, account } = options;
  const google = await giveConsents(page, options);
  await google.click();
  if (account) {
    await page.getByTestId('dev-account-chooser').waitFor({ timeout: 10000 });
    await page.waitForTimeout(300); // the fade-in
    await at.chooser?.();
    await page.getByTestId(`dev-account-${account}`).click();
  }
  try {
    await page.waitForURL((url) => !url.pathname.endsWith('/welcome'), { timeout: 20000 });
  } catch (error) {
    const shown = await page
      .getByTestId('welcome-error')
      .textContent({ timeout: 1000 })
      .catch(() => null);
    throw new Error(`still on the welcome screen (error text: ${shown ?? 'none'})`, { cause: error });
  }
}

/** The session record as the web build keeps it (the secure-store stand-in on localStorage). */
export async function storedSession(page: Page): Promise<Record<string, unknown> | null> {
  const text = await page.evaluate(() => localStorage.getItem('tazuvo.secure.pelumira.session'));
  return text ? (JSON.parse(text) as Record<string, unknown>) : null;
}

/**
 * A device on which the radar onboarding was completed and the radar reminder banner dismissed, as
 * a returning user's: neither opens over the screen under test (the banner sits near the bottom edge
 * of every screen while the browser's radar is not running). Set before the first page load.
 */
export async function markRadarOnboarded(context: BrowserContext): Promise<void> {
  // A string, not a function: tsx's helpers would not exist inside the page. In a try: init
  // scripts also run in the maps' sandboxed frames, which have no storage.
  await context.addInitScript(
    `try { localStorage.setItem('tazuvo.secure.pelumira.radar-onboarded', 'true');` +
      ` localStorage.setItem('tazuvo.secure.pelumira.radar-banner-dismissed', 'true'); } catch (e) {}`,
  );
}
