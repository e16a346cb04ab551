import { lazy, Suspense, useEffect, useState } from 'react';

import { afterFirstFrame } from '../../lib/platform/splash-screen';
import type { FrameServicesProps } from './frame-services-core';

export type { FrameServicesProps } from './frame-services-core';

// In the browser the jobs and overlays come in a chunk of their own, asked for once the intro's
// first frame is on screen: the frame neither downloads nor runs their code, and they start a
// moment later. (The forced sign-out does not wait: the navigator registers it itself.)

const Services = lazy(() => import('./frame-services-core').then((m) => ({ default: m.FrameServices })));

export function FrameServices(props: FrameServicesProps) {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterFirstFrame(() => setPainted(true)), []);
  if (!painted) return null;
  return (
    <Suspense fallback={null}>
      <Services {...props} />
    </Suspense>
  );
}
