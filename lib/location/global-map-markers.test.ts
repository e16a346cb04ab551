/*
 * Checks how the global map turns the viewer, nearby people and places into one ordered list of
 * markers, with people drawn at displaced points instead of their own coordinates. Expected
 * positions are recomputed with the privacy-offset functions, which works because the displacement
 * is repeatable for the same coordinates. An offset memo filled by the radar search can be handed
 * over to save that work without changing the result. Separate suites cover the spreading of
 * places that nearly coincide and the distance text.
 */
import type { RadarUser } from '../api-service';
import { declutterPois, DECLUTTER_RING_M, fmtKm, globalMapMarkers } from './global-map-markers';
import { MAP_PAINT } from './map-config';
import type { Poi } from './places';
import * as offset from './privacy-offset';
import { metersBetween, obfuscateUserLocation, userCoordinateSeed } from './privacy-offset';
import { createOffsetMemo, keepWithinRadar } from './radar-distance';

/**
 * Echoes the key and its options, so an assertion sees which text was asked for and with which
 * values, independent of any language.
 */
const t = (key: string, o?: Record<string, unknown>) => (o ? `${key}(${JSON.stringify(o)})` : key);

const poi = (id: string, lat: number, lng: number): Poi => ({
  id,
  name: id,
  type: 'bar',
  lat,
  lng,
  description: '',
  rating: null,
  nRecensioni: null,
  openNow: null,
  mapsUri: '',
  telefono: '',
  sitoWeb: '',
  distanzaKm: 0,
});

/**
 * Has no coordinates unless the patch brings them; the patch is spread last, so it also overrides
 * the defaults.
 */
const user = (patch: Partial<RadarUser>): RadarUser => ({ id: 1, eta: 30, distanza_km: 0.4, ...patch });

const ME = { lat: 45.4642, lng: 9.19 };

describe('globalMapMarkers', () => {
  it("with the radar screen's offsets, people the search placed cost no new offset", () => {
    const memo = createOffsetMemo();
    const people = [7, 8].map((id) => user({ id, latitudine: 45.466 + id / 1000, longitudine: 9.192 }));
    // Fills the memo, and must run before the spy is installed: the offsets computed here would
    // otherwise count as calls.
    keepWithinRadar(people, { latitudine: ME.lat, longitudine: ME.lng }, memo);
    const spy = jest.spyOn(offset, 'obfuscateUserLocation');
    const shared = globalMapMarkers(ME.lat, ME.lng, people, [], t, memo);
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
    // This call gets no memo and computes the offsets afresh, so equality shows that the
    // remembered points are the same ones.
    expect(shared).toEqual(globalMapMarkers(ME.lat, ME.lng, people, [], t));
  });

  it('puts the viewer first, then people at their offset points, then places', () => {
    const anna = user({
      id: 7,
      nickname: ' anna ',
      latitudine: 45.466,
      longitudine: 9.192,
      foto_url: 'media/7.png',
    });
    const markers = globalMapMarkers(ME.lat, ME.lng, [anna], [poi('p1', 45.47, 9.2)], t);
    expect(markers.map((m) => [m.id, m.kind])).toEqual([
      ['me', 'me'],
      ['user-7', 'user'],
      ['p1', 'poi'],
    ]);
    expect(markers[0]).toMatchObject({
      lat: ME.lat,
      lng: ME.lng,
      label: 'poi:mappa.legendaTu',
      color: MAP_PAINT.me,
    });
    // The seed comes from the coordinates, not from the user's id. The subtitle is then checked
    // against the distance to the moved point, not the distanza_km of 0.4 in the fixture.
    const moved = obfuscateUserLocation(ME.lat, ME.lng, 45.466, 9.192, userCoordinateSeed(45.466, 9.192));
    expect(markers[1]).toMatchObject({
      lat: moved.lat,
      lng: moved.lng,
      label: 'anna',
      initial: 'A',
      color: MAP_PAINT.unknown,
      subtitle: `poi:mappa.distanza(${JSON.stringify({ distanza: fmtKm(moved.distanceKm) })})`,
      payload: anna,
    });
    expect(markers[1]?.photoUrl).toMatch(/^https?:\/\/.+\/media\/7\.png$/);
    // The key itself must be absent; a blocked property set to undefined would fail here.
    expect(markers[1]).not.toHaveProperty('blocked');
    expect(markers[2]).toMatchObject({ label: 'p1', subtitle: 'poi:categorie.bar', color: MAP_PAINT.poi });
  });

  it.each([
    ['no coordinates', user({ id: 2 }), null],
    ['only a latitude', user({ id: 3, latitudine: 45.47 }), null],
    [
      'blocked, with a photo',
      user({ id: 4, bloccato: true, latitudine: 45.47, longitudine: 9.2, foto_url: 'x.png' }),
      { color: MAP_PAINT.blocked, blocked: true, photoUrl: undefined },
    ],
    [
      'an empty photo',
      user({ id: 5, latitudine: 45.47, longitudine: 9.2, foto_url: '' }),
      { color: MAP_PAINT.unknown, blocked: undefined, photoUrl: undefined },
    ],
  ])('a user with %s', (_name, u, expected) => {
    const m = globalMapMarkers(ME.lat, ME.lng, [u], [], t).find((x) => x.kind === 'user');
    // A null expectation means no marker at all: a latitude without a longitude counts as no
    // position.
    if (expected === null) {
      expect(m).toBeUndefined();
      return;
    }
    expect(m).toBeDefined();
    expect(m?.color).toBe(expected.color);
    expect(m?.blocked).toBe(expected.blocked);
    // Tests for the key, not its value, so a photoUrl present but undefined fails for the blocked
    // user and the empty photo.
    expect('photoUrl' in (m ?? {})).toBe(expected.photoUrl !== undefined);
  });
});

