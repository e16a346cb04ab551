/*
 * Checks how raw radar replies become typed users. Unlike the required numbers, the optional flags
 * and coordinates have to stay absent when the server gives nothing, so several cases test for the
 * key itself as well as its value. A property test then repeats the type checks on generated
 * replies.
 */
import * as fc from 'fast-check';

import { rispostaArbitraria } from '../../test/reply-arbitraries';
import { normalizzaRadarUser, normalizzaRispostaRadar } from './radar';

const CAMPI = [
  'id',
  'eta',
  'distanza_km',
  'bloccato',
  'is_staff',
  'latitudine',
  'longitudine',
  'nome',
  'foto_url',
];

describe('radar users', () => {
  it('a reply without users has none', () => {
    expect(normalizzaRispostaRadar({ status: 'success' }).utenti).toEqual([]);
    expect(normalizzaRispostaRadar({ utenti: null }).utenti).toEqual([]);
  });

  it('reads numbers, keeps the rest as sent', () => {
    // Only `id` and `eta` change, from text to numbers. The empty nickname and the unknown `extra`
    // come through untouched.
    const out = normalizzaRadarUser({
      id: '5',
      eta: '31',
      distanza_km: 1.25,
      nome: 'Ale',
      nickname: '',
      foto_url: '/media/5.png',
      badge_intenzione: 'caffe',
      stato_breve: 'ciao',
      extra: { a: 1 },
    });
    expect(out).toEqual({
      id: 5,
      eta: 31,
      distanza_km: 1.25,
      nome: 'Ale',
      nickname: '',
      foto_url: '/media/5.png',
      badge_intenzione: 'caffe',
      stato_breve: 'ciao',
      extra: { a: 1 },
    });
  });

  // Three results are possible: true, false, or no key when the server says nothing. A given value
  // that is not true, 1 or '1' reads false, even 2 or 'true'.
  it.each<[unknown, boolean | undefined]>([
    [undefined, undefined],
    [null, undefined],
    ['1', true],
    [1, true],
    [true, true],
    ['true', false],
    [0, false],
    [2, false],
  ])('bloccato %p reads %p (and is_staff the same)', (v, atteso) => {
    const out = normalizzaRadarUser({ id: 1, bloccato: v, is_staff: v });
    expect(out.bloccato).toBe(atteso);
    expect(out.is_staff).toBe(atteso);
    // Reading a missing key and a key set to undefined both give undefined; `in` tells them apart.
    expect('bloccato' in out).toBe(atteso !== undefined);
  });

  // Null has to be caught before the number reading, which would turn it into 0 and place the user
  // at a false position. Text such as 'x' keeps the key, with NaN as its value.
  it.each<[unknown, number | undefined]>([
    [null, undefined],
    [undefined, undefined],
    ['45.46', 45.46],
    [9.19, 9.19],
    ['x', NaN],
  ])('a coordinate %p reads %p', (v, atteso) => {
    const out = normalizzaRadarUser({ latitudine: v, longitudine: v });
    expect(out.latitudine).toBe(atteso);
    expect('longitudine' in out).toBe(atteso !== undefined);
  });

  it('never throws on any reply', () => {
    fc.assert(
      fc.property(rispostaArbitraria(['status', 'utenti'], 'utenti', CAMPI), (reply) => {
        const out = normalizzaRispostaRadar(reply);
        expect(Array.isArray(out.utenti)).toBe(true);
        for (const u of out.utenti) {
          // Holds for NaN too, so an unreadable id passes: the property promises the type, not a
          // usable value.
          expect(typeof u.id).toBe('number');
          expect(typeof u.eta).toBe('number');
          expect(typeof u.distanza_km).toBe('number');
          expect(['undefined', 'boolean']).toContain(typeof u.bloccato);
          expect(['undefined', 'number']).toContain(typeof u.latitudine);
        }
      }),
    );
  });
});
