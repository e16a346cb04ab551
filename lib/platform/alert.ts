import { Alert } from 'react-native';

import type { AlertButton, OpenAlert } from './alert-types';

export type { AlertButton, OpenAlert };

// The system dialog. On a phone the platform draws it, so there is no host to feed.

/** Shows a dialog; a button's handler runs when it is pressed. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** The dialog an in-app host must draw: never one here. */
export function getOpenAlert(): OpenAlert | null {
  return null;
}

export function subscribeOpenAlert(_listener: () => void): () => void {
  return () => {};
}

/** Presses a button of the open dialog: nothing to press here. */
export function pressAlertButton(_id: number, _index: number | null): void {}
