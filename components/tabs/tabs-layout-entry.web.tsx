import { Suspense } from 'react';

import { preloadableLazy } from '../../lib/app/preloadable-lazy';

// In the browser the tab navigator, its bar and the chat-list hold come in a chunk of their own:
// the first frame is drawn before anyone is signed in, so it neither downloads nor runs them.
// The route file that names this layout stays in the first download (the router reads its anchor
// while it builds the route tree); the chunk is fetched once that frame is painted.

const tabs = preloadableLazy(() => import('./tabs-layout').then((m) => m.TabsLayout));

export const preloadTabsLayout = tabs.preload;

export function TabsLayout() {
  return (
    <Suspense fallback={null}>
      <tabs.Component />
    </Suspense>
  );
}
