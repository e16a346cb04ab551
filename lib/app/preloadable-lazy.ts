import { type ComponentType, lazy } from 'react';

import { loadOnce } from '../store/load-once';

// React.lazy suspends on its first render even when the code is already here (a fresh import()
// settles a tick later), which blanks the screen for a frame. Fetched ahead with `preload`, this
// one hands React the component at once; otherwise it suspends as usual until the code arrives.

export type PreloadableLazy<P extends object> = {
  Component: ComponentType<P>;
  /** Fetches the code now; safe to call any number of times. A failure may be tried again. */
  preload: () => Promise<void>;
};

export function preloadableLazy<P extends object>(load: () => Promise<ComponentType<P>>): PreloadableLazy<P> {
  const code = loadOnce(load);
  const Component = lazy(() => {
    const ready = code.current();
    if (ready !== null) {
      // A thenable that resolves while React subscribes: no suspension.
      return {
        then: (resolve: (m: { default: ComponentType<P> }) => void) => resolve({ default: ready }),
      } as Promise<{
        default: ComponentType<P>;
      }>;
    }
    return code.load().then((component) => ({ default: component }));
  });
  return { Component, preload: () => code.load().then(() => undefined) };
}
