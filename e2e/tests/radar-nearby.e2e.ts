/*
 * Plays two signed-in users, each in a separate browser context, against the same server, so what
 * one sends must appear on the other's radar. The whole set runs once per language, with labels
 * taken from the translations and their placeholders filled in. Each test resets the server first,
 * since requests and blocks would otherwise carry over into the next run. Errors gathered by each
 * phone are checked before its context is closed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { control, screenshot, WEB_URL } from '../support/browser';
import { testo } from '../support/sign-in';
import { button, fill, isolato, LANGS, sharedBrowser, signedInPhone, type Lang } from '../support/signed-in';

// People nearby as two seeded users meet on the radar: A finds B in the list, opens the quick
// sheet and sends an icebreaker; B sees the request on the radar and accepts it; A reports and
// blocks a third person. In both languages.

const A = { id: 1, email: 'sofia.bianchi@tazuvo.test', shown: 'Sofia' };
const B = { id: 4, email: 'giulia.conti@tazuvo.test', shown: 'Giuly' };
/**
 * There is no email here because this person never signs in and is only acted upon.
 */
const C = { id: 2, shown: 'Marco' };
const browser = sharedBrowser();

/**
 * Signs the person in on a new phone and returns it once the radar screen is up. The rows may
 * still be loading then, so callers wait for the ones they need. The caller also has to close the
 * context.
 */
async function onRadar(person: { email: string }, lang: Lang, locale: string) {
  const phone = await signedInPhone(browser(), person, lang, locale);
  await phone.page.goto(`${WEB_URL}/radar`);
  await phone.page.getByTestId('RadarScreen').waitFor({ timeout: 30000 });
  return phone;
}

