// The browser's bundle entry. Route code loads on demand here (async routes); this file names the
// route files that must be in the first download. The root layout draws the first frame: were
// it a chunk of its own, the router would fetch it only after this script has run. The signed-in
// group layouts come too (the tab navigator and its bar with them) because the router reads their
// anchors (the screen beneath a deep link) while it builds the route tree, when a layout still on
// its way would have none.
// Expo's runtime first: it installs the chunk loader that the language table's early fetch uses,
// and the gate that holds a screen's chunk until the code it shares with others is there.
import 'expo';
import './lib/platform/shared-code';
import './lib/app/bundle-start';
import './lib/location/background-location-task';
import './app/_layout';
import './app/(app)/_layout';
import './app/(app)/(tabs)/_layout';
import 'expo-router/entry';

import { preloadTabsLayout } from './components/tabs/tabs-layout-entry';
import { prefetchOnceSignedIn } from './lib/app/idle-prefetch';
import { afterFirstFrame } from './lib/platform/splash-screen';

// The screens the intro leads to, fetched while it plays, so that neither waits for its code.
// Then, once someone is signed in, every other tab's whenever the page is idle: a tab's first open
// finds its code here and draws at once, with no first render put off for a loading fallback.
afterFirstFrame(() => {
  void import('./app/(auth)/welcome');
  void preloadTabsLayout().catch(() => {});
  void import('./app/(app)/(tabs)/index');
  prefetchOnceSignedIn([
    () => import('./app/(app)/(tabs)/radar'),
    () => import('./app/(app)/(tabs)/chat/_layout'),
    () => import('./app/(app)/(tabs)/chat/index'),
    () => import('./app/(app)/(tabs)/profile'),
    () => import('./app/(app)/(tabs)/segnale-fumo'),
  ]);
});
