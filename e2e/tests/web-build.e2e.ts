import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { API_URL, control, launch, newPhonePage, screenshot, WEB_URL } from '../support/browser';
import { accessibilityFindings } from '../support/page-checks';
import { hex, paintedColours, textsOutsideFaces } from '../support/page-look';
import { setDevAccount, signInThroughWelcome, testo } from '../support/sign-in';
import { api, openChat } from '../support/stand-in';

// The web build as a user meets it: the app background on every screen, the bar's badge whole,
// the app's faces, the page language, a quiet console, and the legal pages the app links to.

const SOFIA = { id: 1, email: 'sofia.bianchi@tazuvo.test' };
/**
 * Each app language with the browser locale that goes with it. "as const" keeps the literal types,
 * so lang fits the 'en' | 'it' parameter of signedIn().
 */
const LANGS = [
  ['en', 'en-US'],
  ['it', 'it-IT'],
] as const;

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  // If launch() failed, browser is still undefined; the optional call keeps this hook from adding
  // a second error to the real one.
  await browser?.close();
});

/** Signed in as Sofia, the radar onboarding skipped, in the given language. */
async function signedIn(lang: 'en' | 'it', locale: string) {
  const { context, page } = await newPhonePage(browser, locale);
  await setDevAccount(context, SOFIA.email);
  const lines: string[] = [];
  // Attached before sign-in, so that lines also holds what the app logs while starting.
  page.on('console', (m) => lines.push(m.text()));
  // The onboarding has to be left pending here, because the steps below wait for its modal and
  // press its buttons.
  await signInThroughWelcome(page, { lang, radarOnboarding: 'pending' });
  await page.getByTestId('radar-onboarding-modal').waitFor({ timeout: 30000 });
  await page
    .getByRole('button', { name: testo(lang, 'radar:onboarding.disclosure.accetta'), exact: true })
    .click();
  await page.getByRole('button', { name: testo(lang, 'radar:onboarding.salta'), exact: true }).click();
  // Callers get the page only once the modal has left the document, so it cannot cover what they
  // go on to check.
  await page.getByTestId('radar-onboarding-modal').waitFor({ state: 'detached' });
  return { context, page, lines };
}

async function open(page: Page, pathname: string) {
  await page.goto(WEB_URL + pathname);
  // Several elements may carry this id, and waiting on more than one match is an error in
  // Playwright; hidden ones are dropped and the first visible one is taken.
  await page.getByTestId('app-background').filter({ visible: true }).first().waitFor({ timeout: 30000 });
  await page.waitForTimeout(1200);
}

// Top right lies in the magenta glow, bottom left in the cyan one: a flat fill paints both alike.
const GLOW_POINTS: [number, number][] = [
  [0.97, 0.16],
  [0.03, 0.8],
];

/**
 * The largest difference in any one channel: [200, 40, 120] against [190, 70, 118] differs by 10,
 * 30 and 2, which gives 30. Swapping the arguments gives the same result for colours of equal
 * length.
 */
function distance(a: number[], b: number[]): number {
  return Math.max(...a.map((v, i) => Math.abs(v - (b[i] ?? 0))));
}

test('every stack screen, a conversation and the home tab paint the app background, glows and all', async () => {
  await control('/reset');
  const { chatId } = await openChat(4, SOFIA.id, 'Ciao! Un caffè?');
  const { context, page } = await signedIn('en', 'en-US');
  for (const pathname of [
    '/',
    '/support',
    '/notification-settings',
    '/delete-account',
    '/debug',
    '/utente/4',
    `/chat/${chatId}`,
  ]) {
    await open(page, pathname);
    // The colours come back in the order of GLOW_POINTS, top right first; reordering those points
    // would swap the two names here.
    const [magenta, cyan] = await paintedColours(page, GLOW_POINTS);
    // A flat fill gives a distance near 0, so 12 leaves room for small rendering differences while
    // still demanding a visible gradient.
    assert.ok(
      distance(magenta!, cyan!) >= 12,
      `${pathname}: the two glows look alike (${hex(magenta!)} and ${hex(cyan!)}): no gradient painted`,
    );
    // The distance has no direction, so swapped glows would pass the check above. Red must be
    // stronger at the top right, and green at the bottom left.
    assert.ok(
      magenta![0] > cyan![0],
      `${pathname}: the top right is not the magenta glow (${hex(magenta!)})`,
    );
    assert.ok(cyan![1] > magenta![1], `${pathname}: the bottom left is not the cyan glow (${hex(cyan!)})`);
  }
  await context.close();
});

