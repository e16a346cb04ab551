/* eslint-disable @typescript-eslint/no-require-imports */
import * as fc from 'fast-check';

import { fakeHttp } from '../../test/fakes/http';
import {
  apiDatingInviaIcebreaker,
  apiDatingLista,
  apiDatingSalvaFiltri,
  isDatingLimiteError,
  normalizeDatingUtente,
  normalizzaDatingLista,
  normalizzaEsitoIcebreakerDating,
  normalizzaFiltriServer,
} from './index';

// Jest lifts these calls above the imports, so each factory loads its fake with require inside
// instead of using an imported binding. The fake http module is the same instance as the fakeHttp
// imported above, which is how a test's prepared reply reaches postForm.
jest.mock('../platform/http', () => require('../../test/fakes/http'));
jest.mock('../platform/localization', () => require('../../test/fakes/localization'));
jest.mock('../platform/app-info', () => require('../../test/fakes/app-info'));
jest.mock('../platform/secure-store', () => require('../../test/fakes/secure-store'));
// appendLog is async so that a caller awaiting or chaining it still gets a promise.
jest.mock('../diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));
jest.mock('../diagnostics/debug-errors', () => ({ reportError: jest.fn() }));

const U = { utente_id: 7, session_token: 'tok' };

beforeEach(() => {
  // The tests share one fakeHttp object, so it is reset before each of them to keep them
  // independent.
  fakeHttp.reset();
});

describe('FiltriServer', () => {
  it.each<[string, unknown, Record<string, unknown>]>([
    ['absent', undefined, { genere: 'tutti', eta_min: 0, eta_max: 0, eta_disponibile: false, raggio_km: 0 }],
    [
      'not a record',
      [1, 2],
      { genere: 'tutti', eta_min: 0, eta_max: 0, eta_disponibile: false, raggio_km: 0 },
    ],
    [
      'a gender that is not a text, an availability given as text',
      { genere: 5, eta_min: '25', eta_max: ' 40 ', eta_disponibile: 'true', raggio_km: 'molto' },
      { genere: 'tutti', eta_min: 25, eta_max: 40, eta_disponibile: false, raggio_km: 0 },
    ],
    [
      'as the server stores them, with its other fields kept',
      { genere: 'donna', eta_min: 30, eta_max: 45, eta_disponibile: true, raggio_km: 120, extra: 'x' },
      { genere: 'donna', eta_min: 30, eta_max: 45, eta_disponibile: true, raggio_km: 120, extra: 'x' },
    ],
  ])('%s', (_name, filtri, atteso) => {
    // toEqual compares the whole record, so it also proves that `extra` survives. In the third
    // case 'true' as text reads false, because the age availability accepts only the boolean,
    // while ' 40 ' reads 40 and 'molto' reads 0.
    expect(normalizzaFiltriServer(filtri)).toEqual(atteso);
  });
});

describe('DatingUtente', () => {
  it('reads flags and numbers sent as text, keeps the rest as sent', () => {
    const u = normalizeDatingUtente({
      id: '42',
      eta: '31',
      distanza_km: '12.5',
      distanza_nota: '1',
      is_verified: 'true',
      impegnato: 0,
      nome: 'Giulia',
      is_staff: true,
      stato_interazione: 'inviato',
    });
    // interazione_id is not in the input and appears as 0. is_verified reads 'true' as true, a
    // looser rule than the one for eta_disponibile in the filters.
    expect(u).toEqual({
      id: 42,
      eta: 31,
      distanza_km: 12.5,
      distanza_nota: true,
      is_verified: true,
      impegnato: false,
      interazione_id: 0,
      nome: 'Giulia',
      is_staff: true,
      stato_interazione: 'inviato',
    });
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    ['TRUE', false],
    [2, false],
    ['yes', false],
    [null, false],
  ])('distanza_nota %p reads %p', (v, atteso) => {
    // Exactly four forms count as true here: true, 1, '1' and 'true'. The match is case-sensitive,
    // and another non-zero number such as 2 is false.
    expect(normalizeDatingUtente({ distanza_nota: v }).distanza_nota).toBe(atteso);
  });
});

describe('DatingLista', () => {
  it('a reply without filters or people reads defaults, and a limit of 0 says the channel is off', () => {
    // The limit is given explicitly although a missing one would also read 0: a caller cannot tell
    // the two apart from the normalised counter.
    const l = normalizzaDatingLista({
      status: 'success',
      limite_giornaliero: 0,
      icebreaker_quota: { limite: 0 },
    });
    expect(l.utenti).toEqual([]);
    expect(l.filtri).toEqual({
      genere: 'tutti',
      eta_min: 0,
      eta_max: 0,
      eta_disponibile: false,
      raggio_km: 0,
    });
    expect(l.limite_giornaliero).toBe(0);
    // The quota object is not normalised; it passes through the spread exactly as sent.
    expect(l.icebreaker_quota).toEqual({ limite: 0 });
    expect(l).toMatchObject({
      raggio_km: 0,
      proposte_oggi: 0,
      inviati_oggi: 0,
      rimasti: 0,
      cooldown_mesi: 0,
    });
  });

  it('reads every counter and every proposal; items that are not records are dropped', () => {
    const l = normalizzaDatingLista({
      raggio_km: '300',
      proposte_oggi: 3,
      limite_giornaliero: '3',
      inviati_oggi: 1,
      rimasti: '2',
      cooldown_mesi: '6',
      utenti: [{ id: 4 }, null, 'x', { id: '9', interazione_id: '17' }],
      utenti_extra: 1,
    });
    // utenti_extra is no field of the reader, so its presence shows that unknown top-level fields
    // are carried over beside the converted counters.
    expect(l).toMatchObject({
      raggio_km: 300,
      limite_giornaliero: 3,
      rimasti: 2,
      cooldown_mesi: 6,
      utenti_extra: 1,
    });
    // Four items go in and two come out, in their original order. The first has no interazione_id
    // and gets 0; the second has '9' and '17' converted to 9 and 17.
    expect(l.utenti.map((u) => [u.id, u.interazione_id])).toEqual([
      [4, 0],
      [9, 17],
    ]);
  });

  it('a null list of people is empty', () => {
    expect(normalizzaDatingLista({ utenti: null }).utenti).toEqual([]);
  });
});

describe('the replies through the operations', () => {
  it('lista and salva_filtri hand back normalised records', async () => {
    // The reply is prepared before the call that consumes it, so each operation below has its own
    // json() line ahead of it.
    fakeHttp.json({ status: 'success', utenti: [{ id: '3' }], filtri: { genere: 'uomo' } });
    const l = await apiDatingLista(U);
    // If the list were empty, the optional access would give undefined and the comparison would
    // fail instead of throwing a TypeError.
    expect(l.utenti[0]?.id).toBe(3);

    fakeHttp.json({ status: 'success', filtri: { genere: 'uomo', raggio_km: '80' }, message: 'ok' });
    const f = await apiDatingSalvaFiltri({ ...U, genere: 'uomo', eta_min: 18, eta_max: 99, raggio_km: 80 });
    // The request sends 80 as a number and the reply returns '80' as text, so the number found
    // here comes from normalising the reply.
    expect(f.filtri).toMatchObject({ genere: 'uomo', raggio_km: 80 });
    expect(f.message).toBe('ok');
  });

  it('an icebreaker reply gives the new interaction id and the quota fields', async () => {
    fakeHttp.json({
      status: 'success',
      interazione_id: '55',
      limite_giornaliero: 3,
      inviati_oggi: '2',
      icebreaker_quota: { limite: 3, consumati: 2, rimasti: 1 },
    });
    const e = await apiDatingInviaIcebreaker({ ...U, destinatario_id: 9, messaggio: 'Ciao' });
    // rimasti is 0 although the quota object says 1: the reader takes only the top-level field,
    // which this reply lacks, and does not look inside icebreaker_quota.
    expect(e).toMatchObject({ interazione_id: 55, limite_giornaliero: 3, inviati_oggi: 2, rimasti: 0 });
    expect(e.icebreaker_quota).toEqual({ limite: 3, consumati: 2, rimasti: 1 });
  });

  // The last column is the expected `disattivato`. The reason 'canale_disattivo' is enough even
  // with a limit of 3, and a limit of 0 is enough without a reason. Using 3 of 3 leaves the
  // channel on, so that refusal is only for the day.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a switched-off channel', { motivo: 'canale_disattivo', icebreaker_quota: { limite: 3 } }, true],
    ['a limit of 0', { icebreaker_quota: { limite: 0 } }, true],
    [
      'used-up icebreakers',
      { motivo: 'icebreaker_esauriti', icebreaker_quota: { limite: 3, consumati: 3 } },
      false,
    ],
  ])('a daily-limit refusal for %s fails with DatingLimiteError', async (_name, extra, disattivato) => {
    fakeHttp.json({ status: 'error', code: 'limite_giornaliero', message: 'Limite', ...extra });
    // The rejection is turned into a value to inspect. Had the call succeeded, `error` would hold
    // the normalised reply and the type check below would fail.
    const error = await apiDatingInviaIcebreaker({ ...U, destinatario_id: 9, messaggio: 'Ciao' }).catch(
      (e) => e,
    );
    expect(isDatingLimiteError(error)).toBe(true);
    expect((error as { disattivato: boolean }).disattivato).toBe(disattivato);
  });
});

