import { useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

// Whether the app is in the foreground, following the platform's app-state changes. A state
// not known yet counts as foreground: the screen's own live flag still decides.

function subscribe(cambiato: () => void): () => void {
  const sub = AppState.addEventListener('change', cambiato);
  return () => sub.remove();
}

function inPrimoPiano(): boolean {
  const stato = AppState.currentState;
  return stato !== 'background' && stato !== 'inactive';
}

export function useAppInPrimoPiano(): boolean {
  return useSyncExternalStore(subscribe, inPrimoPiano, inPrimoPiano);
}
