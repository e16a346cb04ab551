/*
 * Checks when concurrent calls share one load and when a call must start its own. The tests hold
 * each load open with a deferred promise, so they decide when, and in which order, the loads end.
 * The number of calls to `load` then shows whether a run joined a load in flight or began another.
 */
import { deferred, type Deferred } from '../../test/helpers/deferred';
import { singleFlight } from './single-flight';
import { shallowEqual } from './store';

type Key = { user: number; radius: number };

/**
 * `answers[i]` settles the load started as number i, counted from 0; a run that joins an existing
 * load adds no entry.
 */
function flights() {
  const answers: Deferred<string>[] = [];
  const load = jest.fn(() => {
    const d = deferred<string>();
    answers.push(d);
    return d.promise;
  });
  // Keys are compared by their fields, so a copy such as `{ ...A }` joins the load of `A`.
  return { flight: singleFlight<Key, string>(shallowEqual), load, answers };
}

const A: Key = { user: 1, radius: 10 };

describe('singleFlight', () => {
  it.each([
    ['an equal key while the first is in flight joins it', [A, { ...A }], 1],
    ['another key starts its own load', [A, { user: 1, radius: 20 }], 2],
    ['another user starts its own load', [A, { user: 2, radius: 10 }], 2],
  ])('%s', async (_name, keys, loads) => {
    const { flight, load, answers } = flights();
    const promises = keys.map((k) => flight.run(k, load));
    expect(load).toHaveBeenCalledTimes(loads);
    answers.forEach((d, i) => d.resolve(`answer ${i}`));
    const values = await Promise.all(promises);
    expect(values[0]).toBe('answer 0');
    expect(values[1]).toBe(loads === 1 ? 'answer 0' : 'answer 1');
  });

  it.each([
    ['an answer', (d: Deferred<string>) => d.resolve('ok')],
    ['a failure', (d: Deferred<string>) => d.reject(new Error('down'))],
  ])('after %s the next call loads again, even from the first caller’s own continuation', async (_n, end) => {
    const { flight, load, answers } = flights();
    // The second run starts inside the continuation of the first. The finished load must be
    // forgotten by then, or this call would join it and get the old outcome again.
    const again = flight.run(A, load).then(
      () => flight.run(A, load),
      () => flight.run(A, load),
    );
    end(answers[0]!);
    // Lets the continuation run without awaiting `again`, which cannot settle until the second
    // answer is given below.
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
    expect(load).toHaveBeenCalledTimes(2);
    answers[1]!.resolve('second');
    await expect(again).resolves.toBe('second');
  });

  it('every joined caller hears the same failure', async () => {
    const { flight, load, answers } = flights();
    const both = [flight.run(A, load), flight.run(A, load)];
    answers[0]!.reject(new Error('down'));
    for (const p of both) await expect(p).rejects.toThrow('down');
  });

  it('after forget a call loads again, and the older load ending leaves the newer one joinable', async () => {
    const { flight, load, answers } = flights();
    const first = flight.run(A, load);
    flight.forget();
    const second = flight.run(A, load);
    expect(load).toHaveBeenCalledTimes(2);
    answers[0]!.resolve('old');
    await first;
    // The old load has ended after the newer one began. Its ending must not clear the newer entry,
    // so this third run joins `second` and the count stays at 2.
    void flight.run(A, load);
    expect(load).toHaveBeenCalledTimes(2);
    answers[1]!.resolve('new');
    await expect(second).resolves.toBe('new');
  });

  it.each([
    ['is stored', async () => 'stored'],
    ['fails (a lost answer may still have been stored)', async () => Promise.reject(new Error('lost'))],
  ])('a load asked after a write that %s never joins one that left before it ended', async (_n, send) => {
    const { flight, load, answers } = flights();
    void flight.run(A, load);
    const write = flight.afterWrite(send);
    // While the write is still running, a call may join the earlier load, so the count stays at 1.
    // Once the write has ended, the same key loads again, although the first load is still open.
    void flight.run(A, load);
    expect(load).toHaveBeenCalledTimes(1);
    // The outcome of the write does not matter here, only that it has ended; the catch keeps a
    // rejection from failing the test.
    await write.catch(() => undefined);
    void flight.run(A, load);
    expect(load).toHaveBeenCalledTimes(2);
    answers.forEach((d) => d.resolve('x'));
  });

  // The throw happens before any promise exists, yet the caller gets a rejection. The second run
  // with the same key shows that no failed entry stays behind.
  it('a load that throws at once is a rejected promise, and is not kept', async () => {
    const flight = singleFlight<null, string>();
    const failing = () => {
      throw new Error('sync');
    };
    await expect(flight.run(null, failing)).rejects.toThrow('sync');
    await expect(flight.run(null, async () => 'fine')).resolves.toBe('fine');
  });
});
