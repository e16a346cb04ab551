import { useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { notifyNetworkRestored } from './resume-broadcast';

/** While shown, every return of the app to the foreground sends the resume broadcast. */
export function useNetworkRestoredSignal(): void {
  useEffect(() => {
    let previous: AppStateStatus = AppState.currentState;
    const sub = AppState.addEventListener('change', (next) => {
      const wasActive = previous === 'active';
      previous = next;
      if (next === 'active' && !wasActive) notifyNetworkRestored();
    });
    return () => sub.remove();
  }, []);
}
