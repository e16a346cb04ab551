/*
 * Drives the own-profile tab in a phone-sized page, from sign-in to sign-out, and compares what it
 * draws with the seeded or saved values. Each test resets the server, opens its own context, sets
 * the account and the onboarding flags before signing in, and ends by requiring that no page or
 * console error was recorded. The tests share one browser but no page. Upload files are built in
 * memory, so no image has to be kept on disk.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import zlib from 'node:zlib';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { control, launch, newPhonePage, screenshot, WEB_URL } from '../support/browser';
import { expectConsole } from '../support/page-checks';
import { setDevAccount, signInThroughWelcome, testo } from '../support/sign-in';
import { isolato } from '../support/signed-in';

// The own-profile tab as a user finds it: the server's copy of the profile, edits that answer
// bad input at once, and the gallery taking one photo while refusing another.

const MARCO = { id: 2, email: 'marco.rinaldi@tazuvo.test', nickname: 'Marco', citta: 'Milano' };

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  // The optional call matters when launch failed: browser is then still unset, and closing it
  // would hide the first error behind a second one.
  await browser?.close();
});

/** A small solid PNG; `extra` is appended after its end, where viewers ignore it. */
function png(rgb: [number, number, number], extra = ''): Buffer {
  const w = 48;
  const h = 48;
  // A PNG row starts with a filter byte, here 0 for no filtering, followed by three bytes per
  // pixel: 1 + 48 * 3 = 145 bytes. The 48 equal rows make 6960 bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: w }, () => rgb).flat())]);
  const raw = Buffer.concat(Array.from({ length: h }, () => row));
  // Lookup table for the checksum that ends every PNG chunk, with one entry per byte value.
  // JavaScript's bitwise operators give signed 32-bit results, so the final >>> 0 turns each entry
  // back into an unsigned number.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) c = crcTable[(c ^ x) & 0xff]! ^ (c >>> 8);
    // The unsigned shift is needed here too: writeUInt32BE throws on a negative number, which the
    // XOR alone can give.
    return (c ^ 0xffffffff) >>> 0;
  };
  // The length field counts the data alone, while the checksum covers the type and the data. An
  // empty chunk such as IEND therefore still takes 12 bytes: 4 for the length, 4 for the type and
  // 4 for the checksum.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const td = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(td));
    return Buffer.concat([len, td, sum]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // Eight bits per channel and colour type 2, which is plain RGB, so these values must agree with
  // the three bytes per pixel written into each row. The three zeros select the standard
  // compression and filter methods and no interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
    Buffer.from(extra, 'latin1'),
  ]);
}

/**
 * The returned array is live: the listeners keep adding to it while the test runs. Call this
 * before the first navigation, because errors raised earlier are not replayed, and read it at the
 * end.
 */
function watchConsole(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(m.text());
  });
  return problems;
}

/** This device went through the radar onboarding before, so it stays out of the way. */
async function onboarded(context: BrowserContext) {
  // An init script runs in each new document before the page's own scripts, so the flags are
  // already there when the app first reads them, and again after a reload. It has to be added
  // before the first navigation. The try keeps a document without usable storage from raising an
  // error.
  await context.addInitScript(
    "try { localStorage.setItem('tazuvo.secure.pelumira.radar-onboarded', 'true');" +
      "localStorage.setItem('tazuvo.secure.pelumira.location-disclosure-accepted', 'true'); } catch (e) {}",
  );
}

async function openProfile(page: Page, lang: 'en' | 'it') {
  await signInThroughWelcome(page, { lang });
  await page.getByTestId('tazuvo-tab-bar').waitFor({ timeout: 20000 });
  await page.goto(WEB_URL + '/profile');
  const nickname = page.getByLabel(testo(lang, 'profilo:campi.nickname'), { exact: true });
  await nickname.waitFor({ timeout: 30000 });
  // The server's copy arrives after the first draw.
  for (let i = 0; i < 40 && (await nickname.inputValue()) !== MARCO.nickname; i++)
    await page.waitForTimeout(250);
  // The loop above gives up silently after 40 waits of 250 ms, about ten seconds. This assertion
  // is what turns a profile that never arrived into a failure.
  assert.equal(await nickname.inputValue(), MARCO.nickname);
  return nickname;
}

