/*
 * Runs a 1000 ms budget on Jest's fake clock against work that settles before it, after it or by
 * rejecting, then checks that no timer outlives a settled operation.
 */
import { withTimeout } from './with-timeout';

function later<T>(ms: number, value: T, fail = false): Promise<T> {
  return new Promise((resolve, reject) =>
    setTimeout(() => (fail ? reject(new Error('x')) : resolve(value)), ms),
  );
}

describe('withTimeout', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Operations are functions because this table is built before beforeEach runs; calling later()
  // here would start its timer on the real clock.
  it.each([
    ['the value when it comes within the budget', () => later(900, 'fix'), 'fix'],
    ['the fallback when the budget runs out first', () => later(1100, 'fix'), 'fallback'],
    ['the fallback when the operation fails', () => later(10, 'fix', true), 'fallback'],
  ])('gives %s', async (_name, operation, expected) => {
    const result = withTimeout(operation(), 1000, 'fallback');
    await jest.advanceTimersByTimeAsync(2000);
    await expect(result).resolves.toBe(expected);
  });

  it('clears its timer as soon as the operation settles', async () => {
    const result = withTimeout(Promise.resolve(1), 1000, 0);
    await expect(result).resolves.toBe(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});
