/*
 * Prints the accessibility findings of the welcome screen, the terms, the onboarding and five
 * routes to the console. It asserts nothing about them, so the test fails only when a step throws
 * or times out. Each show() reads the page as it stands at that moment, hence the waits before it.
 */
import { test } from 'node:test';
import { launch, newPhonePage, WEB_URL } from '../support/browser';
import { accessibilityFindings } from '../support/page-checks';
import { setDevAccount, signInThroughWelcome } from '../support/sign-in';
test('probe', async () => {
  const browser = await launch();
  const { context, page } = await newPhonePage(browser);
  const show = async (n: string) =>
    console.log('==', n, '\n', (await accessibilityFindings(page)).join('\n'));
  await setDevAccount(context, 'sofia.bianchi@tazuvo.test');
  await signInThroughWelcome(page, { at: { shown: () => show('welcome'), termsOpen: () => show('terms') } });
  await page.getByTestId('radar-onboarding-modal').waitFor({ timeout: 30000 });
  await page.waitForTimeout(800);
  await show('onboarding');
  await page.getByRole('button', { name: 'Accept and Continue', exact: true }).click();
  await page.waitForTimeout(800);
  await show('onboarding-steps');
  for (const p of ['/support', '/impostazioni', '/utente/4', '/chat', '/radar']) {
    await page.goto(WEB_URL + p);
    await page.waitForTimeout(5000);
    await show(p);
  }
  await browser.close();
});
