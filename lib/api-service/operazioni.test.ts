/* eslint-disable @typescript-eslint/no-require-imports */
import { fakeHttp } from '../../test/fakes/http';
import { resetPosizioneCondivisaForTests } from '../rules/posizione-condivisa';
import {
  apiAdminAdminPubblico,
  apiAdminAdminPubblicoStato,
  apiAdminAnnuncioAnteprima,
  apiAdminAnnuncioInvia,
  apiBlockUser,
  apiBottiglieCrea,
  apiBottiglieLista,
  apiBottiglieMie,
  apiBottiglieRicevute,
  apiBottiglieRispondi,
  apiBottiglieSegnala,
  apiContattaStaff,
  apiDatingGenera,
  apiDatingInviaIcebreaker,
  apiDatingLista,
  apiDatingSalvaFiltri,
  apiDeleteAccount,
  apiGetProfilo,
  apiLuoghiAutocomplete,
  apiLuoghiDettagli,
  apiModerazioneToken,
  apiProfiloObbligatorioSalva,
  apiProfiloObbligatorioStato,
  apiRegisterPushToken,
  apiReportUser,
  apiSalvaGalleria,
} from './index';

// These calls are lifted above the imports by Jest, so the operations load with the fakes. The
// factories use require because they run before the file's own imports are available.
jest.mock('../platform/http', () => require('../../test/fakes/http'));
jest.mock('../platform/localization', () => require('../../test/fakes/localization'));
jest.mock('../platform/app-info', () => require('../../test/fakes/app-info'));
jest.mock('../platform/secure-store', () => require('../../test/fakes/secure-store'));
jest.mock('../diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));
jest.mock('../diagnostics/debug-errors', () => ({ reportError: jest.fn() }));

/**
 * Passed to most calls by spreading; the number 7 must arrive as the text '7'.
 */
const U = { utente_id: 7, session_token: 'tok' };
/**
 * The same two fields as they appear in a form. Rows place them by hand, since their position
 * differs: after action or azione for some operations, at the start for others.
 */
const COMUNI: [string, string][] = [
  ['utente_id', '7'],
  ['session_token', 'tok'],
];

beforeEach(() => {
  fakeHttp.reset();
  // A bare success is enough for the table of fields, which looks at requests and not at results.
  // Tests of network failures replace this handler in their own beforeEach.
  fakeHttp.setHandler(() => ({ body: { status: 'success' } }));
  // The shared position is module state that outlives a test. The row that creates a bottle
  // without a position expects no lat or lng in the form, so nothing may remain from an earlier
  // test.
  resetPosizioneCondivisaForTests();
  // Keeps the exchange lines out of the test output.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Also the spy that the label tests read at the end of the file, so removing it would break them
  // and not just add noise.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Gives the console its real methods back; beforeEach installs fresh spies, so calls are not
  // carried from one test to the next.
  jest.restoreAllMocks();
});

/**
 * In order: the test name, the call, the path without /api, and the expected form fields. The call
 * is a function so that it runs inside its test, after the fakes are reset, and not while the
 * table is built.
 */
type Caso = [string, () => Promise<unknown>, string, [string, string][]];

// Every operation with a representative call: the path and the exact fields, in order.
const CASI: Caso[] = [
  ['dating lista', () => apiDatingLista(U), '/dating_lungo_raggio.asp', [['action', 'lista'], ...COMUNI]],
  [
    'dating salva_filtri',
    () => apiDatingSalvaFiltri({ ...U, genere: 'donna', eta_min: 25, eta_max: 40, raggio_km: 150 }),
    '/dating_lungo_raggio.asp',
    [
      ['action', 'salva_filtri'],
      ...COMUNI,
      ['genere', 'donna'],
      ['eta_min', '25'],
      ['eta_max', '40'],
      ['raggio_km', '150'],
    ],
  ],
  [
    'dating genera_giornaliero',
    () => apiDatingGenera(U),
    '/dating_lungo_raggio.asp',
    [['action', 'genera_giornaliero'], ...COMUNI],
  ],
  [
    'dating invia_icebreaker',
    () => apiDatingInviaIcebreaker({ ...U, destinatario_id: 12, messaggio: 'Ciao!' }),
    '/dating_lungo_raggio.asp',
    [['action', 'invia_icebreaker'], ...COMUNI, ['destinatario_id', '12'], ['messaggio', 'Ciao!']],
  ],
  [
    'bottiglie lista with a position and a radius',
    () => apiBottiglieLista({ ...U, lat: 45.46421234, lng: 9.19, raggio_km: 25 }),
    '/bottiglie.asp',
    [['action', 'lista'], ...COMUNI, ['lat', '45.46421234'], ['lng', '9.19'], ['raggio_km', '25']],
  ],
  [
    'bottiglie crea without a position anywhere',
    () => apiBottiglieCrea({ ...U, testo: 'Chi viene al parco?' }),
    '/bottiglie.asp',
    [['action', 'crea'], ...COMUNI, ['testo', 'Chi viene al parco?']],
  ],
  [
    'bottiglie rispondi',
    () =>
      apiBottiglieRispondi({ ...U, bottiglia_id: 5, testo: 'Io!', lat: '45.1', lng: '9.2', raggio_km: 50 }),
    '/bottiglie.asp',
    [
      ['action', 'rispondi'],
      ...COMUNI,
      ['bottiglia_id', '5'],
      ['testo', 'Io!'],
      ['lat', '45.1'],
      ['lng', '9.2'],
      ['raggio_km', '50'],
    ],
  ],
  ['bottiglie mie', () => apiBottiglieMie(U), '/bottiglie.asp', [['action', 'mie'], ...COMUNI]],
  [
    'bottiglie ricevute',
    () => apiBottiglieRicevute(U),
    '/bottiglie.asp',
    [['action', 'ricevute'], ...COMUNI],
  ],
  [
    'bottiglie segnala without a radius',
    () => apiBottiglieSegnala({ ...U, bottiglia_id: 9, lat: 45.5, lng: 9.1 }),
    '/bottiglie.asp',
    [['action', 'segnala'], ...COMUNI, ['bottiglia_id', '9'], ['lat', '45.5'], ['lng', '9.1']],
  ],
  ['own profile', () => apiGetProfilo(U), '/get_profilo.asp', COMUNI],
  [
    'another user’s profile',
    () => apiGetProfilo({ utente_id: 12, session_token: 'tok' }),
    '/get_profilo.asp',
    [
      ['utente_id', '12'],
      ['session_token', 'tok'],
    ],
  ],
  [
    'gallery order',
    () => apiSalvaGalleria({ ...U, posizioni: [12, 7, 30] }),
    '/salva_galleria.asp',
    [...COMUNI, ['posizioni', '12,7,30']],
  ],
  [
    'mandatory profile stato',
    () => apiProfiloObbligatorioStato(U),
    '/profilo_obbligatorio.asp',
    [...COMUNI, ['azione', 'stato']],
  ],
  [
    'mandatory profile salva with coordinates',
    () =>
      apiProfiloObbligatorioSalva({
        ...U,
        nickname: ' Sofi ',
        genere: 'Donna',
        preferenza_ricerca: 'uomo',
        eta: '029',
        citta: 'Milano ',
        citta_place_id: 'p-1',
        citta_lat: 45.4642,
        citta_lng: 9.19,
      }),
    '/profilo_obbligatorio.asp',
    [
      ...COMUNI,
      ['azione', 'salva'],
      ['nickname', 'Sofi'],
      ['genere', 'donna'],
      ['preferenza_ricerca', 'uomo'],
      ['eta', '29'],
      ['citta', 'Milano'],
      ['citta_lat', '45.464200'],
      ['citta_lng', '9.190000'],
      ['citta_place_id', 'p-1'],
    ],
  ],
  [
    'city suggestions near a position',
    () => apiLuoghiAutocomplete({ ...U, q: '  Mil ', lat: 45.4642, lng: 9.19 }),
    '/luoghi.asp',
    [...COMUNI, ['q', 'Mil'], ['lat', '45.464200'], ['lng', '9.190000']],
  ],
  [
    'city suggestions with a latitude only',
    () => apiLuoghiAutocomplete({ ...U, q: 'Mil', lat: 45.4642 }),
    '/luoghi.asp',
    [...COMUNI, ['q', 'Mil']],
  ],
  [
    'place details',
    () => apiLuoghiDettagli({ ...U, place_id: 'abc' }),
    '/luoghi.asp',
    [...COMUNI, ['azione', 'dettagli'], ['place_id', 'abc']],
  ],
  [
    'push token for a new session',
    () => apiRegisterPushToken({ session_token: 'tok', fcm_token: 'f1', token_type: 'fcm' }),
    '/register_token.asp',
    [
      ['session_token', 'tok'],
      ['fcm_token', 'f1'],
      ['token_type', 'fcm'],
    ],
  ],
  [
    'push token with the background radar alone',
    () => apiRegisterPushToken({ session_token: 'tok', background_radar: false, notif_digest: null }),
    '/register_token.asp',
    [
      ['session_token', 'tok'],
      ['background_radar', 'false'],
    ],
  ],
  [
    'the six switches in their fixed order',
    () =>
      apiRegisterPushToken({
        notif_smoke: false,
        chat_dnd: true,
        notif_digest: true,
        notif_profile_visits: false,
        background_radar: true,
        notif_radar: true,
        session_token: 'tok',
      }),
    '/register_token.asp',
    [
      ['session_token', 'tok'],
      ['notif_radar', 'true'],
      ['background_radar', 'true'],
      ['notif_profile_visits', 'false'],
      ['notif_digest', 'true'],
      ['chat_dnd', 'true'],
      ['notif_smoke', 'false'],
    ],
  ],
  [
    'account deletion',
    () => apiDeleteAccount(U),
    '/delete-request.asp',
    [['action', 'direct_delete'], ...COMUNI, ['lang', 'en']],
  ],
  [
    'report of a photo message',
    () =>
      apiReportUser({
        ...U,
        destinatario_id: 3,
        motivo: 'contenuto inappropriato',
        messaggio_id: 88,
        tipo_media: 'immagine',
      }),
    '/report.asp',
    [
      ...COMUNI,
      ['destinatario_id', '3'],
      ['motivo', 'contenuto inappropriato'],
      ['messaggio_id', '88'],
      ['tipo_media', 'immagine'],
    ],
  ],
  [
    'report from the radar',
    () =>
      apiReportUser({
        ...U,
        destinatario_id: 3,
        motivo: 'contenuto inappropriato',
        messaggio_id: null,
        tipo_media: '',
      }),
    '/report.asp',
    [...COMUNI, ['destinatario_id', '3'], ['motivo', 'contenuto inappropriato']],
  ],
  [
    'block',
    () => apiBlockUser({ ...U, destinatario_id: 3, motivo: 'mi infastidisce' }),
    '/block.asp',
    [...COMUNI, ['destinatario_id', '3'], ['motivo', 'mi infastidisce']],
  ],
  [
    'staff message with a category',
    () => apiContattaStaff({ ...U, motivo: '  Non riesco a caricare foto  ', categoria: 'problema_tecnico' }),
    '/contatta_staff.asp',
    [...COMUNI, ['motivo', 'Non riesco a caricare foto'], ['categoria', 'problema_tecnico']],
  ],
  [
    'staff message without a category',
    () => apiContattaStaff({ ...U, motivo: 'Ciao', categoria: '' }),
    '/contatta_staff.asp',
    [...COMUNI, ['motivo', 'Ciao']],
  ],
  ['moderation token', () => apiModerazioneToken(U), '/moderazione_token.asp', COMUNI],
  [
    'announcement preview without text',
    () => apiAdminAnnuncioAnteprima({ ...U, testo: '', escludi_sospesi: true }),
    '/invio_annuncio_admin.asp',
    [['azione', 'anteprima'], ...COMUNI, ['escludi_sospesi', '1']],
  ],
  [
    'announcement preview with text',
    () => apiAdminAnnuncioAnteprima({ ...U, testo: 'Novità', escludi_sospesi: false }),
    '/invio_annuncio_admin.asp',
    [['azione', 'anteprima'], ...COMUNI, ['testo', 'Novità'], ['escludi_sospesi', '0']],
  ],
  [
    'announcement without push title or body',
    () =>
      apiAdminAnnuncioInvia({
        ...U,
        testo: 'Novità',
        titolo_push: '',
        corpo_push: null,
        invia_push: false,
        escludi_sospesi: true,
      }),
    '/invio_annuncio_admin.asp',
    [['azione', 'annuncio'], ...COMUNI, ['testo', 'Novità'], ['invia_push', '0'], ['escludi_sospesi', '1']],
  ],
  [
    'announcement with push',
    () =>
      apiAdminAnnuncioInvia({
        ...U,
        testo: 'T',
        titolo_push: 'Ti',
        corpo_push: 'Co',
        invia_push: true,
        escludi_sospesi: false,
      }),
    '/invio_annuncio_admin.asp',
    [
      ['azione', 'annuncio'],
      ...COMUNI,
      ['testo', 'T'],
      ['titolo_push', 'Ti'],
      ['corpo_push', 'Co'],
      ['invia_push', '1'],
      ['escludi_sospesi', '0'],
    ],
  ],
  [
    'staff badge switch',
    () => apiAdminAdminPubblico({ ...U, valore: false }),
    '/invio_annuncio_admin.asp',
    [['azione', 'admin_pubblico'], ...COMUNI, ['valore', '0']],
  ],
  [
    'staff badge read',
    () => apiAdminAdminPubblicoStato(U),
    '/invio_annuncio_admin.asp',
    [['azione', 'admin_pubblico'], ...COMUNI],
  ],
];

// The table also fixes how values are written. The mandatory profile trims ' Sofi ', lowers
// 'Donna' and turns the age '029' into '29'. Its city coordinates, like those of the suggestions,
// get six fixed decimals, so 9.19 becomes '9.190000', while bottles send 45.46421234 as it is.
// Null and empty optional fields are left out, and a latitude without a longitude is not sent.
// Most switches are written '1' or '0', but those sent with the push token are 'true' or 'false',
// in a fixed order whatever the order of the input.
describe('fields sent', () => {
  it.each(CASI)('%s', async (_name, call, path, campi) => {
    // A rejected call fails the test here, so each row also proves that its operation accepts a
    // reply holding nothing but the status.
    await call();
    // Rules out repeats and extra exchanges, and makes the first request below the only one.
    expect(fakeHttp.requests).toHaveLength(1);
    // The non-null mark relies on the length check just above.
    const req = fakeHttp.requests[0]!;
    // Comparing the end of the address keeps the test free of the server's base address.
    expect(req.url.endsWith(`/api${path}`)).toBe(true);
    expect(req.method).toBe('POST');
    // Pairs in a list, so order counts: a field that is added, lost or moved fails the row.
    expect(req.fields).toEqual(campi);
  });
});

describe('attempts on a network failure', () => {
  // Shared by the attempts table and the label table below. Its values are a complete profile, and
  // citta_place_id is null because a typed city may have no place id.
  const salvaProfilo = () =>
    apiProfiloObbligatorioSalva({
      ...U,
      nickname: 'Sofi',
      genere: 'donna',
      preferenza_ricerca: 'uomo',
      eta: 29,
      citta: 'Milano',
      citta_place_id: null,
    });
  // What creates or sends something once is never repeated: a lost reply would repeat it.
  const UNA: [string, () => Promise<unknown>][] = [
    [
      'dating invia_icebreaker',
      () => apiDatingInviaIcebreaker({ ...U, destinatario_id: 12, messaggio: 'Ciao' }),
    ],
    ['bottiglie crea', () => apiBottiglieCrea({ ...U, testo: 'Una bottiglia in mare' })],
    ['bottiglie rispondi', () => apiBottiglieRispondi({ ...U, bottiglia_id: 1, testo: 'Ciao!' })],
    ['bottiglie segnala', () => apiBottiglieSegnala({ ...U, bottiglia_id: 1 })],
    ['report', () => apiReportUser({ ...U, destinatario_id: 3, motivo: 'contenuto inappropriato' })],
    ['block', () => apiBlockUser({ ...U, destinatario_id: 3, motivo: 'molesto' })],
    ['mandatory profile salva', salvaProfilo],
    ['account deletion', () => apiDeleteAccount(U)],
    ['staff message', () => apiContattaStaff({ ...U, motivo: 'Aiuto' })],
  ];
  // These are repeated after a network failure. Reads can be asked again freely, and saving the
  // same gallery order or push token twice ends in the same state as saving it once.
  const TRE: [string, () => Promise<unknown>][] = [
    ['dating lista', () => apiDatingLista(U)],
    ['dating genera', () => apiDatingGenera(U)],
    ['bottiglie lista', () => apiBottiglieLista(U)],
    ['bottiglie ricevute', () => apiBottiglieRicevute(U)],
    ['profile', () => apiGetProfilo(U)],
    ['gallery', () => apiSalvaGalleria({ ...U, posizioni: [1] })],
    ['mandatory profile stato', () => apiProfiloObbligatorioStato(U)],
    ['city details', () => apiLuoghiDettagli({ ...U, place_id: 'x' })],
    ['push token', () => apiRegisterPushToken({ session_token: 'tok' })],
    ['moderation token', () => apiModerazioneToken(U)],
    ['announcement', () => apiAdminAnnuncioInvia({ ...U, testo: 'x' })],
  ];

  // Runs after the outer beforeEach, so the failing handler set here replaces the successful one.
  beforeEach(() => {
    // The waits between attempts then pass on a fake clock, without slowing the tests.
    jest.useFakeTimers();
    // A standing handler and not a single scripted failure, so every attempt fails and the count
    // shows where the operation gives up by itself.
    fakeHttp.setHandler(() => ({ networkError: 'Network request failed' }));
  });
  afterEach(() => {
    // The fake clock belongs to this group only; other tests await their calls directly.
    jest.useRealTimers();
  });

  // Runs a call that is expected to fail and returns its error. If the call succeeds the result is
  // undefined, so a check on the message then fails.
  async function fallisce(call: () => Promise<unknown>): Promise<unknown> {
    let error: unknown;
    // The catch is attached before the clock moves. A rejection during the advance would otherwise
    // have no handler yet and could end the run as an unhandled failure.
    const p = call().catch((e: unknown) => {
      error = e;
    });
    // Ten seconds of fake time, enough for the waits between three attempts, so that no retry is
    // still pending when the requests are counted.
    await jest.advanceTimersByTimeAsync(10000);
    // Makes sure the catch has stored the error before it is returned.
    await p;
    return error;
  }

  it.each(UNA)('%s is tried once', async (_name, call) => {
    const error = await fallisce(call);
    // Counted after the ten seconds, so a delayed second attempt would show up too.
    expect(fakeHttp.requests).toHaveLength(1);
    // The message must name the path in brackets. The pattern allows underscores and hyphens
    // because paths such as /dating_lungo_raggio.asp and /delete-request.asp use them.
    expect((error as Error).message).toMatch(/^Unable to reach the server \(\/[a-z_-]+\.asp\)/);
  });

  // The error itself is ignored here; what matters is that the attempts stop at three, the first
  // one included.
  it.each(TRE)('%s is tried three times', async (_name, call) => {
    await fallisce(call);
    expect(fakeHttp.requests).toHaveLength(3);
  });

  // The label is the text an operation gives to its exchange, and it is how a console line can be
  // traced to the call. The last row covers an operation whose lines carry the general label API.
  const ETICHETTE: [string, () => Promise<unknown>][] = [
    ['PROFILO OBBLIGATORIO STATO', () => apiProfiloObbligatorioStato(U)],
    ['PROFILO OBBLIGATORIO SALVA', salvaProfilo],
    ['LUOGHI AUTOCOMPLETE', () => apiLuoghiAutocomplete({ ...U, q: 'Mi' })],
    ['LUOGHI DETTAGLI', () => apiLuoghiDettagli({ ...U, place_id: 'x' })],
    ['API', () => apiDatingLista(U)],
  ];

  // The rows mix calls tried once and calls tried three times; the label must appear in both
  // cases.
  it.each(ETICHETTE)('the console line names the exchange %s', async (label, call) => {
    await fallisce(call);
    // Passes when at least one call matches, so repeated attempts may print the line more than
    // once. The second argument only has to be something other than null or undefined.
    expect(console.error).toHaveBeenCalledWith(`${label} NETWORK ERROR`, expect.anything());
  });
});
