/*
 * Drives ThreadStore against a mocked chat API to pin down the gap between the two publications of
 * a first load. Fake timers hold the deferred merge back, so a test can act after `attiva`
 * resolves and then release the merge by advancing the clock by 0 ms. In that gap the cases send,
 * poll or clear, and most compare the outcome with a single `unisciMessaggi` over the same
 * messages. The last cases cover loads that must leave no deferred work.
 */
import { apiChatApri, apiChatCancella, apiChatInvia, type ChatAperta } from '../api-service';
import { unisciMessaggi } from './thread-state';
import { PRIMA_PAGINA, ThreadStore } from './thread-store';

// A long thread's first load: the newest page is published first, the rest merged in the next
// task, with the same result as one merge whatever happens in between.

jest.mock('../api-service', () => {
  // The real module stays in place except for the three calls that the tests script.
  const actual = jest.requireActual('../api-service');
  return { ...actual, apiChatApri: jest.fn(), apiChatInvia: jest.fn(), apiChatCancella: jest.fn() };
});
jest.mock('../diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));
jest.mock('./chat-list-store', () => ({ refreshChatList: jest.fn() }));

const apri = jest.mocked(apiChatApri);
const invia = jest.mocked(apiChatInvia);
const cancella = jest.mocked(apiChatCancella);
type ChatMessage = ChatAperta['messaggi'][number];

const cred = { chatId: 42, utenteId: 7, token: 'tok' };

/**
 * Even ids come from user 7, the one in `cred`, and odd ids from user 8. The date is the same for
 * all, so only the id can put them in order.
 */
const msg = (id: number, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  id,
  mittente_id: id % 2 === 0 ? 7 : 8,
  tipo: 'testo',
  testo: `testo ${id}`,
  data_invio: '2025-06-01 10:00:00',
  ...extra,
});

function risposta(messaggi: ChatMessage[]): ChatAperta {
  return {
    messaggi,
    ultimo_id: 0,
    non_letti: 0,
    ultima_lettura_mia: 0,
    ultima_lettura_altra_parte: 0,
    chat: { bloccato: false, stato: 'attiva', altra_parte: { id: 8, nome: 'Giulia' } },
  };
}

/** 130 messages out of order, one id twice, and two alike whose id could not be read. */
function lungo(): ChatMessage[] {
  // 37 and 130 share no factor, so each id from 1 to 130 comes up exactly once: 1, 38, 75, 112, 19
  // and so on. With the second 5 and the two NaN rows the reply has 133 entries, of which 132
  // survive the merge.
  const ids = Array.from({ length: 130 }, (_, i) => ((i * 37) % 130) + 1);
  const senzaId = msg(Number.NaN, { testo: 'senza id' });
  return [
    ...ids.slice(0, 60).map((id) => msg(id)),
    senzaId,
    msg(5),
    ...ids.slice(60).map((id) => msg(id)),
    senzaId,
  ];
}

const ids = (s: ThreadStore) => s.getState().messages.map((m) => m.id);

beforeEach(() => {
  jest.useFakeTimers();
  // A reset also drops queued one-time answers, so none leaks into the next test.
  apri.mockReset();
  invia.mockReset();
  cancella.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe("a long thread's first load", () => {
  it('publishes the newest page, then the whole thread as one merge would, once each', async () => {
    const messaggi = lungo();
    apri.mockResolvedValue(risposta(messaggi));
    const store = new ThreadStore(true);
    const pubblicati: number[][] = [];
    store.subscribe(() => pubblicati.push(ids(store)));

    await store.attiva(cred);
    // The merge is still waiting on the fake clock here, so only the ids from 130 downwards show.
    expect(ids(store)).toEqual(Array.from({ length: PRIMA_PAGINA }, (_, i) => 130 - i));
    expect(store.getState().loading).toBe(false);

    await jest.advanceTimersByTimeAsync(0);
    const attesi = unisciMessaggi([], messaggi);
    expect(store.getState().messages).toEqual(attesi);
    // NaN never equals itself, so rows without a readable id must not be folded together as
    // duplicates.
    expect(ids(store).filter(Number.isNaN)).toHaveLength(2);
    expect(pubblicati).toHaveLength(2);

    // The next poll asks after the newest id of the whole load.
    apri.mockResolvedValue(risposta([]));
    await store.caricaNuovi(cred);
    // The replies carry `ultimo_id` 0, so 130 has to come from the messages themselves,
    // undisturbed by the NaN ids.
    expect(apri).toHaveBeenLastCalledWith(expect.objectContaining({ dopo_id: 130 }));
  });

  it('keeps a send started in between on top of the merged thread', async () => {
    apri.mockResolvedValue(risposta(lungo()));
    // This promise never settles, which keeps the send pending while the merge runs; awaiting the
    // send would hang the test.
    invia.mockReturnValue(new Promise(() => {}));
    const store = new ThreadStore(true);
    await store.attiva(cred);
    void store.send(cred, 'ciao');

    await jest.advanceTimersByTimeAsync(0);
    const [copia, ...resto] = store.getState().messages;
    expect(copia).toMatchObject({ testo: 'ciao', mittente_id: 7 });
    expect(resto).toEqual(unisciMessaggi([], lungo()));
  });

  it('keeps what a poll brings in between, and every message of the load, in id order', async () => {
    apri.mockResolvedValueOnce(risposta(lungo()));
    const store = new ThreadStore(true);
    await store.attiva(cred);
    // The poll asks after the newest id of the whole load, before the rest is merged.
    apri.mockResolvedValueOnce(risposta([msg(131), msg(132)]));
    await store.caricaNuovi(cred);
    expect(apri).toHaveBeenLastCalledWith(expect.objectContaining({ dopo_id: 130 }));
    expect(ids(store).slice(0, 3)).toEqual([132, 131, 130]);

    await jest.advanceTimersByTimeAsync(0);
    // The late merge must add the older rows without losing 131 and 132, which the first reply did
    // not contain.
    expect(store.getState().messages).toEqual(unisciMessaggi([], [...lungo(), msg(131), msg(132)]));
  });

  it('does not bring back a thread cleared in between', async () => {
    // Only the first load gets the long thread; a second request finds it empty.
    apri.mockResolvedValueOnce(risposta(lungo())).mockResolvedValueOnce(risposta([]));
    cancella.mockResolvedValue(undefined as never);
    const store = new ThreadStore(true);
    await store.attiva(cred);
    await store.cancellaConversazione(cred);

    await jest.advanceTimersByTimeAsync(0);
    expect(store.getState().messages).toEqual([]);
  });

  it.each([
    ['a thread of one page', Array.from({ length: PRIMA_PAGINA }, (_, i) => msg(i + 1))],
    ['a reload of a thread already shown', lungo()],
  ])('%s is published whole, at once', async (_n, messaggi) => {
    apri.mockResolvedValue(risposta(messaggi));
    const store = new ThreadStore(true);
    if (messaggi.length > PRIMA_PAGINA) {
      await store.attiva(cred);
      await jest.advanceTimersByTimeAsync(0);
    }
    // For the reload this is the full merged thread; in the one-page case nothing has been loaded
    // yet, and the refresh is the first fetch.
    const prima = store.getState().messages;
    await store.refresh(cred);
    expect(store.getState().messages).toEqual(unisciMessaggi(prima, messaggi));
    // No timer left means that no second publication is pending.
    expect(jest.getTimerCount()).toBe(0);
  });
});
