import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { control, launch, newPhonePage, screenshot, WEB_URL } from '../support/browser';
import { setDevAccount, signInThroughWelcome, testo } from '../support/sign-in';
import { openChat } from '../support/stand-in';

// The browser's start: the page paints the splash itself and hands it to the intro, the faces
// come as small preloaded web files, only the active language's table is fetched, and route code
// arrives when its route is first opened, deep links and reloads included.

const SOFIA = { id: 1, email: 'sofia.bianchi@tazuvo.test' };
const FACES = ['Inter-Regular', 'Inter-Medium', 'Inter-SemiBold', 'Sora-SemiBold', 'Sora-Bold'];

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/** Every address the page asks for, in order. */
function requests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => seen.push(new URL(r.url()).pathname));
  return seen;
}

const chunk = (seen: string[], name: string) =>
  seen.some((p) => new RegExp(`/_expo/static/js/web/${name}-[0-9a-f]+\\.js$`).test(p));

// Notes, from the page itself, whether the intro was already drawn when the splash began to go.
const WATCH_HAND_OVER = `(() => {
  window.__handOver = null;
  const watch = () => {
    const splash = document.getElementById('tazuvo-splash');
    if (splash === null) return false;
    new MutationObserver(() => {
      if (window.__handOver === null && splash.classList.contains('tazuvo-splash-hiding'))
        window.__handOver = document.querySelector('[data-testid="intro-maker-logo"]') !== null;
    }).observe(splash, { attributes: true });
    return true;
  };
  if (!watch()) document.addEventListener('DOMContentLoaded', watch, { once: true });
})();`;

// Notes when the intro's first frame has been drawn, for the scripts' order against it.
const MARK_INTRO_FRAME = `(() => {
  const observer = new MutationObserver(() => {
    if (document.querySelector('[data-testid="intro-maker-logo"]') === null) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.__introFrame = performance.now(); };
      channel.port2.postMessage(0);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

/** When the page asked for the code the screens share, and when the intro's first frame came. */
const SHARED_CODE_REQUESTED = `(() => ({
  frame: window.__introFrame ?? null,
  shared: performance.getEntriesByType('resource')
    .filter((e) => /\\/__common-[0-9a-f]+\\.js$/.test(new URL(e.name).pathname))
    .map((e) => e.startTime),
}))()`;

test('the page paints the splash, serves small web fonts and hands over to the intro', async () => {
  const html = await fetch(WEB_URL + '/', { headers: { 'Accept-Encoding': 'gzip' } });
  assert.equal(html.headers.get('content-encoding'), 'gzip');
  const body = await html.text();
  // Painted by the page: the splash and its image come before the first script.
  assert.ok(body.indexOf('id="tazuvo-splash"') < body.indexOf('<script src='), 'splash before the scripts');
  for (const face of FACES) assert.match(body, new RegExp(`rel="preload" href="/fonts/${face}\\.woff2"`));

  const { context, page } = await newPhonePage(browser);
  const seen = requests(page);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript(WATCH_HAND_OVER);
  await page.goto(WEB_URL + '/');
  await page.getByTestId('intro-maker-logo').waitFor({ timeout: 20000 });
  await page.waitForFunction(() => document.getElementById('tazuvo-splash') === null, undefined, {
    timeout: 3000,
  });
  assert.equal(await page.evaluate('window.__handOver'), true, 'intro drawn before the splash fades');
  await screenshot(page, 'web-start-intro');

  const loaded = await page.evaluate(() => {
    const faces: string[] = [];
    document.fonts.forEach((f) => {
      if (f.status === 'loaded') faces.push(f.family.replace(/"/g, ''));
    });
    return faces;
  });
  assert.deepEqual([...new Set(loaded)].sort(), [...FACES].sort());
  assert.ok(!seen.some((p) => p.endsWith('.ttf')), 'no phone font file fetched');
  // The intro's logo is preloaded by the page, and that one fetch is what the intro draws.
  const logo = seen.filter((p) => /\/assets\/images\/brov\.[0-9a-f]+\.png$/.test(p));
  assert.equal(logo.length, 1, `the intro's logo fetched once (${logo.join(', ')})`);
  assert.match(body, new RegExp(`rel="preload" href="${logo[0]}" as="image"`));
  assert.deepEqual(errors, []);
  await context.close();
});

