/* eslint-disable @typescript-eslint/no-require-imports */
import * as fc from 'fast-check';

import { appendLog } from '../diagnostics/log';
import { fakeHttp } from '../../test/fakes/http';
import {
  pubblicaPosizioneCondivisa,
  registraFornitorePosizionePersistita,
  resetPosizioneCondivisaForTests,
} from '../rules/posizione-condivisa';
import {
  apiBottiglieCrea,
  apiBottiglieLista,
  apiBottiglieMie,
  apiBottiglieRicevute,
  apiBottiglieRispondi,
  apiBottiglieSegnala,
  isGenereNonCompatibileError,
  normalizzaBottiglia,
  normalizzaBottigliaMia,
  normalizzaPersonaBottiglia,
  normalizzaQuota,
  normalizzaRispostaRicevuta,
  posizioneGpsBottiglie,
} from './index';

// These calls are lifted above the imports, so the modules under test load with the fakes already
// in place. The factories require the fakes themselves because imported names are not ready at
// that point.
jest.mock('../platform/http', () => require('../../test/fakes/http'));
jest.mock('../platform/localization', () => require('../../test/fakes/localization'));
jest.mock('../platform/app-info', () => require('../../test/fakes/app-info'));
jest.mock('../platform/secure-store', () => require('../../test/fakes/secure-store'));
jest.mock('../diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));
jest.mock('../diagnostics/debug-errors', () => ({ reportError: jest.fn() }));

const U = { utente_id: 7, session_token: 'tok' };
let consoleLog: jest.SpyInstance;

beforeEach(() => {
  fakeHttp.reset();
  // The default reply carries a status and nothing else, so a test that sets no handler of its own
  // gets the readers' defaults for all other fields.
  fakeHttp.setHandler(() => ({ body: { status: 'success' } }));
  // The shared position lives in module state: without this reset, a pair published by one test
  // would answer the position lookup of the next.
  resetPosizioneCondivisaForTests();
  // mockClear drops the recorded calls but keeps the async implementation, so appendLog still
  // returns a promise.
  (appendLog as jest.Mock).mockClear();
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  consoleLog.mockRestore();
});

/**
 * The diagnostic lines written so far in this test, oldest first, taken from the first argument of
 * each appendLog call.
 */
const righe = () => (appendLog as jest.Mock).mock.calls.map((c) => c[0] as string);

describe('the position chain', () => {
  // The shared position is published as well, to show that the caller's pair wins over it; ' 45.1
  // ' is read as 45.1 despite its spaces.
  it('takes a valid caller pair first, each value read as a number', async () => {
    pubblicaPosizioneCondivisa({ latitudine: 41.9, longitudine: 12.5 });
    expect(await posizioneGpsBottiglie(' 45.1 ', '9.2')).toEqual({ lat: 45.1, lng: 9.2, fonte: 'richiesta' });
  });

  // Each pair is refused as a whole. The empty text matters: read as 0 it would make (0, 9), a
  // pair within range, whereas here it counts as no value. 91 is beyond the 90 degrees a latitude
  // can have.
  it.each<[string, unknown, unknown]>([
    ['(0, 0)', 0, 0],
    ['no pair', undefined, undefined],
    ['a latitude out of range', 91, 9],
    ['an empty text', '', 9],
  ])('moves on to the shared position for %s', async (_name, lat, lng) => {
    pubblicaPosizioneCondivisa({ latitudine: 41.9, longitudine: 12.5 });
    expect(await posizioneGpsBottiglie(lat, lng)).toEqual({ lat: 41.9, lng: 12.5, fonte: 'condivisa' });
  });

  it('then the stored last position, when it is valid', async () => {
    registraFornitorePosizionePersistita(async () => ({ latitudine: 45.07, longitudine: 7.68 }));
    expect(await posizioneGpsBottiglie(null, null)).toEqual({ lat: 45.07, lng: 7.68, fonte: 'persistita' });
    // This provider takes the place of the first one: the answer is null, not the earlier 45.07. A
    // stored (0, 0) counts as no position, like one from the caller.
    registraFornitorePosizionePersistita(async () => ({ latitudine: 0, longitudine: 0 }));
    expect(await posizioneGpsBottiglie(null, null)).toBeNull();
    // A provider that fails leads to null, not to a rejected call, so a broken store does not stop
    // the request.
    registraFornitorePosizionePersistita(async () => {
      throw new Error('store');
    });
    expect(await posizioneGpsBottiglie(null, null)).toBeNull();
  });
});

describe('requests and their diagnostic line', () => {
  it('with no position anywhere, "crea" sends four fields and says the server places the user', async () => {
    await apiBottiglieCrea({ ...U, testo: 'Ciao a tutti quanti' });
    // Comparing the whole list of names also proves that lat and lng are left out, not sent empty.
    expect(fakeHttp.requests[0]?.fields.map(([k]) => k)).toEqual([
      'action',
      'utente_id',
      'session_token',
      'testo',
    ]);
    // testo_len is the length of the text, 19 characters for 'Ciao a tutti quanti'; the text
    // itself stays out of the line.
    const riga =
      '[bottiglie] POST /bottiglie.asp action=crea lat=assente lng=assente (posizione risolta dal server) testo_len=19';
    expect(righe()).toEqual([riga]);
    expect(consoleLog).toHaveBeenCalledWith(riga);
  });

  it('the board sends the unrounded position and writes its source and radius', async () => {
    pubblicaPosizioneCondivisa({ latitudine: 45.46421234567, longitudine: 9.1 });
    await apiBottiglieLista({ ...U, raggio_km: 25 });
    expect(fakeHttp.fieldsOf(fakeHttp.requests[0]!)).toMatchObject({ lat: '45.46421234567', lng: '9.1' });
    expect(righe()).toEqual([
      '[bottiglie] POST /bottiglie.asp action=lista lat=45.46421234567 lng=9.1 fonte=condivisa raggio_km=25',
    ]);
  });

  it('the line is written before the request goes out', async () => {
    // The handler runs when the request reaches the fake, so one line found there means it was
    // written beforehand.
    fakeHttp.setHandler(() => {
      expect(righe()).toHaveLength(1);
      return { body: { status: 'success' } };
    });
    await apiBottiglieRispondi({ ...U, bottiglia_id: 3, testo: 'Eccomi', lat: 45, lng: 9 });
    expect(righe()).toEqual(['[bottiglie] POST /bottiglie.asp action=rispondi lat=45 lng=9 fonte=richiesta']);
  });

  it('reporting a bottle carries the position but writes no line', async () => {
    await apiBottiglieSegnala({ ...U, bottiglia_id: 3, lat: 45, lng: 9, raggio_km: 10 });
    expect(righe()).toEqual([]);
    expect(fakeHttp.fieldsOf(fakeHttp.requests[0]!)).toMatchObject({ lat: '45', lng: '9', raggio_km: '10' });
  });

  it('a gender refusal reaches the caller as its error kind', async () => {
    fakeHttp.setHandler(() => ({ body: { status: 'error', code: 'genere_non_compatibile', message: 'no' } }));
    // The catch turns the rejection into a value, which lets the predicate examine the error
    // itself.
    const error = await apiBottiglieRispondi({ ...U, bottiglia_id: 3, testo: 'Eccomi' }).catch((e) => e);
    expect(isGenereNonCompatibileError(error)).toBe(true);
  });
});

describe('QuotaGiornaliera', () => {
  // The triples are limit, sent and left. An unreadable limit falls back to 3, and an absent
  // remainder is limit minus sent: 3 - 1 = 2. With 2 allowed and 5 sent the difference is -3,
  // raised to 0. A remainder that is sent is not recomputed: -4 becomes 0, not 2. A limit of 0 is
  // a valid reading and stays 0.
  it.each<[string, Record<string, unknown>, [number, number, number]]>([
    ['an empty limit', { limite_giornaliero: '', inviati_oggi: 1 }, [3, 1, 2]],
    ['a null limit', { limite_giornaliero: null, inviati_oggi: 1 }, [3, 1, 2]],
    ['a blank limit', { limite_giornaliero: '  ' }, [3, 0, 3]],
    ['a negative remainder', { limite_giornaliero: 3, inviati_oggi: 1, rimasti: -4 }, [3, 1, 0]],
    ['a fractional limit', { limite_giornaliero: 4.6 }, [5, 0, 5]],
    ['more sent than allowed', { limite_giornaliero: 2, inviati_oggi: 5 }, [2, 5, 0]],
    ['counters sent as text', { limite_giornaliero: '5', inviati_oggi: '2', rimasti: '1' }, [5, 2, 1]],
    ['an unreadable limit', { limite_giornaliero: 'tre', rimasti: 'x' }, [3, 0, 3]],
    ['a zero limit', { limite_giornaliero: 0 }, [0, 0, 0]],
  ])('%s', (_name, reply, [limite, inviati, rimasti]) => {
    expect(normalizzaQuota(reply)).toEqual({ limite_giornaliero: limite, inviati_oggi: inviati, rimasti });
  });
});

describe('bottle records', () => {
  it('a bottle reads its distance at least 1 and its minutes whole and not negative', () => {
    // 0.2 km rounds to 0 and is raised to 1; -3 minutes become 0. A text of the wrong type reads
    // as empty, while an unknown field such as extra passes through unchanged.
    const b = normalizzaBottiglia({
      bottiglia_id: '4',
      distanza_km: 0.2,
      minuti_rimanenti: -3,
      testo: 7,
      extra: true,
    });
    expect(b).toMatchObject({
      bottiglia_id: 4,
      chat_id: 0,
      distanza_km: 1,
      minuti_rimanenti: 0,
      testo: '',
      extra: true,
    });
    expect(b.comune_approssimativo).toBe('');
    // Halves round up, so 59.5 minutes give 60, and the text '12.4' gives 12.
    expect(normalizzaBottiglia({ minuti_rimanenti: 59.5, distanza_km: '12.4' })).toMatchObject({
      minuti_rimanenti: 60,
      distanza_km: 12,
    });
  });

  // Flags count only as the boolean true. With '1' the photo is not shown, and its address is
  // blanked even though the reply carried one; is_staff given as 'true' reads as false for the
  // same reason.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['a photo flag given as text', { mostra_foto: '1', foto_url: '/a.jpg' }, false, ''],
    ['a shown photo without address', { mostra_foto: true }, true, ''],
    ['a shown photo with a null address', { mostra_foto: true, foto_url: null }, true, ''],
    ['a shown photo', { mostra_foto: true, foto_url: '/a.jpg' }, true, '/a.jpg'],
  ])('an author with %s', (_name, autore, mostra, foto) => {
    const a = normalizzaPersonaBottiglia({ nome: 'Sofia', id: '3', eta: '29', is_staff: 'true', ...autore });
    expect(a).toMatchObject({
      nome: 'Sofia',
      id: 3,
      eta: 29,
      is_staff: false,
      mostra_foto: mostra,
      foto_url: foto,
    });
  });

  it('an own bottle keeps a fractional answer count but never a negative one', () => {
    // Unlike the minutes, the answer count is not rounded, only kept from going below 0. The
    // active flag sent as 1 is not the boolean true, so it reads as false.
    expect(normalizzaBottigliaMia({ risposte: 2.5, attiva: 1, stato_flg: 'S' })).toMatchObject({
      risposte: 2.5,
      attiva: false,
      stato_flg: 'S',
      bottiglia_id: 0,
    });
    expect(normalizzaBottigliaMia({ risposte: -2, attiva: true }).risposte).toBe(0);
  });

  it('an answer received reads its ids and the person who answered', () => {
    const r = normalizzaRispostaRicevuta({
      interazione_id: '8',
      bottiglia_id: 2,
      chat_id: null,
      minuti_bottiglia: '90.4',
      bottiglia_attiva: true,
      stato: 'pending',
      rispondente: { nome: 'Luca', mostra_foto: false, foto_url: '/l.jpg' },
    });
    expect(r).toMatchObject({
      interazione_id: 8,
      bottiglia_id: 2,
      chat_id: 0,
      minuti_bottiglia: 90,
      bottiglia_attiva: true,
    });
    // Luca does not show the photo, so the address in the reply is dropped, and the absent id
    // becomes 0.
    expect(r.rispondente).toMatchObject({ nome: 'Luca', foto_url: '', id: 0 });
  });

  it('the list operations read their lists; absent or null lists are empty', async () => {
    fakeHttp.setHandler(() => ({
      body: { status: 'success', bottiglie: [{ bottiglia_id: 1 }, 5], raggio_km: '50' },
    }));
    const l = await apiBottiglieLista(U);
    // The item 5 is not a record and is left out of the list; normalizing it would have added a
    // bottle with id 0.
    expect(l.bottiglie.map((b) => b.bottiglia_id)).toEqual([1]);
    expect(l).toMatchObject({ raggio_km: 50, limite_giornaliero: 3, rimasti: 3 });

    fakeHttp.setHandler(() => ({ body: { status: 'success', bottiglie: null, ricevute: null } }));
    expect((await apiBottiglieMie(U)).bottiglie).toEqual([]);
    expect((await apiBottiglieRicevute(U)).ricevute).toEqual([]);
  });

  it('throwing and answering read their ids and the quota', async () => {
    fakeHttp.setHandler(() => ({
      body: {
        status: 'success',
        bottiglia_id: '31',
        minuti_validita: '1440',
        limite_giornaliero: 3,
        inviati_oggi: 1,
      },
    }));
    // The reply has no remainder, so it is derived from the other two counters: 3 - 1 = 2.
    expect(await apiBottiglieCrea({ ...U, testo: 'Una bottiglia' })).toMatchObject({
      bottiglia_id: 31,
      minuti_validita: 1440,
      limite_giornaliero: 3,
      inviati_oggi: 1,
      rimasti: 2,
    });
    fakeHttp.setHandler(() => ({
      body: { status: 'success', chat_id: '4', chat_esistente: 'true', interazione_id: 2 },
    }));
    // chat_esistente arrives as text and so reads as false; the id missing from the reply is 0,
    // not the 31 that was sent.
    expect(await apiBottiglieRispondi({ ...U, bottiglia_id: 31, testo: 'Eccomi' })).toMatchObject({
      chat_id: 4,
      chat_esistente: false,
      interazione_id: 2,
      bottiglia_id: 0,
    });
  });
});

