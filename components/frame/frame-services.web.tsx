import { lazy, Suspense } from 'react';

import type { FrameServicesProps } from './frame-services-core';

export type { FrameServicesProps } from './frame-services-core';

// In the browser the jobs and overlays come in a chunk of their own, fetched as the navigator
// mounts: the intro's first frame does not wait for their code, and they start a moment later.

const Services = lazy(() => import('./frame-services-core').then((m) => ({ default: m.FrameServices })));

export function FrameServices(props: FrameServicesProps) {
  return (
    <Suspense fallback={null}>
      <Services {...props} />
    </Suspense>
  );
}
