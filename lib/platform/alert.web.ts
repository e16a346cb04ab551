import type { AlertButton, OpenAlert } from './alert-types';

export type { AlertButton, OpenAlert };

// The browser has no system dialog that matches the app: dialogs wait in a queue that the
// in-app host draws one at a time.

type Listener = () => void;

let queue: OpenAlert[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function tell(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // one host's failure must not keep the dialog from the others
    }
  }
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  queue = [...queue, { id: nextId++, title, message, buttons: buttons ? [...buttons] : [] }];
  tell();
}

export function getOpenAlert(): OpenAlert | null {
  return queue[0] ?? null;
}

export function subscribeOpenAlert(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Closes the dialog, then runs the pressed button's handler (null: dismissed without a button).
 * A press on a dialog that is already gone does nothing, so a double tap runs a handler once.
 */
export function pressAlertButton(id: number, index: number | null): void {
  const open = queue[0];
  if (!open || open.id !== id) return;
  queue = queue.slice(1);
  tell();
  const button = index === null ? undefined : open.buttons[index];
  button?.onPress?.();
}

/** Test hook: no dialog waiting. */
export function resetAlertsForTests(): void {
  queue = [];
  listeners.clear();
}
