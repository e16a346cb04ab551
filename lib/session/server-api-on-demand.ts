import * as api from '../api-service';

// The server protocol for the code that runs before the first frame (the session, the forced
// sign-out, the start's light jobs). On a phone it is in the bundle: the call is made at once.

export type ServerApi = typeof api;

/** Calls `run` with the server protocol: here, at once. */
export function withServerApi(run: (serverApi: ServerApi) => void): void {
  run(api);
}

/** The server protocol, for code that awaits it anyway. */
export function loadServerApi(): Promise<ServerApi> {
  return Promise.resolve(api);
}
