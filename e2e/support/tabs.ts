import type { Page } from 'playwright-core';

// The bar's tabs and shortcuts, reached as a user reaches them: the item pressed, the screen shown.

const TABS = {
  radar: { pathname: '/radar', screen: 'RadarScreen' },
  'segnale-fumo': { pathname: '/segnale-fumo', screen: 'SegnaleFumoScreen' },
  chat: { pathname: '/chat', screen: 'ChatListScreen' },
  bottiglie: { pathname: '/bottiglie', screen: 'BottiglieScreen' },
  dating: { pathname: '/dating', screen: 'DatingLungoRaggioScreen' },
} as const;

export type TabName = keyof typeof TABS;

export async function openTab(page: Page, name: TabName): Promise<void> {
  const { pathname, screen } = TABS[name];
  await page.getByTestId('tazuvo-tab-bar').waitFor({ timeout: 20000 });
  await page.getByTestId(`tab-bar-item-${name}`).click();
  await page.waitForURL((url) => url.pathname === pathname, { timeout: 10000 });
  await page.getByTestId(screen).waitFor({ timeout: 15000 });
}
