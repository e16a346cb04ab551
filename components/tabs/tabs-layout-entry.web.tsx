import { lazy, Suspense } from 'react';

// In the browser the tab navigator and its bar come in a chunk of their own (fetched while the
// intro plays, see index.web.ts); the route file that holds the group's anchor stays small
// enough for the first download.

const Layout = lazy(() => import('./tabs-layout').then((m) => ({ default: m.TabsLayout })));

export function TabsLayout() {
  return (
    <Suspense fallback={null}>
      <Layout />
    </Suspense>
  );
}
