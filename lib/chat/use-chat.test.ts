/*
 * Runs the useChat hook against an in-memory chat server and checks both the state it returns and
 * the requests it sends. A test first calls conversazione(), which installs the answers for
 * opening and sending, then mounts the hook through apriChat() or renderHook. Later writes go into
 * the same message array the next load reads, so a test changes the server and then moves the fake
 * clock with avanza() to let a poll pick the change up. Request functions, the log and the
 * chat-list refresh are mocks whose recorded calls are cleared before each test, so call counts
 * and dopoIds() cover one test only.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import {
  apiChatApri,
  apiChatCancella,
  apiChatElimina,
  apiChatInvia,
  apiChatLeggi,
  apiChatModifica,
  ChatFilterError,
  mostraAvvisoFiltroChat,
  mostraAvvisoRateLimit,
  RateLimitError,
  type ChatAperta,
  type ChatMessage as MessaggioServer,
} from '../api-service';
import { appendLog } from '../diagnostics/log';
import { deferred } from '../../test/helpers/deferred';
import { refreshChatList } from './chat-list-store';
import { avvisaChatAggiornata } from './chat-updated';
import { isOptimisticMessageId, OPTIMISTIC_ID_BASE } from './message-status';
import type { ChatMessage } from './thread-state';
import { useChat } from './use-chat';

// Jest hoists this call above the imports, so the factory fetches what it needs with requireActual
// instead of using imported names. The error classes and their guards come from one real module:
// an error built in a test is then recognised by the guard the hook calls. The readers and
// normalizzaChatMessage stay real too, so server answers go through the actual parsing.
jest.mock('../api-service', () => {
  const errors = jest.requireActual('../api-service/errors');
  return {
    ...jest.requireActual('../api-service/readers'),
    normalizzaChatMessage: jest.requireActual('../api-service/chat').normalizzaChatMessage,
    apiChatApri: jest.fn(),
    apiChatInvia: jest.fn(),
    apiChatModifica: jest.fn(),
    apiChatElimina: jest.fn(),
    apiChatCancella: jest.fn(),
    apiChatLeggi: jest.fn(async () => ({})),
    isChatFilterError: errors.isChatFilterError,
    isRateLimitError: errors.isRateLimitError,
    isEsitoIgnoto: errors.isEsitoIgnoto,
    ChatFilterError: errors.ChatFilterError,
    RateLimitError: errors.RateLimitError,
    mostraAvvisoFiltroChat: jest.fn(),
    mostraAvvisoRateLimit: jest.fn(),
  };
});
jest.mock('../diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));
// A bare mock: tests count its calls to tell whether an operation asked for a new chat list, and
// no list is fetched.
jest.mock('./chat-list-store', () => ({ refreshChatList: jest.fn() }));

const apri = jest.mocked(apiChatApri);
const invia = jest.mocked(apiChatInvia);
const leggi = jest.mocked(apiChatLeggi);

/**
 * Three different numbers, so that a request with two ids swapped fails its assertion.
 */
const IO = 7;
const ALTRO = 8;
const CHAT = 42;

/** A conversation on a fake server: ids grow across both senders, "apri" answers after an id. */
function conversazione(
  altraParte: Record<string, unknown> = { id: ALTRO, nome: 'Giulia', foto_url: '/f/8.jpg' },
) {
  // In ascending id order, because scrive only appends. Tests also edit or splice this array
  // directly, and it must stay the same array because the mocks below close over it.
  const messaggi: MessaggioServer[] = [];
  // The first message written gets 100, the second 101, whoever sends them; the ids asserted in
  // the tests follow from this count.
  let prossimoId = 100;
  // Spread last into each answer of apri, so a field set here replaces the default one. It is read
  // at every call, so a change made mid-test shows in the next load.
  const extra: Partial<ChatAperta> = {};
  const server = {
    messaggi,
    extra,
    // Returns the stored object itself, not a copy, so Object.assign on the result changes what
    // the server will answer.
    scrive(mittente: number, testo: string): MessaggioServer {
      const m: MessaggioServer = {
        id: prossimoId++,
        mittente_id: mittente,
        tipo: 'testo',
        testo,
        data_invio: '2025-06-01 10:00:00',
        eliminato: false,
        modificato: false,
      };
      messaggi.push(m);
      return m;
    },
  };
  // The filter is strict: with 100 and 101 stored, a request after 100 gets only 101, and a
  // request after 0 gets both. Messages are copied so that a later edit on the server cannot reach
  // into what the hook already holds. ultimo_id covers the whole thread, even when the filtered
  // list is empty, and is 0 for an empty thread.
  apri.mockImplementation(async ({ dopo_id }) => {
    const dopo = Number(dopo_id ?? 0);
    return {
      messaggi: messaggi.filter((m) => m.id > dopo).map((m) => ({ ...m })),
      ultimo_id: messaggi.reduce((max, m) => Math.max(max, m.id), 0),
      non_letti: 0,
      ultima_lettura_mia: 0,
      ultima_lettura_altra_parte: 0,
      chat: { bloccato: false, stato: 'attiva', altra_parte: altraParte },
      ...extra,
    };
  });
  // A send takes its id from the same counter as the other party's messages, which is what lets
  // the tests build a gap between the two senders.
  invia.mockImplementation(async ({ testo }) => ({
    status: 'success',
    messaggio: { ...server.scrive(IO, String(testo)) },
  }));
  return server;
}

