import { AppState, type AppStateStatus } from 'react-native';

// The app's returns to the foreground.

export function isAppInForeground(): boolean {
  return AppState.currentState === 'active';
}

/** Calls the listener on every change of the app state to "active"; returns its removal. */
export function onReturnToForeground(listener: () => void): () => void {
  let previous: AppStateStatus | null = typeof AppState.currentState === 'string' ? AppState.currentState : null;
  const subscription = AppState.addEventListener('change', (next) => {
    const was = previous;
    previous = next;
    if (next === 'active' && was !== 'active') listener();
  });
  return () => subscription.remove();
}
