/*
 * Pins the hook as a hand-off without effects: it returns one constant object, and giving it
 * search results does nothing observable. The search lists that object among its callback's
 * dependencies, so a new one at each render would rebuild the search and restart the effects that
 * depend on it.
 */
import { renderHook } from '@testing-library/react-native';

import type { RadarUser } from '../api-service';
import * as localNotifications from '../platform/local-notifications';
import * as secureStore from '../platform/secure-store';
import { useProximityNotifications } from './use-proximity-notifications';

describe('useProximityNotifications', () => {
  it('keeps one object for the life of the screen', () => {
    const { result, rerender } = renderHook(() => useProximityNotifications());
    const first = result.current;
    rerender({});
    expect(result.current).toBe(first);
    expect(result.current.processBatch).toBe(first.processBatch);
  });

  it('an empty batch, two users, then empty again: nothing stored, sent or shown', () => {
    // The spies watch the three ways an alert could show: a request, a stored value and a
    // displayed notification.
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    const writes = jest.spyOn(secureStore, 'secureSet');
    const shown = jest.spyOn(localNotifications, 'displayNotification');
    const { result } = renderHook(() => useProximityNotifications());
    const two = [
      { id: 1, nome: 'Anna', distanza_km: 0.4 },
      { id: 2, nome: 'Luca', distanza_km: 1.2 },
    ] as unknown as RadarUser[];
    // People appearing between two empty batches is the sequence that would trigger an alert if
    // batches were compared.
    for (const batch of [[], two, []]) expect(result.current.processBatch(batch)).toBeUndefined();
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(writes).not.toHaveBeenCalled();
    expect(shown).not.toHaveBeenCalled();
    jest.restoreAllMocks();
  });
});
