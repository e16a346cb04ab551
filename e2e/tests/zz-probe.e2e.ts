import { test } from 'node:test';
import { launch, newPhonePage, WEB_URL } from '../support/browser';
import { setDevAccount, signInThroughWelcome } from '../support/sign-in';
test('probe', async () => {
  const browser = await launch();
  const { context, page } = await newPhonePage(browser);
  page.on('console', (m) => console.log('CONSOLE', m.type(), m.text().slice(0, 300)));
  page.on('pageerror', (e) => console.log('PAGEERROR', e.message));
  await setDevAccount(context, 'sofia.bianchi@tazuvo.test');
  await signInThroughWelcome(page);
  await page.waitForTimeout(3000);
  for (const p of ['/support', '/impostazioni', '/utente/4']) { await page.goto(WEB_URL + p); await page.waitForTimeout(4000); }
  await browser.close();
});
