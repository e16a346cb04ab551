import { useEffect, useRef } from 'react';

import { clearInteractions } from './interaction-store';

/**
 * For the root navigator, with the session's user id: a sign-out empties the request list, so the
 * next account never sees it. (A different user's start empties it too.)
 */
export function useClearInteractionsOnSignOut(userId: number | null): void {
  const previous = useRef(userId);
  useEffect(() => {
    if (previous.current !== null && userId === null) clearInteractions();
    previous.current = userId;
  }, [userId]);
}
