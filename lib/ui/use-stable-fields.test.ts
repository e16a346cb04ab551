/*
 * Covers the one-level comparison by itself, then the hook that uses it to keep an object's
 * identity across renders.
 */
import { renderHook } from '@testing-library/react-native';

import { sameFields, useStableFields } from './use-stable-fields';

const f = () => undefined;
const list = [1];

describe('sameFields', () => {
  // Equality is Object.is, so NaN matches itself while 0 and -0 differ. In the "another key" row
  // both counts are 1 and both reads give undefined, so the own-key check alone tells them apart.
  it.each<[string, object, object, boolean]>([
    ['equal values', { a: 1, b: 'x', c: f, d: list }, { a: 1, b: 'x', c: f, d: list }, true],
    ['NaN is NaN', { a: Number.NaN }, { a: Number.NaN }, true],
    ['a new array with the same items', { d: list }, { d: [1] }, false],
    ['a new function', { c: f }, { c: () => undefined }, false],
    ['a key more', { a: 1 }, { a: 1, b: undefined }, false],
    ['another key', { a: undefined }, { b: undefined }, false],
    ['+0 and -0', { a: 0 }, { a: -0 }, false],
  ])('%s: %p', (_label, a, b, same) => {
    expect(sameFields(a, b)).toBe(same);
  });
});

describe('useStableFields', () => {
  it('hands back the first object until a field changes, then the new one', () => {
    const first = { a: 1, c: f };
    const { result, rerender } = renderHook((p: { a: number; c: () => void }) => useStableFields(p), {
      initialProps: first,
    });
    // A new object with equal fields: toBe then proves that the first one is returned, not a
    // lookalike.
    rerender({ a: 1, c: f });
    expect(result.current).toBe(first);
    const second = { a: 2, c: f };
    rerender(second);
    expect(result.current).toBe(second);
    rerender({ a: 2, c: f });
    expect(result.current).toBe(second);
  });
});
