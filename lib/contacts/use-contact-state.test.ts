/*
 * Runs the contact hook and the sign-out hook against the real request and chat stores, with only
 * the API and the session mocked. Starting a sync makes a store fetch from its mock, and the
 * stored reply re-renders the hook under test. Both stores live at module level, so they are reset
 * before and after each test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { apiChatLista, apiGetInteractions, type Interaction } from '../api-service';
import { resetChatListForTests, startChatListSync } from '../chat/chat-list-store';
import { useSession } from '../session/session-provider';
import { CONTACT_STATE_NONE, refreshContactState } from './contact-state';
import {
  applyIcebreakerOptimistic,
  resetInteractionStoreForTests,
  startInteractionsSync,
  useInteractions,
} from './interaction-store';
import { useClearInteractionsOnSignOut } from './use-clear-interactions-on-sign-out';
import { useContactState } from './use-contact-state';

// Jest hoists these mocks above the imports, so the stores already get the fake API when they
// load.
jest.mock('../api-service', () => ({
  apiGetInteractions: jest.fn(),
  apiChatLista: jest.fn(),
  apiChatNascondi: jest.fn(),
}));
jest.mock('../session/session-provider', () => ({ useSession: jest.fn() }));

const sessionMock = useSession as jest.Mock;
const interactionsMock = apiGetInteractions as jest.Mock;
const chatListMock = apiChatLista as jest.Mock;

/**
 * Sets what the next render reads; a hook already rendered doesn't notice until it renders again.
 */
function signedIn(userId: number | null) {
  sessionMock.mockReturnValue({ session: userId === null ? null : { userId } });
}

/**
 * Sent by 7 to 1, so viewer 1 sees it as 'pending_received' in the state with person 7.
 */
const pendingFromSara: Interaction = {
  id: 5,
  mittente_id: 7,
  destinatario_id: 1,
  altra_parte_id: 7,
  nome: 'Sara',
  stato: 'pending',
  messaggio: 'ciao',
  aggiornato_il: '2025-01-01T10:00:00.000Z',
};

beforeEach(() => {
  jest.useFakeTimers();
  resetInteractionStoreForTests();
  resetChatListForTests();
  interactionsMock.mockResolvedValue({ status: 'success', interazioni: [pendingFromSara] });
  chatListMock.mockResolvedValue({ status: 'success', chat: [] });
  signedIn(1);
});

afterEach(() => {
  resetInteractionStoreForTests();
  resetChatListForTests();
  jest.useRealTimers();
});

describe('useContactState', () => {
  it('follows both stores and the signed-in user', async () => {
    const { result, rerender } = renderHook(({ other }: { other: number }) => useContactState(other), {
      initialProps: { other: 7 },
    });
    expect(result.current.stato).toBe('none');
    await act(async () => {
      startInteractionsSync(1, 'tok');
      // Advancing by 0 ms moves no time but lets the mocked promise settle inside act, so the
      // reply is in the store before the assertions.
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(result.current).toMatchObject({ stato: 'pending_received', interazioneId: 5 });
    expect(result.current.refresh).toBe(refreshContactState);

    // The pending request from 7 stays in the request store. The chat with the same person
    // outranks it, which is why interazioneId turns null below.
    chatListMock.mockResolvedValue({
      status: 'success',
      chat: [
        { chat_id: 42, altra_parte_id: 7, bloccato: false, ultimo_messaggio_at: '2025-01-01T10:00:00Z' },
      ],
    });
    await act(async () => {
      startChatListSync(1, 'tok');
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(result.current).toMatchObject({ stato: 'accepted', chatId: 42, interazioneId: null });

    // Neither the request nor the chat involves 8, so a change of the argument alone must
    // recompute the state.
    rerender({ other: 8 });
    expect(result.current.stato).toBe('none');
  });

  it('keeps its result while nothing it reads changed', async () => {
    const { result, rerender } = renderHook(() => useContactState(7));
    const first = result.current;
    rerender({});
    // Compares identity, not content: callers may use the result as an effect dependency.
    expect(result.current).toBe(first);
    // This request is for 8, not 7, yet the result is a new object, because the memo depends on
    // the whole list.
    act(() => applyIcebreakerOptimistic(9, 1, 8, 'Luca', 'ehi'));
    expect(result.current).not.toBe(first);
  });

  it('reads no request for a signed-out viewer', async () => {
    // The store still fills with the request addressed to user 1, so 'none' comes from the missing
    // viewer and not from an empty list.
    signedIn(null);
    await act(async () => {
      startInteractionsSync(1, 'tok');
      await jest.advanceTimersByTimeAsync(0);
    });
    const { result } = renderHook(() => useContactState(7));
    expect(result.current).toMatchObject(CONTACT_STATE_NONE);
  });

  it.each([[null], [undefined]])('gives none plus refresh for an absent other id (%p)', (other) => {
    const { result } = renderHook(() => useContactState(other));
    expect(result.current).toEqual({ ...CONTACT_STATE_NONE, refresh: refreshContactState });
  });
});

describe('useClearInteractionsOnSignOut', () => {
  it('empties the request list when the user id goes away, and only then', async () => {
    await act(async () => {
      startInteractionsSync(1, 'tok');
      await jest.advanceTimersByTimeAsync(0);
    });
    const { result, rerender } = renderHook(
      ({ userId }: { userId: number | null }) => {
        // Both hooks run in one component, so a clear made by the effect shows up in the list
        // returned here.
        useClearInteractionsOnSignOut(userId);
        return useInteractions();
      },
      { initialProps: { userId: 1 as number | null } },
    );
    // An unchanged id doesn't rerun the effect, so the request stays. Only the step from 1 to null
    // below empties the list.
    rerender({ userId: 1 });
    expect(result.current.interazioni).toHaveLength(1);
    rerender({ userId: null });
    expect(result.current.interazioni).toEqual([]);
  });
});