it('no reply, however malformed, makes the bottle readers throw or give a bad number', () => {
  // NaN and the infinities fail isInteger, so this also rules out a number that could not be read.
  const intero = (n: number) => Number.isInteger(n) && n >= 0;
  fc.assert(
    fc.property(fc.jsonValue(), (v) => {
      const q = normalizzaQuota(v);
      expect([q.limite_giornaliero, q.inviati_oggi, q.rimasti].every(intero)).toBe(true);
      const b = normalizzaBottiglia(v);
      expect(b.distanza_km >= 1 && Number.isInteger(b.distanza_km)).toBe(true);
      expect(intero(b.minuti_rimanenti)).toBe(true);
      expect(typeof b.testo).toBe('string');
      expect(typeof b.autore.foto_url).toBe('string');
      // Only the lower bound is checked, since a fractional count is kept; NaN would fail too, as
      // its comparison is false.
      expect(normalizzaBottigliaMia(v).risposte >= 0).toBe(true);
      // The random value is put inside named fields because a random object would hardly ever have
      // these keys; this way it reaches the person and minutes readers.
      const r = normalizzaRispostaRicevuta({ rispondente: v, minuti_bottiglia: v });
      expect(intero(r.minuti_bottiglia)).toBe(true);
      expect(typeof r.rispondente.mostra_foto).toBe('boolean');
    }),
  );
});