type Props = { chatId: number | null; utenteId: number | null; token: string; attivo: boolean };

/**
 * Given props are laid over a live, signed-in default, so a test names only what differs. A later
 * rerender takes the full set of props, because nothing is merged there.
 */
function apriChat(props: Partial<Props> = {}) {
  return renderHook((p: Props) => useChat(p.chatId, p.utenteId, p.token, p.attivo), {
    initialProps: { chatId: CHAT, utenteId: IO, token: 'tok', attivo: true, ...props },
  });
}

/**
 * The async variant also lets pending promises settle, so avanza(0) is enough for an already
 * answered load to reach the hook's state. act applies the resulting updates before the assertions
 * run.
 */
const avanza = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const ids = (messages: readonly ChatMessage[]) => messages.map((m) => m.id);
/**
 * The starting id of each load in call order: 0 is a load of the whole thread, another number a
 * load of what came after that id.
 */
const dopoIds = () => apri.mock.calls.map(([req]) => req.dopo_id);

let cambiaStatoApp: (s: AppStateStatus) => void;

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but leaves implementations in place, so the counts in each test start
  // from zero.
  jest.clearAllMocks();
  const ascoltatori: ((s: AppStateStatus) => void)[] = [];
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true, writable: true });
  // Collects the handlers instead of registering them with the platform. The event type is
  // ignored, so each handler added is told about app state changes.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    ascoltatori.push(handler as (s: AppStateStatus) => void);
    return { remove: () => ascoltatori.splice(ascoltatori.indexOf(handler as never), 1) } as never;
  });
  // currentState is set before the handlers run, so code that reads the property and code that
  // uses the argument see the same state. The handlers are called from a copy of the list, because
  // one of them may unsubscribe while it runs.
  cambiaStatoApp = (s) => {
    (AppState as { currentState: AppStateStatus }).currentState = s;
    [...ascoltatori].forEach((h) => h(s));
  };
});

