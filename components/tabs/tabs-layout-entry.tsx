// On a phone the tab navigator is part of the bundle.
export { TabsLayout } from './tabs-layout';
