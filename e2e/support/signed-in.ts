import { after, before } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launch, newPhonePage, type LaunchOptions } from './browser';
import { setDevAccount, signInThroughWelcome } from './sign-in';

// What the tests that follow people through the app in both languages set up alike.

export const LANGS = [
  ['en', 'en-US'],
  ['it', 'it-IT'],
] as const;
export type Lang = (typeof LANGS)[number][0];

/** A translation with its `{{name}}` places filled in, as the app's i18n fills them. */
export function fill(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{\{(\w+)\}\}/g, (_m, k: string) => String(values[k] ?? ''));
}

/** A name as the app sets it apart in a line of text: a left-to-right mark and Unicode isolates. */
export const isolato = (nome: string) => `\u200e\u2068${nome}\u2069`;

/** One browser for the file's tests: opened before the first, closed after the last. */
export function sharedBrowser(options: LaunchOptions = {}): () => Browser {
  let browser: Browser | undefined;
  before(async () => {
    browser = await launch(options);
  });
  after(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the shared browser is not open yet');
    return browser;
  };
}

export type PhoneOptions = {
  /** Warnings that are this screen's own (its log prefix) count as problems too. */
  ownWarnings?: RegExp;
  /** Page errors that are not the app's (a test script inside a sandboxed frame). */
  foreignPageErrors?: RegExp;
  /** Changes to the browser context before the app first loads (position, clock, permissions). */
  prepare?: (context: BrowserContext) => Promise<void>;
};

export type SignedIn = { context: BrowserContext; page: Page; problems: string[] };

/** A signed-in phone for this person, past the welcome flow and the radar onboarding; its console is watched. */
export async function signedInPhone(
  browser: Browser,
  person: { email: string },
  lang: Lang,
  locale: string,
  options: PhoneOptions = {},
): Promise<SignedIn> {
  const { context, page } = await newPhonePage(browser, locale);
  await setDevAccount(context, person.email);
  await options.prepare?.(context);
  const problems: string[] = [];
  page.on('pageerror', (e) => {
    if (!options.foreignPageErrors?.test(e.message)) problems.push(`pageerror: ${e.message}`);
  });
  page.on('console', (m) => {
    if (process.env.E2E_DEBUG) console.log('[page]', m.type(), m.text());
    const own = options.ownWarnings?.test(m.text()) ?? false;
    if (m.type() === 'error' || (m.type() === 'warning' && own))
      problems.push(`console ${m.type()}: ${m.text()}`);
  });
  await signInThroughWelcome(page, { lang });
  return { context, page, problems };
}

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