afterEach(() => {
  // Takes the addEventListener spy away. The currentState property was defined by hand and is not
  // undone here; the next beforeEach sets it back to active.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('loading and polling', () => {
  it('loads the whole thread when live and reads the header', async () => {
    const server = conversazione({ id: 13, nome: 'Tazuvo', foto_url: '', is_staff: true });
    server.scrive(13, 'benvenuto');
    server.extra.presenza = { disponibile: true, online: true, digitando: false, ultimo_accesso: '' };
    server.extra.ultima_consegna_altra_parte = 99;
    const { result } = apriChat();
    // Checked before any promise has settled, so this is the state of the first render and not of
    // an answered load.
    expect(result.current.loading).toBe(true);
    await avanza(0);
    expect(apri).toHaveBeenCalledWith({ utente_id: IO, session_token: 'tok', chat_id: CHAT, dopo_id: 0 });
    expect(result.current).toMatchObject({
      loading: false,
      error: null,
      ultimoId: 100,
      altroId: 13,
      altroNome: 'Tazuvo',
      isStaff: true,
      isServizio: true,
      ultimaConsegnaAltra: 99,
      altroDisponibile: true,
      altroOnline: true,
      altroDigitando: false,
      altroUltimoAccesso: null,
    });
    expect(ids(result.current.messages)).toEqual([100]);
  });

  it.each([
    ['a conversation to load', {}, true],
    ['no conversation id', { chatId: null }, false],
    ['no user', { utenteId: null }, false],
    ['no session token', { token: '' }, false],
  ] as const)(
    '%s (%j): the wait shown from the first frame: %s, never an empty thread first',
    async (_n, props, waits) => {
      conversazione().scrive(ALTRO, 'ciao');
      // Collects every render, since result.current holds only the last one and would hide an
      // empty thread shown for a single frame.
      const seen: { loading: boolean; messages: number }[] = [];
      renderHook(
        (p: Props) => {
          const r = useChat(p.chatId, p.utenteId, p.token, p.attivo);
          seen.push({ loading: r.loading, messages: r.messages.length });
          return r;
        },
        { initialProps: { chatId: CHAT, utenteId: IO, token: 'tok', attivo: true, ...props } },
      );
      expect(seen[0]).toEqual({ loading: waits, messages: 0 });
      await avanza(0);
      expect(seen.at(-1)).toEqual({ loading: false, messages: waits ? 1 : 0 });
      // Shown in turn: the wait, then the thread; the empty thread only where nothing loads.
      const distinct = seen.filter((v, i) => i === 0 || JSON.stringify(v) !== JSON.stringify(seen[i - 1]));
      // Equal neighbours were collapsed first, so extra renders with the same content are allowed,
      // but a frame with loading false and no messages between the wait and the thread would fail.
      expect(distinct).toEqual(
        waits
          ? [
              { loading: true, messages: 0 },
              { loading: false, messages: 1 },
            ]
          : [{ loading: false, messages: 0 }],
      );
    },
  );

  it('polls after the newest fetched message every 5000 ms, only while live and in the foreground', async () => {
    const server = conversazione();
    server.scrive(ALTRO, 'uno');
    const { result, rerender } = apriChat();
    await avanza(0);
    server.scrive(ALTRO, 'due');
    await avanza(5000);
    // The first load starts from 0 and finds 100; the poll then asks only for what follows 100 and
    // gets 101.
    expect(dopoIds()).toEqual([0, 100]);
    expect(ids(result.current.messages)).toEqual([101, 100]);

    // The 20000 ms that follow would hold four polls, so an unchanged call count shows that
    // polling has stopped rather than slowed.
    rerender({ chatId: CHAT, utenteId: IO, token: 'tok', attivo: false });
    await avanza(20000);
    expect(apri).toHaveBeenCalledTimes(2);

    rerender({ chatId: CHAT, utenteId: IO, token: 'tok', attivo: true });
    await avanza(0);
    // Going live again loads at once and from 0, not from 101, the newest id held.
    expect(dopoIds()).toEqual([0, 100, 0]);

    act(() => cambiaStatoApp('background'));
    await avanza(20000);
    expect(apri).toHaveBeenCalledTimes(3);

    act(() => cambiaStatoApp('active'));
    await avanza(5000);
    // The return to the foreground adds a full load from 0, and 5000 ms later the regular poll
    // resumes after 101.
    expect(dopoIds()).toEqual([0, 100, 0, 0, 101]);
  });

  it('never loads without a conversation or credentials', async () => {
    conversazione();
    const { result, rerender } = apriChat({ chatId: null });
    // Twice the polling interval, so neither a first load nor a poll could go unnoticed. The same
    // wait follows each of the other missing values.
    await avanza(10000);
    rerender({ chatId: CHAT, utenteId: IO, token: '', attivo: true });
    await avanza(10000);
    rerender({ chatId: CHAT, utenteId: null, token: 'tok', attivo: true });
    await avanza(10000);
    await act(() => result.current.send('ciao'));
    expect(apri).not.toHaveBeenCalled();
    expect(invia).not.toHaveBeenCalled();
  });

  it('keeps a held message as it was when a later load reports it changed', async () => {
    const server = conversazione();
    server.scrive(ALTRO, 'originale');
    const { result } = apriChat();
    await avanza(0);
    const tenuto = result.current.messages[0];
    // Puts a new object with the same id in the server's array, marked both edited and deleted.
    server.messaggi[0] = { ...server.messaggi[0]!, testo: 'cambiato', modificato: true, eliminato: true };
    await act(() => result.current.refresh());
    // toBe compares identity: the hook must keep the very object it held, not an equal copy.
    expect(result.current.messages[0]).toBe(tenuto);
  });

  it('keeps the messages on a failed load, shows the failure and logs it', async () => {
    const server = conversazione();
    server.scrive(ALTRO, 'uno');
    const { result } = apriChat();
    await avanza(0);
    // Only the next load fails; later ones fall back to the fake server, which is what lets the
    // error clear at the end of the test.
    apri.mockRejectedValueOnce(new Error('Impossibile contattare il server'));
    await avanza(5000);
    expect(result.current.error).toBe('Impossibile contattare il server');
    expect(ids(result.current.messages)).toEqual([100]);
    expect(appendLog).toHaveBeenCalledWith(
      '[chat] errore caricamento thread: Impossibile contattare il server',
    );
    // A rejection without a message has nothing to show, so the fixed fallback text must appear.
    apri.mockRejectedValueOnce({});
    await act(() => result.current.refresh());
    expect(result.current.error).toBe('Unable to load the chat.');
    await avanza(5000);
    expect(result.current.error).toBeNull();
  });

  it('loads what is new when told the chat changed, even when not live', async () => {
    const server = conversazione();
    server.scrive(ALTRO, 'uno');
    const { result, rerender } = apriChat();
    await avanza(0);
    rerender({ chatId: CHAT, utenteId: IO, token: 'tok', attivo: false });
    server.scrive(ALTRO, 'due');
    // The first notice names another conversation and must cause no load. The calls below show a
    // single extra request, starting after 100, although the hook is not live.
    await act(async () => {
      avvisaChatAggiornata(999);
      avvisaChatAggiornata(CHAT);
    });
    await avanza(0);
    expect(dopoIds()).toEqual([0, 100]);
    expect(ids(result.current.messages)).toEqual([101, 100]);
  });
});