describe('declutterPois', () => {
  it('keeps the first place of a cell, rings later ones 14 m out, the eighth on the second spot', () => {
    const base = { lat: 45.46431, lng: 9.18981 };
    // Steps of 0.000001 degrees of latitude are about 0.11 m, so all eight span under a metre and
    // fall in one cell.
    const cell = Array.from({ length: 8 }, (_, i) => poi(`c${i}`, base.lat + i * 0.000001, base.lng));
    const other = poi('far', 45.5, 9.25);
    // The distant place goes in second to show that the output keeps the input order; c1 therefore
    // sits at index 2 and c7 at index 8.
    const placed = declutterPois([cell[0]!, other, ...cell.slice(1)]);
    expect(placed.map((p) => p.poi.id)).toEqual(['c0', 'far', 'c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7']);
    expect(placed[0]).toMatchObject({ lat: cell[0]!.lat, lng: cell[0]!.lng });
    expect(placed[1]).toMatchObject({ lat: 45.5, lng: 9.25 });
    const second = placed[2]!;
    const off = metersBetween(cell[1]!.lat, cell[1]!.lng, second.lat, second.lng);
    // Due north, 14 m (the planar rule uses a slightly different metre per degree).
    expect(second.lng).toBe(cell[1]!.lng);
    expect(off.dyM).toBeGreaterThan(0);
    // With the 14 m ring this expects about 13.90 m; a plain 14 would miss the 0.05 m tolerance.
    expect(off.distM).toBeCloseTo(DECLUTTER_RING_M * (110540 / 111320), 1);
    const third = placed[3]!;
    expect(third.lng).toBeGreaterThan(cell[2]!.lng);
    const eighth = placed[8]!;
    // Compares displacements, not points, since each place moves from its own coordinates: c7 gets
    // the same shift as c1, so the ring's spots are reused.
    expect(eighth.lat - cell[7]!.lat).toBeCloseTo(second.lat - cell[1]!.lat, 12);
    expect(eighth.lng).toBe(cell[7]!.lng);
  });
});

describe('fmtKm', () => {
  it.each([
    [0.85, '850 m'],
    [0.9996, '1000 m'],
    [1, '1.0 km'],
    [1.25, '1.3 km'],
  ])('%s km reads %s', (km, text) => {
    expect(fmtKm(km)).toBe(text);
  });
});
