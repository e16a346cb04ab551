import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { control, newPhonePage } from '../support/browser';
import { sendVoiceMessage } from '../support/chat';
import { fastForwardClock } from '../support/clock';
import { setDevAccount, signInThroughWelcome } from '../support/sign-in';
import { sharedBrowser } from '../support/signed-in';
import { openChat, PEER_OF_LANGUAGE, USER_OF_LANGUAGE } from '../support/stand-in';

// A voice message stopped by hand long before its 90-second limit: the recorder's own limit timer
// must not fire afterwards (it would stop a recorder that has nothing left to stop and raise an
// uncaught error while the user goes on chatting). The page clock jumps past the limit.

const browser = sharedBrowser({ fakeMedia: true });

async function settled(page: Page): Promise<void> {
  // Two frames: whatever the jump made due has run and reported.
  await page.evaluate(
    'new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null))))',
  );
}

test('a voice message sent well before its limit raises nothing when the limit passes', async () => {
  const ME = USER_OF_LANGUAGE.en;
  const YOU = PEER_OF_LANGUAGE.en;
  await control('/reset');
  const { chatId } = await openChat(ME.id, YOU.id, 'Ciao!');
  const { context, page } = await newPhonePage(browser(), ME.locale);
  await context.grantPermissions(['microphone', 'camera', 'geolocation']);
  await page.clock.install();
  await setDevAccount(context, ME.email);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signInThroughWelcome(page, { lang: 'en' });
  await page.getByTestId('tab-bar-item-chat').click();
  await page.getByTestId(`chat-row-${chatId}`).click();
  await page.getByTestId('composer-input').waitFor({ timeout: 15000 });

  await sendVoiceMessage(page, 'en', 1500);
  await fastForwardClock(page, 95000);
  await settled(page);
  await page.getByTestId('composer-input').fill('!help');
  await settled(page);

  assert.deepEqual(errors, []);
  await context.close();
});
