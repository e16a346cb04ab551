/*
 * Pins down when a lazily loaded component suspends, by rendering it inside a Suspense boundary
 * whose fallback counts its own draws. Each case wraps its own `load`, then either preloads before
 * rendering or lets the render start the fetch. A preload has to settle before the render for the
 * component to be drawn without a fallback.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Suspense, type ComponentType } from 'react';
import { Text, View } from 'react-native';

import { deferred } from '../../test/helpers/deferred';
import { preloadableLazy } from './preloadable-lazy';

function Screen({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

/** Renders the lazy component, counting every time the fallback is drawn. */
function renderLazy(Component: ComponentType<{ label: string }>) {
  const fallbacks = jest.fn();
  function Fallback() {
    fallbacks();
    return <Text>waiting</Text>;
  }
  // A host view around the boundary: the renderer's root stays the same while it suspends.
  render(
    <View>
      <Suspense fallback={<Fallback />}>
        <Component label="ready" />
      </Suspense>
    </View>,
  );
  return fallbacks;
}

describe('a lazy component that can be fetched ahead', () => {
  it('fetched ahead, draws at once: no fallback, one fetch for any number of preloads', async () => {
    const load = jest.fn(async () => Screen);
    const lazy = preloadableLazy(load);
    // Both calls start before the fetch settles and share it; the render then finds the component
    // at hand and adds no fetch.
    await Promise.all([lazy.preload(), lazy.preload()]);
    const fallbacks = renderLazy(lazy.Component);
    expect(screen.getByText('ready')).toBeTruthy();
    expect(fallbacks).not.toHaveBeenCalled();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('not fetched ahead, shows the fallback until the code arrives, then the component', async () => {
    // The deferred promise keeps the fetch open, so the fallback can be checked before the code is
    // released.
    const code = deferred<typeof Screen>();
    const lazy = preloadableLazy(() => code.promise);
    const fallbacks = renderLazy(lazy.Component);
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => code.resolve(Screen));
    expect(screen.getByText('ready')).toBeTruthy();
    expect(fallbacks).toHaveBeenCalled();
  });

  it('a failed fetch ahead is tried again when the component is drawn', async () => {
    const load = jest
      .fn<Promise<typeof Screen>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Screen);
    const lazy = preloadableLazy(load);
    // The failure must not be remembered: the preload uses up the rejected first call, and drawing
    // makes the second, which succeeds.
    await expect(lazy.preload()).rejects.toThrow('offline');
    renderLazy(lazy.Component);
    expect(await screen.findByText('ready')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