describe('read mark', () => {
  it('is sent 800 ms after new messages while live, with the id seen then', async () => {
    const server = conversazione();
    server.scrive(ALTRO, 'uno');
    server.extra.non_letti = 1;
    const { result } = apriChat();
    // The load settles without using up any clock time, so at 799 ms the wait is one millisecond
    // short.
    await avanza(799);
    expect(leggi).not.toHaveBeenCalled();
    await avanza(1);
    expect(leggi).toHaveBeenCalledWith({
      utente_id: IO,
      session_token: 'tok',
      chat_id: CHAT,
      ultimo_id: 100,
    });
    expect(result.current).toMatchObject({ nonLetti: 0, ultimaLetturaMia: 100 });
  });

  it('is not sent when nothing is newer than the own read mark, nor while not live', async () => {
    const server = conversazione();
    server.scrive(ALTRO, 'uno');
    // Equal to the newest id, 100, so nothing is left to mark as read.
    server.extra.ultima_lettura_mia = 100;
    const { rerender } = apriChat();
    await avanza(2000);
    expect(leggi).not.toHaveBeenCalled();

    server.extra.ultima_lettura_mia = 0;
    await avanza(4000); // the poll at 5000 ms brings a header with something unread
    rerender({ chatId: CHAT, utenteId: IO, token: 'tok', attivo: false });
    await avanza(5000);
    expect(leggi).not.toHaveBeenCalled();
  });

  it('ignores a failing read mark', async () => {
    const server = conversazione();
    server.scrive(ALTRO, 'uno');
    leggi.mockRejectedValueOnce(new Error('rete'));
    const { result } = apriChat();
    await avanza(1000);
    // The own read mark moves to 100 although the request was rejected, and the failure does not
    // reach the error shown to the user.
    expect(result.current).toMatchObject({ error: null, ultimaLetturaMia: 100 });
  });
});

