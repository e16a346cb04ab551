/*
 * Pins the small decisions of the radar screen around its map: the greeting, the header sizes,
 * which places show and in what order, when a places key exists, and what a back press does. The
 * rules are pure functions, so the cases pass widths, times and positions in directly and need no
 * rendering or clock.
 */
import type { Poi } from './places';
import {
  greetingName,
  mapBackAction,
  placesKey,
  poiListItems,
  radarHeaderLayout,
  visiblePois,
} from './radar-map-rules';

/**
 * The longitude is fixed at the viewer's own, so latitude alone decides how far a place is.
 */
const poi = (id: string, openNow: boolean | null, lat = 45.47): Poi => ({
  id,
  name: id,
  type: 'bar',
  lat,
  lng: 9.19,
  description: '',
  rating: null,
  nRecensioni: null,
  openNow,
  mapsUri: '',
  telefono: '',
  sitoWeb: '',
  distanzaKm: 0,
});

describe('greetingName', () => {
  // A leading blank makes the first piece of the split empty, which falls back just as an empty
  // name does.
  it.each([
    ['Anna Rossi', 'Anna'],
    [' Anna', 'amico'],
    ['', 'amico'],
    ['Luca', 'Luca'],
  ])('%j greets %j', (name, greeting) => {
    expect(greetingName(name)).toBe(greeting);
  });
});

describe('radarHeaderLayout', () => {
  it.each([
    [340, { compact: true, logoWidth: null }],
    [360, { compact: true, logoWidth: 72 }],
    [420, { compact: false, logoWidth: 88 }],
  ])('%s wide', (width, layout) => {
    expect(radarHeaderLayout(width, 350, 400, 72, 88)).toEqual(layout);
  });
});

describe('places on the map', () => {
  const pois = [poi('open', true, 45.48), poi('closed', false), poi('unknown', null, 45.465)];
  it('hiding closed keeps the ones with unknown hours', () => {
    expect(visiblePois(pois, true).map((p) => p.id)).toEqual(['open', 'unknown']);
    // With nothing to hide the very same array comes back, not a copy.
    expect(visiblePois(pois, false)).toBe(pois);
  });
  it('the list is nearest first, empty without a position', () => {
    const from = { latitudine: 45.4642, longitudine: 9.19 };
    // Latitude gaps from the viewer are 0.0008, 0.0058 and 0.0158 degrees, the reverse of the
    // input order.
    expect(poiListItems(pois, from).map((i) => i.poi.id)).toEqual(['unknown', 'closed', 'open']);
    expect(poiListItems(pois, null)).toEqual([]);
  });
  it.each([
    [true, { latitudine: 45.1, longitudine: 9.2 }, 7, 'tok', '45.1|9.2|7|tok'],
    [false, { latitudine: 45.1, longitudine: 9.2 }, 7, 'tok', null],
    [true, null, 7, 'tok', null],
    [true, { latitudine: 45.1, longitudine: 9.2 }, null, 'tok', null],
    [true, { latitudine: 45.1, longitudine: 9.2 }, 7, '', null],
  ])('places key (open %s)', (open, pos, id, token, key) => {
    expect(placesKey(open, pos, id, token)).toBe(key);
  });
});

describe('mapBackAction', () => {
  // The window is half open: 249 ms after the last press is ignored, exactly 250 ms counts. An
  // open list closes before the map does.
  it.each([
    [1000, 0, true, 'closeList'],
    [1100, 1000, false, 'ignore'],
    [1249, 1000, false, 'ignore'],
    [1250, 1000, false, 'closeMap'],
  ])('at %s after %s, list open %s → %s', (now, last, listOpen, action) => {
    expect(mapBackAction(now, last, listOpen)).toBe(action);
  });
});
