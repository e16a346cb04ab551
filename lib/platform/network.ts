import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

// Connectivity as the app reads it: true, false, or null while the system does not know yet.
export type NetworkConnected = boolean | null;

function connectedOf(state: NetInfoState): NetworkConnected {
  return typeof state.isConnected === 'boolean' ? state.isConnected : null;
}

export async function readNetworkConnected(): Promise<NetworkConnected> {
  return connectedOf(await NetInfo.fetch());
}

/** Calls the listener with each change of connectivity; returns the unsubscribe. */
export function subscribeNetworkConnected(listener: (connected: NetworkConnected) => void): () => void {
  return NetInfo.addEventListener((state) => listener(connectedOf(state)));
}
