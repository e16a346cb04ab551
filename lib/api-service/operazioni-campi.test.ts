/* eslint-disable @typescript-eslint/no-require-imports */
import { fakeHttp } from '../../test/fakes/http';
import { settle } from '../../test/helpers/settle';
import {
  apiChatApri,
  apiChatCancella,
  apiChatCoach,
  apiChatDigitando,
  apiChatElimina,
  apiChatInvia,
  apiChatLeggi,
  apiChatLista,
  apiChatModifica,
  apiChatNascondi,
  apiContactAction,
  apiFumoAttiva,
  apiFumoDisattiva,
  apiFumoLista,
  apiFumoStato,
  apiGetInteractions,
  apiGetPoiIncontro,
  apiGetPois,
  apiGetRadar,
  apiPoiCacheCleanup,
  apiUpdateLocation,
  apiUpdatePosition,
  isDatingLimiteError,
  isPosizioneGpsError,
} from './index';

// Jest lifts these calls above the imports, so every operation below already runs on the fakes.
// The factories use require because a lifted factory cannot refer to the file's imports.
jest.mock('../platform/http', () => require('../../test/fakes/http'));
jest.mock('../platform/localization', () => require('../../test/fakes/localization'));
jest.mock('../platform/app-info', () => require('../../test/fakes/app-info'));
jest.mock('../platform/secure-store', () => require('../../test/fakes/secure-store'));
jest.mock('../diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));
jest.mock('../diagnostics/debug-errors', () => ({ reportError: jest.fn() }));

/**
 * The user fields spread into nearly every call. The number 7 goes in and the text '7' is expected
 * in the form.
 */
const U = { utente_id: 7, session_token: 'tok' };
/**
 * The stored message that sending and editing need in their reply. Its id is text on purpose, as
 * the server may send it that way and the operation turns it into a number.
 */
const MSG = { id: '42', testo: 'ciao' };

/**
 * Kept outside the hooks so that tests can assert on it and afterEach can restore it.
 */
let consoleError: jest.SpyInstance;

beforeEach(() => {
  // Retries wait 1000 and 2000 ms and the time-out takes 15 s, so the tests run on a fake clock
  // that they move themselves.
  jest.useFakeTimers();
  fakeHttp.reset();
  // Pins the version that the VERSIONE fields expect. The module is required here to reach the
  // same fake instance that the mocked app-info hands to the code under test.
  require('../../test/fakes/app-info').fakeAppInfo.reset({ versionName: '2.3.0', buildNumber: '57' });
  // Keeps expected failures out of the test output and lets the clean-up tests prove that nothing
  // was printed.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  consoleError.mockRestore();
  // Without this the fake clock would stay installed after the test.
  jest.useRealTimers();
});

/**
 * The call is wrapped in a function so that nothing is sent while the table is built; it starts
 * only inside its own test, after beforeEach has reset the fakes. The path is written without the
 * /api prefix.
 */
type Caso = [name: string, call: () => Promise<unknown>, path: string, fields: [string, string][]];

/**
 * Expected at the end of the form for apiUpdateLocation and apiUpdatePosition; the other rows
 * expect no version fields.
 */
const VERSIONE: [string, string][] = [
  ['app_version_code', '57'],
  ['app_version_name', '2.3.0'],
];

/**
 * The rows pin which inputs are dropped or reshaped. An icebreaker leaves out interazione_id, and
 * accept leaves out destinatario_id and messaggio. Empty tipo and allegato_url are omitted, yet
 * the empty testo of a voice message is sent, and so is dopo_id 0. Coordinates are rounded to at
 * most six decimals without padding: 45.1234567 becomes '45.123457' and 7.0 becomes '7'. Messages
 * and the short status are trimmed. The radar adds raggio 3 without being asked, and switching
 * smoke off without cosa sends 'tutti'.
 */
const CASI: Caso[] = [
  [
    'interactions',
    () => apiGetInteractions(7, 'tok'),
    '/contact.asp',
    [
      ['action', 'stato'],
      ['utente_id', '7'],
      ['session_token', 'tok'],
    ],
  ],
  [
    'icebreaker',
    () =>
      apiContactAction({
        action: 'icebreaker',
        ...U,
        destinatario_id: 9,
        interazione_id: 3,
        messaggio: '  ciao!  ',
      }),
    '/contact.asp',
    [
      ['action', 'icebreaker'],
      ['utente_id', '7'],
      ['session_token', 'tok'],
      ['destinatario_id', '9'],
      ['messaggio', 'ciao!'],
    ],
  ],
  [
    'accept',
    () => apiContactAction({ action: 'accept', ...U, interazione_id: 3, destinatario_id: 9, messaggio: 'x' }),
    '/contact.asp',
    [
      ['action', 'accept'],
      ['utente_id', '7'],
      ['session_token', 'tok'],
      ['interazione_id', '3'],
    ],
  ],
  [
    'clarify',
    () => apiContactAction({ action: 'clarify', ...U, interazione_id: 3, messaggio: ' perché? ' }),
    '/contact.asp',
    [
      ['action', 'clarify'],
      ['utente_id', '7'],
      ['session_token', 'tok'],
      ['interazione_id', '3'],
      ['messaggio', 'perché?'],
    ],
  ],
  [
    'chat list',
    () => apiChatLista(U),
    '/chat.asp',
    [
      ['action', 'lista'],
      ['utente_id', '7'],
      ['session_token', 'tok'],
    ],
  ],
  [
    'open from the start',
    () => apiChatApri({ ...U, chat_id: 5, dopo_id: 0 }),
    '/chat.asp',
    [
      ['action', 'apri'],
      ['utente_id', '7'],
      ['session_token', 'tok'],
      ['chat_id', '5'],
      ['dopo_id', '0'],
    ],
  ],
  [
    'text message',
    () => apiChatInvia({ ...U, chat_id: 5, testo: 'ciao', tipo: '', allegato_url: '' }),
    '/chat.asp',
    [
      ['action', 'invia'],
      ['utente_id', '7'],
      ['session_token', 'tok'],
      ['chat_id', '5'],
      ['testo', 'ciao'],
    ],
  ],
  [
    'voice message',
    () => apiChatInvia({ ...U, chat_id: 5, testo: '', tipo: 'audio', allegato_url: '/media/v.m4a' }),
    '/chat.asp',
    [
      ['action', 'invia'],
      ['utente_id', '7'],
      ['session_token', 'tok'],
      ['chat_id', '5'],
      ['testo', ''],
      ['tipo', 'audio'],
      ['allegato_url', '/media/v.m4a'],
    ],
  ],
  [
    'edit',
    () => apiChatModifica({ ...U, chat_id: 5, messaggio_id: 42, testo: 'nuovo' }),
    '/chat.asp',
    [
      ['action', 'modifica'],
      ['utente_id', '7'],
      ['session_token', 'tok'],
      ['chat_id', '5'],
      ['messaggio_id', '42'],
      ['testo', 'nuovo'],
    ],
  ],
  [
    'delete message',
    () => apiChatElimina({ ...U, chat_id: 5, messaggio_id: 42 }),
    '/chat.asp',
    [
      ['action', 'elimina'],
      ['utente_id', '7'],
      ['session_token', 'tok'],
      ['chat_id', '5'],
      ['messaggio_id', '42'],
    ],
  ],
  [
    'delete chat',
    () => apiChatCancella({ ...U, chat_id: 5 }),
    '/chat.asp',
    [
      ['action', 'cancella_chat'],
      ['utente_id', '7'],
      ['session_token', 'tok'],
      ['chat_id', '5'],
    ],
  ],
  [
    'hide chat',
    () => apiChatNascondi({ ...U, chat_id: 5 }),
    '/chat.asp',
    [
      ['action', 'nascondi_chat'],
      ['utente_id', '7'],
      ['session_token', 'tok'],
      ['chat_id', '5'],
    ],
  ],
  [
    'read',
    () => apiChatLeggi({ ...U, chat_id: 5, ultimo_id: 42 }),
    '/chat.asp',
    [
      ['action', 'leggi'],
      ['utente_id', '7'],
      ['session_token', 'tok'],
      ['chat_id', '5'],
      ['ultimo_id', '42'],
    ],
  ],
  [
    'typing',
    () => apiChatDigitando({ ...U, chat_id: 5 }),
    '/chat.asp',
    [
      ['action', 'digitando'],
      ['utente_id', '7'],
      ['session_token', 'tok'],
      ['chat_id', '5'],
    ],
  ],
  [
    'coach for a chat',
    () => apiChatCoach({ ...U, azione: 'tono', chat_id: 5 }),
    '/coach.asp',
    [
      ['utente_id', '7'],
      ['session_token', 'tok'],
      ['azione', 'tono'],
      ['chat_id', '5'],
    ],
  ],
  [
    'coach without a chat',
    () => apiChatCoach({ ...U, azione: 'rispondi' }),
    '/coach.asp',
    [
      ['utente_id', '7'],
      ['session_token', 'tok'],
      ['azione', 'rispondi'],
    ],
  ],
  [
    'visible with mood',
    () =>
      apiUpdateLocation({
        ...U,
        visibile: true,
        badge_intenzione: 'caffe',
        ore_timer: 2,
        latitudine: 45.1234567,
        longitudine: 7.0,
        stato_breve: '  voglia di caffè ',
      }),
    '/update_location.asp',
    [
      ['utente_id', '7'],
      ['session_token', 'tok'],
      ['visibile', '1'],
      ['badge_intenzione', 'caffe'],
      ['ore_timer', '2'],
      ['latitudine', '45.123457'],
      ['longitudine', '7'],
      ['stato_breve', 'voglia di caffè'],
      ...VERSIONE,
    ],
  ],
  [
    'hidden, timer only',
    () =>
      apiUpdateLocation({
        ...U,
        visibile: false,
        badge_intenzione: '',
        ore_timer: 0,
        latitudine: 0,
        longitudine: 0,
      }),
    '/update_location.asp',
    [
      ['utente_id', '7'],
      ['session_token', 'tok'],
      ['visibile', '0'],
      ['badge_intenzione', ''],
      ['ore_timer', '0'],
      ['latitudine', '0'],
      ['longitudine', '0'],
      ...VERSIONE,
    ],
  ],
  [
    'position',
    () => apiUpdatePosition({ ...U, latitudine: '45.46421234', longitudine: 9.19 }),
    '/update_position.asp',
    [
      ['utente_id', '7'],
      ['session_token', 'tok'],
      ['latitudine', '45.464212'],
      ['longitudine', '9.19'],
      ...VERSIONE,
    ],
  ],
  [
    'radar',
    () => apiGetRadar({ ...U, latitudine: 45.4642, longitudine: 9.19 }),
    '/radar.asp',
    [
      ['utente_id', '7'],
      ['session_token', 'tok'],
      ['latitudine', '45.4642'],
      ['longitudine', '9.19'],
      ['raggio', '3'],
    ],
  ],
  [
    'places',
    () => apiGetPois({ ...U, latitudine: 45.46, longitudine: 9.123456789 }),
    '/poi.asp',
    [
      ['utente_id', '7'],
      ['session_token', 'tok'],
      ['latitudine', '45.46'],
      ['longitudine', '9.123457'],
    ],
  ],
  [
    'meeting places of a category',
    () => apiGetPoiIncontro({ ...U, chat_id: 5, categoria: 'ice_cream_shop' }),
    '/poi.asp',
    [
      ['utente_id', '7'],
      ['session_token', 'tok'],
      ['chat_id', '5'],
      ['categoria', 'ice_cream_shop'],
    ],
  ],
  [
    'meeting places',
    () => apiGetPoiIncontro({ ...U, chat_id: 5, categoria: '' }),
    '/poi.asp',
    [
      ['utente_id', '7'],
      ['session_token', 'tok'],
      ['chat_id', '5'],
    ],
  ],
  [
    'smoke status',
    () => apiFumoStato(U),
    '/segnale_fumo.asp',
    [
      ['action', 'stato'],
      ['utente_id', '7'],
      ['session_token', 'tok'],
    ],
  ],
  [
    'smoke on without badge',
    () => apiFumoAttiva({ ...U, disponibile: false, presenza: true, durata_ore: 4 }),
    '/segnale_fumo.asp',
    [
      ['action', 'attiva'],
      ['utente_id', '7'],
      ['session_token', 'tok'],
      ['disponibile', '0'],
      ['presenza', '1'],
      ['durata_ore', '4'],
    ],
  ],
  [
    'smoke on with badge',
    () =>
      apiFumoAttiva({ ...U, disponibile: true, presenza: false, durata_ore: 1, badge_intenzione: 'serata' }),
    '/segnale_fumo.asp',
    [
      ['action', 'attiva'],
      ['utente_id', '7'],
      ['session_token', 'tok'],
      ['disponibile', '1'],
      ['presenza', '0'],
      ['durata_ore', '1'],
      ['badge_intenzione', 'serata'],
    ],
  ],
  [
    'smoke off',
    () => apiFumoDisattiva(U),
    '/segnale_fumo.asp',
    [
      ['action', 'disattiva'],
      ['utente_id', '7'],
      ['session_token', 'tok'],
      ['cosa', 'tutti'],
    ],
  ],
  [
    'presence off',
    () => apiFumoDisattiva({ ...U, cosa: 'presenza' }),
    '/segnale_fumo.asp',
    [
      ['action', 'disattiva'],
      ['utente_id', '7'],
      ['session_token', 'tok'],
      ['cosa', 'presenza'],
    ],
  ],
  [
    'smoke list',
    () => apiFumoLista(U),
    '/segnale_fumo.asp',
    [
      ['action', 'lista'],
      ['utente_id', '7'],
      ['session_token', 'tok'],
    ],
  ],
];

it.each(CASI)('%s sends exactly its fields in order', async (_name, call, path, fields) => {
  // One reply serves the whole table: the message is there for sending and editing, which would
  // fail without it.
  fakeHttp.setHandler(() => ({ body: { status: 'success', messaggio: MSG } }));
  // settle hands a failure back as error instead of throwing, so the next line is what proves the
  // call succeeded.
  const { error } = await settle(call());
  expect(error).toBeUndefined();
  // A successful call costs one request, with no repeat and no extra exchange before or after it.
  expect(fakeHttp.requests).toHaveLength(1);
  // Only the end of the address is compared, so the test does not depend on the server's base
  // address.
  expect(fakeHttp.requests[0]?.url.endsWith(`/api${path}`)).toBe(true);
  expect(fakeHttp.requests[0]?.method).toBe('POST');
  // The fields are a list of pairs, so a missing, extra, misplaced or wrongly formatted field
  // fails the test. An object comparison would let a change of order through.
  expect(fakeHttp.requests[0]?.fields).toEqual(fields);
});

describe('attempts on a network failure', () => {
  // Calls that send something to another person or answer a contact. When the network fails the
  // server may already have acted, so a second attempt could carry out the action twice.
  const UNA: [string, () => Promise<unknown>][] = [
    ['a chat message', () => apiChatInvia({ ...U, chat_id: 5, testo: 'ciao' })],
    ['a contact action', () => apiContactAction({ action: 'reject', ...U, interazione_id: 3 })],
    [
      'an icebreaker',
      () => apiContactAction({ action: 'icebreaker', ...U, destinatario_id: 9, messaggio: 'ciao' }),
    ],
  ];
  it.each(UNA)('%s is tried once and fails at once', async (_name, call) => {
    // No path is given, because the rows go to both /chat.asp and /contact.asp.
    fakeHttp.networkError(null, 5);
    // No back-off wait: it settles without any timer running.
    const { error } = await settle(call(), 0);
    // With the clock standing still, a planned retry would not show in this count; it would show
    // as a call that has not settled.
    expect(fakeHttp.requests).toHaveLength(1);
    // Only the start of the message is compared, as the rest names the path, which differs between
    // rows.
    expect((error as Error).message).toMatch(/^Unable to reach the server/);
  });

  // Unlike the rows above, these calls are repeated after a network failure, up to three attempts
  // in total.
  const TRE: [string, () => Promise<unknown>][] = [
    ['opening a chat', () => apiChatApri({ ...U, chat_id: 5, dopo_id: 0 })],
    ['the radar', () => apiGetRadar({ ...U, latitudine: 45, longitudine: 9 })],
    ['the smoke list', () => apiFumoLista(U)],
  ];
  it.each(TRE)('%s is tried three times, 1000 and 2000 ms apart', async (_name, call) => {
    fakeHttp.networkError(null, 5);
    // Read from the fake clock before the call, so the times below are offsets from the first
    // attempt.
    const start = Date.now();
    await settle(call());
    // The offsets add up the waits: the first attempt at 0, the second after 1000 ms, and the
    // third 2000 ms later, at 3000. The list also proves that there is no fourth attempt.
    expect(fakeHttp.requests.map((r) => r.at - start)).toEqual([0, 1000, 3000]);
  });
});

describe('replies that fail', () => {
  // Both operations promise the stored message to their caller, so a success status alone is not
  // enough for them.
  it.each([
    ['sending', () => apiChatInvia({ ...U, chat_id: 5, testo: 'ciao' })],
    ['editing', () => apiChatModifica({ ...U, chat_id: 5, messaggio_id: 1, testo: 'x' })],
  ])('%s without the stored message fails with a plain error', async (_name, call) => {
    // The status says success and only the message is null, so the failure must come from the
    // check on messaggio.
    fakeHttp.json({ status: 'success', messaggio: null });
    const { error } = await settle(call());
    expect(error).toBeInstanceOf(Error);
    // The whole text is pinned, path included, and it is the same for both rows because they share
    // /chat.asp.
    expect((error as Error).message).toBe('Invalid response from the server (/chat.asp): JSON expected.');
  });

  // Only id is converted: '42' becomes 42, while mittente_id stays the text '7' and eliminato
  // stays 0. Code that compares sender ids must allow for that.
  it('a sent message comes back with a numeric id, other fields as sent', async () => {
    fakeHttp.json({ status: 'success', messaggio: { id: '42', mittente_id: '7', eliminato: 0 } });
    // settle may return no value when the call fails, hence the optional access; a failure then
    // shows up as undefined here.
    const { value } = await settle(apiChatInvia({ ...U, chat_id: 5, testo: 'ciao' }));
    expect(value?.messaggio).toEqual({ id: 42, mittente_id: '7', eliminato: 0 });
  });

  // The counts travel inside icebreaker_quota and come out under other names: limite 3 stays
  // limite, consumati 3 becomes inviatiOggi, and ripristino_utc becomes ripristinoUtc with its
  // text unchanged.
  it('a used-up icebreaker quota is a daily-limit error carrying the counts', async () => {
    fakeHttp.json(
      {
        status: 'error',
        code: 'limite_giornaliero',
        motivo: 'icebreaker_esauriti',
        message: 'Finiti',
        icebreaker_quota: {
          limite: 3,
          consumati: 3,
          rimasti: 0,
          esente: false,
          ripristino_utc: '2025-03-01T00:00:00Z',
        },
      },
      { status: 403 },
    );
    const { error } = await settle(
      apiContactAction({ action: 'icebreaker', ...U, destinatario_id: 9, messaggio: 'ciao' }),
    );
    // The guard is checked apart from the fields, since callers rely on it to tell this refusal
    // from other failures.
    expect(isDatingLimiteError(error)).toBe(true);
    expect(error).toMatchObject({
      limite: 3,
      inviatiOggi: 3,
      disattivato: false,
      ripristinoUtc: '2025-03-01T00:00:00Z',
    });
  });

  it('an invalid position is a GPS error', async () => {
    // The refusal arrives as an HTTP 400 with a code in its body, and the caller must still get an
    // error that the GPS guard recognises.
    fakeHttp.json({ status: 'error', code: 'INVALID_GPS', message: 'GPS non valido' }, { status: 400 });
    const { error } = await settle(apiUpdatePosition({ ...U, latitudine: 0, longitudine: 0 }));
    expect(isPosizioneGpsError(error)).toBe(true);
  });
});

// The clean-up is started and left alone: the caller gets no promise, so no failure can reach it
// and none may leak out elsewhere.
describe('place-cache clean-up', () => {
  it('returns before the reply and sends one attempt of the two fields', async () => {
    // With a server that never answers, a return can only mean that the call did not wait for the
    // reply.
    fakeHttp.hang('/poi_cache_cleanup.asp');
    // The value is undefined and not a promise, so there is nothing to await or catch.
    expect(apiPoiCacheCleanup(7, 'tok')).toBeUndefined();
    // Moves the clock by nothing but lets pending promise steps run, so that the request has gone
    // out before it is counted.
    await jest.advanceTimersByTimeAsync(0);
    expect(fakeHttp.requests).toHaveLength(1);
    // Just the two user fields, with no action and no version fields.
    expect(fakeHttp.requests[0]?.fields).toEqual([
      ['utente_id', '7'],
      ['session_token', 'tok'],
    ]);
    expect(fakeHttp.requests[0]?.headers.Connection).toBe('close');
  });

  // Each row passes a function that scripts the fake, run inside the test because beforeEach has
  // just reset it.
  it.each([
    ['a server that never answers', () => fakeHttp.hang('/poi_cache_cleanup.asp')],
    ['a network failure', () => fakeHttp.networkError('/poi_cache_cleanup.asp', 3)],
    ['an error reply', () => fakeHttp.json({ status: 'error' }, { status: 500 })],
  ])('%s causes no retry, no report and no unhandled failure', async (_name, script) => {
    // Requiring the module gives the same mock the code under test calls. It lives as long as the
    // file, so calls left by earlier tests are cleared before counting.
    const { reportError } = require('../diagnostics/debug-errors') as { reportError: jest.Mock };
    reportError.mockClear();
    script();
    apiPoiCacheCleanup(7, 'tok');
    // Long enough to pass the 15 s time-out and the 1000 and 2000 ms retry waits after it, so a
    // late repeat or report would be seen below.
    await jest.advanceTimersByTimeAsync(30000);
    // The single request shows that the clean-up opts out of the three attempts that other calls
    // make.
    expect(fakeHttp.requests).toHaveLength(1);
    expect(reportError).not.toHaveBeenCalled();
    expect(consoleError).not.toHaveBeenCalled();
  });

  // A hanging request does leave one trace, in the diagnostics log, and not in the error reports
  // or on the console.
  it('a server that never answers leaves only the time-out log line', async () => {
    const { appendLog } = require('../diagnostics/log') as { appendLog: jest.Mock };
    appendLog.mockClear();
    fakeHttp.hang('/poi_cache_cleanup.asp');
    apiPoiCacheCleanup(7, 'tok');
    // Exactly the time-out: the log line must be there once 15 s have passed.
    await jest.advanceTimersByTimeAsync(15000);
    // Only the first argument of each call is compared. The list has one entry, so a second log
    // line would fail the test too.
    expect(appendLog.mock.calls.map((c) => c[0])).toEqual([
      expect.stringMatching(/^Timeout dopo 15s su .*\/poi_cache_cleanup\.asp$/),
    ]);
  });
});
