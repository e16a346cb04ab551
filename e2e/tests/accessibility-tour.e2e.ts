import { after, before, beforeEach, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { control, launch, newPhonePage, screenshot, WEB_URL } from '../support/browser';
import { bubbleIdOf } from '../support/chat';
import {
  giveConsents,
  markRadarOnboarded,
  setDevAccount,
  signInThroughWelcome,
  testo,
  testoStandIn,
} from '../support/sign-in';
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
  // If launch rejects, browser is still unset, and the optional call keeps this hook from adding a
  // second error.
  await browser?.close();
});
beforeEach(async () => {
  await control('/reset');
});

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function open(page: Page, pathname: string) {
  await page.goto(WEB_URL + pathname);
  // The background shows that the app has rendered, not that the screen's content has settled,
  // hence the fixed pause after it.
  await page.getByTestId('app-background').filter({ visible: true }).first().waitFor({ timeout: 30000 });
  await page.waitForTimeout(1500);
}

// The loop runs while the file loads and registers six tests, three per language. The before hook
// has not run by then, so browser may be read only inside the test callbacks.
for (const [lang, locale] of LANGS) {
  const r = (k: string) => testo(lang, `radar:${k}`);

  test(`welcome, terms, chooser, onboarding, banner, every tab and stack screen (${lang})`, async () => {
    const { chatId } = await openChat(4, SOFIA.id, 'Ciao! Un caffè?');
    const { page } = await newPhonePage(browser, locale);
    // With 'pending', giveConsents does not mark the device as onboarded, so the onboarding and
    // the reminder banner can both be captured below. Passing an account makes the flow go through
    // the chooser, which the fourth shot needs.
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
    // The banner is waited for only after the onboarding has gone, so shot 07 shows it with no
    // modal on top.
    await button(page, r('onboarding.salta')).click();
    await onboarding.waitFor({ state: 'detached' });
    await page.getByTestId('radar-health-banner').waitFor({ timeout: 15000 });
    await page.waitForTimeout(400);
    await screenshot(page, `tour-${lang}-07-banner`);

    // Shots 01 to 07 are named by hand above, so counting resumes at 8. The eight tabs take 08 to
    // 15 and the eight paths 16 to 23, which stays clear of the 30s and 40s used by the other
    // tests.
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
      // Slashes become hyphens and a trailing id is dropped: '/chat/12' gives 'chat-12' and then
      // 'chat'. The file name therefore does not depend on the id the server handed out.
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
    // giveConsents is used on its own because an address has to be typed between the chooser and
    // the app. No development account is set in this context, so the chooser opens.
    await (await giveConsents(fresh.page, { lang })).click();
    await fresh.page.getByTestId('dev-account-other').click();
    const field = fresh.page.getByRole('textbox', {
      name: testoStandIn(lang, 'campoEmail'),
      exact: true,
    });
    // The timestamp gives each run an address of its own, so the account is new and the profile
    // completion dialog is due.
    await field.fill(`tour-${lang}-${Date.now()}@example.com`);
    await screenshot(fresh.page, `tour-${lang}-31-another-account`);
    await field.press('Enter');
    await fresh.page.getByTestId('profile-completion-modal').waitFor({ timeout: 20000 });
    await fresh.page.waitForTimeout(500);
    await screenshot(fresh.page, `tour-${lang}-32-profile-completion`);
    await fresh.context.close();
  });

  test(`the sheets and dialogs, each long-press action reached by keyboard (${lang})`, async () => {
    const c = (k: string) => testo(lang, `chat:${k}`);
    const { chatId } = await openChat(4, SOFIA.id, 'Ciao! Un caffè?');
    const { context, page } = await newPhonePage(browser, locale);
    // Init scripts act only on page loads that follow them, so the account is set before the
    // welcome page is first opened.
    await setDevAccount(context, SOFIA.email);
    await markRadarOnboarded(context);
    // Closed whatever happens: a page left open would sign the same person in again.
    try {
      await signInThroughWelcome(page, { lang });
      let n = 40;
      const shot = (what: string) => screenshot(page, `tour-${lang}-${String(n++)}-${what}`);
      // A sheet slides up and answers keys only once it has landed.
      const landed = async (testID: string) => {
        await page.getByTestId(testID).waitFor({ timeout: 15000 });
        await page.waitForTimeout(600);
      };
      // Waiting for the sheet to detach keeps the next click or key from reaching it, and fails
      // the test if Escape does not close it.
      const closed = async (testID: string) => {
        await page.keyboard.press('Escape');
        await page.getByTestId(testID).waitFor({ state: 'detached', timeout: 10000 });
      };

      // The conversation: the attach menu, then the newest message's actions from the keyboard.
      await open(page, `/chat/${chatId}`);
      await page.getByTestId('composer-input').waitFor({ timeout: 15000 });
      await button(page, c('composer.a11yAllega')).click();
      await landed('composer-menu');
      await shot('attach-menu');
      await closed('composer-menu');
      const text = lang === 'en' ? 'See you at eight' : 'Ci vediamo alle otto';
      await page.getByTestId('composer-input').fill(text);
      await page.getByTestId('composer-input').press('Enter');
      const mine = page.getByTestId(await bubbleIdOf(page, text));
      for (const key of ['Shift+F10', 'ContextMenu']) {
        // Focus is set again in each round, so the key does not depend on where the closed sheet
        // left it.
        await mine.focus();
        await page.keyboard.press(key);
        await landed('message-actions-sheet');
        if (key === 'Shift+F10') await shot('message-actions');
        await closed('message-actions-sheet');
      }
      await mine.focus();
      await page.keyboard.press('Shift+F10');
      await landed('message-actions-sheet');
      await page.getByTestId('message-actions-elimina').click();
      await page.getByText(c('messaggio.confermaElimina'), { exact: true }).waitFor();
      await page.waitForTimeout(400);
      await shot('delete-confirm');
      // Escape leaves the deletion unconfirmed. The question must be gone before closed() presses
      // Escape again, or that second press could land on it instead of the sheet.
      await page.keyboard.press('Escape');
      await page.getByText(c('messaggio.confermaElimina'), { exact: true }).waitFor({ state: 'detached' });
      await closed('message-actions-sheet');

      // The chat list: a row's removal from the keyboard.
      await open(page, '/chat');
      const row = page.getByTestId(`chat-row-${chatId}`);
      await row.waitFor({ timeout: 15000 });
      await row.focus();
      await page.keyboard.press('Shift+F10');
      await page.getByText(c('lista.rimuoviTitolo'), { exact: true }).waitFor();
      await page.waitForTimeout(400);
      await shot('chat-remove-confirm');
      // Cancelling keeps the conversation in the list; only the dialog is under test.
      await button(page, testo(lang, 'common:annulla')).click();
      await page.getByText(c('lista.rimuoviTitolo'), { exact: true }).waitFor({ state: 'detached' });

      // The radar's quick actions of a person nearby.
      await open(page, '/radar');
      await page.getByTestId('nearby-row-4').waitFor({ timeout: 20000 });
      await page.getByTestId('nearby-row-4').click();
      await landed('radar-quick-sheet');
      await shot('radar-quick-sheet');
      await closed('radar-quick-sheet');

      // The dating filters.
      await open(page, '/dating');
      await page.getByTestId('dating-barra-filtri').click();
      await landed('dating-filtri-sheet');
      await shot('dating-filters');
      await closed('dating-filtri-sheet');
    } finally {
      await context.close();
    }
  });
}
