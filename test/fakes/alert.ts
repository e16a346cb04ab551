import type { AlertButton, OpenAlert } from '../../lib/platform/alert-types';

// In-memory dialogs for tests. Use with:
//   jest.mock('<rel>/lib/platform/alert', () => require('<rel>/test/fakes/alert'));
// then fakeAlert.reset() in beforeEach.

export type ShownAlert = { title: string; message?: string; buttons: AlertButton[] };

let shown: ShownAlert[] = [];

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  shown.push({ title, message, buttons: buttons ? [...buttons] : [] });
}

export function getOpenAlert(): OpenAlert | null {
  return null;
}

export function subscribeOpenAlert(_listener: () => void): () => void {
  return () => {};
}

export function pressAlertButton(_id: number, _index: number | null): void {}

export const fakeAlert = {
  /** Every dialog shown so far, oldest first. */
  get shown(): readonly ShownAlert[] {
    return shown;
  },
  /** The title and message of each dialog, for compact expectations. */
  texts(): [string, string | undefined][] {
    return shown.map((a) => [a.title, a.message]);
  },
  /** Runs the handler of the button with this text on the latest dialog. */
  press(text: string): void {
    const last = shown[shown.length - 1];
    const button = last?.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no button "${text}" on the latest dialog`);
    button.onPress?.();
  },
  reset(): void {
    shown = [];
  },
};