for (const [lang, locale] of LANGS) {
  // Placeholders are filled from v; with the default empty object the helper serves for plain
  // labels as well.
  const r = (k: string, v: Record<string, string | number> = {}) => fill(testo(lang, `radar:${k}`), v);
  const s = (k: string) => testo(lang, `supporto:${k}`);
  const chiudi = testo(lang, 'common:chiudi');

  test(`[${lang}] A finds B nearby and sends an icebreaker that B accepts from the radar`, async () => {
    await control('/reset');
    const a = await onRadar(A, lang, locale);
    const row = a.page.getByTestId(`nearby-row-${B.id}`);
    await row.waitFor({ timeout: 20000 });
    const rowText = (await row.textContent()) ?? '';
    // The name is set apart from its age (Unicode isolates).
    assert.match(rowText, new RegExp(`^\u200e\u2068${B.shown}\u2069, 26`));
    // Whole metres or kilometres with one decimal and a point: "850 m" and "1.3 km" pass, while
    // "1,3 km" and "1.34 km" do not. The same form is required in both languages.
    assert.match(rowText, /(\d+ m|\d+\.\d km)$/, 'the card ends with its distance');
    // People on the scope take the place of its four decorative dots.
    await a.page.getByTestId(`radar-scope-marker-${B.id}`).waitFor({ state: 'attached' });
    // count() does not wait, so the marker has to be awaited first. Counting earlier could still
    // find the decorative dots.
    assert.equal(await a.page.getByTestId('radar-scope-dot').count(), 0);
    await screenshot(a.page, `radar-nearby-${lang}-1-list`);

    await button(a.page, r('lista.a11yAzioniRapide', { nome: B.shown })).click();
    const sheet = a.page.getByTestId('radar-quick-sheet');
    await sheet.waitFor();
    await sheet.getByTestId('privacy-map').waitFor();
    await sheet.getByText(r('mappa.legenda', { km: 3 }), { exact: true }).waitFor();
    await screenshot(a.page, `radar-nearby-${lang}-2-sheet`);

    await button(a.page, r('icebreaker.a11yLancia', { nome: B.shown })).click();
    await sheet.waitFor({ state: 'detached' });
    await a.page.getByTestId('contact-flow').waitFor();
    // The text is kept because it is checked twice: A picks it as the message, and B must later
    // find the same words in the request.
    const preset = s('contatto.preset.icebreaker1');
    await button(a.page, preset).click();
    await button(a.page, s('contatto.inviaIcebreaker')).click();
    const result = a.page.getByTestId('contact-flow-result');
    await result.waitFor({ timeout: 15000 });
    await result.getByText(s('contatto.esitoAttesa'), { exact: true }).waitFor();
    await screenshot(a.page, `radar-nearby-${lang}-3-sent`);
    await result.getByRole('button', { name: chiudi, exact: true }).click();
    await a.page.getByTestId('contact-flow').waitFor({ state: 'detached' });

    // Back in B's sheet the request now waits for a reply.
    await button(a.page, r('lista.a11yAzioniRapide', { nome: B.shown })).click();
    // The sheet locator is looked up again at each use, so it finds the reopened sheet although
    // the earlier one was detached.
    await sheet.getByText(r('icebreaker.inAttesa'), { exact: true }).waitFor({ timeout: 15000 });
    // Escape closes the sheet as the back button does on a phone, once its slide-in has landed.
    await a.page.waitForTimeout(500);
    await a.page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    // B signs in only after the request has been sent, so the banner comes from what the server
    // holds and needs no live update. A's phone stays open until the end, and its errors are still
    // collected.
    const b = await onRadar(B, lang, locale);
    const banner = button(b.page, r('richieste.banner.a11y', { count: 1 }));
    await banner.waitFor({ timeout: 20000 });
    assert.equal((await banner.textContent())?.includes(r('richieste.banner.una')), true);
    await screenshot(b.page, `radar-nearby-${lang}-4-banner`);
    await banner.click();
    const requests = b.page.getByTestId('icebreaker-requests-sheet');
    await requests.getByText(preset, { exact: true }).waitFor();
    await screenshot(b.page, `radar-nearby-${lang}-5-requests`);
    await button(
      b.page,
      r('richieste.a11yAzione', { azione: r('richieste.azioni.accetta'), nome: A.shown }),
    ).click();
    await requests.waitFor({ state: 'detached' });
    // Accepting takes a second step, after the requests sheet has gone. This label is written out
    // instead of being looked up, so it must read the same in both language runs.
    await button(b.page, 'Conferma').click();
    const openChat = button(b.page, fill(s('contatto.a11yApriChat'), { nome: A.shown }));
    await openChat.waitFor({ timeout: 15000 });
    await screenshot(b.page, `radar-nearby-${lang}-6-accepted`);

    assert.deepEqual([...a.problems, ...b.problems], []);
    await a.context.close();
    await b.context.close();
  });

  test(`[${lang}] A reports and blocks someone from the quick sheet`, async () => {
    await control('/reset');
    const a = await onRadar(A, lang, locale);
    // Waiting for the row first proves that the person was listed before the block, which gives
    // the disappearance checked at the end its meaning.
    await a.page.getByTestId(`nearby-row-${C.id}`).waitFor({ timeout: 20000 });
    await button(a.page, r('lista.a11yAzioniRapide', { nome: C.shown })).click();
    const sheet = a.page.getByTestId('radar-quick-sheet');
    await sheet.waitFor();

    await button(a.page, r('ugc.a11ySegnala', { nome: C.shown })).click();
    await sheet.getByText(r('ugc.inviata'), { exact: true }).waitFor({ timeout: 15000 });

    await button(a.page, r('ugc.a11yBlocca', { nome: C.shown })).click();
    await sheet.getByText(r('ugc.motivoTitolo', { nome: isolato(C.shown) }), { exact: true }).waitFor();
    // This locator is created before any reason is typed and used twice: first to see the button
    // disabled, then to press it once the longer reason is in.
    const block = button(a.page, 'Blocca');
    const reason = sheet.getByTestId('quick-sheet-block-reason');
    await reason.fill('spam');
    assert.equal(await block.isDisabled(), true, 'four characters are not a reason');
    // These 18 characters are enough for the button: click() waits until it is enabled, so a
    // reason still judged too short would end in a timeout.
    await reason.fill('Messaggi offensivi');
    await screenshot(a.page, `radar-nearby-${lang}-7-block-form`);
    await block.click();
    await sheet.getByText(r('ugc.bloccato'), { exact: true }).waitFor({ timeout: 15000 });
    await screenshot(a.page, `radar-nearby-${lang}-8-blocked`);
    await button(a.page, chiudi).click();
    await sheet.waitFor({ state: 'detached' });

    // The next search flags the block: the person leaves the list and keeps a bare marker.
    await button(a.page, r('lista.aggiorna')).click();
    await a.page.getByTestId(`nearby-row-${C.id}`).waitFor({ state: 'detached', timeout: 15000 });
    // B must still be listed. Without this check, a search that came back empty would also make
    // the blocked person's row vanish and pass.
    await a.page.getByTestId(`nearby-row-${B.id}`).waitFor();
    assert.deepEqual(a.problems, []);
    await a.context.close();
  });
}
