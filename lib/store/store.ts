// The app's process-wide state, in two small shapes:
// - a store: one current value, listeners told only of a real change;
// - a channel: listeners told of each event, with its payload.
// Both tell the listeners subscribed when the round starts, skip one removed by an earlier
// listener of the same round (its screen has gone) unless the round is fixed, and keep one
// listener's failure from the others and from the caller.

type ListenerSet<A extends unknown[]> = {
  add: (listener: (...args: A) => void) => () => void;
  tell: (...args: A) => void;
  clear: () => void;
  size: () => number;
};

export type RoundOptions = {
  /** The log line's start for a failing listener ("[chat] …:"); silent when absent. */
  failureLog?: string;
  /** Who is told is fixed before the first call: a listener removed meanwhile is still told. */
  fixedRound?: boolean;
};

export type StoreOptions<T> = RoundOptions & {
  /** When two values count as the same (no publish); `Object.is` by default. */
  equal?: (a: T, b: T) => boolean;
};

function listenerSet<A extends unknown[]>({ failureLog, fixedRound = false }: RoundOptions): ListenerSet<A> {
  const listeners = new Set<(...args: A) => void>();
  return {
    add(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    tell(...args) {
      for (const listener of [...listeners]) {
        if (!fixedRound && !listeners.has(listener)) continue;
        try {
          listener(...args);
        } catch (error) {
          if (failureLog !== undefined) console.warn(failureLog, error);
        }
      }
    },
    clear: () => listeners.clear(),
    size: () => listeners.size,
  };
}

export type ReadableStore<T> = {
  get: () => T;
  /** Adds a listener (once, however often it is added); returns its removal. */
  subscribe: (listener: () => void) => () => void;
};

export type Store<T> = ReadableStore<T> & {
  /** Makes `next` current and tells the listeners, unless it equals the current value. */
  set: (next: T) => void;
  /** `set` with a value made from the current one. */
  update: (change: (current: T) => T) => void;
  /** Back to the first value, without listeners: a fresh process, for tests and sign-out. */
  reset: () => void;
};

export function createStore<T>(initial: T, options: StoreOptions<T> = {}): Store<T> {
  const equal = options.equal ?? Object.is;
  const listeners = listenerSet<[]>(options);
  let value = initial;
  const set = (next: T) => {
    if (equal(next, value)) return;
    value = next;
    listeners.tell();
  };
  return {
    get: () => value,
    subscribe: listeners.add,
    set,
    update: (change) => set(change(value)),
    reset() {
      value = initial;
      listeners.clear();
    },
  };
}

export type Channel<A extends unknown[]> = {
  subscribe: (listener: (...args: A) => void) => () => void;
  emit: (...args: A) => void;
  /** Forgets every listener (tests). */
  clear: () => void;
  listenerCount: () => number;
};

export function createChannel<A extends unknown[] = []>(options: RoundOptions = {}): Channel<A> {
  const listeners = listenerSet<A>(options);
  return {
    subscribe: listeners.add,
    emit: listeners.tell,
    clear: listeners.clear,
    listenerCount: listeners.size,
  };
}

/** Equal when both objects hold the same values under the same keys (one level deep). */
export function shallowEqual<T extends object>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((k) => Object.is(a[k], b[k]));
}

/** A setter of some fields of an object store: the rest stay, and an equal result publishes nothing. */
export function patchStore<T extends object>(store: Store<T>): (patch: Partial<T>) => void {
  return (patch) => store.update((current) => ({ ...current, ...patch }));
}
