/*
 * Feeds the chat list store and the thread store replies that are valid JSON but extreme, and
 * checks that state stays usable and errors readable. The two fetching functions are mocked while
 * the rest of the API module stays real, so normalisation runs as in the app. The first group
 * covers deep nesting in comparison, list and thread; the second covers infinite numbers in
 * counts, ids and merging. The list store is shared module state and is reset around each test,
 * whereas thread tests create their own store.
 */
import { apiChatApri, apiChatLista, normalizzaChatAperta, type ChatAperta } from '../api-service';
import {
  getChatListSnapshot,
  resetChatListForTests,
  startChatListSync,
  stopChatListSync,
} from './chat-list-store';
import { valoriUguali } from './same-value';
import { unisciMessaggi, type ChatMessage } from './thread-state';
import { ThreadStore } from './thread-store';

// Replies no sane server sends, read by the chat stores: nesting thousands deep, numbers past
// the finite range. Nothing may overflow, and no engine text may reach the screen.

jest.mock('../api-service', () => {
  // The real module is spread first so that normalizzaChatAperta keeps working; only the two
  // request functions are replaced after it.
  const actual = jest.requireActual('../api-service');
  return { ...actual, apiChatLista: jest.fn(), apiChatApri: jest.fn() };
});
jest.mock('../diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));

const lista = jest.mocked(apiChatLista);
const apri = jest.mocked(apiChatApri);

/** A list nested `n` deep around one text, parsed as a reply would be. */
const profondo = (n: number): unknown => JSON.parse('['.repeat(n) + '"x"' + ']'.repeat(n));

/**
 * What the user should read in place of a RangeError or TypeError message.
 */
const INVALIDA = 'Invalid response from the server (/chat.asp): JSON expected.';

function pagina(extra: Partial<ChatAperta> = {}): ChatAperta {
  return {
    messaggi: [],
    ultimo_id: 0,
    non_letti: 0,
    ultima_lettura_mia: 0,
    ultima_lettura_altra_parte: 0,
    chat: { bloccato: false, stato: 'attiva', altra_parte: { id: 8, nome: 'Giulia' } },
    ...extra,
  };
}

const cred = { chatId: 42, utenteId: 7, token: 'tok' };

beforeEach(() => {
  jest.useFakeTimers();
  resetChatListForTests();
  // mockReset removes the implementation along with the recorded calls, so each test must supply
  // its own reply and call counts start at zero.
  lista.mockReset();
  apri.mockReset();
});

afterEach(() => {
  resetChatListForTests();
  jest.useRealTimers();
});

describe('deep nesting', () => {
  // Past a certain depth the comparison gives up and answers "different", even for equal values.
  // Rows are then treated as changed, which costs an update but cannot overflow the stack.
  it.each<[string, unknown, unknown, boolean]>([
    ['equal rows', { a: [1, { b: 'x' }] }, { a: [1, { b: 'x' }] }, true],
    ['rows that differ deep down', { a: [1, { b: 'x' }] }, { a: [1, { b: 'y' }] }, false],
    ['equal values nested past any real row', profondo(10000), profondo(10000), false],
    ['a value nested that deep against a text', profondo(10000), 'x', false],
  ])('compares %s', (_name, a, b, uguali) => {
    expect(valoriUguali(a, b)).toBe(uguali);
  });

  it('a chat list whose rows nest thousands deep is shown, twice, without an error', async () => {
    // An implementation, not a fixed value, so each load parses a new object. The second load then
    // has to compare two separate deep values and cannot stop at the same reference.
    lista.mockImplementation(async () => ({
      status: 'success',
      chat: [{ chat_id: 1, extra: profondo(10000) }],
    }));
    startChatListSync(7, 'tok', 1000);
    // One load runs at the start and one after the 1000 ms interval, hence two calls.
    await jest.advanceTimersByTimeAsync(1000);
    expect(lista).toHaveBeenCalledTimes(2);
    expect(getChatListSnapshot()).toMatchObject({ error: null, chats: [{ chat_id: 1 }] });
    stopChatListSync();
  });

  it('a thread whose presence nests thousands deep loads, reading the presence as absent', async () => {
    const store = new ThreadStore();
    // The cast gets the nested list past the type of ultimo_accesso. That field alone is read as
    // null; the online flag beside it is still used.
    apri.mockResolvedValue(
      pagina({ presenza: { disponibile: true, online: true, ultimo_accesso: profondo(10000) as string } }),
    );
    await store.carica(cred, 0);
    expect(store.getState()).toMatchObject({
      error: null,
      altroNome: 'Giulia',
      altroOnline: true,
      altroUltimoAccesso: null,
    });
  });

  // The error's type decides: faults raised by the engine are replaced with the general text,
  // while a plain Error carries wording meant for the user and is shown unchanged.
  it.each([
    ['an engine fault while reading', new RangeError('Maximum call stack size exceeded'), INVALIDA],
    [
      'a type fault while reading',
      new TypeError("Cannot read properties of undefined (reading 'x')"),
      INVALIDA,
    ],
    ['a failure of ours', new Error('Unable to load the chat.'), 'Unable to load the chat.'],
  ])('a load ended by %s shows a text meant for the user', async (_name, failure, shown) => {
    const store = new ThreadStore();
    apri.mockRejectedValue(failure);
    await store.carica(cred, 0);
    expect(store.getState().error).toBe(shown);
  });
});

describe('numbers past the finite range', () => {
  // The row is built as text because an infinite number cannot be written by JSON.stringify, which
  // gives null. The id goes in unquoted, so '1e999' is parsed to Infinity and '"x"' to a string.
  const testo = (id: string, t: string) =>
    `{"id":${id},"mittente_id":8,"tipo":"testo","testo":"${t}","data_invio":"2025-06-01 10:00:00"}`;
  /** An "apri" reply as the transport reads it from the body text. */
  const messaggi = (...righe: string[]): ChatMessage[] =>
    normalizzaChatAperta(JSON.parse(`{"messaggi":[${righe.join(',')}]}`)).messaggi;

  it('leaves a row whose unread count is 1e999 out of the unread total', async () => {
    const risposta = JSON.parse(
      '{"status":"success","chat":[{"chat_id":1,"non_letti":1e999},{"chat_id":2,"non_letti":2}]}',
    );
    lista.mockResolvedValue(risposta);
    startChatListSync(7, 'tok');
    // Advancing by 0 ms lets the first load's promises settle without reaching a later poll.
    await jest.advanceTimersByTimeAsync(0);
    // The first row's infinite count is left out, so the total is the 2 of the second row; adding
    // it would make the total infinite.
    expect(getChatListSnapshot()).toMatchObject({ totaleNonLetti: 2, error: null });
    stopChatListSync();
  });

  it('reads an id of 1e999 as unreadable, not as infinity', () => {
    expect(messaggi(testo('1e999', 'a'))[0]?.id).toBeNaN();
  });

  // Unreadable ids all become NaN, which equals nothing, so they cannot identify a row. Alike rows
  // within one load are both kept, but rows already held are recognised by their other fields when
  // they come again, even if the raw id differs. In the last case 5 is in both lists and stays
  // once, giving 6, 5 and then the unreadable one.
  it.each<[string, ChatMessage[], ChatMessage[], string[]]>([
    [
      'two unreadable ids in one load keeps both',
      [],
      messaggi(testo('1e999', 'a'), testo('"x"', 'b')),
      ['a', 'b'],
    ],
    [
      'two alike without ids in one load keeps both',
      [],
      messaggi(testo('1e999', 'a'), testo('1e999', 'a')),
      ['a', 'a'],
    ],
    [
      'the same ones brought again adds none',
      messaggi(testo('1e999', 'a'), testo('"x"', 'b')),
      messaggi(testo('"x"', 'a'), testo('1e999', 'b')),
      ['a', 'b'],
    ],
    [
      'readable ids beside them sorts the unreadable last',
      messaggi(testo('5', 'c')),
      messaggi(testo('1e999', 'a'), testo('6', 'd'), testo('5', 'c')),
      ['d', 'c', 'a'],
    ],
  ])('merging %s', (_name, held, arrivati, testi) => {
    expect(unisciMessaggi(held, arrivati).map((m) => m.testo)).toEqual(testi);
  });
});
