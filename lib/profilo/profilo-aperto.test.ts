/*
 * Exercises the one-slot hand-off between an opener and the profile route: opening stores a record
 * and pushes the route, closing empties the slot, and a mounted opener keeps its footer in it. The
 * slot is module state that outlives a single test, so the cleanup after each test has to empty
 * it. Hooks are mounted to see what a screen would read, while plain listeners count the
 * announcements.
 */
import { act, renderHook } from '@testing-library/react-native';
import { router } from 'expo-router';

import {
  apriProfilo,
  chiudiProfiloAperto,
  getProfiloAperto,
  subscribeProfiloAperto,
  type ProfiloAperto,
  useFooterProfilo,
  useProfiloAperto,
} from './profilo-aperto';

// Jest hoists this above the imports, so the module under test gets the same fake router and no
// real navigation starts.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const push = router.push as jest.Mock;

/**
 * The id is typed unknown so that texts, null and NaN can reach the runtime check. The nested user
 * keeps id 12 whatever is passed.
 */
function record(userId: unknown, extra: Partial<ProfiloAperto> = {}): ProfiloAperto {
  return {
    userId: userId as number,
    user: { id: 12, nome: 'Anna', eta: 0, foto_url: '' },
    myCoords: { latitudine: 45.1, longitudine: 9.2 },
    ...extra,
  };
}

// Closing works only with the id that is stored, so it is read from the slot first.
afterEach(() => {
  const current = getProfiloAperto();
  if (current) chiudiProfiloAperto(current.userId);
  push.mockClear();
});

describe('apriProfilo', () => {
  it('stores the whole part of a fractional id and opens that profile', () => {
    apriProfilo(record(12.9, { chatId: 3 }));
    expect(getProfiloAperto()).toEqual({ ...record(12, { chatId: 3 }) });
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('/utente/12');
  });

  // 0.5 is finite and above 0, yet it truncates to 0 and is refused; '12' fails because texts are
  // not converted.
  it.each([[0], [-4], [0.5], [NaN], [Infinity], ['12'], [undefined], [null]])(
    'with a user id of %p stores nothing and opens nothing',
    (userId) => {
      apriProfilo(record(userId));
      expect(getProfiloAperto()).toBeNull();
      expect(push).not.toHaveBeenCalled();
    },
  );

  it('stores the record and tells the listeners before it navigates', () => {
    const order: string[] = [];
    // Reads the slot at the moment of the push: 'push 5' proves the record was already there.
    push.mockImplementationOnce(() => {
      order.push(`push ${getProfiloAperto()?.userId}`);
    });
    const stop = subscribeProfiloAperto(() => order.push('listener'));
    apriProfilo(record(5));
    stop();
    expect(order).toEqual(['listener', 'push 5']);
  });

  it('replaces the record of another user: the first screen then reads null', () => {
    const a = renderHook(() => useProfiloAperto(7));
    const b = renderHook(() => useProfiloAperto(8));
    act(() => apriProfilo(record(7)));
    expect(a.result.current?.userId).toBe(7);
    expect(b.result.current).toBeNull();
    act(() => apriProfilo(record(8)));
    expect(a.result.current).toBeNull();
    expect(b.result.current?.userId).toBe(8);
  });
});

describe('chiudiProfiloAperto', () => {
  it('forgets the record of that user only, and notifies only then', () => {
    apriProfilo(record(8));
    const { result } = renderHook(() => useProfiloAperto(8));
    const listener = jest.fn();
    // Subscribed after the opening, so the single call counted below comes from closing 8.
    const stop = subscribeProfiloAperto(listener);
    act(() => chiudiProfiloAperto(7));
    expect(listener).not.toHaveBeenCalled();
    expect(result.current?.userId).toBe(8);
    act(() => chiudiProfiloAperto(8));
    stop();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(result.current).toBeNull();
    expect(getProfiloAperto()).toBeNull();
  });
});

describe('useFooterProfilo', () => {
  // The hook's effect has no dependency list, so it runs after each render; the new inline
  // function differs by identity and replaces 'uno' with 'due'.
  it('places the opener footer after each drawing, and a fresh function every time', () => {
    apriProfilo(record(9));
    const profile = renderHook(() => useProfiloAperto(9));
    const { rerender } = renderHook(({ footer }: { footer: () => string }) => useFooterProfilo(9, footer), {
      initialProps: { footer: () => 'uno' },
    });
    const first = profile.result.current?.footer;
    expect(typeof first).toBe('function');
    rerender({ footer: () => 'due' });
    const second = profile.result.current?.footer as () => string;
    expect(second).not.toBe(first);
    expect(second()).toBe('due');
    // Everything else of the record is kept.
    expect(profile.result.current?.myCoords).toEqual({ latitudine: 45.1, longitudine: 9.2 });
  });

  it('announces nothing when the very same footer is already stored', () => {
    const footer = (): string => 'fisso';
    apriProfilo(record(9, { footer }));
    const stored = getProfiloAperto();
    const listener = jest.fn();
    const stop = subscribeProfiloAperto(listener);
    const opener = renderHook(() => useFooterProfilo(9, footer));
    // Runs the effect again with the same function reference, which must return before storing a
    // copy.
    opener.rerender({});
    stop();
    expect(listener).not.toHaveBeenCalled();
    expect(getProfiloAperto()).toBe(stored);
  });

  // 0 and undefined fail the id check; 4 is valid but does not match the stored 9.
  it.each([
    ['a user id of 0', 0],
    ['no user id', undefined],
    ['another user', 4],
  ])('with %s does nothing', (_label, userId) => {
    apriProfilo(record(9));
    const stored = getProfiloAperto();
    renderHook(() => useFooterProfilo(userId, 'vista'));
    expect(getProfiloAperto()).toBe(stored);
    expect(stored?.footer).toBeUndefined();
  });

  it('does nothing while the slot is empty', () => {
    renderHook(() => useFooterProfilo(9, 'vista'));
    expect(getProfiloAperto()).toBeNull();
  });
});
