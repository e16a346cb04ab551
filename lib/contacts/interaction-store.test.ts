/*
 * Drives the request store with a mocked fetch and a fake clock, as user 1 unless a case changes
 * account. A typical case queues a reply, starts the sync, advances the clock by 0 ms so that the
 * answer lands, and then reads the list directly, through a listener or through the hook. The
 * store lives at module level, so list, owner, timer and pending open would leak between cases
 * without the reset around each one. A held fetch has to be queued before the call that is to use
 * it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { apiGetInteractions, type Interaction } from '../api-service';
import {
  applyAcceptOptimistic,
  applyIcebreakerOptimistic,
  clearInteractions,
  clearPendingOpen,
  findActiveInteraction,
  getInteractions,
  refreshInteractions,
  requestOpenInteraction,
  resetInteractionStoreForTests,
  startInteractionsSync,
  stopInteractionsSync,
  subscribeInteractions,
  subscribePendingOpen,
  useInteractions,
} from './interaction-store';

// Jest hoists this above the imports, so the store picks up the mocked fetch when it loads.
jest.mock('../api-service', () => ({ apiGetInteractions: jest.fn() }));

const fetchMock = apiGetInteractions as jest.MockedFunction<typeof apiGetInteractions>;

/**
 * A request that user 1 received from 7. The fixed timestamp makes two calls with the same
 * arguments serialise alike, which the change check and the equality assertions depend on.
 */
function ia(id: number, fields: Partial<Interaction> = {}): Interaction {
  return {
    id,
    mittente_id: 7,
    destinatario_id: 1,
    altra_parte_id: 7,
    nome: 'Sara',
    stato: 'pending',
    messaggio: 'ciao',
    aggiornato_il: '2025-01-01T10:00:00.000Z',
    ...fields,
  };
}

/**
 * Undefined leaves the interazioni key out of the reply altogether, while an empty array is truthy
 * and is sent as an empty list.
 */
function replyWith(list: Interaction[] | undefined) {
  return { status: 'success', ...(list ? { interazioni: list } : {}) } as Awaited<
    ReturnType<typeof apiGetInteractions>
  >;
}

/** A fetch the test settles by hand. */
function deferredFetch() {
  // Assigned when the store makes the call, not here, so the returned function works only after a
  // fetch has started. It serves one call; later ones fall back to the default reply.
  let resolve!: (list: Interaction[]) => void;
  fetchMock.mockImplementationOnce(() => new Promise((r) => (resolve = (list) => r(replyWith(list)))));
  return (list: Interaction[]) => resolve(list);
}

beforeEach(() => {
  jest.useFakeTimers();
  // Also drops one-time replies a previous case queued but did not use; the next line then makes
  // an empty list the default answer.
  fetchMock.mockReset();
  fetchMock.mockResolvedValue(replyWith([]));
  resetInteractionStoreForTests();
});

afterEach(() => {
  // Runs before the real timers return, so that clearInterval reaches the fake interval the store
  // is holding.
  resetInteractionStoreForTests();
  jest.useRealTimers();
});

