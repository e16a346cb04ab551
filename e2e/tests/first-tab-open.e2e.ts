import assert from 'node:assert/strict';
import { test } from 'node:test';

import { sharedBrowser, signedInPhone } from '../support/signed-in';

// A tab opened for the first time draws at once: its code is fetched while the app is idle, and
// nothing on the screen below (the home radar's turning sweep) keeps React from finishing the
// render. The profile tab as soon as the bar shows after signing in, on a fresh page each time.

const SOFIA = { email: 'sofia.bianchi@tazuvo.test' };
const TRIES = 10;
const PAINTED_WITHIN_MS = 2000;

const browser = sharedBrowser();

test(`the profile tab opened first after signing in is painted within 2 s, ${TRIES} times in a row`, async () => {
  for (let i = 0; i < TRIES; i++) {
    const { context, page, problems } = await signedInPhone(browser(), SOFIA, 'en', 'en-US');
    try {
      await page.getByTestId('tazuvo-tab-bar').waitFor({ timeout: 20000 });
      await page.getByTestId('tab-bar-item-profile').click();
      await page
        .getByTestId('ProfileScreen')
        .waitFor({ state: 'visible', timeout: PAINTED_WITHIN_MS })
        .catch((error: unknown) => {
          throw new Error(`try ${i + 1}: the profile tab was not painted within ${PAINTED_WITHIN_MS} ms`, {
            cause: error,
          });
        });
      assert.deepEqual(problems, [], `try ${i + 1}`);
    } finally {
      await context.close();
    }
  }
});