it('no reply, however malformed, makes the dating readers throw or lose the shape', () => {
  fc.assert(
    fc.property(fc.jsonValue(), fc.jsonValue(), (reply, item) => {
      // A random value seldom has a usable `utenti`, so one is put into every object reply to
      // exercise the person reader. It is spread last to replace a generated field of that name.
      // Arrays, primitives and null go in unchanged to test the top-level guard.
      const withList =
        typeof reply === 'object' && reply !== null && !Array.isArray(reply)
          ? { ...reply, utenti: [item, item] }
          : reply;
      const l = normalizzaDatingLista(withList);
      for (const n of [
        l.raggio_km,
        l.proposte_oggi,
        l.limite_giornaliero,
        l.inviati_oggi,
        l.rimasti,
        l.cooldown_mesi,
      ]) {
        expect(typeof n).toBe('number');
        // The typeof check alone would let NaN through, since its type is 'number' too.
        expect(Number.isNaN(n)).toBe(false);
      }
      expect(typeof l.filtri.genere).toBe('string');
      expect(typeof l.filtri.eta_disponibile).toBe('boolean');
      expect(Array.isArray(l.utenti)).toBe(true);
      for (const u of l.utenti) {
        // These checks also hold when the item was dropped, because the loop then has nothing to
        // visit.
        expect(Number.isNaN(u.id)).toBe(false);
        expect(typeof u.distanza_nota).toBe('boolean');
      }
      // This reader gets the raw reply, without the added list, which it does not read.
      const e = normalizzaEsitoIcebreakerDating(reply);
      expect(Number.isNaN(e.interazione_id)).toBe(false);
    }),
  );
});