test('the profile tab shows the server copy, answers bad input and adds a photo to the gallery', async () => {
  await control('/reset');
  const { context, page } = await newPhonePage(browser);
  await setDevAccount(context, MARCO.email);
  await onboarded(context);
  const problems = watchConsole(page);
  const p = (k: string) => testo('en', `profilo:${k}`);

  const nickname = await openProfile(page, 'en');
  const city = page.getByLabel(p('campi.citta'), { exact: true });
  assert.equal(await city.inputValue(), MARCO.citta);
  await page.getByText(p('sessione.ruoloSuperAdmin'), { exact: true }).waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'profile-en-1-loaded');

  // An edit shows in the header at once.
  await nickname.fill('Marco R');
  await page
    .getByText(p('sessione.connesso').replace('{{nome}}', isolato('Marco R')), { exact: true })
    .waitFor();

  // An emptied city is refused at once, and nothing else is lost.
  await city.fill('');
  await page.getByText(p('feedback.cittaObbligatoria'), { exact: true }).waitFor();
  assert.equal(await nickname.inputValue(), 'Marco R');
  // Typing key by key leaves text in the field without choosing a suggestion. Moving the focus
  // away then has to bring a different message from the one for an empty city.
  await city.pressSequentially('Mon', { delay: 60 });
  await nickname.focus();
  await page.getByText(p('feedback.cittaNonSelezionata'), { exact: true }).waitFor();
  await screenshot(page, 'profile-en-2-city-message');

  // Two photos at once: the plain one is taken, the one the guidelines refuse is not.
  const counter = page.getByTestId('photo-gallery').getByText('1/8', { exact: true });
  await counter.waitFor();
  // The delay is set before any file is chosen. It holds the upload for 1.5 seconds, so the
  // waiting card and its progress stay up long enough to be checked and captured.
  await control('/fault', { path: '/api/upload_foto.php', kind: 'delay', ms: 1500 });
  const add = page.getByRole('button', { name: p('foto.a11yAggiungi'), exact: true });
  await add.scrollIntoViewIfNeeded();
  // The wait for the chooser starts before the click. Awaiting the click first could let the event
  // pass with nobody listening.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), add.click()]);
  await chooser.setFiles([
    { name: 'mare.png', mimeType: 'image/png', buffer: png([40, 120, 200]) },
    { name: 'altra.png', mimeType: 'image/png', buffer: png([200, 60, 90], 'tazuvo-non-conforme') },
  ]);
  await page.getByText(p('foto.attesa.titolo'), { exact: true }).waitFor({ timeout: 10000 });
  // This counts the files of the current batch, the first of two, unlike the 1/8 and 2/8 in the
  // gallery, which count photos against its capacity.
  await page.getByText('1/2', { exact: true }).waitFor();
  await screenshot(page, 'profile-en-3-uploading');
  await page.getByText(p('foto.erroreRifiutata'), { exact: true }).waitFor({ timeout: 20000 });
  await page.getByText(p('foto.erroreModerazione'), { exact: true }).waitFor();
  await screenshot(page, 'profile-en-4-refused');
  await page.getByRole('button', { name: testo('en', 'common:ok'), exact: true }).click();
  // Two files were sent and the counter moved by one, from 1/8 to 2/8, so the refused photo took
  // no place.
  await page.getByTestId('photo-gallery').getByText('2/8', { exact: true }).waitFor();

  // The new photo becomes the main one.
  const srcOf = (n: number) =>
    page.getByTestId(`gallery-tile-${n}`).locator('img').first().getAttribute('src');
  // Tiles are numbered from 1, so the photo just added to a gallery of one is tile 2. Its address
  // is kept to recognise the same photo after the move.
  const nuova = await srcOf(2);
  assert.ok(nuova && nuova.includes('/media/'), `the second tile shows the server's copy (${nuova})`);
  await page
    .getByRole('button', { name: p('foto.a11yPrincipale').replace('{{posizione}}', '2'), exact: true })
    .click();
  // getAttribute does not wait for a particular value, so the first tile must already show the new
  // photo once the click has returned.
  assert.equal(await srcOf(1), nuova);
  await page.waitForTimeout(300);
  await screenshot(page, 'profile-en-5-new-main');

  assert.deepEqual(problems, []);
  await context.close();
});

test('the profile tab draws in Italian', async () => {
  await control('/reset');
  const { context, page } = await newPhonePage(browser, 'it-IT');
  await setDevAccount(context, MARCO.email);
  await onboarded(context);
  const problems = watchConsole(page);
  await openProfile(page, 'it');
  for (const k of ['sezioni.identita', 'sezioni.gusti', 'azioni.titolo']) {
    const text = testo('it', `profilo:${k}`);
    // An exact text match is case-sensitive, and the actions title is the one of these three
    // expected in capitals.
    await page
      .getByText(k === 'azioni.titolo' ? text.toUpperCase() : text, { exact: true })
      .first()
      .waitFor();
  }
  await page.waitForTimeout(400);
  await screenshot(page, 'profile-it-1-loaded');
  await page.mouse.wheel(0, 2400);
  await page.waitForTimeout(400);
  await screenshot(page, 'profile-it-2-gallery');
  assert.deepEqual(problems, []);
  await context.close();
});

