// A 5,000-message conversation scrolled in the web build in headless Chromium: the stand-in
// server is fed a chat between two seeded accounts (texts, photos, voice messages, system lines,
// some edited), one of them signs in, opens it and scrolls from the newest message towards the
// oldest with the mouse wheel. Frames are timed by the page itself (requestAnimationFrame
// deltas); a frame longer than 16.7 ms is a long one. The same page standing still gives the
// browser's own noise. Prints `name: value` lines.
//
// Run: tsx bench/conversation-scroll.ts (the build pointed at the stand-in: bench/stand-in-app.ts);
// the wheel step: BENCH_SCROLL_WHEEL_PX.

import type { Page } from 'playwright-core';

import { startStandInApp } from './stand-in-app';

const COUNT = 5000;
const FRAME_MS = 1000 / 60;
const LONG_FRAME_MS = 16.7;
// The page's clock is coarsened and its frame times wobble around the refresh by a fraction of
// a millisecond: a frame counts as long beyond this allowance, never for the wobble alone.
const CLOCK_ALLOWANCE_MS = 1;
// Up to this many wheel steps, or until the oldest message is reached.
const WHEEL_STEPS = Number(process.env.BENCH_SCROLL_STEPS ?? 2000);
const WHEEL_PX = Number(process.env.BENCH_SCROLL_WHEEL_PX ?? 480);
const IDLE_MS = 3000;

const TEXTS = [
  'Ciao! Come va?',
  'Tutto bene, grazie. Tu che fai stasera?',
  'Pensavo a un aperitivo in centro, magari verso le sette, se ti va di fare due passi dopo il lavoro',
  'Perfetto 😊',
  'Allora ci vediamo davanti alla libreria, quella con le vetrine grandi sulla piazza',
];

/** The message number `i` of the thread: its sender (0: the one who reads) and its fields. */
function messageOf(i: number, voiceUrl: string): { sender: 0 | 1; fields: Record<string, unknown> } {
  const sender = (i % 3 === 0 ? 1 : 0) as 0 | 1;
  // Two messages a minute, ending now.
  const data_invio = new Date(Date.now() - (COUNT - i) * 30_000).toISOString();
  if (i % 97 === 0) return { sender, fields: { tipo: 'sistema', testo: '', data_invio } };
  if (i % 11 === 0)
    return { sender, fields: { tipo: 'immagine', allegato_url: '/media/seed/4.png', data_invio } };
  if (i % 17 === 0) return { sender, fields: { tipo: 'audio', allegato_url: voiceUrl, data_invio } };
  return { sender, fields: { tipo: 'testo', testo: `${TEXTS[i % TEXTS.length]} (${i})`, data_invio } };
}