// Italian comes with English, the fallback for any text it lacks; English comes alone.
for (const [locale, lang, fetched, other] of [
  ['it-IT', 'it', ['it', 'en'], null],
  ['en-US', 'en', ['en'], 'it'],
] as const) {
  test(`the ${lang} start fetches ${fetched.join(' and ')}, and the intro speaks ${lang} from its first frame`, async () => {
    const { context, page } = await newPhonePage(browser, locale);
    const seen = requests(page);
    await page.addInitScript(MARK_INTRO_FRAME);
    await page.goto(WEB_URL + '/');
    const logo = page.getByTestId('intro-maker-logo');
    await logo.waitFor({ timeout: 20000 });
    assert.equal(await logo.getAttribute('aria-label'), testo(lang, 'common:a11yLogoBrov'));
    await page.getByTestId('WelcomeScreen').waitFor({ timeout: 15000 });
    for (const table of fetched) assert.ok(chunk(seen, table), `${table} table fetched`);
    if (other !== null) assert.ok(!chunk(seen, other), `${other} table not fetched`);
    // The code the screens share is not in the intro's download: it comes after its first frame,
    // once, for the welcome screen.
    const order = (await page.evaluate(SHARED_CODE_REQUESTED)) as { frame: number | null; shared: number[] };
    assert.ok(order.frame !== null, 'intro frame noted');
    assert.equal(order.shared.length, 1, 'shared code fetched once');
    assert.ok((order.shared[0] ?? 0) > order.frame, 'shared code asked for after the intro was drawn');
    await context.close();
  });
}

test('signed-in screens load when first opened; a deep link and a reload land on their screen', async () => {
  await control('/reset');
  const { chatId } = await openChat(4, SOFIA.id, 'Ciao! Un caffè?');
  const { context, page } = await newPhonePage(browser);
  await setDevAccount(context, SOFIA.email);
  const seen = requests(page);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));

  await page.goto(WEB_URL + '/');
  await page.getByTestId('WelcomeScreen').waitFor({ timeout: 20000 });
  for (const route of ['radar', 'profile', 'bottiglie', 'dating'])
    assert.ok(!chunk(seen, route), `${route} not loaded while signed out`);

  await signInThroughWelcome(page);
  await page.getByTestId('tazuvo-tab-bar').waitFor({ timeout: 20000 });
  // Signed in, the tabs' code comes while the page is idle, ahead of the first open.
  for (let i = 0; i < 100 && !chunk(seen, 'radar'); i++) await page.waitForTimeout(100);
  assert.ok(chunk(seen, 'radar'), 'radar fetched while idle after sign-in');
  await page.getByTestId('tab-bar-item-radar').click();
  await page.waitForURL((url) => url.pathname === '/radar', { timeout: 10000 });
  assert.ok(chunk(seen, 'radar'), 'radar loaded when opened');

  // A conversation opened by its address, in a fresh load.
  await page.goto(WEB_URL + `/chat/${chatId}`);
  await page.getByTestId(`ChatScreen-${chatId}`).waitFor({ timeout: 30000 });
  assert.equal(new URL(page.url()).pathname, `/chat/${chatId}`);
  await screenshot(page, 'web-start-deep-link-chat');

  // A reload on a signed-in screen stays on it, signed in.
  await page.getByTestId('tab-bar-item-profile').click();
  await page.waitForURL((url) => url.pathname === '/profile', { timeout: 10000 });
  await page.reload();
  await page.getByTestId('tazuvo-tab-bar').waitFor({ timeout: 30000 });
  assert.equal(new URL(page.url()).pathname, '/profile');
  assert.deepEqual(errors, []);
  await context.close();
});
