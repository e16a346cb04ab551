/*
 * Checks how raw place data becomes typed places, first with fixed examples and then with
 * generated replies. The examples pin the reading of absent, textual and unreadable fields; the
 * property test checks that the field types hold for whatever reply is generated.
 */
import * as fc from 'fast-check';

import { rispostaArbitraria } from '../../test/reply-arbitraries';
import { normalizzaPoiItem, normalizzaRispostaPoi } from './poi';

const CAMPI = [
  'id',
  'nome',
  'tipo',
  'latitudine',
  'longitudine',
  'distanza_km',
  'rating',
  'n_recensioni',
  'open_now',
  'maps_uri',
  'telefono',
  'sito_web',
  'descrizione',
];

describe('places', () => {
  it('a place without fields has texts, not-a-number coordinates and null ratings', () => {
    // An absent coordinate reads NaN and not 0, so it cannot pass for a real point at (0, 0).
    // `toEqual` treats NaN as equal to NaN.
    expect(normalizzaPoiItem({})).toEqual({
      id: '',
      nome: '',
      tipo: '',
      latitudine: NaN,
      longitudine: NaN,
      distanza_km: NaN,
      rating: null,
      n_recensioni: null,
      open_now: null,
      maps_uri: '',
      telefono: '',
      sito_web: '',
      descrizione: '',
    });
  });

  it('reads a full place and keeps other fields', () => {
    const out = normalizzaPoiItem({
      id: 17,
      nome: 'Bar Magenta',
      tipo: 'bar',
      latitudine: '45.4655',
      longitudine: 9.1744,
      distanza_km: '0.4',
      rating: '4.5',
      n_recensioni: 120,
      open_now: true,
      foto: 'x',
    });
    // `foto` is not a field the normalizer knows; it survives because the raw record is spread
    // first. The known fields are written after it, so the numeric id 17 ends as '17'.
    expect(out).toMatchObject({
      id: '17',
      latitudine: 45.4655,
      distanza_km: 0.4,
      rating: 4.5,
      n_recensioni: 120,
      open_now: 1,
      foto: 'x',
    });
  });

  it.each<[unknown, number | null]>([
    ['n/d', null],
    [null, null],
    ['4', 4],
    [3.5, 3.5],
  ])('rating %p reads %p', (v, atteso) => {
    expect(normalizzaPoiItem({ rating: v, n_recensioni: v }).rating).toBe(atteso);
  });

  // Null means the opening state is unknown, which differs from 0 for closed. Absent and null are
  // sorted out before `leggiUno`, which accepts true, 1 and '1' only, so the text 'true' reads 0.
  it.each<[unknown, 1 | 0 | null]>([
    [true, 1],
    [1, 1],
    ['1', 1],
    ['true', 0],
    [false, 0],
    [0, 0],
    [null, null],
    [undefined, null],
  ])('open_now %p reads %p', (v, atteso) => {
    expect(normalizzaPoiItem({ open_now: v }).open_now).toBe(atteso);
  });

  it('an absent or null list reads empty', () => {
    expect(normalizzaRispostaPoi({}).poi).toEqual([]);
    expect(normalizzaRispostaPoi({ poi: null }).poi).toEqual([]);
  });

  it('never throws on any reply', () => {
    fc.assert(
      fc.property(rispostaArbitraria(['status', 'poi'], 'poi', CAMPI), (reply) => {
        for (const p of normalizzaRispostaPoi(reply).poi) {
          for (const k of [
            'id',
            'nome',
            'tipo',
            'maps_uri',
            'telefono',
            'sito_web',
            'descrizione',
          ] as const) {
            expect(typeof p[k]).toBe('string');
          }
          // NaN also has the type 'number', so an unreadable latitude passes here, while a rating
          // has to be finite or null.
          expect(typeof p.latitudine).toBe('number');
          expect([1, 0, null]).toContain(p.open_now);
          expect(p.rating === null || Number.isFinite(p.rating)).toBe(true);
        }
      }),
    );
  });
});
