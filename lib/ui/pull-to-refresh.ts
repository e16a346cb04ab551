import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { appendLog } from '../diagnostics/log';

export type RefreshOperation = () => unknown;

export type PullToRefreshState = {
  refreshing: boolean;
  onRefresh: () => void;
};

function describeFailure(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** One refresh at a time per list; `onRefresh` keeps its identity for the holder's whole life. */
export function usePullToRefresh(refresh: RefreshOperation): PullToRefreshState {
  const [refreshing, setRefreshing] = useState(false);
  const inFlight = useRef(false);
  const mounted = useRef(false);
  const latest = useRef(refresh);

  useLayoutEffect(() => {
    latest.current = refresh;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onRefresh = useCallback(() => {
    if (inFlight.current) return;
    inFlight.current = true;
    setRefreshing(true);
    void (async () => {
      try {
        await latest.current();
      } catch (error) {
        // A failed pull only leaves a trace for diagnostics; the list keeps what it shows.
        void appendLog(`[pull-to-refresh] ricarica fallita: ${describeFailure(error)}`);
      } finally {
        inFlight.current = false;
        if (mounted.current) setRefreshing(false);
      }
    })();
  }, []);

  return { refreshing, onRefresh };
}
