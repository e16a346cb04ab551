import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { control, launch, newPhonePage, screenshot } from '../support/browser';
import { pictureDifference } from '../support/page-look';
import { markRadarOnboarded, setDevAccount, signInThroughWelcome } from '../support/sign-in';
import { openChat, PEER_OF_LANGUAGE, USER_OF_LANGUAGE } from '../support/stand-in';

// The conversation card shows the screen's backdrop through a copy filtered once, not through the
// browser's backdrop filter (which ran again for every frame the list scrolled). The copy must look
// like the filter: the card is pictured as shipped, then with its layer turned into what the
// header card's blur view is, and the two pictures compared. The tint alone, without the filter,
// is pictured too: the comparison has to tell that apart.

// A pixel counts as changed past this much in a channel (anti-aliased edges move by a few).
const CHANGED = 8;

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/** Switches the card's glass layer: the filtered copy as shipped, the browser's filter, or the tint alone. */
async function glassAs(page: Page, look: 'copy' | 'filter' | 'tint'): Promise<void> {
  await page.evaluate(`(() => {
    const list = document.querySelector('[data-testid="conversation-messages"]');
    const layers = [...document.querySelectorAll('[data-testid="glass-blur"]')];
    const card = layers.find((l) => l.parentElement.contains(list));
    const header = layers.find((l) => l !== card && getComputedStyle(l).backdropFilter !== 'none');
    const copy = card.querySelector('[data-testid="glass-copy"]');
    const tint = card.querySelector('[data-testid="glass-tint"]');
    const look = ${JSON.stringify(look)};
    copy.style.display = look === 'copy' ? '' : 'none';
    tint.style.display = look === 'filter' ? 'none' : '';
    card.style.backdropFilter = look === 'filter' ? getComputedStyle(header).backdropFilter : '';
    card.style.backgroundColor = look === 'filter' ? getComputedStyle(header).backgroundColor : '';
  })()`);
  // Two frames: the switch is painted.
  await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))');
}

test('the conversation card looks as it did with the browser blurring its backdrop', async () => {
  const me = USER_OF_LANGUAGE.en;
  const peer = PEER_OF_LANGUAGE.en;
  await control('/reset');
  const { chatId } = await openChat(peer.id, me.id, 'Ciao!');
  for (let i = 1; i <= 12; i++) {
    await control('/chat-message', {
      chat_id: chatId,
      mittente_id: i % 2 === 0 ? me.id : peer.id,
      testo: `riga ${i}`,
      data_invio: new Date(Date.UTC(2026, 0, 1, 10, i)).toISOString(),
    });
  }
  const { context, page } = await newPhonePage(browser, me.locale);
  await setDevAccount(context, me.email);
  await markRadarOnboarded(context);
  await signInThroughWelcome(page, { lang: 'en' });
  await page.getByTestId('tab-bar-item-chat').click();
  await page.getByTestId(`chat-row-${chatId}`).click();
  await page.getByText('riga 12', { exact: true }).waitFor({ timeout: 15000 });
  // Placed, and the screen's fade-in over.
  await page.locator('[data-testid="glass-copy"]').waitFor({ state: 'attached', timeout: 15000 });
  await page.waitForFunction(
    `(() => { for (let n = document.querySelector('[data-testid="glass-copy"]'); n; n = n.parentElement)
        if (getComputedStyle(n).opacity !== '1') return false;
      return true; })()`,
    undefined,
    { timeout: 15000 },
  );
  await screenshot(page, 'conversation-glass');

  const card = page
    .locator('[data-testid="glass-blur"]')
    .filter({ has: page.locator('[data-testid="glass-copy"]') });
  const box = await card.locator('..').boundingBox();
  assert.ok(box, 'the conversation card is not on screen');
  const picture = async (look: 'copy' | 'filter' | 'tint') => {
    await glassAs(page, look);
    return page.screenshot({ clip: box });
  };
  const shipped = await picture('copy');
  const filtered = await picture('filter');
  const tinted = await picture('tint');

  const same = await pictureDifference(page, shipped, filtered, CHANGED);
  const lost = await pictureDifference(page, tinted, filtered, CHANGED);
  const say = (d: typeof same) =>
    `max ${d.max}, mean ${d.mean.toFixed(3)}, ${(100 * d.share).toFixed(3)} % of pixels off by more than ${CHANGED}`;
  process.stdout.write(
    `# copy against the filter: ${say(same)}\n# tint alone against the filter: ${say(lost)}\n`,
  );
  assert.ok(same.mean < 1 && same.share < 0.001, `the filtered copy looks different: ${say(same)}`);
  assert.ok(lost.mean >= 1 || lost.share >= 0.001, `the comparison misses a lost filter: ${say(lost)}`);
  await context.close();
});
