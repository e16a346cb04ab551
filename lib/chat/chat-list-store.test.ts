/*
 * Exercises the shared conversation list: screens hold and release a common 30-second poll, and
 * each changed answer reaches subscribers as a new snapshot. The server calls and the log are
 * mocked and the timers are fake, so time passes only when a test advances it. The list, its
 * holders and the hidden rows are module state, hence the reset around each test. The later groups
 * cover rows added or hidden ahead of the server, and what must not survive a change of account.
 * The two hooks are rendered against the same store.
 */
import { act, renderHook } from '@testing-library/react-native';

import { apiChatLista, apiChatNascondi, type ChatListItem } from '../api-service';
import { appendLog } from '../diagnostics/log';
import { deferred } from '../../test/helpers/deferred';
import {
  addChatOptimistic,
  getChatListSnapshot,
  notifyChatUpdated,
  refreshChatList,
  resetChatListForTests,
  resetChatStores,
  rimuoviConversazioneDallElenco,
  startChatListSync,
  stopChatListSync,
  subscribeChatList,
  type ChatListSnapshot,
} from './chat-list-store';
import { ascoltaChatAggiornata } from './chat-updated';
import { useChatList, useResetChatStoresOnSignOut } from './use-chat-list';

jest.mock('../api-service', () => ({ apiChatLista: jest.fn(), apiChatNascondi: jest.fn() }));
jest.mock('../diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));

const lista = jest.mocked(apiChatLista);
const nascondi = jest.mocked(apiChatNascondi);

/**
 * Builds a valid row from its id, with the last message dated by it: chat 3 gets 2025-06-03. The
 * overrides are spread last, so a test states just the fields it is about.
 */
function riga(chat_id: number, extra: Partial<ChatListItem> = {}): ChatListItem {
  return {
    chat_id,
    altra_parte_id: chat_id + 100,
    nome: `Utente ${chat_id}`,
    foto_url: '',
    is_staff: false,
    stato: 'attiva',
    bloccato: false,
    ultimo_messaggio: 'ciao',
    ultimo_messaggio_at: `2025-06-0${chat_id % 9} 10:00:00`,
    ultimo_messaggio_mittente_id: 7,
    non_letti: 0,
    ...extra,
  };
}

/** The server's list, a fresh copy per answer (as a real reply would be). */
function servi(righe: () => ChatListItem[]) {
  // The rows are read again at each fetch, so a test changes the server's answer by reassigning
  // its own variable. Copying them means an unchanged answer has to be recognised by its content,
  // not by object identity.
  lista.mockImplementation(async () => ({ status: 'success', chat: righe().map((r) => ({ ...r })) }));
}

/**
 * Collects what is published after the call. Subscribing delivers nothing by itself, so the length
 * of visti is the number of publishes since then.
 */
function ascolta() {
  const visti: ChatListSnapshot[] = [];
  const stop = subscribeChatList((s) => visti.push(s));
  return { visti, stop };
}

const ids = () => getChatListSnapshot().chats.map((r) => r.chat_id);

// The API mocks are fully reset, answers included, so an empty list is served again as the
// default. The log mock is only cleared, because a reset would also drop its async implementation.
beforeEach(() => {
  jest.useFakeTimers();
  resetChatListForTests();
  lista.mockReset();
  nascondi.mockReset();
  jest.mocked(appendLog).mockClear();
  servi(() => []);
});

// The store is reset while the timers are still fake, so whatever it clears belongs to the clock
// that created it.
afterEach(() => {
  resetChatListForTests();
  jest.useRealTimers();
});

describe('polling holders', () => {
  // Two holders cause one fetch at the start and one per 30 seconds. The first release changes
  // nothing, so a third fetch follows; after the second, 90 seconds bring none, and even an
  // explicit refresh sends no request.
  it('shares one poll between two holders; the last release stops it', async () => {
    startChatListSync(1, 'tok');
    startChatListSync(1, 'tok');
    // Advancing by 0 ms moves no poll forward; it lets the pending promise callbacks run, so the
    // first answer is taken in.
    await jest.advanceTimersByTimeAsync(0);
    expect(lista).toHaveBeenCalledTimes(1);
    expect(lista).toHaveBeenCalledWith({ utente_id: 1, session_token: 'tok' });

    await jest.advanceTimersByTimeAsync(30000);
    expect(lista).toHaveBeenCalledTimes(2);

    stopChatListSync();
    await jest.advanceTimersByTimeAsync(30000);
    expect(lista).toHaveBeenCalledTimes(3);

    stopChatListSync();
    await jest.advanceTimersByTimeAsync(90000);
    expect(lista).toHaveBeenCalledTimes(3);
    refreshChatList();
    expect(lista).toHaveBeenCalledTimes(3);
  });

  it('restarts at once with a fresh fetch on a new token, counting one more holder', async () => {
    startChatListSync(1, 'old');
    await jest.advanceTimersByTimeAsync(10000);
    // A start with another token fetches at once instead of waiting for the tick due at 30
    // seconds, so requests stop using the old token.
    startChatListSync(1, 'new');
    await jest.advanceTimersByTimeAsync(0);
    expect(lista).toHaveBeenLastCalledWith({ utente_id: 1, session_token: 'new' });
    expect(lista).toHaveBeenCalledTimes(2);
    // The timer restarted: the next tick is 30 s after the restart, not after the first start.
    await jest.advanceTimersByTimeAsync(20000);
    expect(lista).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(10000);
    expect(lista).toHaveBeenCalledTimes(3);
    // Both starts were counted, although the second replaced the token. One release therefore
    // leaves the poll running for a fourth fetch, and it takes the second to end it.
    stopChatListSync();
    await jest.advanceTimersByTimeAsync(30000);
    expect(lista).toHaveBeenCalledTimes(4);
    stopChatListSync();
    await jest.advanceTimersByTimeAsync(30000);
    expect(lista).toHaveBeenCalledTimes(4);
  });

  // The two surplus releases must leave no debt behind: the start still fetches once, and its
  // single release still ends the poll.
  it('never counts below zero holders', async () => {
    stopChatListSync();
    stopChatListSync();
    startChatListSync(1, 'tok');
    stopChatListSync();
    await jest.advanceTimersByTimeAsync(60000);
    expect(lista).toHaveBeenCalledTimes(1);
  });

  it('drops a fetch asked for while one is in flight; refresh ends at once then', async () => {
    // Holds the first answer back, so the refresh, the update notice and the tick at 30 seconds
    // all meet a fetch in flight. None of them sends another request, and the refresh resolves
    // without waiting for the pending answer.
    const lenta = deferred<{ chat: ChatListItem[] }>();
    lista.mockReturnValueOnce(lenta.promise);
    startChatListSync(1, 'tok');
    const { result } = renderHook(() => useChatList());

    let finita = false;
    void result.current.refresh().then(() => {
      finita = true;
    });
    notifyChatUpdated(3);
    await jest.advanceTimersByTimeAsync(30000);
    expect(finita).toBe(true);
    expect(lista).toHaveBeenCalledTimes(1);

    await act(async () => lenta.resolve({ chat: [riga(1)] }));
    expect(result.current.chats).toHaveLength(1);
  });
});

describe('publishing', () => {
  // Three fetches give one publish, and the snapshot stays the same object. The fourth answer
  // differs in order, text and unread count, so it is published with the server's order, 2 before
  // 1, and a total of 4.
  it('republishes nothing for an unchanged answer, and publishes a changed one', async () => {
    let righe = [riga(1), riga(2, { non_letti: 3 })];
    servi(() => righe);
    const { visti } = ascolta();
    startChatListSync(1, 'tok');
    await jest.advanceTimersByTimeAsync(0);
    expect(visti).toHaveLength(1);
    const primo = getChatListSnapshot();
    expect(primo).toMatchObject({ totaleNonLetti: 3, loading: false, error: null });
    expect(primo.refreshedAt).toBeGreaterThan(0);

    await jest.advanceTimersByTimeAsync(60000);
    expect(lista).toHaveBeenCalledTimes(3);
    expect(visti).toHaveLength(1);
    expect(getChatListSnapshot()).toBe(primo);

    righe = [riga(2, { non_letti: 4, ultimo_messaggio: 'nuovo' }), riga(1)];
    await jest.advanceTimersByTimeAsync(30000);
    expect(visti).toHaveLength(2);
    expect(ids()).toEqual([2, 1]);
    expect(getChatListSnapshot().totaleNonLetti).toBe(4);
  });

  it('keeps the time of every good fetch, without a publish or a new list when nothing changed', async () => {
    servi(() => [riga(1)]);
    const { visti } = ascolta();
    startChatListSync(1, 'tok');
    await jest.advanceTimersByTimeAsync(0);
    const primo = getChatListSnapshot();
    // The time is copied out as a number because the snapshot object stays the same while its
    // refreshedAt moves on. Reading primo.refreshedAt after the second fetch would give the new
    // time and prove nothing.
    const primaVolta = primo.refreshedAt;

    await jest.advanceTimersByTimeAsync(30000);
    expect(visti).toHaveLength(1);
    expect(getChatListSnapshot()).toBe(primo);
    expect(getChatListSnapshot().chats).toBe(primo.chats);
    expect(getChatListSnapshot().refreshedAt).toBe(primaVolta + 30000);
  });

  // The rows do not change here, yet one publish is due: it is refreshedAt leaving 0 that tells an
  // empty list from one not fetched so far. The clock is fake, so the time matches exactly.
  it('marks the first good fetch of an empty list as done', async () => {
    const { visti } = ascolta();
    startChatListSync(1, 'tok');
    await jest.advanceTimersByTimeAsync(0);
    expect(visti).toHaveLength(1);
    expect(getChatListSnapshot()).toMatchObject({ chats: [], error: null });
    expect(getChatListSnapshot().refreshedAt).toBe(Date.now());
  });

  it('a subscriber that throws stops neither the others nor the fetch, and refresh still resolves', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    servi(() => [riga(1)]);
    const prima = jest.fn();
    const dopo = jest.fn();
    // The throwing subscriber sits between two good ones, so a call to dopo shows that the round
    // goes on after the exception. The error field must stay null, because the fetch itself did
    // not fail.
    subscribeChatList(prima);
    subscribeChatList(() => {
      throw new Error('holder guasto');
    });
    subscribeChatList(dopo);
    startChatListSync(1, 'tok');
    const { result } = renderHook(() => useChatList());
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(prima).toHaveBeenCalledTimes(1);
    expect(dopo).toHaveBeenCalledTimes(1);
    expect(getChatListSnapshot()).toMatchObject({
      error: null,
      chats: [expect.objectContaining({ chat_id: 1 })],
    });
    expect(warn).toHaveBeenCalledWith('[chat] iscritto della lista chat fallito:', expect.any(Error));

    // A changed answer makes the refresh publish and meet the throwing subscriber again. With an
    // unchanged one nothing would be published and the test would pass for the wrong reason.
    servi(() => [riga(1), riga(2)]);
    // Both endings are recorded as text, so a rejected refresh shows as 'respinta' in the
    // comparison instead of breaking out of act.
    let esito = 'in corso';
    await act(async () => {
      await result.current.refresh().then(
        () => (esito = 'risolta'),
        () => (esito = 'respinta'),
      );
    });
    expect(esito).toBe('risolta');
    expect(ids()).toEqual([1, 2]);
    expect(getChatListSnapshot().error).toBeNull();
    warn.mockRestore();
  });

  it('keeps the rows on a failure, shows it once, and clears it on the next good fetch', async () => {
    servi(() => [riga(1)]);
    const { visti } = ascolta();
    startChatListSync(1, 'tok');
    await jest.advanceTimersByTimeAsync(0);
    const buono = getChatListSnapshot();

    lista.mockRejectedValue(new Error('Impossibile contattare il server'));
    // Two polls fail with the same message, yet visti grows by just one: the repeated error is no
    // change. The rows and the time of the last good fetch stay as they were.
    await jest.advanceTimersByTimeAsync(60000);
    expect(visti).toHaveLength(2);
    expect(getChatListSnapshot()).toMatchObject({
      chats: buono.chats,
      error: 'Impossibile contattare il server',
      refreshedAt: buono.refreshedAt,
    });

    // A rejection that is not an Error carries no message to show, so the fixed text takes its
    // place.
    lista.mockRejectedValueOnce('no message');
    await jest.advanceTimersByTimeAsync(30000);
    expect(getChatListSnapshot().error).toBe('Failed to load chats.');

    servi(() => [riga(1)]);
    await jest.advanceTimersByTimeAsync(30000);
    expect(getChatListSnapshot().error).toBeNull();
  });

  // The rows with 2 and 1 unread give 3. The negative count must not lower the total, and the text
  // '5' is left out rather than added or joined to it; the cast is there to get it past the type.
  it('sums only unread counts above zero', async () => {
    servi(() => [
      riga(1, { non_letti: 2 }),
      riga(2, { non_letti: 0 }),
      riga(3, { non_letti: -4 }),
      riga(4, { non_letti: '5' as unknown as number }),
      riga(5, { non_letti: 1 }),
    ]);
    startChatListSync(1, 'tok');
    await jest.advanceTimersByTimeAsync(0);
    expect(getChatListSnapshot().totaleNonLetti).toBe(3);
  });

  it('takes an absent list as no conversations', async () => {
    lista.mockResolvedValue({ status: 'success' });
    startChatListSync(1, 'tok');
    // Added while the first fetch is in flight. Without this row an empty list at the end could
    // also mean that the answer was ignored; with it, the answer must have replaced the list.
    addChatOptimistic(riga(9));
    await jest.advanceTimersByTimeAsync(0);
    expect(ids()).toEqual([]);
  });

  // Neither a render of the parent nor a fetch with the same content may give a new object, or
  // effects and memos that depend on the result would run again for nothing.
  it('useChatList keeps its identity while the snapshot does not change', async () => {
    servi(() => [riga(1)]);
    startChatListSync(1, 'tok');
    const { result, rerender } = renderHook(() => useChatList());
    await act(() => jest.advanceTimersByTimeAsync(0));
    const primo = result.current;
    expect(primo.chats).toHaveLength(1);
    rerender({});
    await act(() => jest.advanceTimersByTimeAsync(30000));
    expect(result.current).toBe(primo);
  });
});

