/*
 * Checks the pull-to-refresh hook with operations whose end the test controls through deferred
 * promises. A pull starts the operation and raises the refreshing flag; settling the promise
 * inside act lets the hook finish and lower it. The tests cover overlapping pulls, failures, a
 * changed operation, removal midway and separate holders.
 */
import { act, renderHook } from '@testing-library/react-native';

import { appendLog } from '../diagnostics/log';
import { deferred } from '../../test/helpers/deferred';
import { usePullToRefresh } from './pull-to-refresh';

jest.mock('../diagnostics/log', () => ({ appendLog: jest.fn(async () => {}) }));

const log = appendLog as jest.Mock;

// The mocked log is shared by the tests in this file, and its call counts would otherwise carry
// over.
beforeEach(() => log.mockClear());

describe('usePullToRefresh', () => {
  it('two quick pulls refresh once; a pull after the end refreshes again', async () => {
    const first = deferred();
    const refresh = jest.fn(() => first.promise);
    const { result } = renderHook(() => usePullToRefresh(refresh));
    expect(result.current.refreshing).toBe(false);

    // Both pulls run before React draws again, so the refreshing state cannot stop the second one.
    // The in-flight ref, set synchronously by the first, does.
    act(() => {
      result.current.onRefresh();
      result.current.onRefresh();
    });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(result.current.refreshing).toBe(true);

    // The async act also waits for the hook's finally step, which frees the guard and lowers the
    // flag.
    await act(async () => first.resolve());
    expect(result.current.refreshing).toBe(false);

    refresh.mockImplementation(() => Promise.resolve());
    await act(async () => result.current.onRefresh());
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(result.current.refreshing).toBe(false);
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['a rejected error', () => Promise.reject(new TypeError('offline')), 'TypeError: offline'],
    [
      'a thrown error',
      () => {
        // This throws before any promise exists. The hook calls the operation inside its try
        // block, so the error reaches the same catch as a rejection.
        throw new Error('boom');
      },
      'Error: boom',
    ],
    ['a rejected value', () => Promise.reject('nope'), 'nope'],
  ])('%s: one log line, refreshing back to false, nothing raised', async (_what, op, text) => {
    const { result } = renderHook(() => usePullToRefresh(op));
    await act(async () => result.current.onRefresh());
    expect(log).toHaveBeenCalledTimes(1);
    // An Error is logged as name and message, any other value through String, so 'nope' appears
    // bare.
    expect(log).toHaveBeenCalledWith(`[pull-to-refresh] ricarica fallita: ${text}`);
    expect(result.current.refreshing).toBe(false);
  });

  it('keeps one onRefresh for its life and runs the operation of the latest drawing', async () => {
    const a = jest.fn(async () => {});
    const b = jest.fn(async () => {});
    const { result, rerender } = renderHook(({ op }: { op: () => Promise<void> }) => usePullToRefresh(op), {
      initialProps: { op: a },
    });
    // The callback is taken before the redraw: its identity must hold, yet it must run b, because
    // the hook reads the operation from a ref updated after each render.
    const onRefresh = result.current.onRefresh;
    rerender({ op: b });
    expect(result.current.onRefresh).toBe(onRefresh);
    await act(async () => result.current.onRefresh());
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);
  });

  it('a holder removed during a refresh draws nothing more, and its refresh still runs to the end', async () => {
    const pending = deferred();
    const done = jest.fn();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { result, unmount } = renderHook(() => usePullToRefresh(() => pending.promise.then(done)));
    act(() => result.current.onRefresh());
    unmount();
    // The refresh ends after unmount, when the mounted ref is false, so the hook skips its state
    // update.
    await act(async () => pending.resolve());
    expect(done).toHaveBeenCalledTimes(1);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('two holders refresh independently', async () => {
    const one = deferred();
    const two = deferred();
    const opOne = jest.fn(() => one.promise);
    const opTwo = jest.fn(() => two.promise);
    const h1 = renderHook(() => usePullToRefresh(opOne));
    const h2 = renderHook(() => usePullToRefresh(opTwo));
    act(() => {
      h1.result.current.onRefresh();
      h2.result.current.onRefresh();
    });
    // The in-flight guard belongs to each hook instance, so one list refreshing does not block
    // another.
    expect(opOne).toHaveBeenCalledTimes(1);
    expect(opTwo).toHaveBeenCalledTimes(1);
    await act(async () => {
      one.resolve();
      two.resolve();
    });
  });
});
