import { provideRadarStop, stopRadarService } from './stop-radar-service.web';

// The browser's forced sign-out reaches the radar service only once the jobs' chunk has said
// how; before that there is nothing running to stop.

describe('stopping the radar from the forced sign-out in the browser', () => {
  it('does nothing, and does not fail, before the jobs are loaded', async () => {
    await expect(stopRadarService()).resolves.toBeUndefined();
  });

  it.each([
    ['a stop that works', async () => undefined],
    ['a stop that fails', async () => Promise.reject(new Error('not running'))],
  ])('calls %s once it is provided, and never fails', async (_label, stop) => {
    const spy = jest.fn(stop);
    provideRadarStop(spy);
    await expect(stopRadarService()).resolves.toBeUndefined();
    expect(spy).toHaveBeenCalledTimes(1);
  });
});