describe('optimistic row', () => {
  it('heads the list until the next fetch, and is ignored for a listed chat', async () => {
    servi(() => [riga(1), riga(2)]);
    startChatListSync(1, 'tok');
    await jest.advanceTimersByTimeAsync(0);
    const { visti } = ascolta();

    // Chat 2 is already listed, so the row from the server wins: its name is not replaced and
    // nothing is published.
    addChatOptimistic(riga(2, { nome: 'duplicate' }));
    expect(visti).toHaveLength(0);

    addChatOptimistic(riga(5, { non_letti: 0 }));
    expect(ids()).toEqual([5, 1, 2]);

    // The next answer does not contain chat 5, and the server's list replaces the local one whole,
    // so the added row goes.
    await jest.advanceTimersByTimeAsync(30000);
    expect(ids()).toEqual([1, 2]);
  });
});

describe('hiding a conversation', () => {
  it('leaves at once, stays hidden while its last message is unchanged, returns with a newer one', async () => {
    let righe = [
      riga(1, { ultimo_messaggio_at: '2025-06-01 10:00:00' }),
      riga(2, { ultimo_messaggio_at: '2025-06-02 10:00:00' }),
    ];
    servi(() => righe);
    nascondi.mockResolvedValue({ status: 'success' });
    startChatListSync(1, 'tok');
    await jest.advanceTimersByTimeAsync(0);

    // The promise is kept and the list checked before it is awaited, since the row has to go
    // before the server has answered.
    const fatto = rimuoviConversazioneDallElenco(2);
    expect(ids()).toEqual([1]);
    await fatto;
    expect(nascondi).toHaveBeenCalledWith({ utente_id: 1, session_token: 'tok', chat_id: 2 });
    expect(appendLog).toHaveBeenCalledWith("[chat] chat 2 rimossa dall'elenco (solo per l'utente corrente)");

    // The server still lists chat 2 here. It stays away because its last message has the same time
    // as when it was hidden.
    await jest.advanceTimersByTimeAsync(30000);
    expect(ids()).toEqual([1]);

    // The new message is one second later and its time is written in ISO form, while the hidden
    // one had a space between date and time, so the two forms have to be comparable.
    righe = [riga(2, { ultimo_messaggio_at: '2025-06-02T10:00:01Z' }), righe[0]!];
    await jest.advanceTimersByTimeAsync(30000);
    expect(ids()).toEqual([2, 1]);

    // Its memory entry is gone: the same row stays listed.
    await jest.advanceTimersByTimeAsync(30000);
    expect(ids()).toEqual([2, 1]);
  });

  // Chat 2 comes back with the very time it was hidden at. It shows because the answer without it
  // ended the memory of its hiding; otherwise the unchanged time would keep it away.
  it('forgets a hidden row the server stops listing, so a later listing shows it again', async () => {
    const due = riga(2, { ultimo_messaggio_at: '2025-06-02 10:00:00' });
    let righe = [riga(1), due];
    servi(() => righe);
    nascondi.mockResolvedValue({});
    startChatListSync(1, 'tok');
    await jest.advanceTimersByTimeAsync(0);
    await rimuoviConversazioneDallElenco(2);

    righe = [riga(1)];
    await jest.advanceTimersByTimeAsync(30000);
    righe = [riga(1), due];
    await jest.advanceTimersByTimeAsync(30000);
    expect(ids()).toEqual([1, 2]);
  });

  it('puts the row back, re-sorted, and rejects when the server refuses', async () => {
    servi(() => [
      riga(1, { ultimo_messaggio_at: '2025-06-01 10:00:00' }),
      riga(2, { ultimo_messaggio_at: 'not a date' }),
      riga(3, { ultimo_messaggio_at: '2025-06-03 10:00:00' }),
    ]);
    startChatListSync(1, 'tok');
    await jest.advanceTimersByTimeAsync(0);
    const rifiuto = new Error('Non consentito');
    nascondi.mockRejectedValue(rifiuto);

    // The server's order was 1, 2, 3, but the restored row does not return to its old place. The
    // list is sorted by last message, newest first, and the row whose date cannot be read goes
    // last: 3, 1, 2.
    const fatto = rimuoviConversazioneDallElenco(3);
    expect(ids()).toEqual([1, 2]);
    // The caller receives the server's own error object, so it can show the reason for the
    // refusal.
    await expect(fatto).rejects.toBe(rifiuto);
    expect(ids()).toEqual([3, 1, 2]);
    expect(appendLog).not.toHaveBeenCalled();

    // Not remembered as hidden: the next fetch lists it.
    await jest.advanceTimersByTimeAsync(30000);
    expect(ids()).toContain(3);
  });

  // Chat 42 has no row to take out or put back, so subscribers hear nothing, but the request still
  // goes out once and its failure still reaches the caller.
  it('sends the request for a row not in the list; a refusal then publishes nothing', async () => {
    startChatListSync(1, 'tok');
    await jest.advanceTimersByTimeAsync(0);
    const { visti } = ascolta();
    nascondi.mockRejectedValue(new Error('no'));
    await expect(rimuoviConversazioneDallElenco(42)).rejects.toThrow('no');
    expect(nascondi).toHaveBeenCalledTimes(1);
    expect(visti).toHaveLength(0);
  });

  // The request carries the user and token given to the running sync. Without one there is nothing
  // to send, and the call resolves quietly.
  it('does nothing while no sync runs', async () => {
    await expect(rimuoviConversazioneDallElenco(1)).resolves.toBeUndefined();
    expect(nascondi).not.toHaveBeenCalled();
  });
});

