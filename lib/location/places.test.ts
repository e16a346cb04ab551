/* eslint-disable @typescript-eslint/no-require-imports */
import { normalizzaPoiItem } from '../api-service';
import { fakeHttp } from '../../test/fakes/http';
import { loadPoisAround, POI_CACHE_MS, poiCacheKey, poisFromServer, resetPoiCacheForTests } from './places';

jest.mock('../platform/http', () => require('../../test/fakes/http'));

const item = (patch: Record<string, unknown>) =>
  normalizzaPoiItem({ id: 'x', nome: 'N', tipo: 'bar', latitudine: 45.5, longitudine: 9.2, ...patch });

describe('poisFromServer', () => {
  it.each([
    ['an unknown category is dropped', { tipo: 'museum' }, null],
    ['a latitude that is not a number is dropped', { latitudine: 'abc' }, null],
    ['an empty id is made from the coordinates', { id: '' }, { id: 'poi-45.500000-9.200000' }],
    ['open_now 0 reads closed', { open_now: 0 }, { openNow: false }],
    ['open_now 1 reads open', { open_now: 1 }, { openNow: true }],
    ['no open_now reads unknown', {}, { openNow: null }],
  ])('%s', (_name, patch, expected) => {
    const out = poisFromServer([item(patch)]);
    if (expected === null) expect(out).toEqual([]);
    else expect(out[0]).toMatchObject(expected);
  });
});

describe('poiCacheKey', () => {
  it.each([
    [45.50049, 9.2, '45500_9200'],
    [45.4996, 9.2004, '45500_9200'],
    [40.7, -73.9855, '40700_-73985'],
  ])('%s, %s → %s', (lat, lng, key) => {
    expect(poiCacheKey(lat, lng)).toBe(key);
  });
});

describe('loadPoisAround', () => {
  const req = { lat: 45.50049, lng: 9.2, utenteId: 1, sessionToken: 'tok' };
  beforeEach(() => {
    jest.useFakeTimers();
    fakeHttp.reset();
    resetPoiCacheForTests();
  });
  afterEach(() => jest.useRealTimers());

  it('answers one cell from memory for 15 minutes, then asks again', async () => {
    fakeHttp.setHandler(() => ({
      body: {
        status: 'success',
        poi: [{ id: 'a', nome: 'A', tipo: 'pub', latitudine: 45.5, longitudine: 9.2 }],
      },
    }));
    expect((await loadPoisAround(req)).map((p) => p.id)).toEqual(['a']);
    jest.advanceTimersByTime(POI_CACHE_MS - 1);
    await loadPoisAround({ ...req, lat: 45.4996, lng: 9.2004 });
    expect(fakeHttp.requests).toHaveLength(1);
    jest.advanceTimersByTime(1);
    await loadPoisAround(req);
    expect(fakeHttp.requests).toHaveLength(2);
  });

  it('a failure gives an empty list and the next call tries again', async () => {
    fakeHttp.json({ status: 'error', message: 'Servizio non disponibile' });
    expect(await loadPoisAround(req)).toEqual([]);
    fakeHttp.setHandler(() => ({ body: { status: 'success', poi: [] } }));
    await loadPoisAround(req);
    expect(fakeHttp.requests).toHaveLength(2);
  });
});
