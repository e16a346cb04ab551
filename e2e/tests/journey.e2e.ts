import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { API_URL, control, launch, newPhonePage, screenshot, WEB_URL } from '../support/browser';
import { bubbleIdOf, longPress, sendGalleryPhoto, sendVoiceMessage } from '../support/chat';
import { setDevAccount, signInThroughWelcome, testo } from '../support/sign-in';
import { openTab } from '../support/tabs';
import { isolato } from '../support/signed-in';

// Two people new to the app, from the welcome screen to a deleted account: both complete their
// profiles and the radar onboarding, and A finds B among the day's proposals; A turns visible, B
// finds A nearby and sends an icebreaker; A asks for a clarification, B answers, A accepts and the
// chat opens; they exchange texts, a photo and a voice message, A edits one and deletes one, and B
// sees the ticks of a reply turn to read; A lights a smoke signal and B sees her on the map; B
// throws a bottle and A, who already talks with him, answers it in their conversation; A opens
// B's profile from the dating tab; B changes a notification setting, writes to the staff and
// deletes the account, and signing in again starts a new, empty one. Once in each language.

const LANGS = [
  ['en', 'en-US'],
  ['it', 'it-IT'],
] as const;
type Lang = (typeof LANGS)[number][0];

type Person = { nickname: string; gender: 'uomo' | 'donna'; age: string };
const A: Person = { nickname: 'Aurora', gender: 'donna', age: '27' };
const B: Person = { nickname: 'Bruno', gender: 'uomo', age: '29' };

type Phone = { context: BrowserContext; page: Page; email: string };

let browser: Browser;
before(async () => {
  // The voice message is recorded from Chromium's own test microphone.
  browser = await launch({ fakeMedia: true });
});
after(async () => {
  await browser?.close();
});

function fill(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{\{(\w+)\}\}/g, (_m, k: string) => String(values[k] ?? ''));
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** A fresh phone for a Google account the server has never seen (its console is watched). */
async function newPhone(lang: Lang, locale: string, who: string): Promise<Phone> {
  const { context, page } = await newPhonePage(browser, locale);
  await context.grantPermissions(['microphone', 'camera', 'geolocation']);
  const email = `journey-${who}-${lang}-${Date.now()}@example.com`;
  await setDevAccount(context, email);
  return { context, page, email };
}

/** The mandatory profile a new account is held on, filled as its owner would. */
async function completeProfile(phone: Phone, lang: Lang, person: Person, shot: string) {
  const { page } = phone;
  const p = (k: string) => testo(lang, `profiloObbligatorio:${k}`);
  const modal = page.getByTestId('profile-completion-modal');
  await modal.waitFor({ timeout: 20000 });
  await page.waitForTimeout(400); // the fade-in
  await screenshot(page, `${shot}-profile-held`);
  await modal.getByLabel(p('campi.nickname'), { exact: true }).fill(person.nickname);
  await page.getByRole('radio', { name: p(`opzioni.genere.${person.gender}`), exact: true }).click();
  await page.getByRole('radio', { name: p('opzioni.preferenza.tutti'), exact: true }).click();
  await modal.getByLabel(p('campi.eta'), { exact: true }).fill(person.age);
  const city = modal.getByLabel(p('campi.citta'), { exact: true });
  await city.pressSequentially('Mon', { delay: 60 });
  const monza = page.getByRole('button', {
    name: p('a11ySuggerimento').replace('{{citta}}', 'Monza, MB, Italia'),
  });
  await monza.waitFor({ timeout: 10000 });
  await monza.click();
  await page.waitForTimeout(500); // the coordinates of the chosen place
  await button(page, p('cta')).click();
  await modal.waitFor({ state: 'detached', timeout: 15000 });
}

