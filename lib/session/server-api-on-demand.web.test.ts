/*
 * Checks the queueing and retry rules of serverApiOnDemand with an injected fetch, so the real
 * protocol module is not fetched. The tests decide when that fetch settles, then look at which
 * callbacks ran and how often the fetch was called.
 */
import { deferred } from '../../test/helpers/deferred';
import { type ServerApi, serverApiOnDemand } from './server-api-on-demand.web';

// The browser's way to the server protocol for the start's code: fetched once, on first need;
// its callers run once it is there, and at once after that.

const PROTOCOL = { marker: 'protocol' } as unknown as ServerApi;
/**
 * A zero timeout fires after the pending promise callbacks, so the chained load has finished by
 * then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the server protocol on demand, in the browser', () => {
  it('runs the first callers once it has arrived, in order, later ones at once, fetching it once', async () => {
    const code = deferred<ServerApi>();
    const fetchApi = jest.fn(() => code.promise);
    const onDemand = serverApiOnDemand(fetchApi);
    const seen: unknown[] = [];
    onDemand.withServerApi((api) => seen.push(api));
    onDemand.withServerApi(() => seen.push('second'));
    expect(seen).toEqual([]);
    code.resolve(PROTOCOL);
    await flush();
    expect(seen).toEqual([PROTOCOL, 'second']);
    // There is no flush before the next check: once the protocol is here the callback must run
    // synchronously.
    onDemand.withServerApi(() => seen.push('third'));
    expect(seen).toEqual([PROTOCOL, 'second', 'third']);
    await expect(onDemand.loadServerApi()).resolves.toBe(PROTOCOL);
    expect(fetchApi).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch warns, runs nothing, and the next call fetches again', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const fetchApi = jest
      .fn<Promise<ServerApi>, []>()
      .mockRejectedValueOnce(new Error('chunk not loaded'))
      .mockResolvedValue(PROTOCOL);
    const onDemand = serverApiOnDemand(fetchApi);
    const run = jest.fn();
    onDemand.withServerApi(run);
    await flush();
    expect(run).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('[api] protocollo non caricato:', 'chunk not loaded');
    onDemand.withServerApi(run);
    await flush();
    // The callback of the failed call was dropped, not queued, so the caller has to ask again to
    // be run.
    expect(run).toHaveBeenCalledWith(PROTOCOL);
    expect(fetchApi).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