describe('polling', () => {
  it('fetches at once and then every 30000 ms with the held credentials', async () => {
    startInteractionsSync(1, 'tok');
    // Advancing by 0 ms fires no poll but lets pending promises settle, which ends the fetch in
    // flight; the next tick would be dropped otherwise.
    await jest.advanceTimersByTimeAsync(0);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock).toHaveBeenLastCalledWith(1, 'tok');
    await jest.advanceTimersByTimeAsync(29999);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('starting twice with the same user and token makes one fetch and runs one timer', async () => {
    startInteractionsSync(1, 'tok');
    startInteractionsSync(1, 'tok');
    // One fetch at 0 and one at 30000 make two; the second start returns early because user and
    // token match and the timer runs.
    await jest.advanceTimersByTimeAsync(30000);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('restarts with a new token at once', async () => {
    startInteractionsSync(1, 'tok');
    await jest.advanceTimersByTimeAsync(10000);
    startInteractionsSync(1, 'tok2');
    await jest.advanceTimersByTimeAsync(0);
    expect(fetchMock).toHaveBeenLastCalledWith(1, 'tok2');
    // The clock now stands at 40000, with fetches at 0, 10000 and 40000. Had the first timer
    // survived the restart, its tick at 30000 would have made a fourth.
    await jest.advanceTimersByTimeAsync(30000);
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['an empty token', () => startInteractionsSync(1, '')],
    ['stop', () => stopInteractionsSync()],
  ])('%s stops the timer and forgets the credentials, keeping the list', async (_label, halt) => {
    fetchMock.mockResolvedValue(replyWith([ia(5)]));
    startInteractionsSync(1, 'tok');
    await jest.advanceTimersByTimeAsync(0);
    halt();
    // Long enough for three polls, had the timer survived.
    await jest.advanceTimersByTimeAsync(90000);
    // With the credentials gone, a manual refresh returns before it reaches the fetch, so the
    // count stays at one.
    refreshInteractions();
    await jest.advanceTimersByTimeAsync(0);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(getInteractions().map((it) => it.id)).toEqual([5]);
  });

  it('drops a refresh asked for while a fetch is in flight', async () => {
    const settle = deferredFetch();
    startInteractionsSync(1, 'tok');
    refreshInteractions();
    refreshInteractions();
    // No waiting is needed: the sync runs synchronously up to its await, so the first call is
    // already counted and the in-flight flag already turns the two refreshes away.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    settle([]);
    // Lets the finally block lower the in-flight flag, without which the next refresh would be
    // dropped too. Dropped refreshes are not queued, hence two calls and not more.
    await jest.advanceTimersByTimeAsync(0);
    refreshInteractions();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('keeps the list silently when a fetch fails', async () => {
    // The answer at 0 fills the list and the one at 30000 rejects; the failure is swallowed and
    // request 5 stays.
    fetchMock.mockResolvedValueOnce(replyWith([ia(5)])).mockRejectedValueOnce(new Error('rete'));
    startInteractionsSync(1, 'tok');
    await jest.advanceTimersByTimeAsync(30000);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(getInteractions().map((it) => it.id)).toEqual([5]);
  });
});

describe('publishing', () => {
  it('tells the listeners only when the serialised list changed', async () => {
    const listener = jest.fn();
    subscribeInteractions(listener);
    fetchMock.mockResolvedValue(replyWith([ia(5)]));
    startInteractionsSync(1, 'tok');
    // Polls at 0, 30000 and 60000 bring the same content, so the one notification is the step from
    // the empty list to request 5.
    await jest.advanceTimersByTimeAsync(60000);
    expect(fetchMock).toHaveBeenCalledTimes(3);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('publishes an empty list for a reply without interazioni', async () => {
    fetchMock.mockResolvedValueOnce(replyWith([ia(5)])).mockResolvedValueOnce(replyWith(undefined));
    startInteractionsSync(1, 'tok');
    await jest.advanceTimersByTimeAsync(0);
    expect(getInteractions()).toHaveLength(1);
    // The second reply has no list at all, which counts as an empty one and not as a failure, so
    // request 5 goes.
    await jest.advanceTimersByTimeAsync(30000);
    expect(getInteractions()).toEqual([]);
  });

  it('lets the next successful sync replace an optimistic element', async () => {
    startInteractionsSync(1, 'tok');
    await jest.advanceTimersByTimeAsync(0);
    applyIcebreakerOptimistic(99, 1, 7, 'Sara', 'ciao');
    expect(getInteractions()).toHaveLength(1);
    // A sync replaces the list and merges nothing: the default reply is empty, so the local
    // request 99 disappears.
    refreshInteractions();
    await jest.advanceTimersByTimeAsync(0);
    expect(getInteractions()).toEqual([]);
  });
});

describe('optimistic patches', () => {
  // Fills the list through a real sync, then stops it so that no later poll can overwrite the
  // patch under test; stopping keeps the list.
  async function seed(list: Interaction[]) {
    fetchMock.mockResolvedValueOnce(replyWith(list));
    startInteractionsSync(1, 'tok');
    await jest.advanceTimersByTimeAsync(0);
    stopInteractionsSync();
  }

  it('accept marks that interaction accepted with the conversation id and leaves the others', async () => {
    await seed([ia(5), ia(6)]);
    applyAcceptOptimistic(6, 42);
    expect(getInteractions()).toEqual([ia(5), { ...ia(6), stato: 'accepted', chat_id: 42 }]);
  });

  it('accept of an id not in the list tells nobody', async () => {
    await seed([ia(5)]);
    const listener = jest.fn();
    subscribeInteractions(listener);
    // Returns before anything is published, because no held request has id 77.
    applyAcceptOptimistic(77, 42);
    expect(listener).not.toHaveBeenCalled();
  });

  it('an icebreaker goes to the head; an id already held moves there with the new content', async () => {
    // Fixes the clock that stamps the new request; seeding advances by 0 ms, so the expected
    // timestamp matches to the millisecond.
    jest.setSystemTime(new Date('2025-03-01T12:34:56.789Z'));
    await seed([ia(5), ia(6)]);
    // Request 6 was second and came from 7. It is removed and built anew at the head, so no old
    // field carries over and the list still holds two.
    applyIcebreakerOptimistic(6, 1, 9, 'Luca', 'ehi');
    expect(getInteractions()).toEqual([
      {
        id: 6,
        mittente_id: 1,
        destinatario_id: 9,
        altra_parte_id: 9,
        nome: 'Luca',
        stato: 'pending',
        messaggio: 'ehi',
        aggiornato_il: '2025-03-01T12:34:56.789Z',
      },
      ia(5),
    ]);
  });
});

describe('another account', () => {
  it('empties the list before the first fetch of a different user', async () => {
    fetchMock.mockResolvedValueOnce(replyWith([ia(5)]));
    startInteractionsSync(1, 'tok');
    await jest.advanceTimersByTimeAsync(0);
    stopInteractionsSync();
    const settle = deferredFetch();
    startInteractionsSync(2, 'tok-b');
    // Checked while the new fetch is still unanswered, so it is the change of owner from 1 to 2
    // that empties the list, not the reply.
    expect(getInteractions()).toEqual([]);
    settle([ia(8, { destinatario_id: 2 })]);
    await jest.advanceTimersByTimeAsync(0);
    expect(getInteractions().map((it) => it.id)).toEqual([8]);
  });

  it('keeps the list across a token refresh of the same user', async () => {
    fetchMock.mockResolvedValueOnce(replyWith([ia(5)]));
    startInteractionsSync(1, 'tok');
    await jest.advanceTimersByTimeAsync(0);
    const listener = jest.fn();
    subscribeInteractions(listener);
    stopInteractionsSync();
    startInteractionsSync(1, 'tok2');
    // Stopping leaves the owner at 1, so a restart for the same user skips the emptying and the
    // listener hears nothing.
    expect(getInteractions().map((it) => it.id)).toEqual([5]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('drops the answer of a fetch that was in flight when the user changed', async () => {
    const settleOld = deferredFetch();
    startInteractionsSync(1, 'tok');
    // The first fetch is still in flight, so this start changes the owner and sets a timer but
    // makes no call yet. The answer that then lands belongs to user 1 and is discarded.
    startInteractionsSync(2, 'tok-b');
    settleOld([ia(5)]);
    await jest.advanceTimersByTimeAsync(0);
    expect(getInteractions()).toEqual([]);
  });

  it('clearInteractions on sign-out empties the list and drops a late answer', async () => {
    fetchMock.mockResolvedValueOnce(replyWith([ia(5)]));
    startInteractionsSync(1, 'tok');
    await jest.advanceTimersByTimeAsync(0);
    const settle = deferredFetch();
    refreshInteractions();
    // Stopping does not cancel the fetch under way, and the owner would still be 1 when it lands.
    // It is clearInteractions, setting the owner to null, that makes the late answer for user 1
    // fail the owner check.
    stopInteractionsSync();
    clearInteractions();
    expect(getInteractions()).toEqual([]);
    settle([ia(6)]);
    await jest.advanceTimersByTimeAsync(0);
    expect(getInteractions()).toEqual([]);
  });
});

describe('pending open', () => {
  it('tells the listeners on every request, and a clear only when one is held', () => {
    const listener = jest.fn();
    subscribePendingOpen(listener);
    clearPendingOpen();
    expect(listener).not.toHaveBeenCalled();
    requestOpenInteraction(5);
    // The same id again still counts, since a fresh record is stored per request; that brings the
    // listener to two calls, and the clear that follows to three.
    requestOpenInteraction(5);
    expect(listener).toHaveBeenCalledTimes(2);
    clearPendingOpen();
    expect(listener).toHaveBeenCalledTimes(3);
  });

  // The pending open sits in a store of its own that starting, stopping and clearing the list do
  // not touch, so a request made before sign-in is still there afterwards.
  it('survives stopping, a change of user and a clear of the list', () => {
    requestOpenInteraction(5);
    startInteractionsSync(1, 'tok');
    startInteractionsSync(2, 'tok');
    stopInteractionsSync();
    clearInteractions();
    const { result } = renderHook(() => useInteractions());
    expect(result.current.pendingOpen).toEqual({ interactionId: 5 });
  });
});

describe('useInteractions', () => {
  it('re-renders on a real change and keeps the record identity otherwise', async () => {
    fetchMock.mockResolvedValue(replyWith([ia(5)]));
    const { result } = renderHook(() => useInteractions());
    const first = result.current;
    expect(first.interazioni).toEqual([]);
    // Wrapped in act so that React has applied the store's update before the result is read.
    await act(async () => {
      startInteractionsSync(1, 'tok');
      await jest.advanceTimersByTimeAsync(0);
    });
    const second = result.current;
    expect(second.interazioni.map((it) => it.id)).toEqual([5]);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(30000);
    });
    // The poll at 30000 brought equal content, so the cached record is returned as the same
    // object; a new object per read would make useSyncExternalStore render again and again.
    expect(result.current).toBe(second);
    act(() => requestOpenInteraction(5));
    expect(result.current.pendingOpen).toEqual({ interactionId: 5 });
    // Called through the record itself, which shows that the hook hands out a working clear.
    act(() => result.current.clearPendingOpen());
    expect(result.current.pendingOpen).toBeNull();
  });
});

describe('findActiveInteraction', () => {
  // Person 7 appears twice: request 1 is accepted and passed over, so request 4 is found. Request
  // 3 names person 9 but runs between 3 and 4, so user 1 gets nothing.
  const list = [
    ia(1, { altra_parte_id: 7, mittente_id: 1, destinatario_id: 7, stato: 'accepted' }),
    ia(2, { altra_parte_id: 8, mittente_id: 8, destinatario_id: 1, stato: 'clarify' }),
    ia(3, { altra_parte_id: 9, mittente_id: 3, destinatario_id: 4, stato: 'pending' }),
    ia(4, { altra_parte_id: 7, mittente_id: 7, destinatario_id: 1, stato: 'replied' }),
  ];

  it.each([
    ['skips an accepted one and finds the next open one', 1, 7, 4],
    ['finds a clarify as recipient', 1, 8, 2],
    ['ignores one where the user is neither party', 1, 9, undefined],
    ['finds nothing for an unknown person', 1, 10, undefined],
    ['finds nothing without a user id', null, 7, undefined],
  ])('%s', (_label, userId, otherId, expected) => {
    expect(findActiveInteraction(list, userId, otherId)?.id).toBe(expected);
  });
});