/** Installed before the app's scripts: every animation frame's delta, kept while recording. */
const FRAME_RECORDER = `(() => {
  const state = { on: false, last: 0, deltas: [] };
  window.__benchFrames = state;
  const tick = (now) => {
    if (state.on && state.last > 0) state.deltas.push(now - state.last);
    state.last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

async function record(page: Page, during: () => Promise<void>): Promise<number[]> {
  await page.evaluate(
    'window.__benchFrames.deltas = []; window.__benchFrames.last = 0; window.__benchFrames.on = true',
  );
  await during();
  return (await page.evaluate('window.__benchFrames.on = false; window.__benchFrames.deltas')) as number[];
}

/** The list's scrolling element and how far it is from the newest message. */
const SCROLL_STATE = `(() => {
  const list = document.querySelector('[data-testid="conversation-messages"]');
  if (!list) return null;
  const all = [list, ...list.querySelectorAll('*')];
  const node = all.find((e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible');
  return node ? { top: node.scrollTop, height: node.scrollHeight, client: node.clientHeight } : null;
})()`;

type ScrollState = { top: number; height: number; client: number } | null;

function summary(deltas: readonly number[]) {
  const sorted = [...deltas].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  const long = deltas.filter((d) => d > LONG_FRAME_MS + CLOCK_ALLOWANCE_MS).length;
  const overRaw = deltas.filter((d) => d > LONG_FRAME_MS).length;
  // A frame the display missed: the delta spans at least one more refresh.
  const missed = deltas.filter((d) => d > FRAME_MS * 1.5).length;
  return {
    frames: deltas.length,
    longPct: deltas.length > 0 ? (100 * long) / deltas.length : NaN,
    overRawPct: deltas.length > 0 ? (100 * overRaw) / deltas.length : NaN,
    missedPct: deltas.length > 0 ? (100 * missed) / deltas.length : NaN,
    p50: at(0.5),
    p95: at(0.95),
    max: sorted[sorted.length - 1] ?? NaN,
  };
}

async function main(): Promise<void> {
  const app = await startStandInApp('export.scroll-app-s');
  const { control, newPhonePage } = await import('../e2e/support/browser');
  const { markRadarOnboarded, setDevAccount, signInThroughWelcome } = await import('../e2e/support/sign-in');
  const { api, openChat, USER_OF_LANGUAGE } = await import('../e2e/support/stand-in');
  const browser = app.browser;
  try {
    // The thread: the reader (me) and the other party, both seeded accounts.
    const me = USER_OF_LANGUAGE.en;
    const other = 4;
    await control('/reset');
    const fed = Date.now();
    const { chatId, senderToken } = await openChat(me.id, other, 'Ciao!');
    const tone = (await control('/voice-tone', { user_id: other })) as { media_url: string };
    // In order, a batch at a time: ids follow the order of arrival.
    const mine: number[] = [];
    const BATCH = 25;
    for (let start = 1; start < COUNT; start += BATCH) {
      const batch = [];
      for (let i = start; i < Math.min(COUNT, start + BATCH); i++) {
        const { sender, fields } = messageOf(i, tone.media_url);
        batch.push(
          control('/chat-message', {
            chat_id: chatId,
            mittente_id: sender === 0 ? me.id : other,
            ...fields,
          }).then((reply) => {
            const m = (reply as { messaggio?: { id: number; tipo: string; mittente_id: number } }).messaggio;
            if (!m) throw new Error(`message ${i} was not placed: ${JSON.stringify(reply)}`);
            if (m.mittente_id === me.id && m.tipo === 'testo') mine.push(m.id);
          }),
        );
      }
      await Promise.all(batch);
    }
    // Some of the reader's texts edited, through the ordinary route.
    const edited = mine.filter((_, n) => n % 40 === 0);
    for (const id of edited) {
      await api('/chat.asp', me.id, senderToken, {
        action: 'modifica',
        chat_id: chatId,
        messaggio_id: id,
        testo: 'Corretto: ci vediamo alle sette e mezza',
      });
    }
    process.stdout.write(`conversation.scroll-messages: ${COUNT} (${edited.length} edited)\n`);
    process.stdout.write(`conversation.scroll-feed-s: ${((Date.now() - fed) / 1000).toFixed(1)}\n`);

    const { context, page } = await newPhonePage(browser, me.locale);
    await setDevAccount(context, me.email);
    await markRadarOnboarded(context);
    await page.addInitScript(FRAME_RECORDER);
    await signInThroughWelcome(page, { lang: 'en' });
    await page.getByTestId('tab-bar-item-chat').click();
    const opened = Date.now();
    await page.getByTestId(`chat-row-${chatId}`).click();
    await page.waitForURL((url) => url.pathname === `/chat/${chatId}`, { timeout: 15000 });
    await page.locator('[data-testid^="message-bubble-"]').first().waitFor({ timeout: 30000 });
    process.stdout.write(
      `conversation.scroll-open-ms: ${Date.now() - opened} (tap on the row to the first bubble)\n`,
    );
    // The fade-in and the first layout passes are over before anything is timed.
    await page.waitForTimeout(1500);
    const idle = summary(await record(page, () => page.waitForTimeout(IDLE_MS)));

    const box = await page.getByTestId('conversation-messages').boundingBox();
    if (!box) throw new Error('the conversation list is not on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const before = (await page.evaluate(SCROLL_STATE)) as ScrollState;
    // Whichever way the wheel goes through the inverted list, it must go away from the newest.
    let sign = -1;
    await page.mouse.wheel(0, sign * WHEEL_PX);
    await page.waitForTimeout(100);
    const probe = (await page.evaluate(SCROLL_STATE)) as ScrollState;
    if (!probe || !before || probe.top === before.top) sign = 1;

    let travelled = 0;
    let steps = 0;
    let stalls = 0;
    const scrolling = summary(
      await record(page, async () => {
        let last = ((await page.evaluate(SCROLL_STATE)) as ScrollState)?.top ?? 0;
        let still = 0;
        for (; steps < WHEEL_STEPS; steps++) {
          await page.mouse.wheel(0, sign * WHEEL_PX);
          await page.waitForTimeout(FRAME_MS);
          if (steps % 20 !== 19) continue;
          const now = (await page.evaluate(SCROLL_STATE)) as ScrollState;
          const top = now?.top ?? last;
          travelled += Math.abs(top - last);
          if (top !== last) {
            still = 0;
            last = top;
            continue;
          }
          // At the end of the rows drawn so far: the list draws more once the page has a moment
          // to spare. That moment is not timed; the oldest row reached ends the scroll.
          still += 1;
          if (still >= 5) break;
          await page.evaluate('window.__benchFrames.on = false');
          await page.waitForTimeout(300);
          await page.evaluate('window.__benchFrames.last = 0; window.__benchFrames.on = true');
          stalls += 1;
        }
      }),
    );
    const bubbles = await page.locator('[data-testid^="message-bubble-"]').count();
    // The first message after the opening one: in view when the whole thread was scrolled through.
    const reachedOldest = await page.getByText(`${TEXTS[1]} (1)`, { exact: true }).isVisible();
    await context.close();

    const pct = (v: number) => v.toFixed(1);
    const lines = [
      `conversation.scroll-px: ${travelled.toFixed(0)} (${steps} wheel steps of ${WHEEL_PX} px; oldest reached: ${reachedOldest ? 'yes' : 'no'})`,
      `conversation.scroll-bubbles-in-page: ${bubbles} (at the end)`,
      `conversation.scroll-stalls: ${stalls} (the wheel at the end of the rows drawn so far, waiting for more)`,
      `conversation.scroll-frames: ${scrolling.frames}`,
      `conversation.scroll-frame-ms: p50=${scrolling.p50.toFixed(1)} p95=${scrolling.p95.toFixed(1)} max=${scrolling.max.toFixed(1)}`,
      `conversation.scroll-missed-frames-pct: ${pct(scrolling.missedPct)} (a delta over 1.5 refreshes)`,
      `conversation.scroll-frames-over-16.7-raw-pct: ${pct(scrolling.overRawPct)} (clock wobble included; standing still: ${pct(idle.overRawPct)})`,
      `conversation.idle-long-frames-pct: ${pct(idle.longPct)} (the page standing still)`,
      `conversation.scroll-long-frames-pct: ${pct(scrolling.longPct)} (target < 5)`,
    ];
    process.stdout.write(lines.join('\n') + '\n');
  } finally {
    await app.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `[bench] conversation scroll failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
