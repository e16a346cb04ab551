// On a phone the tab navigator is part of the bundle: nothing to fetch ahead.
export { TabsLayout } from './tabs-layout';

export function preloadTabsLayout(): Promise<void> {
  return Promise.resolve();
}
