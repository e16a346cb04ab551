// A load that several callers may ask for at once (the first drawing, a pull, a poll): a call while
// the same load is in flight joins it instead of sending the same request again. Unlike loadOnce
// nothing is kept: once the load settles, the next call loads afresh.

export type SingleFlight<K, T> = {
  /** The promise of the load in flight for an equal key; else `load()`, started now. */
  run: (key: K, load: () => Promise<T>) => Promise<T>;
  /**
   * The load in flight serves no later call: what it asks for has changed, or a write went out
   * since it started and its answer may not show it.
   */
  forget: () => void;
  /**
   * Sends a write; once it ends, answered or not (a lost answer may still have been stored), the
   * load in flight serves no later call, so a reload after it never gets an answer from before it.
   */
  afterWrite: <R>(send: () => Promise<R>) => Promise<R>;
};

export function singleFlight<K, T>(same: (a: K, b: K) => boolean = Object.is): SingleFlight<K, T> {
  let inFlight: { key: K; promise: Promise<T> } | null = null;
  return {
    run(key, load) {
      if (inFlight !== null && same(inFlight.key, key)) return inFlight.promise;
      let promise: Promise<T>;
      try {
        promise = load();
      } catch (error) {
        promise = Promise.reject(error);
      }
      const flight = { key, promise };
      inFlight = flight;
      // Registered before any caller's own reaction, so a caller that loads again once this one
      // settles starts a new load. A newer flight is never cleared by an older one ending.
      const land = () => {
        if (inFlight === flight) inFlight = null;
      };
      promise.then(land, land);
      return promise;
    },
    forget() {
      inFlight = null;
    },
    async afterWrite(send) {
      try {
        return await send();
      } finally {
        inFlight = null;
      }
    },
  };
}
