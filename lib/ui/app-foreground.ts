import { useSyncExternalStore } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

// The app's returns to the foreground, and whether it is there now.

export function isAppInForeground(): boolean {
  return AppState.currentState === 'active';
}

/** Calls the listener on every change of the app state to "active"; returns its removal. */
export function onReturnToForeground(listener: () => void): () => void {
  let previous: AppStateStatus | null =
    typeof AppState.currentState === 'string' ? AppState.currentState : null;
  const subscription = AppState.addEventListener('change', (next) => {
    const was = previous;
    previous = next;
    if (next === 'active' && was !== 'active') listener();
  });
  return () => subscription.remove();
}

function subscribe(cambiato: () => void): () => void {
  const sub = AppState.addEventListener('change', cambiato);
  return () => sub.remove();
}

// A state not known yet counts as foreground: the screen's own live flag still decides.
function inPrimoPiano(): boolean {
  const stato = AppState.currentState;
  return stato !== 'background' && stato !== 'inactive';
}

/** Whether the app is in the foreground, following the platform's app-state changes. */
export function useAppInPrimoPiano(): boolean {
  return useSyncExternalStore(subscribe, inPrimoPiano, inPrimoPiano);
}
