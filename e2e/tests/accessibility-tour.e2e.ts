import { after, before, beforeEach, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { control, launch, newPhonePage, screenshot, WEB_URL } from '../support/browser';
import { giveConsents, setDevAccount, signInThroughWelcome, testo, testoStandIn } from '../support/sign-in';
import { openChat } from '../support/stand-in';

// Every screen of the app as it stands, in both languages, each audited as it is kept
// (accessibility, the app's faces, a quiet console: see the shared screenshot helper).

const LANGS = [
  ['en', 'en-US'],
  ['it', 'it-IT'],
] as const;
const SOFIA = { id: 1, email: 'sofia.bianchi@tazuvo.test' };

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

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function open(page: Page, pathname: string) {
  await page.goto(WEB_URL + pathname);
  await page.getByTestId('app-background').filter({ visible: true }).first().waitFor({ timeout: 30000 });
  await page.waitForTimeout(1500);
}

for (const [lang, locale] of LANGS) {
  const r = (k: string) => testo(lang, `radar:${k}`);

  test(`welcome, terms, chooser, onboarding, banner, every tab and stack screen (${lang})`, async () => {
    const { chatId } = await openChat(4, SOFIA.id, 'Ciao! Un caffè?');
    const { page } = await newPhonePage(browser, locale);
    await signInThroughWelcome(page, {
      lang,
      account: SOFIA.email,
      radarOnboarding: 'pending',
      at: {
        shown: () => screenshot(page, `tour-${lang}-01-welcome`),
        termsOpen: () => screenshot(page, `tour-${lang}-02-terms`),
        consents: () => screenshot(page, `tour-${lang}-03-consents`),
        chooser: () => screenshot(page, `tour-${lang}-04-chooser`),
      },
    });

    const onboarding = page.getByTestId('radar-onboarding-modal');
    await onboarding.waitFor({ timeout: 30000 });
    await page.waitForTimeout(600);
    await screenshot(page, `tour-${lang}-05-onboarding`);
    await button(page, r('onboarding.disclosure.accetta')).click();
    await page.getByText(r('onboarding.permessi.titolo'), { exact: true }).waitFor();
    await page.waitForTimeout(1500);
    await screenshot(page, `tour-${lang}-06-onboarding-steps`);
    await button(page, r('onboarding.salta')).click();
    await onboarding.waitFor({ state: 'detached' });
    await page.getByTestId('radar-health-banner').waitFor({ timeout: 15000 });
    await page.waitForTimeout(400);
    await screenshot(page, `tour-${lang}-07-banner`);

    let n = 8;
    const shot = (what: string) => screenshot(page, `tour-${lang}-${String(n++).padStart(2, '0')}-${what}`);
    for (const name of [
      'radar',
      'segnale-fumo',
      'chat',
      'profile',
      'bottiglie',
      'dating',
      'impostazioni',
      'index',
    ]) {
      await page.getByTestId(`tab-bar-item-${name}`).click();
      await page.waitForTimeout(1200);
      await shot(`tab-${name}`);
    }
    for (const pathname of [
      '/support',
      '/notification-settings',
      '/delete-account',
      '/debug',
      '/utente/4',
      '/richieste',
      '/heatmap',
      `/chat/${chatId}`,
    ]) {
      await open(page, pathname);
      await shot(pathname.split('/').filter(Boolean).join('-').replace(/-\d+$/, ''));
    }
    await page.context().close();
  });

  test(`the staff screen and the profile completion dialog (${lang})`, async () => {
    const staff = await newPhonePage(browser, locale);
    await setDevAccount(staff.context, 'marco.rinaldi@tazuvo.test');
    await signInThroughWelcome(staff.page, { lang, radarOnboarding: 'pending' });
    await staff.page.getByTestId('radar-onboarding-modal').waitFor({ timeout: 30000 });
    await open(staff.page, '/admin');
    await screenshot(staff.page, `tour-${lang}-30-admin`);
    await staff.context.close();

    const fresh = await newPhonePage(browser, locale);
    await (await giveConsents(fresh.page, { lang })).click();
    await fresh.page.getByTestId('dev-account-other').click();
    const field = fresh.page.getByRole('textbox', {
      name: testoStandIn(lang, 'campoEmail'),
      exact: true,
    });
    await field.fill(`tour-${lang}-${Date.now()}@example.com`);
    await screenshot(fresh.page, `tour-${lang}-31-another-account`);
    await field.press('Enter');
    await fresh.page.getByTestId('profile-completion-modal').waitFor({ timeout: 20000 });
    await fresh.page.waitForTimeout(500);
    await screenshot(fresh.page, `tour-${lang}-32-profile-completion`);
    await fresh.context.close();
  });
}