// Checked without advancing the clock: the listeners are called and the second fetch is sent
// during notifyChatUpdated itself, not at the next tick.
describe('chat updated', () => {
  it('tells every open conversation and fetches the list', async () => {
    startChatListSync(1, 'tok');
    await jest.advanceTimersByTimeAsync(0);
    const ascoltatore = jest.fn();
    const via = ascoltaChatAggiornata(ascoltatore);
    notifyChatUpdated(8);
    expect(ascoltatore).toHaveBeenCalledWith(8);
    expect(lista).toHaveBeenCalledTimes(2);
    via();
  });
});

describe('account changes', () => {
  it('starts a new account from an empty list and drops the old account’s answer in flight', async () => {
    servi(() => [riga(1, { non_letti: 2 })]);
    startChatListSync(1, 'tok-a');
    await jest.advanceTimersByTimeAsync(0);
    expect(ids()).toEqual([1]);

    const inVolo = deferred<{ chat: ChatListItem[] }>();
    // The answers are used up in order: this one by the first account's tick at 30 seconds, perB
    // by the second account's start. Both are then pending together.
    lista.mockReturnValueOnce(inVolo.promise);
    await jest.advanceTimersByTimeAsync(30000);

    const { visti } = ascolta();
    const perB = deferred<{ chat: ChatListItem[] }>();
    lista.mockReturnValueOnce(perB.promise);
    stopChatListSync();
    startChatListSync(2, 'tok-b');
    // The old account's rows are gone before anything of the new one arrives.
    expect(visti).toHaveLength(1);
    expect(getChatListSnapshot()).toMatchObject({
      chats: [],
      totaleNonLetti: 0,
      error: null,
      refreshedAt: 0,
    });
    // The new account's first fetch is not held back by the old one in flight.
    expect(lista).toHaveBeenLastCalledWith({ utente_id: 2, session_token: 'tok-b' });

    // The old account's answer arrives while the new one is still waited for, the moment at which
    // it could most easily be taken for the new account's list. Its row must not appear.
    inVolo.resolve({ chat: [riga(1, { non_letti: 9 })] });
    await jest.advanceTimersByTimeAsync(0);
    expect(ids()).toEqual([]);

    perB.resolve({ chat: [riga(5)] });
    await jest.advanceTimersByTimeAsync(0);
    expect(ids()).toEqual([5]);
  });

  // The second account is served the same chat 2 with the same last message time. If the hidden
  // rows were carried over, that row would be missing from its list.
  it('does not carry one account’s hidden rows into another', async () => {
    servi(() => [riga(1), riga(2)]);
    nascondi.mockResolvedValue({});
    startChatListSync(1, 'tok-a');
    await jest.advanceTimersByTimeAsync(0);
    await rimuoviConversazioneDallElenco(2);
    stopChatListSync();
    startChatListSync(2, 'tok-b');
    await jest.advanceTimersByTimeAsync(0);
    expect(ids()).toEqual([1, 2]);
  });

  // The counterpart of an account change: with the same user the rows stay on screen, and as the
  // new token brings an equal answer, nothing is published at all.
  it('keeps the list across a token change of the same user', async () => {
    servi(() => [riga(1)]);
    startChatListSync(1, 'tok-a');
    await jest.advanceTimersByTimeAsync(0);
    const { visti } = ascolta();
    stopChatListSync();
    startChatListSync(1, 'tok-b');
    await jest.advanceTimersByTimeAsync(0);
    expect(visti).toHaveLength(0);
    expect(ids()).toEqual([1]);
  });

  it('on sign-out clears the list, stops polling and drops answers in flight', async () => {
    servi(() => [riga(1)]);
    startChatListSync(1, 'tok');
    await jest.advanceTimersByTimeAsync(0);
    const inVolo = deferred<{ chat: ChatListItem[] }>();
    lista.mockReturnValueOnce(inVolo.promise);
    await jest.advanceTimersByTimeAsync(30000);

    const { rerender } = renderHook(({ id }: { id: number | null }) => useResetChatStoresOnSignOut(id), {
      initialProps: { id: 1 as number | null },
    });
    // Going from an id to null is what the hook takes as a sign-out. The list must be empty right
    // after this render, before any timer or answer.
    rerender({ id: null });
    expect(ids()).toEqual([]);

    inVolo.resolve({ chat: [riga(1)] });
    // Three poll intervals pass although the holder has not released yet. The count stays at the
    // two earlier requests, so the sign-out itself must have ended the poll.
    await jest.advanceTimersByTimeAsync(90000);
    expect(ids()).toEqual([]);
    expect(lista).toHaveBeenCalledTimes(2);

    // The holder that was still counted releases; a new sign-in starts from nothing.
    stopChatListSync();
    servi(() => [riga(7)]);
    startChatListSync(3, 'tok-c');
    await jest.advanceTimersByTimeAsync(0);
    expect(ids()).toEqual([7]);
  });

  // The list is already empty, so clearing it is no change and subscribers are not woken.
  it('a reset with nothing held publishes nothing', () => {
    const { visti } = ascolta();
    resetChatStores();
    expect(visti).toHaveLength(0);
  });
});