test("the radar onboarding, its steps, the banner and the version label use the app's faces", async () => {
  const { context, page } = await newPhonePage(browser);
  await setDevAccount(context, 'marco.rinaldi@tazuvo.test');
  await signInThroughWelcome(page, {
    radarOnboarding: 'pending',
    at: {
      // The version label belongs to the welcome screen, which sign-in leaves behind, so it is
      // checked from inside the sign-in steps.
      shown: async () => {
        assert.deepEqual(await textsOutsideFaces(page, '[data-testid="app-version-label"]'), []);
        // An empty list of findings could also mean that nothing matched the selector; the count
        // shows there was a label to examine.
        assert.equal(await page.getByTestId('app-version-label').count(), 1);
      },
    },
  });
  const onboarding = page.getByTestId('radar-onboarding-modal');
  await onboarding.waitFor({ timeout: 30000 });
  await page.waitForTimeout(500);
  assert.deepEqual(await textsOutsideFaces(page, '[data-testid="radar-onboarding-modal"]'), []);
  await page
    .getByRole('button', { name: testo('en', 'radar:onboarding.disclosure.accetta'), exact: true })
    .click();
  // Waits for the title of the permissions step, so the second check reads its rows and not the
  // disclosure just accepted.
  await page.getByText(testo('en', 'radar:onboarding.permessi.titolo'), { exact: true }).waitFor();
  await page.waitForTimeout(500);
  assert.deepEqual(
    await textsOutsideFaces(page, '[data-testid="radar-onboarding-modal"]'),
    [],
    'the step rows',
  );
  await page.getByRole('button', { name: testo('en', 'radar:onboarding.salta'), exact: true }).click();
  const banner = page.getByTestId('radar-health-banner');
  await banner.waitFor({ timeout: 15000 });
  assert.deepEqual(await textsOutsideFaces(page, '[data-testid="radar-health-banner"]'), []);
  // The whole screen as well (the audit of every kept screen checks the same).
  assert.deepEqual(await textsOutsideFaces(page), []);
  await context.close();
});

