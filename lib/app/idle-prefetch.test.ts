import { prefetchOnceSignedIn, prefetchWhenIdle, signedInScreensDrawn } from './idle-prefetch';

describe('prefetchWhenIdle', () => {
  it('fetches one chunk per idle moment, in order, and goes on past a failure', async () => {
    const idle: (() => void)[] = [];
    const fetched: string[] = [];
    const load =
      (name: string, fails = false) =>
      () => {
        fetched.push(name);
        return fails ? Promise.reject(new Error('offline')) : Promise.resolve();
      };
    prefetchWhenIdle([load('radar'), load('chat', true), load('profile')], (run) => idle.push(run));
    const settle = () => new Promise((r) => setTimeout(r, 0));
    expect(fetched).toEqual([]);
    for (const expected of [['radar'], ['radar', 'chat'], ['radar', 'chat', 'profile']]) {
      expect(idle).toHaveLength(1);
      idle.shift()?.();
      expect(fetched).toEqual(expected);
      await settle();
    }
    expect(idle).toHaveLength(0);
  });
});

describe('prefetchOnceSignedIn', () => {
  it('fetches nothing until the signed-in screens are drawn, and then once', () => {
    const idle: (() => void)[] = [];
    const radar = jest.fn(() => Promise.resolve());
    prefetchOnceSignedIn([radar]);
    expect(idle).toHaveLength(0);
    signedInScreensDrawn((run) => idle.push(run));
    signedInScreensDrawn((run) => idle.push(run));
    expect(idle).toHaveLength(1);
    idle.shift()?.();
    expect(radar).toHaveBeenCalledTimes(1);
  });
});
