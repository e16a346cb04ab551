import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { control, screenshot } from '../support/browser';
import { bubbleIdOf, longPress } from '../support/chat';
import { boxOf, checks, describeBox, glyphsOutsideFace, inPage, PHONE_WIDTHS } from '../support/measure';
import { openTab } from '../support/tabs';
import { LANGS, sharedBrowser, signedInPhone } from '../support/signed-in';
import { api, openChat, PEER_OF_LANGUAGE, sessionOf, USER_OF_LANGUAGE } from '../support/stand-in';

// A conversation's parts, measured in both languages at a phone's width and at the narrowest:
// the header names the other person while the thread is still loading, the attach button's "+"
// is drawn, the full-screen photo shows whole inside the window, and the composer in edit mode
// shows every line of a three-line message.

const browser = sharedBrowser();
/**
 * The edit step finds the bubble by the last line, "terza riga", and compares the composer's value
 * with the whole string, so a change here must keep both in step.
 */
const THREE_LINES = 'prima riga\nseconda riga\nterza riga';

/** Opens the conversation's photo full screen and checks that the whole picture is in the window. */
async function checkWholePhoto(page: Page, check: (ok: boolean, what: string) => void): Promise<void> {
  // Needs the thread already loaded, and leaves the viewer open: a caller that goes on using the
  // chat has to close it.
  await page.getByTestId('photo-tile').click();
  const image = page.getByTestId('photo-viewer-image');
  await image.waitFor();
  await page.waitForTimeout(400); // the fade-in
  // The element's box can be larger than the picture in it, so the drawn rectangle is worked out
  // from the natural size, scaled to fit and centred. A 1000×1000 picture in a 1280×720 box gets
  // scale 0.72 and is 720×720 at x = 280, y = 0.
  const drawn = (await inPage(
    image,
    `((el) => new Promise((resolve) => {
    const box = el.getBoundingClientRect();
    const img = el.querySelector('img');
    const probe = new Image();
    probe.onload = () => {
      const scale = Math.min(box.width / probe.naturalWidth, box.height / probe.naturalHeight);
      const w = probe.naturalWidth * scale;
      const h = probe.naturalHeight * scale;
      const fit = getComputedStyle(el.firstElementChild || el).backgroundSize;
      resolve({ x: box.x + (box.width - w) / 2, y: box.y + (box.height - h) / 2, width: w, height: h,
        fit, box: { x: box.x, y: box.y, width: box.width, height: box.height },
        vw: innerWidth, vh: innerHeight });
    };
    probe.src = img ? img.src : '';
  }))`,
  )) as {
    /**
     * `x`, `y`, `width` and `height` are the computed picture; `box` is the element around it.
     * Both are in CSS pixels from the window's top left corner, which is why they compare directly
     * with `vw` and `vh`.
     */
    x: number;
    y: number;
    width: number;
    height: number;
    fit: string;
    box: { x: number; y: number; width: number; height: number };
    vw: number;
    vh: number;
  };
  // Half a pixel of slack absorbs fractional layout: in a 1280 px window a right edge at 1280.4
  // passes and one at 1281 fails.
  const inside = (b: { x: number; y: number; width: number; height: number }) =>
    b.x >= -0.5 && b.y >= -0.5 && b.x + b.width <= drawn.vw + 0.5 && b.y + b.height <= drawn.vh + 0.5;
  check(inside(drawn.box), `the viewer's box ${describeBox(drawn.box)} is inside the window`);
  check(inside(drawn), `the whole photo ${describeBox(drawn)} is inside the window`);
  // The rectangle above is computed as if the picture were fitted, so cropping would not show in
  // it; the computed background size is what reveals it.
  check(!/cover/.test(drawn.fit), `the photo is fitted, not cropped (${drawn.fit})`);
}

