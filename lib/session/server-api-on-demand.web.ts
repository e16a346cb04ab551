import type * as api from '../api-service';
import { sharedCodeReady } from '../platform/shared-code';
import { afterFirstFrame } from '../platform/splash-screen';
import { loadOnce } from '../store/load-once';

// In the browser the server protocol is neither downloaded nor run before the first frame:
// nothing that frame draws talks to the server. The session and the forced sign-out reach it
// through here once the frame is painted; no request can be answered before then, since every
// one goes through it.

export type ServerApi = typeof api;

export type ServerApiOnDemand = {
  withServerApi: (run: (serverApi: ServerApi) => void) => void;
  loadServerApi: () => Promise<ServerApi>;
};

export function serverApiOnDemand(fetchApi: () => Promise<ServerApi>): ServerApiOnDemand {
  const protocol = loadOnce(fetchApi);
  return {
    loadServerApi: protocol.load,
    withServerApi: (run) => {
      const here = protocol.current();
      if (here !== null) {
        run(here);
        return;
      }
      protocol.load().then(run, (error: unknown) => {
        console.warn(
          '[api] protocollo non caricato:',
          error instanceof Error ? error.message : String(error),
        );
      });
    },
  };
}

// The protocol is part of the code the screens share, which follows the first frame too.
const onDemand = serverApiOnDemand(() =>
  new Promise<void>((painted) => afterFirstFrame(painted))
    .then(sharedCodeReady)
    .then(() => import('../api-service')),
);

/** The server protocol, fetched once; a failed fetch is tried again by the next call. */
export const loadServerApi = onDemand.loadServerApi;

/** Calls `run` with the server protocol: at once when it is here already, else once it is. */
export const withServerApi = onDemand.withServerApi;
