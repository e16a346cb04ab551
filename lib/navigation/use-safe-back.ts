/*
 * Gives a screen a back function that returns to the screen beneath or, when there is none,
 * replaces the route with a destination derived from the current path. The function is rebuilt
 * when the path changes, so it never decides on an old one.
 */
import { router, usePathname } from 'expo-router';
import { useCallback } from 'react';

import { appendLog } from '../diagnostics/log';
import { HOME_ROUTE, safeBackDestination } from './route-rules';
import { errorMessage } from '../diagnostics/error-message';

function canGoBack(): boolean {
  try {
    return router.canGoBack();
  } catch {
    return false;
  }
}

/** Back for a screen that may have been opened with nothing beneath it. A failure is logged, never thrown. */
export function useSafeBack(): () => void {
  const pathname = usePathname();
  return useCallback(() => {
    if (canGoBack()) {
      try {
        router.back();
      } catch (error) {
        void appendLog(`[back] back non riuscito: ${errorMessage(error)}`);
      }
      // A back that threw ends here too, without trying the replace.
      return;
    }
    const destination = safeBackDestination(pathname) ?? HOME_ROUTE;
    const from = typeof pathname === 'string' && pathname !== '' ? pathname : 'ignoto';
    void appendLog(`[back] nessuna schermata precedente: replace ${destination} (da ${from})`);
    try {
      router.replace(destination);
    } catch (error) {
      void appendLog(`[back] replace ${destination} non riuscito: ${errorMessage(error)}`);
    }
  }, [pathname]);
}
