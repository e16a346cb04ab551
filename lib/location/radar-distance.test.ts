import type { RadarUser } from '../api-service';
import * as offset from './privacy-offset';
import { getUserDisplayDistanceKm, keepWithinRadar } from './radar-distance';

const ME = { latitudine: 45.4642, longitudine: 9.19 };
const user = (id: number, distanza_km: number, coords?: [number, number]): RadarUser =>
  ({
    id,
    eta: 30,
    distanza_km,
    ...(coords ? { latitudine: coords[0], longitudine: coords[1] } : {}),
  }) as RadarUser;

afterEach(() => jest.restoreAllMocks());

describe('getUserDisplayDistanceKm', () => {
  it('with all four coordinates: the distance to the moved point, seeded by the coordinates', () => {
    const spy = jest.spyOn(offset, 'obfuscateUserLocation');
    const km = getUserDisplayDistanceKm(user(4, 0.1, [45.47, -9.2]), ME.latitudine, ME.longitudine);
    expect(spy).toHaveBeenCalledWith(45.4642, 9.19, 45.47, -9.2, `${offset.USER_SEED_PREFIX}45.47--9.2`);
    expect(km).toBe((spy.mock.results[0]?.value as offset.MovedPosition).distanceKm);
  });

  it.each([
    ['no viewer position', null, null, [45.47, 9.2] as [number, number]],
    ['no target coordinates', 45.4642, 9.19, undefined],
  ])('%s: the server distance lengthened, seeded by the id', (_label, myLat, myLng, coords) => {
    const spy = jest.spyOn(offset, 'obfuscatedDistanceKm');
    getUserDisplayDistanceKm(user(12, 1.5, coords), myLat, myLng);
    expect(spy).toHaveBeenCalledWith(1.5, `${offset.USER_SEED_PREFIX}12`);
  });
});

describe('keepWithinRadar', () => {
  it.each([
    ['exactly 3 km stays', 3, true],
    ['3.001 km goes', 3.001, false],
    ['NaN goes', Number.NaN, false],
  ])('%s', (_label, km, kept) => {
    jest.spyOn(offset, 'obfuscatedDistanceKm').mockReturnValue(km);
    expect(keepWithinRadar([user(1, 2)], ME)).toHaveLength(kept ? 1 : 0);
  });

  it('2.9 km from the server without coordinates can fall outside: the offset adds 70 to 500 m', () => {
    // Id 12's offset is 98 m (2.998 km, kept); id 1's is 397 m (3.297 km, dropped).
    const kept = keepWithinRadar([user(1, 2.9), user(12, 2.9)], ME);
    expect(kept.map((u) => u.id)).toEqual([12]);
  });

  it('keeps the server order, sorting nothing', () => {
    const list = [user(5, 0.9, [45.47, 9.2]), user(3, 0.1), user(8, 0.5, [45.465, 9.191])];
    expect(keepWithinRadar(list, ME).map((u) => u.id)).toEqual([5, 3, 8]);
  });
});