for (const [lang, locale] of LANGS) {
  test(`the bar shows its unread badge whole (${lang})`, async () => {
    await control('/reset');
    const chat = await openChat(4, SOFIA.id, 'Ciao!');
    // Sent as user 4 with the sender's own token, so the message is unread for Sofia and the bar
    // has a badge to measure.
    await api('/chat.asp', 4, chat.senderToken, { action: 'invia', chat_id: chat.chatId, testo: 'Ci sei?' });
    const { context, page } = await signedIn(lang, locale);
    const badge = page.getByTestId('tab-bar-badge');
    await badge.waitFor({ timeout: 15000 });
    await page.waitForTimeout(400);
    // No clipping ancestor (the scrolling row above all) cuts any edge of the bubble.
    const cut = (await page.evaluate(
      `(() => {
        const badge = document.querySelector('[data-testid="tab-bar-badge"]');
        const b = badge.getBoundingClientRect();
        const out = [];
        for (let el = badge.parentElement; el; el = el.parentElement) {
          const s = getComputedStyle(el);
          if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
          const r = el.getBoundingClientRect();
          if (b.top < r.top || b.bottom > r.bottom || b.left < r.left || b.right > r.right)
            out.push((el.getAttribute('data-testid') || el.tagName) + ' cuts ' + JSON.stringify([b.top, r.top]));
        }
        return out;
      })()`,
    )) as string[];
    // The script climbs from the badge's parent to the root and skips elements whose overflow is
    // visible on both axes; every other one must contain the badge's box. A badge with its top at
    // 790 inside a clipping DIV that starts at 794 yields "DIV cuts [790,794]".
    assert.deepEqual(cut, [], 'the badge shows whole');
    // A bubble squashed to fit inside the bar would not be cut by anything, so its height is
    // checked separately.
    assert.ok((await badge.boundingBox())!.height >= 17, 'the bubble keeps its height');
    await screenshot(page, `web-build-bar-badge-${lang}`);
    await context.close();
  });

  test(`the page language is the app's (${lang}) and the console stays quiet`, async () => {
    await control('/reset');
    // Opens its own page instead of calling signedIn(), because the build line and the language
    // are checked on the welcome screen before any sign-in.
    const { context, page } = await newPhonePage(browser, locale);
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await page.goto(WEB_URL + '/welcome');
    await page.getByTestId('app-version-label').waitFor({ timeout: 30000 });
    assert.equal(await page.evaluate('document.documentElement.lang'), lang);

    // The build line names what the welcome screen shows.
    const line = lines.find((l) => l.startsWith('[tazuvo-build]')) ?? '';
    // A line with "version=1.4.0 versionCode=27" yields "1.4.0" and "27". If no build line was
    // logged, the empty fallback fails to match and the assertion below reports it.
    const m = /^\[tazuvo-build\] version=(\S+) versionCode=(\S+) ts=\S+$/.exec(line);
    assert.ok(m, `build line: ${line}`);
    const [, version, code] = m;
    assert.notEqual(version, '?', 'the build line knows the version the screen shows');
    const shown = await page.getByTestId('app-version-label').textContent();
    // A code of "?" means the build number is unknown, and the label then uses the wording without
    // one; otherwise both placeholders are filled.
    assert.equal(
      shown,
      code === '?'
        ? testo(lang, 'auth:benvenuto.versioneSenzaBuild').replace('{{versione}}', version!)
        : testo(lang, 'auth:benvenuto.versione')
            .replace('{{versione}}', version!)
            .replace('{{build}}', code!),
    );

    // A whole signed-in start: nothing about background tasks the browser cannot have.
    await setDevAccount(context, SOFIA.email);
    await signInThroughWelcome(page, { lang, radarOnboarding: 'pending' });
    await page.getByTestId('radar-onboarding-modal').waitFor({ timeout: 30000 });
    await page
      .getByRole('button', { name: testo(lang, 'radar:onboarding.disclosure.accetta'), exact: true })
      .click();
    // The absence of a line cannot be waited for, so the app gets three seconds in which an
    // unwanted one could still appear.
    await page.waitForTimeout(3000);
    assert.equal(await page.evaluate('document.documentElement.lang'), lang);
    assert.deepEqual(
      lines.filter((l) => /\[(background-sync|bg-location)\]/.test(l)),
      [],
      'no line about the background tasks',
    );
    await context.close();
  });

  test(`the privacy and terms pages open from the terms, in ${lang}`, async () => {
    const { context, page } = await newPhonePage(browser, locale);
    await page.goto(WEB_URL + '/welcome');
    await page
      .getByRole('link', { name: testo(lang, 'auth:benvenuto.consenso.a11yTerminiDiServizio'), exact: true })
      .click({ timeout: 30000 });
    const full = page.getByText(testo(lang, 'legale:informativaCompleta'), { exact: true });
    await full.waitFor();
    await page.waitForTimeout(600);
    // The wait for the new tab starts before the click; started afterwards, it could miss a tab
    // that opened at once.
    const [popup] = await Promise.all([context.waitForEvent('page'), full.click()]);
    await popup.waitForLoadState();
    // Italian pages have the bare name and English ones a suffix: privacy-tazuvo.html and
    // privacy-tazuvo-en.html.
    const suffix = lang === 'en' ? '-en' : '';
    assert.equal(popup.url(), `${API_URL}/privacy-tazuvo${suffix}.html`);
    await popup.close();

    // Both documents are loaded by address as well, which gives access to the response's status
    // and content type and covers the terms page, not reached by the click above.
    for (const name of ['privacy', 'termini']) {
      const res = await page.goto(`${API_URL}/${name}-tazuvo${suffix}.html`);
      assert.equal(res?.status(), 200);
      assert.match(res?.headers()['content-type'] ?? '', /^text\/html/);
      assert.equal(await page.evaluate('document.documentElement.lang'), lang);
      assert.ok(((await page.locator('h1').textContent()) ?? '').length > 0);
      assert.ok((await page.locator('section h2').count()) >= 5, `${name}: its sections`);
      assert.deepEqual(await accessibilityFindings(page), [], `${name} page audit`);
    }
    await context.close();
  });
}
