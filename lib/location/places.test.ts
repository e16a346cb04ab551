/* eslint-disable @typescript-eslint/no-require-imports */
import { normalizzaPoiItem } from '../api-service';
import { fakeHttp } from '../../test/fakes/http';
import {
  loadPoisAround,
  type Poi,
  POI_CACHE_MS,
  POI_META,
  poiCacheKey,
  poiLabel,
  poisFromServer,
  resetPoiCacheForTests,
} from './places';

// Jest hoists this call above the imports, so api-service already gets the fake transport when it
// loads. The require sits inside the factory because a hoisted factory can't use imported names,
// and it yields the same module whose fakeHttp the tests script.
jest.mock('../platform/http', () => require('../../test/fakes/http'));

/**
 * The patch is spread last, so it overrides the valid defaults. Each record passes through
 * normalizzaPoiItem first, so these cases cover the normaliser and poisFromServer together,
 * including what becomes of fields left out here.
 */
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
    // A single item goes in, so a dropped one shows as an empty list. The other rows compare just
    // the fields they name.
    const out = poisFromServer([item(patch)]);
    if (expected === null) expect(out).toEqual([]);
    else expect(out[0]).toMatchObject(expected);
  });
});

describe('poiCacheKey', () => {
  // The first two rows are one cell: 45500.49 and 45499.6 both round to 45500, and 9200.4 rounds
  // to 9200. The third is an exact half, where -73985.5 goes up to -73985.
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
    // The fake clock drives Date.now too, which is what loadPoisAround uses to age its answer.
    jest.useFakeTimers();
    fakeHttp.reset();
    // The remembered answer is module state, so without this reset one test's places would answer
    // the next test's first call.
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
    // At an age of 899999 ms the answer is still served, even for a slightly different position,
    // because both give the key 45500_9200. One more millisecond makes the age 900000, which is no
    // longer below the limit, so a second request goes out.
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
    // The second request proves that the failure was not remembered as an empty answer.
    expect(fakeHttp.requests).toHaveLength(2);
  });
});

describe('places from the server, field by field', () => {
  it('maps a full item', () => {
    const [poi] = poisFromServer([
      item({
        id: 'p1',
        nome: 'Bar Luce',
        latitudine: 45.46,
        longitudine: 9.19,
        distanza_km: 0.42,
        rating: 4.5,
        n_recensioni: 120,
        open_now: 1,
        maps_uri: 'https://maps.google.com/?cid=1',
        telefono: '+39 02 1',
        sito_web: 'https://bar.example',
        descrizione: 'Cocktail',
      }),
    ]);
    // The whole record is compared, so a field mapped to the wrong name or an extra one with a
    // value fails here.
    expect(poi).toEqual({
      id: 'p1',
      name: 'Bar Luce',
      type: 'bar',
      lat: 45.46,
      lng: 9.19,
      description: 'Cocktail',
      rating: 4.5,
      nRecensioni: 120,
      openNow: true,
      mapsUri: 'https://maps.google.com/?cid=1',
      telefono: '+39 02 1',
      sitoWeb: 'https://bar.example',
      distanzaKm: 0.42,
    });
  });

  it('keeps the order of what it does not drop', () => {
    // "a" has an unknown category, "c" has an infinite longitude, and "e" fails because categories
    // are matched exactly, capitals included.
    const out = poisFromServer([
      item({ id: 'a', tipo: 'museum' }),
      item({ id: 'b', tipo: 'ice_cream_shop' }),
      item({ id: 'c', longitudine: Infinity }),
      item({ id: 'd', tipo: 'restaurant' }),
      item({ id: 'e', tipo: 'Bar' }),
    ]);
    expect(out.map((p) => p.id)).toEqual(['b', 'd']);
  });

  // In a made id the separator hyphen is followed by the minus sign, hence the double hyphens.
  // Distance is not among the checks that drop a place, so an item with an unusable one is kept
  // and carries NaN, which the matcher treats as equal to NaN.
  it.each([
    [
      'negative coordinates keep their sign in a made id',
      { id: '', latitudine: -33.8688, longitudine: -151.2093 },
      { id: 'poi--33.868800--151.209300' },
    ],
    ['open_now null is unknown', { open_now: null }, { openNow: null }],
    [
      'no description, phone, site or link give empty texts',
      {},
      { description: '', telefono: '', sitoWeb: '', mapsUri: '' },
    ],
    ['no rating or review count give null', {}, { rating: null, nRecensioni: null }],
    ['a distance that is no number stays not a number', { distanza_km: 'far' }, { distanzaKm: NaN }],
  ])('%s', (_label, fields, expected) => {
    expect(poisFromServer([item(fields)])[0]).toMatchObject(expected);
  });

  it('lists the five categories in order, each labelled from the "poi" texts', () => {
    expect(POI_META.map((m) => m.type)).toEqual(['bar', 'pub', 'cafe', 'restaurant', 'ice_cream_shop']);
    expect(POI_META.map((m) => poiLabel(m.type, (k) => `poi:${k}`))).toEqual([
      'poi:categorie.bar',
      'poi:categorie.pub',
      'poi:categorie.cafe',
      'poi:categorie.restaurant',
      'poi:categorie.iceCreamShop',
    ]);
  });

  // Around zero, -0.4 and -0.5 both round to negative zero, which prints as "0", so no "-0" key
  // can split the cell. A positive half goes up: 0.5 becomes 1.
  it.each([
    [40.7484, -73.98551, '40748_-73986'],
    [0.0004, -0.0004, '0_0'],
    [0.0005, -0.0005, '1_0'],
  ])('cache key of %p, %p is %s', (lat, lng, key) => {
    expect(poiCacheKey(lat, lng)).toBe(key);
  });
});

