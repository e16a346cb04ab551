/*
 * Checks that starts and stops of the radar service run one at a time in the order asked, and that
 * a failure does not break the queue. The underlying service is mocked, so the tests decide when a
 * stop ends and which call fails. The queue lives in the module and is shared by both tests, so a
 * call left pending in one would hold up the other.
 */
import { deferred } from '../../test/helpers/deferred';
import { startRadarService, stopRadarService } from './radar-service-order';

jest.mock('./background-location', () => ({
  startRadarService: jest.fn(),
  stopRadarService: jest.fn(),
}));

const services = jest.requireMock('./background-location') as {
  startRadarService: jest.Mock;
  stopRadarService: jest.Mock;
};

describe('radar service order', () => {
  it('holds a start until the running stop has ended, so the start wins', async () => {
    const events: string[] = [];
    const stopDone = deferred();
    let running = true;
    services.stopRadarService.mockImplementation(async () => {
      events.push('stop begins');
      await stopDone.promise;
      running = false;
      events.push('stop ends');
    });
    services.startRadarService.mockImplementation(async () => {
      events.push('start');
      running = true;
      return 'started';
    });

    // Not awaited: the stop stays open on stopDone while the start is already asked for.
    void stopRadarService();
    const started = startRadarService();
    // One microtask turn lets the queued stop begin; the start has to wait for the stop's promise.
    await Promise.resolve();
    expect(events).toEqual(['stop begins']);

    stopDone.resolve();
    await expect(started).resolves.toBe('started');
    expect(events).toEqual(['stop begins', 'stop ends', 'start']);
    expect(running).toBe(true);
  });

  it('keeps the order after a failure of either call', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    services.stopRadarService.mockRejectedValueOnce(new Error('not registered'));
    services.startRadarService.mockRejectedValueOnce(new Error('boom')).mockResolvedValueOnce('started');
    // A failed stop resolves with a warning, a failed start resolves to 'error', and the next call
    // still runs.
    await expect(stopRadarService()).resolves.toBeUndefined();
    await expect(startRadarService()).resolves.toBe('error');
    await expect(startRadarService()).resolves.toBe('started');
  });
});
