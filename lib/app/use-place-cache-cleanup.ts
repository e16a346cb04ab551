import { useEffect } from 'react';

import { withServerApi } from '../session/server-api-on-demand';

/** Asks the server once per signed-in session to clear its cached places (again on every new token). */
export function usePlaceCacheCleanup(userId: number | null, sessionToken: string): void {
  useEffect(() => {
    if (userId !== null && sessionToken !== '')
      withServerApi((api) => api.apiPoiCacheCleanup(userId, sessionToken));
  }, [userId, sessionToken]);
}