describe('the one remembered answer', () => {
  const who = { utenteId: 7, sessionToken: 'tok' };
  const MILANO = { lat: 45.46, lng: 9.19, ...who };
  const ROMA = { lat: 41.9, lng: 12.49, ...who };
  // Every place gets the same valid coordinates, whatever position was asked for, so none is
  // dropped and the ids alone tell which reply was used.
  const places = (ids: string[], delayMs = 0) => ({
    body: {
      status: 'success',
      poi: ids.map((id) => ({ id, nome: id, tipo: 'bar', latitudine: 45.5, longitudine: 9.2 })),
    },
    delayMs,
  });
  const ids = (pois: Poi[]) => pois.map((p) => p.id);

  beforeEach(() => {
    jest.useFakeTimers();
    fakeHttp.reset();
    resetPoiCacheForTests();
  });
  afterEach(() => jest.useRealTimers());

  it('asks with the user and the position', async () => {
    fakeHttp.enqueue(places(['a']));
    await loadPoisAround(MILANO);
    // Comparing the full list checks that there was one request with exactly these four fields,
    // the numbers sent as text.
    expect(fakeHttp.requests.map((r) => Object.fromEntries(r.fields))).toEqual([
      { utente_id: '7', session_token: 'tok', latitudine: '45.46', longitudine: '9.19' },
    ]);
  });

  it('another cell asks anew and takes the single memory over', async () => {
    fakeHttp.enqueue(places(['milano']));
    fakeHttp.enqueue(places(['roma']));
    // This third reply is needed because Roma's answer replaces Milano's; with a memory per cell
    // the last call would return "milano" instead.
    fakeHttp.enqueue(places(['milano-again']));
    await loadPoisAround(MILANO);
    await loadPoisAround(ROMA);
    expect(ids(await loadPoisAround(MILANO))).toEqual(['milano-again']);
    expect(fakeHttp.requests).toHaveLength(3);
  });

  it('a reply without places remembers an empty list', async () => {
    // A successful reply with no list counts as an answer, unlike a failure, so the second call is
    // served from memory.
    fakeHttp.json({ status: 'success' });
    expect(await loadPoisAround(MILANO)).toEqual([]);
    expect(await loadPoisAround(MILANO)).toEqual([]);
    expect(fakeHttp.requests).toHaveLength(1);
  });

  it('a failure keeps the other cell remembered', async () => {
    fakeHttp.enqueue(places(['kept']));
    // Roma's key differs, so its failed request leaves Milano's entry untouched. Milano then
    // answers from memory, and Roma's retry is the third and last request.
    fakeHttp.json({ status: 'error', message: 'Servizio non disponibile' });
    fakeHttp.enqueue(places(['retried']));
    await loadPoisAround(MILANO);
    expect(await loadPoisAround(ROMA)).toEqual([]);
    expect(ids(await loadPoisAround(MILANO))).toEqual(['kept']);
    expect(ids(await loadPoisAround(ROMA))).toEqual(['retried']);
    expect(fakeHttp.requests).toHaveLength(3);
  });

  it('a stale answer is forgotten even when its refresh fails', async () => {
    fakeHttp.enqueue(places(['old']));
    fakeHttp.json({ status: 'error', message: 'Servizio non disponibile' });
    fakeHttp.enqueue(places(['new']));
    await loadPoisAround(MILANO);
    // The age now equals the limit, so the old entry is cleared before the request is sent. When
    // that request fails the result is empty rather than "old", and the following call has to ask
    // again.
    jest.advanceTimersByTime(POI_CACHE_MS);
    expect(await loadPoisAround(MILANO)).toEqual([]);
    expect(ids(await loadPoisAround(MILANO))).toEqual(['new']);
  });

  it('two calls in flight both ask, and the answer that arrives last is remembered', async () => {
    // Neither call finds a remembered answer, since both start before a reply is in. "fast" is
    // stored at 100 ms and overwritten by "slow" at 500 ms, although "slow" was asked first.
    fakeHttp.enqueue(places(['slow'], 500));
    fakeHttp.enqueue(places(['fast'], 100));
    const slow = loadPoisAround(MILANO);
    const fast = loadPoisAround(MILANO);
    // The async variant lets promise callbacks run between timers, so both replies are fully
    // processed before the awaits below.
    await jest.advanceTimersByTimeAsync(500);
    expect(ids(await fast)).toEqual(['fast']);
    expect(ids(await slow)).toEqual(['slow']);
    expect(ids(await loadPoisAround(MILANO))).toEqual(['slow']);
    expect(fakeHttp.requests).toHaveLength(2);
  });
});
