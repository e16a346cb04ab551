import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { API_URL, control, screenshot, WEB_URL } from '../support/browser';
import {
  boxesOfTextParts,
  boxOf,
  checks,
  describeBox,
  glyphsOutsideFace,
  overlap,
  PHONE_WIDTHS,
  scrollToBottomEdge,
} from '../support/measure';
import { testo } from '../support/sign-in';
import { LANGS, sharedBrowser, signedInPhone } from '../support/signed-in';

// Where the radar, the signals hub and the profile draw their parts, measured in both languages
// at a phone's width and at the narrowest: nothing sits under the floating map button, the hub's
// header has the same margins on every tab, the gallery fills its rows from the left, the "+" of
// a button is a glyph the app's faces hold, and a right-to-left name keeps its place in its line.

const ME = { id: 1, email: 'sofia.bianchi@tazuvo.test' };
const RTL = { id: 4, email: 'giulia.conti@tazuvo.test', nickname: 'אסתר', eta: 26 };
const browser = sharedBrowser();

/** Giulia renames herself with a Hebrew nickname, through the sign-in that carries profile edits. */
async function renameRtl(): Promise<void> {
  const issued = (await (
    await fetch(`${API_URL}/dev-identity/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: RTL.email }),
    })
  ).json()) as { idToken: string; user: { id: string; email: string; name: string } };
  const body = new URLSearchParams({
    google_id: issued.user.id,
    email: issued.user.email,
    nome: issued.user.name,
    isAdult: 'true',
    acceptedTerms: 'true',
    id_token: issued.idToken,
    nickname: RTL.nickname,
  });
  const res = await fetch(`${API_URL}/api/login.asp`, { method: 'POST', body });
  const json = (await res.json()) as { status?: string; message?: string };
  assert.equal(json.status, 'success', `the nickname is saved (${json.message})`);
}

async function openPath(page: Page, pathname: string, screen: string): Promise<void> {
  await page.goto(`${WEB_URL}${pathname}`);
  await page.getByTestId(screen).waitFor({ timeout: 30000 });
}

for (const [lang, locale] of LANGS) {
  for (const width of PHONE_WIDTHS) {
    const t = (k: string) => testo(lang, k);

    test(`[${lang} ${width}px] radar, signals hub and profile parts do not collide`, async () => {
      await control('/reset');
      await renameRtl();
      const phone = await signedInPhone(browser(), ME, lang, locale);
      const { page } = phone;
      const { check, failed } = checks();
      await page.setViewportSize({ width, height: 892 });
      await openPath(page, '/radar', 'RadarScreen');
      const row = page.getByTestId(`nearby-row-${RTL.id}`);
      await row.waitFor({ timeout: 20000 });

      // The floating map button covers none of the controls and texts at the right edge.
      const mapButton = page.getByTestId('radar-map-button');
      const targets = [
        ['Refresh', page.getByRole('button', { name: t('radar:lista.aggiorna'), exact: true })],
        ['Center', page.getByRole('button', { name: t('radar:posizione.a11yCentra'), exact: true })],
        ['distance', row.getByTestId('radar-user-card-distance')],
      ] as const;
      for (const [name, target] of targets) {
        await scrollToBottomEdge(page, target);
        const a = await boxOf(target);
        const b = await boxOf(mapButton);
        check(overlap(a, b) === 0, `${name} ${describeBox(a)} is clear of the map button ${describeBox(b)}`);
      }
      await screenshot(page, `layout-${lang}-${width}-radar`);

      // "name, age" with a right-to-left name: the name stays first, left of its age.
      const [nome, eta] = await boxesOfTextParts(row, RTL.nickname, String(RTL.eta));
      check(nome.x < eta.x, `the name ${describeBox(nome)} comes before its age ${describeBox(eta)}`);

      // The hub's header sits at the same place on the smoke tab as on the bottles and requests tabs.
      const headers: Record<string, { x: number; y: number }> = {};
      for (const [pathname, screen] of [
        ['/bottiglie', 'BottiglieScreen'],
        ['/richieste', 'RichiesteScreen'],
        ['/segnale-fumo', 'SegnaleFumoScreen'],
      ] as const) {
        await openPath(page, pathname, screen);
        const header = page.getByTestId(screen).getByTestId('segnali-hub-header');
        await header.waitFor();
        const box = await boxOf(header);
        check(box.x >= 8, `${pathname}: the hub header ${describeBox(box)} keeps off the left edge`);
        headers[pathname] = { x: Math.round(box.x), y: Math.round(box.y) };
      }
      check(
        JSON.stringify(headers['/segnale-fumo']) === JSON.stringify(headers['/bottiglie']),
        `the smoke header ${JSON.stringify(headers['/segnale-fumo'])} is where the bottles one is ${JSON.stringify(headers['/bottiglie'])}`,
      );
      await screenshot(page, `layout-${lang}-${width}-smoke-header`);

      // The gallery: rows of three from the left, the last row too; the "+" of its button is drawn.
      await openPath(page, '/profile', 'ProfileScreen');
      const gallery = page.getByTestId('photo-gallery');
      await gallery.scrollIntoViewIfNeeded();
      const tiles = [];
      for (let i = 1; i <= 8; i++) tiles.push(await boxOf(page.getByTestId(`gallery-tile-${i}`)));
      const near = (a: number, b: number) => Math.abs(a - b) <= 1;
      for (let i = 3; i < 8; i++) {
        const above = tiles[i - 3]!;
        const tile = tiles[i]!;
        check(
          near(tile.x, above.x),
          `slot ${i + 1} ${describeBox(tile)} sits under slot ${i - 2} ${describeBox(above)}`,
        );
      }
      const add = page.getByTestId('gallery-add');
      const missing = await glyphsOutsideFace(add);
      check(missing.length === 0, `every glyph of "Add photo" is in its face (not ${missing.join(' ')})`);
      const addBox = await boxOf(add);
      const icon = add.locator('svg');
      if ((await icon.count()) > 0) {
        const i = await boxOf(icon.first());
        check(i.width > 0 && overlap(i, addBox) > 0, 'the add icon is drawn inside its button');
      }
      await screenshot(page, `layout-${lang}-${width}-gallery`);
      assert.deepEqual(failed, []);
      assert.deepEqual(phone.problems, []);
      await phone.context.close();
    });
  }
}
