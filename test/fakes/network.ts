// In-memory connectivity for tests. Use with:
//   jest.mock('<rel>/lib/platform/network', () => require('<rel>/test/fakes/network'));
// then fakeNetwork.reset() in beforeEach and fakeNetwork.setConnected(...) to change it.

export type NetworkConnected = boolean | null;

let connected: NetworkConnected = true;
const listeners = new Set<(connected: NetworkConnected) => void>();

export async function readNetworkConnected(): Promise<NetworkConnected> {
  return connected;
}

export function subscribeNetworkConnected(listener: (connected: NetworkConnected) => void): () => void {
  const own = (value: NetworkConnected) => listener(value);
  listeners.add(own);
  return () => {
    listeners.delete(own);
  };
}

export const fakeNetwork = {
  reset(value: NetworkConnected = true): void {
    connected = value;
    listeners.clear();
  },
  /** Changes connectivity and tells the subscribers when it really changed. */
  setConnected(value: NetworkConnected): void {
    if (value === connected) return;
    connected = value;
    for (const l of [...listeners]) l(value);
  },
  get listenerCount(): number {
    return listeners.size;
  },
};