describe('sending', () => {
  it('numbers local copies from 2^40 + 1, once per process', () => {
    // A fresh copy of the module starts its counter anew, whatever ids other tests have already
    // used up; without it the two exact values would depend on test order.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { prossimoIdLocale } = require('./thread-state') as { prossimoIdLocale: () => number };
      expect(prossimoIdLocale()).toBe(OPTIMISTIC_ID_BASE + 1);
      expect(prossimoIdLocale()).toBe(OPTIMISTIC_ID_BASE + 2);
    });
  });

  it('shows the copy at once and swaps in the stored message by id', async () => {
    const server = conversazione();
    server.scrive(ALTRO, 'uno');
    const { result } = apriChat();
    await avanza(0);
    const risposta = deferred<{ messaggio: MessaggioServer }>();
    // Replaces the default answer once, so this send stores nothing on the fake server. The test
    // writes the message itself and decides when the answer arrives.
    invia.mockReturnValueOnce(risposta.promise as never);

    let fatto!: Promise<boolean>;
    // The send is started but not awaited, because its promise stays open until the answer is
    // released below.
    act(() => {
      fatto = result.current.send('  ciao  ');
    });
    expect(invia).toHaveBeenCalledWith({ utente_id: IO, session_token: 'tok', chat_id: CHAT, testo: 'ciao' });
    const [copia] = result.current.messages;
    expect(copia).toMatchObject({ mittente_id: IO, tipo: 'testo', testo: 'ciao', allegato_url: null });
    expect(isOptimisticMessageId(copia!.id)).toBe(true);
    expect(result.current.sending).toBe(true);

    // A poll brings the stored message before the send's answer does.
    const salvato = server.scrive(IO, 'ciao');
    await avanza(5000);
    // For a moment both the local copy and the stored message 101 are shown: until the send is
    // answered, nothing ties the copy to an id.
    expect(ids(result.current.messages)).toEqual([copia!.id, 101, 100]);

    await act(async () => {
      risposta.resolve({ messaggio: { ...salvato } });
      await fatto;
    });
    // The answer carries id 101, which the poll already brought, so the copy goes and 101 is not
    // added twice.
    expect(ids(result.current.messages)).toEqual([101, 100]);
    expect(result.current).toMatchObject({
      sending: false,
      ultimoId: 101,
      ultimaLetturaMia: 101,
      nonLetti: 0,
    });
  });

  it('does not skip a message the other party sent just before the own one', async () => {
    const server = conversazione();
    server.scrive(ALTRO, 'uno');
    const { result } = apriChat();
    await avanza(0);

    server.scrive(ALTRO, 'sei lì?'); // 101, not fetched yet
    await act(() => result.current.send('eccomi')); // stored as 102
    // The own message 102 is in the thread while 101 is still unknown to it.
    expect(ids(result.current.messages)).toEqual([102, 100]);

    await avanza(5000);
    // The poll asks after 100, the newest message fetched by a load, and not after the 102 that
    // came from the send. Asking after 102 would leave 101 out of every later poll. The answer
    // brings 101 and 102, and 102 is not doubled.
    expect(dopoIds()).toEqual([0, 100]);
    expect(ids(result.current.messages)).toEqual([102, 101, 100]);
    expect(result.current.messages.find((m) => m.id === 101)?.testo).toBe('sei lì?');
  });

  it.each([
    ['a network failure', new Error('Impossibile contattare il server'), 'Impossibile contattare il server'],
    ['a failure without a message', {}, 'Sending failed.'],
  ])('takes the copy away after %s and shows the error', async (_name, failure, shown) => {
    conversazione();
    const { result } = apriChat();
    await avanza(0);
    invia.mockRejectedValueOnce(failure);
    await act(() => result.current.send('ciao'));
    expect(result.current.messages).toHaveLength(0);
    expect(result.current).toMatchObject({ error: shown, sending: false });
  });

  it('answers the content filter and the sending limit with their alerts instead of an error', async () => {
    conversazione();
    const { result } = apriChat();
    await avanza(0);
    invia.mockRejectedValueOnce(new ChatFilterError('filtro'));
    await act(() => result.current.send('parolaccia'));
    expect(mostraAvvisoFiltroChat).toHaveBeenCalledTimes(1);
    // The second argument is the reason, and it is the value the alert must receive.
    invia.mockRejectedValueOnce(new RateLimitError('piano', 'invio_troppo_rapido', 5));
    await act(() => result.current.send('veloce'));
    expect(mostraAvvisoRateLimit).toHaveBeenCalledWith('invio_troppo_rapido');
    // Both refused texts had a local copy on screen; an empty list shows that each was withdrawn.
    expect(result.current).toMatchObject({ messages: [], error: null });
  });

  it('sends a media message with its kind and address', async () => {
    conversazione();
    const { result } = apriChat();
    await avanza(0);
    invia.mockRejectedValueOnce(new ChatFilterError('filtro'));
    // sendMedia reports its outcome as a boolean rather than by rejecting, so the three results
    // are collected and compared at the end.
    const posted: boolean[] = [];
    await act(async () => {
      posted.push(await result.current.sendMedia({ tipo: 'immagine', allegatoUrl: 'https://x/m.jpg' }));
    });
    expect(invia).toHaveBeenLastCalledWith({
      utente_id: IO,
      session_token: 'tok',
      chat_id: CHAT,
      testo: '',
      tipo: 'immagine',
      allegato_url: 'https://x/m.jpg',
    });
    // The same filter error that opens an alert for a text is shown as a plain error for a media
    // message.
    expect(mostraAvvisoFiltroChat).not.toHaveBeenCalled();
    expect(result.current.error).toBe('filtro');

    // The answer has no sender and no date, yet the message must still be shown. Its id 300 does
    // not come from the fake server's counter.
    invia.mockResolvedValueOnce({
      messaggio: { id: 300, tipo: 'immagine', testo: '', allegato_url: 'https://x/m.jpg' },
    });
    await act(async () => {
      posted.push(await result.current.sendMedia({ tipo: 'immagine', allegatoUrl: 'https://x/m.jpg' }));
    });
    expect(ids(result.current.messages)).toEqual([300]);

    // An empty address makes no request, so the count stays at the two calls made before.
    await act(async () => {
      posted.push(await result.current.sendMedia({ tipo: 'immagine', allegatoUrl: '' }));
    });
    expect(invia).toHaveBeenCalledTimes(2);
    // Refused, posted, nothing to post.
    expect(posted).toEqual([false, true, false]);
  });

  it.each([
    ['a text of only blanks', {}, '   '],
    ['a blocked conversation', { bloccato: true }, 'ciao'],
  ])('sends nothing for %s', async (_name, chat, testo) => {
    const server = conversazione();
    // The spread in the fake answer is shallow, so this replaces the whole chat object; stato and
    // altra_parte have to be given again.
    server.extra.chat = { stato: 'attiva', altra_parte: { id: ALTRO }, ...chat };
    const { result } = apriChat();
    await avanza(0);
    await act(() => result.current.send(testo));
    await act(() => result.current.modifica(5, testo));
    expect(invia).not.toHaveBeenCalled();
    expect(apiChatModifica).not.toHaveBeenCalled();
    expect(result.current.messages).toHaveLength(0);
  });

  it('sends and edits nothing in the service conversation, but deletes and clears', async () => {
    conversazione({ id: 13, nome: 'Tazuvo' });
    jest.mocked(apiChatElimina).mockResolvedValue({});
    jest.mocked(apiChatCancella).mockResolvedValue({});
    const { result } = apriChat();
    await avanza(0);
    await act(() => result.current.send('ciao'));
    await act(() => result.current.modifica(1, 'x'));
    // Id 1 is not in the thread, but the request is still made: deleting does not depend on the
    // message being held.
    await act(() => result.current.elimina(1));
    await act(() => result.current.cancellaConversazione());
    expect(invia).not.toHaveBeenCalled();
    expect(apiChatModifica).not.toHaveBeenCalled();
    expect(apiChatElimina).toHaveBeenCalledTimes(1);
    expect(apiChatCancella).toHaveBeenCalledTimes(1);
  });
});

