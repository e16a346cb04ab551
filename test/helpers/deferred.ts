/** A promise the test settles by hand, to hold an answer while it looks at what waits for it. */
export type Deferred<T> = { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void };

export function deferred<T = void>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Every later call of the mock waits for the test: its answer is held until the test gives it. */
export function holdCalls<T = unknown>(mock: jest.Mock): { held: Deferred<T>[]; answerAll: (v: T) => void } {
  const held: Deferred<T>[] = [];
  mock.mockImplementation(() => {
    const d = deferred<T>();
    held.push(d);
    return d.promise;
  });
  return { held, answerAll: (v) => held.forEach((d) => d.resolve(v)) };
}