test('a saved profile comes back from the server; the main photo is replaced; the footer signs out', async () => {
  await control('/reset');
  const { context, page } = await newPhonePage(browser);
  // The save signs in again and replaces the session token: polls already sent with the old one
  // are refused once. The browser's report of that is expected here.
  expectConsole(page, 'error', /^Failed to load resource: the server responded with a status of 401 /);
  await setDevAccount(context, MARCO.email);
  await onboarded(context);
  const problems = watchConsole(page);
  const p = (k: string) => testo('en', `profilo:${k}`);
  const nickname = await openProfile(page, 'en');
  const save = page.getByRole('button', { name: testo('en', 'common:salvaProfilo'), exact: true });
  const feedback = page.getByTestId('profile-feedback');

  // A bad age is refused with its message, and nothing typed is lost.
  const age = page.getByLabel(p('campi.eta'), { exact: true });
  await nickname.fill('Marco Rossi');
  await age.fill('17');
  await save.click();
  await page.getByText(p('feedback.etaNonValida'), { exact: true }).waitFor();
  assert.equal(await nickname.inputValue(), 'Marco Rossi');
  await screenshot(page, 'profile-en-6-bad-age');
  // The age is corrected only after the refusal has been checked. The nickname typed earlier stays
  // in the form and goes out with the successful save below.
  await age.fill('37');

  const city = page.getByLabel(p('campi.citta'), { exact: true });
  await city.fill('');
  await city.pressSequentially('Mon', { delay: 60 });
  // The suggestion's full label is also the value expected in the city field after the reload, so
  // the two strings must stay the same.
  const monza = page.getByRole('button', { name: 'Monza, MB, Italia', exact: true });
  await monza.waitFor({ timeout: 10000 });
  await monza.click();
  await page.waitForTimeout(500); // the coordinates of the chosen place
  await save.click();
  // The confirmation has to appear before the reload, which could otherwise cut off the save while
  // it is under way.
  await page.getByText(p('feedback.salvato'), { exact: true }).waitFor({ timeout: 15000 });
  await screenshot(page, 'profile-en-7-saved');

  // After a reload the values are the server's.
  await page.reload();
  const again = page.getByLabel(p('campi.nickname'), { exact: true });
  await again.waitFor({ timeout: 30000 });
  // The field can be drawn before the server's values reach it, so it is polled for up to ten
  // seconds. The age and city are read once afterwards, on the expectation that they arrive
  // together with the nickname.
  for (let i = 0; i < 40 && (await again.inputValue()) !== 'Marco Rossi'; i++) await page.waitForTimeout(250);
  assert.equal(await again.inputValue(), 'Marco Rossi');
  assert.equal(await page.getByLabel(p('campi.citta'), { exact: true }).inputValue(), 'Monza, MB, Italia');
  assert.equal(await page.getByLabel(p('campi.eta'), { exact: true }).inputValue(), '37');

  // The main photo from the library.
  const library = page.getByRole('button', { name: p('foto.libreria'), exact: true });
  await library.scrollIntoViewIfNeeded();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), library.click()]);
  await chooser.setFiles([{ name: 'ritratto.png', mimeType: 'image/png', buffer: png([230, 170, 40]) }]);
  await page.getByText(p('feedback.fotoAggiornata'), { exact: true }).waitFor({ timeout: 20000 });
  const src = await page.getByTestId('profile-main-photo').locator('img').first().getAttribute('src');
  assert.ok(src?.includes('/media/'), `the main photo is the server's copy (${src})`);
  await page.waitForTimeout(400); // the waiting card fades out
  await screenshot(page, 'profile-en-8-main-photo');
  // A locator is evaluated when it is used, so this counts the feedback elements present now,
  // after the reload and the photo change, and not those at the time it was created.
  assert.equal(await feedback.count(), 1);

  // Signing out from the footer tells the server once and lands on the welcome screen.
  await control('/clear-hits');
  const out = page.getByRole('button', { name: p('esci'), exact: true });
  await out.scrollIntoViewIfNeeded();
  await out.click();
  await page.waitForURL((url) => url.pathname.endsWith('/welcome'), { timeout: 15000 });
  await page
    .getByRole('button', { name: testo('en', 'auth:benvenuto.continuaConGoogle'), exact: true })
    .waitFor();
  // The hits were cleared before the click and are read only once the welcome screen is up, so the
  // count belongs to this sign-out alone. A missing count fails as well, since undefined is not 1.
  const hits = (await control('/hits', { path: '/api/logout.asp' })) as { count?: number };
  assert.equal(hits.count, 1);
  await screenshot(page, 'profile-en-9-signed-out');

  assert.deepEqual(problems, []);
  await context.close();
});
