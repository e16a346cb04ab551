/*
 * Checks the promise-based setter and the hook that holds one secure-store key as state. Hook
 * tests render it, let the pending store promises finish with `settle`, then compare the
 * `[isLoading, value]` pair and, where persistence matters, the fake store's `data`. Several tests
 * depend on what happens between the first render and that settling, so the place of each `settle`
 * call is part of the test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { fakeSecureStore } from '../../test/fakes/secure-store';
import * as secureStore from '../platform/secure-store';
import { setStorageItemAsync, useStorageState } from './storage-state';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../platform/secure-store', () => require('../../test/fakes/secure-store'));

const KEY = 'pelumira.radar';

beforeEach(() => fakeSecureStore.reset());
// Puts back the spies on `secureGet` and `console.warn`, so that no test inherits another's.
afterEach(() => jest.restoreAllMocks());

/**
 * Awaiting inside `act` lets the store promises resolve and their state updates be applied before
 * the next expectation.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
}

describe('setStorageItemAsync', () => {
  it('stores a text and deletes for null or undefined', async () => {
    await setStorageItemAsync(KEY, 'a');
    expect(fakeSecureStore.data.get(KEY)).toBe('a');
    await setStorageItemAsync(KEY, null);
    expect(fakeSecureStore.data.has(KEY)).toBe(false);
    fakeSecureStore.data.set(KEY, 'b');
    await setStorageItemAsync(KEY, undefined);
    expect(fakeSecureStore.data.has(KEY)).toBe(false);
  });

  it('rejects with the store error', async () => {
    fakeSecureStore.failNextWith(new Error('keystore'));
    await expect(setStorageItemAsync(KEY, 'a')).rejects.toThrow('keystore');
  });
});

describe('useStorageState', () => {
  it('is loading first, then holds the stored text', async () => {
    fakeSecureStore.reset({ [KEY]: 'stored' });
    const { result } = renderHook(() => useStorageState(KEY));
    // Checked before `settle`: the read has begun in the effect but has not answered, so the hook
    // still reports loading.
    expect(result.current[0]).toEqual([true, null]);
    await settle();
    expect(result.current[0]).toEqual([false, 'stored']);
  });

  it('reads an absent key, or a failed read, as no value', async () => {
    // The armed failure goes to the next store call, so the hook rendered first takes it and the
    // second one makes an ordinary read of a key that is not there.
    fakeSecureStore.failNextWith(new Error('keystore'));
    const failed = renderHook(() => useStorageState(KEY));
    const absent = renderHook(() => useStorageState('pelumira.dating'));
    await settle();
    expect(failed.result.current[0]).toEqual([false, null]);
    expect(absent.result.current[0]).toEqual([false, null]);
  });

  it('shows a write at once and persists it; null deletes the key', async () => {
    const { result } = renderHook(() => useStorageState(KEY));
    await settle();
    // No `settle` before the next expectation: the setter changes the state synchronously and
    // leaves the store write running behind it.
    act(() => result.current[1]('nuovo'));
    expect(result.current[0]).toEqual([false, 'nuovo']);
    await settle();
    expect(fakeSecureStore.data.get(KEY)).toBe('nuovo');

    act(() => result.current[1](null));
    expect(result.current[0]).toEqual([false, null]);
    await settle();
    expect(fakeSecureStore.data.has(KEY)).toBe(false);
  });

  it('keeps a value set while the first read is still running', async () => {
    fakeSecureStore.reset({ [KEY]: 'vecchio' });
    // The gate holds the first read open until the write has been made. When the read then answers
    // 'vecchio', the hook's `written` flag is already set and the late value is dropped.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    jest.spyOn(secureStore, 'secureGet').mockImplementationOnce(async () => {
      await gate;
      return 'vecchio';
    });
    const { result } = renderHook(() => useStorageState(KEY));
    act(() => result.current[1]('nuovo'));
    release();
    await settle();
    expect(result.current[0]).toEqual([false, 'nuovo']);
  });

  it('only warns when the write fails, keeping the new value', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    fakeSecureStore.reset({ [KEY]: 'vecchio' });
    const { result } = renderHook(() => useStorageState(KEY));
    await settle();
    // Armed only after the first read has settled; earlier, the read would use up the failure and
    // the write would succeed.
    fakeSecureStore.failNextWith(new Error('keystore'));
    act(() => result.current[1]('nuovo'));
    await settle();
    expect(result.current[0]).toEqual([false, 'nuovo']);
    expect(fakeSecureStore.data.get(KEY)).toBe('vecchio');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(KEY), expect.any(Error));
  });

  // Each holder reads once, when created. `b` read before the write of `a` and keeps null, while
  // `c`, created afterwards, finds 'da-a' in the store.
  it('does not share writes between holders of one key until re-created', async () => {
    const a = renderHook(() => useStorageState(KEY));
    const b = renderHook(() => useStorageState(KEY));
    await settle();
    act(() => a.result.current[1]('da-a'));
    await settle();
    expect(b.result.current[0]).toEqual([false, null]);
    const c = renderHook(() => useStorageState(KEY));
    await settle();
    expect(c.result.current[0]).toEqual([false, 'da-a']);
  });

  // Identity matters to consumers that list the pair or the setter as a dependency: a new value
  // makes a new pair, but the setter stays the same while the key does.
  it('keeps the setter and the pair stable across renders without changes', async () => {
    const { result, rerender } = renderHook(() => useStorageState(KEY));
    await settle();
    const first = result.current;
    rerender({});
    expect(result.current).toBe(first);
    act(() => first[1]('x'));
    expect(result.current[1]).toBe(first[1]);
    expect(result.current).not.toBe(first);
  });
});
