/*
 * Exercises the process-wide resume channel through its two exports: listeners are added, a round
 * is sent, and the calls are checked for order, duplicates, removal and failures.
 */
import { notifyNetworkRestored, subscribeNetworkRestored } from './resume-broadcast';

/**
 * The channel keeps its listeners between tests, so listen records each removal and afterEach runs
 * them. A test may also call one itself, so a removal must bear being run twice.
 */
const removals: (() => void)[] = [];
function listen(fn: () => void): () => void {
  const off = subscribeNetworkRestored(fn);
  removals.push(off);
  return off;
}

afterEach(() => {
  while (removals.length) removals.pop()!();
});

describe('resume broadcast', () => {
  it('with no listeners does nothing', () => {
    expect(() => notifyNetworkRestored()).not.toThrow();
  });

  it('calls every listener once, in the order added; a function added twice is held once', () => {
    const calls: string[] = [];
    const a = () => calls.push('a');
    listen(a);
    listen(() => calls.push('b'));
    listen(a);
    notifyNetworkRestored();
    // The second listen(a) neither adds a call nor moves a behind b.
    expect(calls).toEqual(['a', 'b']);
  });

  it('a removed listener is not called; one removal removes a function added twice', () => {
    const a = jest.fn();
    const off = listen(a);
    listen(a);
    off();
    notifyNetworkRestored();
    expect(a).not.toHaveBeenCalled();
  });

  it('a listener that throws does not stop the others', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const before = jest.fn();
    const after = jest.fn();
    listen(before);
    listen(() => {
      throw new Error('screen gone wrong');
    });
    // Added after the throwing listener, this one shows that the round goes on past a failure.
    listen(after);
    expect(() => notifyNetworkRestored()).not.toThrow();
    expect(before).toHaveBeenCalledTimes(1);
    expect(after).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[app\] /), expect.any(Error));
    warn.mockRestore();
  });

  it('a listener removed by an earlier one in the same round is skipped', () => {
    const second = jest.fn();
    // The first listener needs the second's removal before it exists, so it reads this variable
    // when called, not when added.
    let offSecond = () => {};
    listen(() => offSecond());
    offSecond = listen(second);
    notifyNetworkRestored();
    expect(second).not.toHaveBeenCalled();
  });
});
