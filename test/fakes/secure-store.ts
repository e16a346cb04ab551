// In-memory secure store for tests. Use with:
//   jest.mock('<rel>/lib/platform/secure-store', () => require('<rel>/test/fakes/secure-store'));
// then fakeSecureStore.reset() in beforeEach.

const data = new Map<string, string>();
let failNext: Error | null = null;

function takeFailure(): void {
  if (failNext) {
    const e = failNext;
    failNext = null;
    throw e;
  }
}

export async function secureGet(key: string): Promise<string | null> {
  takeFailure();
  return data.has(key) ? (data.get(key) as string) : null;
}

export async function secureSet(key: string, value: string): Promise<void> {
  takeFailure();
  data.set(key, value);
}

export async function secureDelete(key: string): Promise<void> {
  takeFailure();
  data.delete(key);
}

export const fakeSecureStore = {
  data,
  reset(initial: Record<string, string> = {}): void {
    data.clear();
    failNext = null;
    for (const [k, v] of Object.entries(initial)) data.set(k, v);
  },
  /** The next call of any operation fails with this error. */
  failNextWith(error: Error): void {
    failNext = error;
  },
};
