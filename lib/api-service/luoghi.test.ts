/* eslint-disable @typescript-eslint/no-require-imports */
import * as fc from 'fast-check';

import { fakeHttp } from '../../test/fakes/http';
import {
  apiLuoghiAutocomplete,
  apiLuoghiDettagli,
  leggiCoordinateLuogo,
  normalizzaLuoghiAutocomplete,
} from './index';

// Jest lifts these calls above the imports, so the operations under test are loaded with the fakes
// already in place. Each factory calls require itself because a lifted factory cannot use the
// file's imports.
jest.mock('../platform/http', () => require('../../test/fakes/http'));
jest.mock('../platform/localization', () => require('../../test/fakes/localization'));
jest.mock('../platform/app-info', () => require('../../test/fakes/app-info'));
jest.mock('../platform/secure-store', () => require('../../test/fakes/secure-store'));
jest.mock('../diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));
jest.mock('../diagnostics/debug-errors', () => ({ reportError: jest.fn() }));

const U = { utente_id: 7, session_token: 'tok' };

// The fake HTTP layer is shared by the whole file, so a reply scripted in one test must not reach
// the next.
beforeEach(() => {
  fakeHttp.reset();
});

describe('city suggestions', () => {
  it('drop items without a text place id or text, and keep the others with their fields', () => {
    // The numeric place_id 12 is dropped, not turned into text, while item 'd' stays with its
    // empty testo: the filter looks at types, not at content.
    const r = normalizzaLuoghiAutocomplete({
      status: 'success',
      configurato: true,
      suggerimenti: [
        { place_id: 'a', testo: 'Milano, MI', tipo: 'citta' },
        { place_id: 12, testo: 'Monza' },
        { place_id: 'c' },
        null,
        'Pavia',
        { place_id: 'd', testo: '' },
      ],
    });
    expect(r.configurato).toBe(true);
    expect(r.suggerimenti).toEqual([
      { place_id: 'a', testo: 'Milano, MI', tipo: 'citta' },
      { place_id: 'd', testo: '' },
    ]);
  });

  // Both replies carry a truthy configurato, the text 'true' and the number 1, and both must give
  // false. A lone record in place of the list is not wrapped into a one-item list.
  it.each<[string, unknown, boolean]>([
    ['no list', { configurato: 'true' }, false],
    ['a list that is a record', { suggerimenti: { place_id: 'a', testo: 'x' }, configurato: 1 }, false],
  ])('%s gives no suggestions', (_name, reply, configurato) => {
    const r = normalizzaLuoghiAutocomplete(reply);
    expect(r.suggerimenti).toEqual([]);
    expect(r.configurato).toBe(configurato);
  });

  it('through the operation', async () => {
    fakeHttp.json({
      status: 'success',
      configurato: false,
      suggerimenti: [{ place_id: 'p', testo: 'Roma' }],
    });
    const r = await apiLuoghiAutocomplete({ ...U, q: 'Ro' });
    // A partial match, because the result also keeps the reply's other fields, such as status.
    expect(r).toMatchObject({ configurato: false, suggerimenti: [{ place_id: 'p', testo: 'Roma' }] });
  });
});

describe('place coordinates', () => {
  // One bad coordinate discards the good one too: with lat as text, the valid lng 9.19 also
  // becomes null.
  it.each<[string, unknown, { lat: number | null; lng: number | null }]>([
    ['two JSON numbers', { lat: 45.4642, lng: 9.19 }, { lat: 45.4642, lng: 9.19 }],
    ['a latitude sent as text', { lat: '45.4642', lng: 9.19 }, { lat: null, lng: null }],
    ['a missing longitude', { lat: 45.4642 }, { lat: null, lng: null }],
    ['no record', null, { lat: null, lng: null }],
  ])('%s', (_name, reply, atteso) => {
    expect(leggiCoordinateLuogo(reply)).toEqual(atteso);
  });

  it('the operation gives only the two coordinates', async () => {
    fakeHttp.json({ status: 'success', lat: 41.9, lng: 12.5, nome: 'Roma' });
    // The exact match fails if status or nome leaks through from the reply.
    expect(await apiLuoghiDettagli({ ...U, place_id: 'p' })).toEqual({ lat: 41.9, lng: 12.5 });
  });
});

it('no reply, however malformed, makes the place readers throw', () => {
  fc.assert(
    fc.property(fc.jsonValue(), fc.jsonValue(), (reply, item) => {
      // Random JSON would hardly ever hold a suggerimenti list, so a record reply gets one holding
      // the random item. Arrays, null and plain values go in unchanged to exercise the fallback.
      const r = normalizzaLuoghiAutocomplete(
        typeof reply === 'object' && reply !== null && !Array.isArray(reply)
          ? { ...reply, suggerimenti: [item] }
          : reply,
      );
      expect(typeof r.configurato).toBe('boolean');
      for (const s of r.suggerimenti) {
        expect(typeof s.place_id).toBe('string');
        expect(typeof s.testo).toBe('string');
      }
      const c = leggiCoordinateLuogo(reply);
      // The pair is never half filled: both coordinates are null or neither is.
      expect((c.lat === null) === (c.lng === null)).toBe(true);
    }),
  );
});