/** The radar onboarding of a first sign-in on this device, closed with "only while the app is open". */
async function finishOnboarding(phone: Phone, lang: Lang, shot: string) {
  const { page } = phone;
  const name = (k: string) => testo(lang, `radar:${k}`);
  const onboarding = page.getByTestId('radar-onboarding-modal');
  await onboarding.waitFor({ timeout: 30000 });
  await page.waitForTimeout(500); // the slide-up
  await screenshot(page, `${shot}-onboarding`);
  await button(page, name('onboarding.disclosure.soloAppAperta')).click();
  const continua = button(page, name('onboarding.continua'));
  await continua.waitFor();
  for (let i = 0; i < 40 && (await continua.getAttribute('aria-disabled')) === 'true'; i++)
    await page.waitForTimeout(250);
  await continua.click();
  await onboarding.waitFor({ state: 'detached' });
}

/** A new user from the welcome screen to the tabs: sign-in, the held profile, the onboarding. */
async function arrive(phone: Phone, lang: Lang, person: Person, shot: string) {
  await signInThroughWelcome(phone.page, { lang, radarOnboarding: 'pending' });
  const held = phone.page.getByTestId('profile-completion-modal');
  const onboarding = phone.page.getByTestId('radar-onboarding-modal');
  // Whichever the app shows first; the other follows.
  await held.or(onboarding).first().waitFor({ timeout: 30000 });
  if (await held.isVisible()) {
    await completeProfile(phone, lang, person, shot);
    await finishOnboarding(phone, lang, shot);
  } else {
    await finishOnboarding(phone, lang, shot);
    await completeProfile(phone, lang, person, shot);
  }
  await phone.page.getByTestId('tazuvo-tab-bar').waitFor({ timeout: 20000 });
  await screenshot(phone.page, `${shot}-tabs`);
}

/** The open conversation's messages (the chat list behind it shows previews of the same texts). */
const thread = (page: Page) => page.getByTestId('conversation-messages');

async function open(page: Page, pathname: string, testId: string) {
  await page.goto(WEB_URL + pathname);
  await page.getByTestId(testId).waitFor({ timeout: 30000 });
  await page.waitForTimeout(500);
}

