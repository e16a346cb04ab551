import { router, usePathname } from 'expo-router';
import { useCallback } from 'react';

import { appendLog } from '../diagnostics/log';
import { HOME_ROUTE, safeBackDestination } from './route-rules';

function canGoBack(): boolean {
  try {
    return router.canGoBack();
  } catch {
    return false;
  }
}

/** Back for a screen that may have been opened with nothing beneath it. */
export function useSafeBack(): () => void {
  const pathname = usePathname();
  return useCallback(() => {
    if (canGoBack()) {
      router.back();
      return;
    }
    const destination = safeBackDestination(pathname) ?? HOME_ROUTE;
    const from = typeof pathname === 'string' && pathname !== '' ? pathname : 'ignoto';
    void appendLog(`[back] nessuna schermata precedente: replace ${destination} (da ${from})`);
    router.replace(destination as never);
  }, [pathname]);
}
