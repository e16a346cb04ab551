/*
 * Checks how the people of a radar search become scope markers and list rows, and how a repeated
 * search result keeps its old objects. Expected places are computed with the same offset and
 * geometry functions the code relies on, so the cases check how these are combined, not their
 * arithmetic. The object identity checks matter because memoised rows and markers compare by
 * reference.
 */
import type { RadarUser } from '../api-service';
import { distanceOnlyKm, obfuscateUserLocation, userCoordinateSeed } from './privacy-offset';
import { bearingFraction, polarPlacement, RADAR_RADIUS_KM } from './radar-geometry';
import { buildScopeMarkers, keepUnchanged, MAX_SCOPE_MARKERS, visibleNearbyUsers } from './scope-markers';

const ME = { latitudine: 45.4642, longitudine: 9.19 };

/**
 * Every id gets its own coordinates, moving north-east of ME as the id grows; `over` replaces
 * single fields, and an undefined coordinate there takes the location away.
 */
function user(id: number, over: Partial<RadarUser> = {}): RadarUser {
  return {
    id,
    nome: `Persona ${id}`,
    eta: 30,
    distanza_km: 0.8,
    foto_url: `/foto/${id}.jpg`,
    latitudine: ME.latitudine + id * 0.001,
    longitudine: ME.longitudine + id * 0.0007,
    ...over,
  };
}

const fifteen = Array.from({ length: 15 }, (_, i) => user(i + 1));

describe('buildScopeMarkers', () => {
  it('keeps the first 12 people in the server order, the list keeps all 15', () => {
    const markers = buildScopeMarkers(fifteen, ME);
    expect(markers).toHaveLength(MAX_SCOPE_MARKERS);
    expect(markers.map((m) => m.id)).toEqual(fifteen.slice(0, 12).map((u) => u.id));
    // The limit of 12 belongs to the scope; the list filter has none.
    expect(visibleNearbyUsers(fifteen)).toHaveLength(15);
  });

  it('draws a located person at the bearing and distance of the offset point', () => {
    const u = user(3);
    // The seed comes from the person's own coordinates, so the same location gives the same moved
    // point here and in the marker. Angle and radius must both come from that point, not from the
    // real one.
    const moved = obfuscateUserLocation(
      ME.latitudine,
      ME.longitudine,
      u.latitudine!,
      u.longitudine!,
      userCoordinateSeed(u.latitudine!, u.longitudine!),
    );
    const [m] = buildScopeMarkers([u], ME);
    expect(m).toEqual({
      id: 3,
      name: 'Persona',
      photoUrl: '/foto/3.jpg',
      showPhoto: true,
      radius: moved.distanceKm / RADAR_RADIUS_KM,
      angle: bearingFraction(ME.latitudine, ME.longitudine, moved.lat, moved.lng),
    });
  });

  it("places a person without coordinates by polar placement and the server distance with the viewer cell's offset", () => {
    const list = [
      user(1),
      user(8, { latitudine: undefined, longitudine: undefined, distanza_km: 1.2 }),
      user(2),
    ];
    const m = buildScopeMarkers(list, ME)[1]!;
    // Index and count are those of the whole list, located people included: 1.5 / 3 + (8 mod 5 −
    // 2) × 0.02 = 0.52. The radius polarPlacement also returns is not used, since the server's
    // distance is known.
    expect(m.angle).toBe(polarPlacement(1, 3, 8).angle);
    expect(m.radius).toBe(distanceOnlyKm(1.2, 8, ME.latitudine, ME.longitudine) / RADAR_RADIUS_KM);
  });

  // Address and flag follow from one test, so they cannot disagree; a missing address becomes
  // null, not undefined.
  it.each<[string, Partial<RadarUser>, { photoUrl: string | null; showPhoto: boolean }]>([
    [
      'a blocked person keeps the marker without the photo',
      { bloccato: true },
      { photoUrl: null, showPhoto: false },
    ],
    ['an empty photo address', { foto_url: '' }, { photoUrl: null, showPhoto: false }],
    ['no photo address at all', { foto_url: undefined }, { photoUrl: null, showPhoto: false }],
    ['a photo', {}, { photoUrl: '/foto/4.jpg', showPhoto: true }],
  ])('%s', (_case, over, photo) => {
    expect(buildScopeMarkers([user(4, over)], ME)[0]).toMatchObject(photo);
  });

  it('leaves a blocked person off the list but not off the scope', () => {
    const list = [user(1), user(2, { bloccato: true }), user(3)];
    expect(visibleNearbyUsers(list).map((u) => u.id)).toEqual([1, 3]);
    expect(buildScopeMarkers(list, ME).map((m) => m.id)).toEqual([1, 2, 3]);
  });

  // 9 km over a radius of 3 km is far above 1 and is cut to 1; NaN would pass through min and max,
  // so it is turned into 0 first.
  it.each<[string, Partial<RadarUser>, number]>([
    [
      'beyond the radius sits on the outer ring',
      { latitudine: undefined, longitudine: undefined, distanza_km: 9 },
      1,
    ],
    [
      'a distance that is not a number sits in the centre',
      { latitudine: undefined, longitudine: undefined, distanza_km: NaN },
      0,
    ],
  ])('radius: %s', (_case, over, radius) => {
    expect(buildScopeMarkers([user(5, over)], ME)[0]!.radius).toBe(radius);
  });

  it('draws nobody while the screen has no position', () => {
    expect(buildScopeMarkers(fifteen, null)).toEqual([]);
  });

  it('names a person by the trimmed nickname, else the first word of the name', () => {
    const names = buildScopeMarkers([user(1, { nickname: 'Anna ' }), user(2, { nome: 'Marco Bianchi' })], ME);
    expect(names.map((m) => m.name)).toEqual(['Anna', 'Marco']);
  });
});

describe('keepUnchanged', () => {
  // A JSON round trip gives new objects with equal content and the same key order, as a fresh poll
  // would. The key order counts, because the default comparison is on JSON text.
  const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v));

  it('hands back the previous list when a poll brings equal copies', () => {
    const before = [user(1), user(2)];
    expect(keepUnchanged(before, copy(before))).toBe(before);
  });

  it('keeps the unchanged entries and takes the changed, added and reordered ones', () => {
    const before = [user(1), user(2), user(3)];
    // Same length as before, so the change has to be found entry by entry: person 3 is unchanged
    // but now stands first, person 2 has new content and person 4 is new.
    const next = copy([before[2]!, { ...before[1]!, stato_breve: 'nuovo' }, user(4)]);
    const kept = keepUnchanged(before, next);
    expect(kept).not.toBe(before);
    expect(kept[0]).toBe(before[2]);
    expect(kept[1]).toBe(next[1]);
    expect(kept[2]).toBe(next[2]);
  });

  it('reports a shorter list as a change', () => {
    const before = [user(1), user(2)];
    // The remaining entry equals the old one at the same index, so only the length comparison
    // reveals the change; without it the person who left would stay on screen.
    const kept = keepUnchanged(before, copy(before.slice(0, 1)));
    expect(kept).toEqual([before[0]]);
    expect(kept[0]).toBe(before[0]);
  });
});