for (const [lang, locale] of LANGS) {
  const r = (k: string, v: Record<string, string | number> = {}) => fill(testo(lang, `radar:${k}`), v);
  const s = (k: string, v: Record<string, string | number> = {}) => fill(testo(lang, `supporto:${k}`), v);
  const g = (k: string) => testo(lang, `segnali:${k}`);
  const t = (k: string, v: Record<string, string | number> = {}) => fill(testo(lang, `bottiglie:${k}`), v);
  const c = (k: string, v: Record<string, string | number> = {}) => fill(testo(lang, `chat:${k}`), v);
  const f = (k: string) => testo(lang, `fumo:${k}`);
  const d = (k: string, v: Record<string, string | number> = {}) => fill(testo(lang, `dating:${k}`), v);
  const chiudi = testo(lang, 'common:chiudi');
  const chip = (actionKey: string, nome: string) => r('richieste.a11yAzione', { azione: r(actionKey), nome });
  const shot = (n: number, what: string) => `journey-${lang}-${String(n).padStart(2, '0')}-${what}`;
  const words = {
    hello: lang === 'en' ? 'Hi Bruno! Coffee in Monza on Sunday?' : 'Ciao Bruno! Un caffè a Monza domenica?',
    reply: lang === 'en' ? 'Sunday is perfect for me' : 'Domenica per me è perfetto',
    plan: lang === 'en' ? 'At 10 at the station?' : 'Alle 10 in stazione?',
    planEdited: lang === 'en' ? 'At 11 at the station?' : 'Alle 11 in stazione?',
    slip: lang === 'en' ? 'Bring the umbrella, mum' : 'Porta l’ombrello, mamma',
    thrown:
      lang === 'en'
        ? 'Anyone for a walk in the park on Sunday?'
        : 'Qualcuno per una passeggiata al parco domenica?',
    answer: lang === 'en' ? 'Me! After the coffee, the park it is' : 'Io! Dopo il caffè, andiamo al parco',
  };

  test(`[${lang}] two new users meet, talk, share a bottle, and one leaves`, async () => {
    await control('/reset');
    const picture = Buffer.from(await (await fetch(`${API_URL}/media/seed/4.png`)).arrayBuffer());

    // Both arrive.
    const a = await newPhone(lang, locale, 'a');
    await arrive(a, lang, A, shot(1, 'a'));
    const b = await newPhone(lang, locale, 'b');
    await arrive(b, lang, B, shot(2, 'b'));

    // A looks at the day's proposals: B, from her own town, is among them.
    await openTab(a.page, 'dating');
    const proposalOfB = a.page.getByRole('button', {
      name: d('lista.a11yApriProfilo', { nome: B.nickname }),
    });
    await proposalOfB.waitFor({ timeout: 20000 });
    await proposalOfB.getByText(d('lista.eta', { eta: B.age }), { exact: true }).waitFor();
    assert.match((await proposalOfB.textContent()) ?? '', /Monza/, 'the proposal names his town');
    await screenshot(a.page, shot(3, 'a-proposals'));

    // A turns visible on the radar.
    await openTab(a.page, 'radar');
    const visibility = a.page.getByRole('switch', { name: r('controlli.a11yInterruttore'), exact: true });
    await visibility.click();
    await a.page.waitForFunction(
      () =>
        document.querySelector('[data-testid="radar-visibility-switch"]')?.getAttribute('aria-checked') ===
        'true',
      undefined,
      { timeout: 15000 },
    );
    await screenshot(a.page, shot(4, 'a-visible'));

    // B finds A in the list, opens the quick sheet and sends an icebreaker.
    await openTab(b.page, 'radar');
    const rowOfA = b.page.locator('[data-testid^="nearby-row-"]').filter({ hasText: A.nickname });
    await rowOfA.waitFor({ timeout: 20000 });
    const rowText = (await rowOfA.textContent()) ?? '';
    assert.ok(rowText.includes(`\u200e\u2068${A.nickname}\u2069, ${A.age}`), rowText);
    assert.match(rowText, /(\d+ m|\d+\.\d km)$/, 'the card ends with its distance');
    await screenshot(b.page, shot(5, 'b-finds-a'));
    await button(b.page, r('lista.a11yAzioniRapide', { nome: A.nickname })).click();
    const sheet = b.page.getByTestId('radar-quick-sheet');
    await sheet.waitFor();
    await sheet.getByTestId('privacy-map').waitFor();
    await button(b.page, r('icebreaker.a11yLancia', { nome: A.nickname })).click();
    await sheet.waitFor({ state: 'detached' });
    await b.page.getByTestId('contact-flow').waitFor();
    const opening = s('contatto.preset.icebreaker1');
    await button(b.page, opening).click();
    await button(b.page, s('contatto.inviaIcebreaker')).click();
    const sent = b.page.getByTestId('contact-flow-result');
    await sent.getByText(s('contatto.esitoAttesa'), { exact: true }).waitFor({ timeout: 15000 });
    await screenshot(b.page, shot(6, 'b-icebreaker-sent'));
    await sent.getByRole('button', { name: chiudi, exact: true }).click();
    await b.page.getByTestId('contact-flow').waitFor({ state: 'detached' });

    // A asks for a clarification.
    await open(a.page, '/richieste', 'RichiesteScreen');
    await a.page.getByText(opening, { exact: true }).waitFor({ timeout: 15000 });
    await button(a.page, chip('richieste.azioni.chiarimento', B.nickname)).click();
    const question = s('contatto.preset.chiarimento2');
    await button(a.page, question).click();
    await button(a.page, s('contatto.invia')).click();
    const asked = a.page.getByTestId('contact-flow-result');
    await asked.waitFor({ timeout: 15000 });
    await screenshot(a.page, shot(7, 'a-asks'));
    await asked.getByRole('button', { name: chiudi, exact: true }).click();
    await a.page.getByTestId('contact-flow').waitFor({ state: 'detached' });
    await a.page
      .getByText(r('richieste.etichette.mioChiarimento'), { exact: true })
      .waitFor({ timeout: 15000 });

    // B answers it.
    await open(b.page, '/richieste', 'RichiesteScreen');
    await b.page
      .getByText(r('richieste.etichette.chiarimentoRichiesto', { nome: isolato(A.nickname) }), {
        exact: true,
      })
      .waitFor({ timeout: 15000 });
    await b.page.getByText(question, { exact: true }).waitFor();
    await button(b.page, chip('richieste.azioni.rispondi', A.nickname)).click();
    const answer = s('contatto.preset.risposta1');
    await button(b.page, answer).click();
    await button(b.page, s('contatto.invia')).click();
    await b.page.getByTestId('contact-flow-result').waitFor({ timeout: 15000 });
    await screenshot(b.page, shot(8, 'b-answers'));
    await button(b.page, chiudi).last().click();
    await b.page.getByText(r('richieste.etichette.miaRisposta'), { exact: true }).waitFor({ timeout: 15000 });

    // A reads the answer, accepts, and the chat opens.
    await button(a.page, g('richieste.a11yAggiorna')).click();
    await a.page.getByText(answer, { exact: true }).waitFor({ timeout: 15000 });
    await button(a.page, chip('richieste.azioni.accetta', B.nickname)).click();
    await a.page
      .getByText(s('contatto.conferma.accetta', { nome: isolato(B.nickname) }), { exact: true })
      .waitFor();
    await button(a.page, 'Conferma').click();
    const openChat = button(a.page, s('contatto.a11yApriChat', { nome: B.nickname }));
    await openChat.waitFor({ timeout: 15000 });
    await screenshot(a.page, shot(9, 'a-accepts'));
    await openChat.click();
    await a.page.waitForURL((url) => /^\/chat\/\d+$/.test(url.pathname), { timeout: 15000 });
    const chatId = Number(new URL(a.page.url()).pathname.split('/').pop());
    await a.page.getByTestId(`ChatScreen-${chatId}`).waitFor({ timeout: 15000 });

    // A writes first; the new conversation is in B's chat list and B opens it.
    const aInput = a.page.getByTestId('composer-input');
    await aInput.waitFor({ timeout: 15000 });
    await aInput.fill(words.hello);
    await aInput.press('Enter');
    await bubbleIdOf(a.page, words.hello);
    await screenshot(a.page, shot(10, 'a-writes'));
    await openTab(b.page, 'chat');
    await button(b.page, c('lista.a11yApri', { nome: A.nickname })).click();
    await b.page.waitForURL((url) => url.pathname === `/chat/${chatId}`, { timeout: 15000 });
    await thread(b.page).getByText(words.hello, { exact: true }).waitFor({ timeout: 15000 });

    // B answers; his ticks turn from sent to read once A, in the conversation, has it.
    const bInput = b.page.getByTestId('composer-input');
    await bInput.fill(words.reply);
    await bInput.press('Enter');
    const ticks = (name: string) =>
      b.page
        .locator('[data-testid^="message-bubble-"]', { hasText: words.reply })
        .getByRole('img', { name: c(name), exact: true });
    await ticks('messaggio.statoInviato').or(ticks('messaggio.statoInCorso')).first().waitFor();
    await thread(a.page).getByText(words.reply, { exact: true }).waitFor({ timeout: 15000 });
    await ticks('messaggio.statoLetto').waitFor({ timeout: 20000 });
    await screenshot(b.page, shot(11, 'b-read'));

    // A sends a photo from the gallery; both see it.
    await sendGalleryPhoto(a.page, lang, picture);
    const photo = (p: Page) => p.getByRole('button', { name: c('media.apriFoto'), exact: true });
    await photo(a.page).waitFor({ timeout: 20000 });
    await photo(b.page).waitFor({ timeout: 20000 });
    await b.page.waitForTimeout(600); // the photo's fade-in
    await screenshot(b.page, shot(12, 'b-photo'));

    // B sends a voice message; A plays it.
    await sendVoiceMessage(b.page, lang, 2000);
    const play = a.page.getByRole('button', { name: c('media.riproduci'), exact: true });
    await play.waitFor({ timeout: 20000 });
    await play.click();
    await a.page.getByRole('button', { name: c('media.pausa'), exact: true }).waitFor({ timeout: 10000 });
    await screenshot(a.page, shot(13, 'a-plays-voice'));

    // A proposes a time and corrects it, then takes back a message sent by mistake (only the
    // newest message of one's own can be edited or deleted); B, opening the chat again, reads that.
    await aInput.fill(words.plan);
    await aInput.press('Enter');
    const plan = await bubbleIdOf(a.page, words.plan);
    await longPress(a.page, a.page.getByTestId(plan));
    await a.page.getByTestId('message-actions-modifica').click();
    await a.page.getByTestId('message-actions-sheet').waitFor({ state: 'detached' });
    assert.equal(await aInput.inputValue(), words.plan);
    await aInput.fill(words.planEdited);
    await aInput.press('Enter');
    await a.page.getByTestId('chat-edit-bar').waitFor({ state: 'detached' });
    await a.page.getByTestId(plan).getByText(words.planEdited, { exact: true }).waitFor();
    await a.page.getByTestId(plan).getByText(c('messaggio.modificato')).waitFor();
    await aInput.fill(words.slip);
    await aInput.press('Enter');
    const slip = await bubbleIdOf(a.page, words.slip);
    await longPress(a.page, a.page.getByTestId(slip));
    await a.page.getByTestId('message-actions-elimina').click();
    await button(a.page, c('messaggio.elimina')).last().click();
    await a.page.getByTestId(slip).waitFor({ state: 'detached', timeout: 10000 });
    await screenshot(a.page, shot(14, 'a-edited-deleted'));
    await b.page.reload();
    await thread(b.page).getByText(words.planEdited, { exact: true }).waitFor({ timeout: 20000 });
    await photo(b.page).waitFor();
    assert.equal(await thread(b.page).getByText(words.slip, { exact: true }).count(), 0);
    await screenshot(b.page, shot(15, 'b-sees-edit'));

    // A lights a smoke signal; B sees her on the map.
    await openTab(a.page, 'segnale-fumo');
    await a.page.getByRole('switch', { name: f('controlli.disponibile'), exact: true }).click();
    await a.page.waitForFunction(
      (on) => document.querySelector('[data-testid="fumo-pill"]')?.textContent?.startsWith(`${on} · `),
      f('stato.acceso'),
      { timeout: 15000 },
    );
    await screenshot(a.page, shot(16, 'a-smoke-on'));
    await openTab(b.page, 'segnale-fumo');
    const map = b.page.frameLocator('[data-testid="fumo-mappa"] iframe');
    const pinOfA = map.locator(`button.standin-marker[title^="${A.nickname} - "]`);
    await pinOfA.waitFor({ timeout: 20000 });
    await b.page.getByTestId('fumo-mappa').scrollIntoViewIfNeeded();
    await screenshot(b.page, shot(17, 'b-smoke-map'));

    // B throws a bottle; A finds it and, as they already talk, answers in their conversation.
    await openTab(b.page, 'bottiglie');
    await button(b.page, t('a11yLanciaBottiglia')).click();
    const input = b.page.getByRole('textbox', { name: t('lanciaTitolo'), exact: true });
    await input.waitFor();
    await b.page.waitForTimeout(500); // the slide-in
    await input.fill(words.thrown);
    await button(b.page, t('lanciaCta')).click();
    await b.page.getByText(t('esito.okTitolo'), { exact: true }).waitFor({ timeout: 15000 });
    await b.page.waitForTimeout(400); // the fade-in
    await screenshot(b.page, shot(18, 'b-bottle-thrown'));
    await b.page.getByTestId('confirm-dialog-confirm').click();
    await b.page.getByText(words.thrown, { exact: true }).waitFor();

    await openTab(a.page, 'bottiglie');
    const bottle = a.page.locator('[data-testid^="bottiglia-card-"]').filter({ hasText: words.thrown });
    await bottle.waitFor({ timeout: 15000 });
    assert.equal(
      await bottle.getByRole('button', { name: t('a11yRispondi', { nome: B.nickname }) }).count(),
      0,
    );
    await screenshot(a.page, shot(19, 'a-finds-bottle'));
    await bottle.getByRole('button', { name: t('a11yApriChat', { nome: B.nickname }) }).click();
    await a.page.waitForURL((url) => url.pathname === `/chat/${chatId}`, { timeout: 15000 });
    await aInput.waitFor({ timeout: 15000 });
    await aInput.fill(words.answer);
    await aInput.press('Enter');
    await bubbleIdOf(a.page, words.answer);
    // B's chat tab brings back the conversation he left, with the answer in it.
    await b.page.getByTestId('tab-bar-item-chat').click();
    await b.page.waitForURL((url) => url.pathname === `/chat/${chatId}`, { timeout: 10000 });
    await thread(b.page).getByText(words.answer, { exact: true }).waitFor({ timeout: 15000 });
    await screenshot(b.page, shot(20, 'b-bottle-answered'));

    // A opens B's profile from the dating tab: the proposal now leads to their chat.
    await openTab(a.page, 'dating');
    await proposalOfB.getByText(d('lista.badgeChat'), { exact: true }).waitFor({ timeout: 15000 });
    await proposalOfB.click();
    await a.page.waitForURL((url) => /^\/utente\/\d+$/.test(url.pathname), { timeout: 15000 });
    const name = a.page.getByTestId('profile-name');
    await name.waitFor({ timeout: 20000 });
    assert.equal(await name.textContent(), `\u200e\u2068${B.nickname}\u2069, ${B.age}`);
    await a.page.getByRole('button', { name: d('azione.a11yApriChat', { nome: B.nickname }) }).waitFor();
    await screenshot(a.page, shot(21, 'a-profile-of-b'));

    // B changes a notification setting.
    await open(b.page, '/notification-settings', 'NotificationSettingsScreen');
    const smoke = b.page.getByRole('switch', {
      name: testo(lang, 'notifiche:smokeSignal.titolo'),
      exact: true,
    });
    const before = await smoke.isChecked();
    await smoke.click();
    await b.page.waitForFunction(
      (was) =>
        [...document.querySelectorAll('[role="switch"]')].some(
          (el) => el.getAttribute('aria-checked') === String(!was),
        ),
      before,
      { timeout: 10000 },
    );
    assert.equal(await smoke.isChecked(), !before);
    await screenshot(b.page, shot(22, 'b-notifications'));

    // B writes to the staff.
    await open(b.page, '/support', 'SupportScreen');
    await button(b.page, testo(lang, 'supporto:categorie.problemaTecnico')).click();
    await b.page
      .getByLabel(testo(lang, 'supporto:modulo.placeholder'))
      .fill(
        lang === 'en'
          ? 'The radar took a while to find people'
          : 'Il radar ci ha messo un po’ a trovare persone',
      );
    await button(b.page, testo(lang, 'supporto:modulo.invia')).click();
    await b.page.getByText(testo(lang, 'supporto:modulo.esito')).waitFor({ timeout: 10000 });
    await screenshot(b.page, shot(23, 'b-support'));

    // B deletes the account; signing in again is a new, empty account.
    await open(b.page, '/delete-account', 'DeleteAccountScreen');
    const word = testo(lang, 'account:parola');
    await b.page.getByLabel(fill(testo(lang, 'account:istruzioni'), { parola: word })).fill(word);
    await screenshot(b.page, shot(24, 'b-delete'));
    await button(b.page, testo(lang, 'account:elimina')).click();
    await b.page.waitForURL((url) => url.pathname.endsWith('/welcome'), { timeout: 15000 });
    await signInThroughWelcome(b.page, { lang, radarOnboarding: 'pending' });
    await b.page.getByTestId('profile-completion-modal').waitFor({ timeout: 20000 });
    await screenshot(b.page, shot(25, 'b-new-account'));

    await a.context.close();
    await b.context.close();
  });
}