describe('edit, delete, clear', () => {
  // Leaves 100 from the other party and 101 from the user, shown newest first, so messages[0] is
  // the user's own message.
  async function conDueMessaggi() {
    const server = conversazione();
    server.scrive(ALTRO, 'uno');
    server.scrive(IO, 'due');
    const hook = apriChat();
    await avanza(0);
    return { server, ...hook };
  }

  it('edits the text of the held message and refreshes the list', async () => {
    const { result } = await conDueMessaggi();
    // The answer claims the message is deleted and says nothing of an edit. The result must still
    // be marked edited and not deleted, so that flag is not taken over from the answer.
    jest.mocked(apiChatModifica).mockResolvedValue({ messaggio: { id: 101, testo: 'DUE', eliminato: true } });
    await act(() => result.current.modifica(101, ' DUE '));
    expect(apiChatModifica).toHaveBeenCalledWith({
      utente_id: IO,
      session_token: 'tok',
      chat_id: CHAT,
      messaggio_id: 101,
      testo: 'DUE',
    });
    expect(result.current.messages[0]).toMatchObject({
      id: 101,
      testo: 'DUE',
      modificato: true,
      eliminato: false,
    });
    expect(refreshChatList).toHaveBeenCalledTimes(1);
    expect(result.current.sending).toBe(false);
  });

  it('resolves an edit refused by the content filter after its alert; rejects other failures', async () => {
    const { result } = await conDueMessaggi();
    // Kept to compare by identity: a refused edit must leave the very same array, not a rebuilt
    // one.
    const prima = result.current.messages;
    jest.mocked(apiChatModifica).mockRejectedValueOnce(new ChatFilterError('filtro'));
    await act(() => result.current.modifica(101, 'parolaccia'));
    expect(mostraAvvisoFiltroChat).toHaveBeenCalledTimes(1);
    const rifiuto = new Error('Non puoi modificarlo');
    jest.mocked(apiChatModifica).mockRejectedValueOnce(rifiuto);
    // The rejection is awaited inside act, so state changes made while the edit fails are applied
    // before the checks that follow.
    await act(() => expect(result.current.modifica(101, 'altro')).rejects.toBe(rifiuto));
    expect(result.current.messages).toBe(prima);
    expect(result.current.sending).toBe(false);
    expect(refreshChatList).not.toHaveBeenCalled();
  });

  it('deletes a message, and leaves the thread as it was when deletion fails', async () => {
    const { result } = await conDueMessaggi();
    jest.mocked(apiChatElimina).mockRejectedValueOnce(new Error('no'));
    await act(() => expect(result.current.elimina(101)).rejects.toThrow('no'));
    expect(ids(result.current.messages)).toEqual([101, 100]);
    jest.mocked(apiChatElimina).mockResolvedValueOnce({});
    await act(() => result.current.elimina(101));
    expect(ids(result.current.messages)).toEqual([100]);
    // One call for two attempts: the failed deletion did not refresh the list.
    expect(refreshChatList).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a poll', 'poll'],
    ['a full reload', 'refresh'],
  ])('a message deleted while %s is on its way does not come back with it', async (_caso, come) => {
    const { server, result } = await conDueMessaggi();
    // A message just sent: the polls still ask from before it.
    await act(() => result.current.send('tre'));
    expect(ids(result.current.messages)).toEqual([102, 101, 100]);
    // The normal answer is captured so that the one-off replacement below can delay it without
    // building an answer of its own.
    const risposta = apri.getMockImplementation()!;
    const lenta = deferred<void>();
    // Answered with the server's thread as it was before the delete, but only after it.
    apri.mockImplementationOnce(async (req) => {
      // The thread is read when the request arrives, while 102 still exists, and handed over only
      // after lenta is released. Swapping these two awaits would answer with the thread after the
      // delete and test nothing.
      const prima = await risposta(req);
      await lenta.promise;
      return prima;
    });
    // Already resolved, so the shared await further down also works in the poll case, where the
    // test has no promise for the load.
    let ricarica: Promise<void> = Promise.resolve();
    if (come === 'poll') await avanza(5000);
    else {
      // Only started here: awaiting the reload would hang, since its answer waits for lenta, which
      // is released after the delete.
      await act(async () => {
        ricarica = result.current.refresh();
      });
    }
    jest.mocked(apiChatElimina).mockResolvedValueOnce({});
    await act(() => result.current.elimina(102));
    // Index 2 is message 102. The delete request is a plain mock that leaves the fake server
    // unchanged, so the message is removed by hand.
    server.messaggi.splice(2, 1);
    await act(async () => {
      lenta.resolve();
      await ricarica;
    });
    await avanza(0);
    expect(ids(result.current.messages)).toEqual([101, 100]);
    // Nor with any later load.
    await act(() => result.current.refresh());
    expect(ids(result.current.messages)).toEqual([101, 100]);
  });

  it('shows no deleted message a later load brings, and polls on past it', async () => {
    const server = conversazione();
    server.scrive(ALTRO, 'uno');
    server.scrive(IO, 'due');
    server.scrive(ALTRO, 'tre');
    Object.assign(server.messaggi[2]!, { eliminato: true, testo: '' });
    const { result } = apriChat();
    await avanza(0);
    expect(ids(result.current.messages)).toEqual([101, 100]);
    // Deleted after this thread was loaded: the next poll brings it and the one after it.
    Object.assign(server.scrive(IO, 'quattro'), { eliminato: true, testo: '' });
    server.scrive(ALTRO, 'cinque');
    await avanza(5000);
    expect(ids(result.current.messages)).toEqual([104, 101, 100]);
    await avanza(5000);
    // The second request starts after 102, although 101 is the newest message shown. The position
    // follows what was fetched, hidden messages included; otherwise the deleted 102 would be
    // fetched again at each poll until something newer came.
    expect(dopoIds()).toEqual([0, 102, 104]);
  });

  it('clears the conversation and replaces the thread with the server’s', async () => {
    const { server, result } = await conDueMessaggi();
    // Empties the shared array in place and writes one notice. The id counter goes on, so after
    // 100 and 101 the notice is 102.
    jest.mocked(apiChatCancella).mockImplementation(async () => {
      server.messaggi.splice(0);
      server.scrive(13, 'La conversazione è stata cancellata');
      return {};
    });
    await act(() => result.current.cancellaConversazione());
    // The reload after a clear starts from 0, and its answer takes the place of the thread: 100
    // and 101 are gone even though the server sent nothing about them.
    expect(dopoIds()).toEqual([0, 0]);
    expect(ids(result.current.messages)).toEqual([102]);
    expect(refreshChatList).toHaveBeenCalledTimes(1);

    // Polling goes on after the new thread's newest message.
    await avanza(5000);
    expect(dopoIds()).toEqual([0, 0, 102]);
  });

  it('rejects a refused clear without reloading', async () => {
    const { result } = await conDueMessaggi();
    jest.mocked(apiChatCancella).mockRejectedValueOnce(new Error('no'));
    await act(() => expect(result.current.cancellaConversazione()).rejects.toThrow('no'));
    // The single call is the first load, so a refused clear starts no reload.
    expect(apri).toHaveBeenCalledTimes(1);
    expect(refreshChatList).not.toHaveBeenCalled();
    expect(result.current.sending).toBe(false);
  });
});

