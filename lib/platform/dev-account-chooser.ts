// The account chooser of the browser's development sign-in: the web Google seam asks, a view of
// the sign-in screen answers. On a phone the system's own chooser stands here and nothing asks.

export type DevAccount = { id: string; name: string; email: string; staff: boolean };

export type DevAccountChoice = { kind: 'account'; account: DevAccount } | { kind: 'new'; email: string };

export type DevAccountRequest = {
  /** New for every request. */
  id: number;
  accounts: readonly DevAccount[];
  choose: (choice: DevAccountChoice) => void;
  cancel: () => void;
};

let current: DevAccountRequest | null = null;
let lastId = 0;
const listeners = new Set<() => void>();

function publish(next: DevAccountRequest | null): void {
  if (current === next) return;
  current = next;
  for (const l of [...listeners]) l();
}

/** Shows the chooser; resolves with the choice, or null when the user cancels. */
export function askDevAccount(accounts: readonly DevAccount[]): Promise<DevAccountChoice | null> {
  // A request still open is cancelled: only one chooser at a time.
  current?.cancel();
  return new Promise((resolve) => {
    const request: DevAccountRequest = {
      id: ++lastId,
      accounts,
      choose: (choice) => {
        if (current !== request) return;
        publish(null);
        resolve(choice);
      },
      cancel: () => {
        if (current !== request) return;
        publish(null);
        resolve(null);
      },
    };
    publish(request);
  });
}

export function getDevAccountRequest(): DevAccountRequest | null {
  return current;
}

export function subscribeDevAccountRequest(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