for (const [lang, locale] of LANGS) {
  for (const width of PHONE_WIDTHS) {
    const ME = USER_OF_LANGUAGE[lang];
    const PEER = PEER_OF_LANGUAGE[lang];

    test(`[${lang} ${width}px] the conversation's parts are drawn whole`, async () => {
      await control('/reset');
      const chat = await openChat(PEER.id, ME.id, 'Ciao!');
      await control('/chat-message', {
        chat_id: chat.chatId,
        mittente_id: PEER.id,
        tipo: 'immagine',
        allegato_url: `/media/seed/${PEER.id}.png`,
      });
      // Sent with ME's own session, because the test later picks the edit action on this bubble.
      await api('/chat.asp', ME.id, await sessionOf(ME.id), {
        action: 'invia',
        chat_id: chat.chatId,
        testo: THREE_LINES,
      });

      const phone = await signedInPhone(browser(), ME, lang, locale);
      const { page } = phone;
      const { check, failed } = checks();
      await page.setViewportSize({ width, height: 892 });
      await openTab(page, 'chat');
      const openRow = page.getByTestId(`chat-row-${chat.chatId}`);
      await openRow.waitFor({ timeout: 30000 });

      // A slow opening: the header already names the person the list showed.
      await control('/fault', { path: '/chat.asp', kind: 'delay', ms: 4000, fields: { action: 'apri' } });
      // The delay is set only once the row is visible and matches the opening request alone, so
      // the loading state lasts long enough for the header to be read.
      await openRow.click();
      await page.getByTestId('chat-loading').waitFor({ timeout: 10000 });
      const shownName = await page.getByTestId('chat-header-name').textContent();
      check(
        shownName === PEER.nome,
        `the header names ${PEER.nome} while the thread loads (not ${shownName})`,
      );
      await screenshot(page, `layout-${lang}-${width}-chat-opening`, { audit: false });
      // The photo tile marks the end of loading; its timeout has to outlast the 4000 ms delay.
      await page.getByTestId('photo-tile').waitFor({ timeout: 20000 });

      // The attach button's "+" is a glyph of its face (or the app's icon).
      const attach = page.getByTestId('composer-attach');
      const missing = await glyphsOutsideFace(attach);
      check(
        missing.length === 0,
        `every glyph of the attach button is in its face (not ${missing.join(' ')})`,
      );
      const attachBox = await boxOf(attach);
      const icon = attach.locator('svg');
      // A "+" drawn as text has no svg and is covered by the glyph check alone.
      if ((await icon.count()) > 0) {
        const i = await boxOf(icon.first());
        check(
          i.width > 0 && i.x >= attachBox.x && i.x + i.width <= attachBox.x + attachBox.width,
          'the icon is inside its button',
        );
      }

      // The photo full screen: the whole picture inside the window.
      await checkWholePhoto(page, check);
      await screenshot(page, `layout-${lang}-${width}-chat-photo`);
      await page.getByTestId('photo-viewer').click();
      // The viewer must be gone before the long press, which has to land on the bubble beneath it.
      await page.getByTestId('photo-viewer').waitFor({ state: 'detached' });

      // Edit mode: the composer shows all three lines of the message.
      const sent = await bubbleIdOf(page, 'terza riga');
      await longPress(page, page.getByTestId(sent));
      await page.getByTestId('message-actions-modifica').click();
      await page.getByTestId('message-actions-sheet').waitFor({ state: 'detached' });
      const input = page.getByTestId('composer-input');
      check((await input.inputValue()) === THREE_LINES, 'the composer holds the message to edit');
      // Gives the field time to settle at its new height before it is measured.
      await page.waitForTimeout(200);
      const field = (await inPage(
        input,
        `((el) => ({ scroll: el.scrollHeight, client: el.clientHeight }))`,
      )) as { scroll: number; client: number };
      // `scrollHeight` exceeds `clientHeight` when text is hidden. One pixel is allowed for
      // rounding: 72 in 71 passes, 72 in 48 fails.
      check(
        field.scroll <= field.client + 1,
        `the edit field shows its whole text (${field.scroll} px of text in ${field.client} px)`,
      );
      const composer = await boxOf(page.getByTestId('composer'));
      const inputBox = await boxOf(input);
      // A field tall enough for its text could still spill out of the composer, so its top and
      // bottom edges are compared too.
      check(
        inputBox.y >= composer.y - 0.5 && inputBox.y + inputBox.height <= composer.y + composer.height + 0.5,
        `the field ${describeBox(inputBox)} lies inside the composer ${describeBox(composer)}`,
      );
      await screenshot(page, `layout-${lang}-${width}-chat-edit`);
      assert.deepEqual(failed, []);
      assert.deepEqual(phone.problems, []);
      await phone.context.close();
    });
  }
}

// A window wider than tall: the square photo is shown whole, its bottom included.
for (const [lang, locale] of LANGS) {
  test(`[${lang} 1280×720] the full-screen photo is whole in a wide window`, async () => {
    const ME = USER_OF_LANGUAGE[lang];
    const PEER = PEER_OF_LANGUAGE[lang];
    await control('/reset');
    const chat = await openChat(PEER.id, ME.id, 'Ciao!');
    await control('/chat-message', {
      chat_id: chat.chatId,
      mittente_id: PEER.id,
      tipo: 'immagine',
      allegato_url: `/media/seed/${PEER.id}.png`,
    });
    const phone = await signedInPhone(browser(), ME, lang, locale);
    const { page } = phone;
    const { check, failed } = checks();
    // Here the height is the tighter limit, so a square photo scaled to the width would run past
    // the bottom.
    await page.setViewportSize({ width: 1280, height: 720 });
    await openTab(page, 'chat');
    await page.getByTestId(`chat-row-${chat.chatId}`).click();
    await page.getByTestId('photo-tile').waitFor({ timeout: 20000 });
    // The viewer stays open afterwards, since nothing else in the chat is used before the context
    // closes.
    await checkWholePhoto(page, check);
    await screenshot(page, `layout-${lang}-1280-chat-photo`);
    assert.deepEqual(failed, []);
    assert.deepEqual(phone.problems, []);
    await phone.context.close();
  });
}