describe('holder', () => {
  it('keeps its operations while the conversation and credentials stay', async () => {
    conversazione();
    const { result, rerender } = apriChat();
    await avanza(0);
    const { send, modifica } = result.current;
    // Only attivo changes, so the operations must stay the same functions. The rerender below
    // changes the token, which the requests carry, and must give a new send.
    rerender({ chatId: CHAT, utenteId: IO, token: 'tok', attivo: false });
    expect(result.current.send).toBe(send);
    expect(result.current.modifica).toBe(modifica);
    rerender({ chatId: CHAT, utenteId: IO, token: 'nuovo', attivo: false });
    expect(result.current.send).not.toBe(send);
  });

  it('shows another account an empty thread and drops the old account’s answers', async () => {
    const server = conversazione();
    server.scrive(ALTRO, 'privato');
    const { result, rerender } = apriChat();
    await avanza(0);
    expect(result.current.messages).toHaveLength(1);

    const lento = deferred<ChatAperta>();
    apri.mockReturnValueOnce(lento.promise);
    await avanza(5000); // a poll for the first account is on its way

    rerender({ chatId: CHAT, utenteId: null, token: '', attivo: true });
    // Checked right after the rerender, with no clock movement: the old thread has to vanish with
    // the change of user, not with the next answer.
    expect(result.current.messages).toHaveLength(0);
    expect(result.current.altroNome).toBe('');

    const vuota: ChatAperta = {
      messaggi: [],
      ultimo_id: 0,
      non_letti: 0,
      ultima_lettura_mia: 0,
      ultima_lettura_altra_parte: 0,
      chat: { altra_parte: { id: 5 } },
    };
    // Every load from here on gets the empty thread, while the first account's poll still hangs on
    // its own promise.
    apri.mockResolvedValue(vuota);
    rerender({ chatId: CHAT, utenteId: 99, token: 'altro', attivo: true });
    await avanza(0);
    // The first account's answer arrives last, carrying message 100 and the other party's id 8.
    lento.resolve({
      ...vuota,
      messaggi: [{ ...server.messaggi[0]! }],
      ultimo_id: 100,
      chat: { altra_parte: { id: ALTRO } },
    });
    await avanza(0);
    expect(apri).toHaveBeenLastCalledWith(expect.objectContaining({ utente_id: 99, dopo_id: 0 }));
    // Still 5 and not 8, so the late answer's header was dropped along with its messages.
    expect(result.current.altroId).toBe(5);
    expect(result.current.messages).toHaveLength(0);
  });
});
