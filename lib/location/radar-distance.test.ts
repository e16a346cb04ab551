/*
 * Checks which path a person takes to a displayed distance, the radius filter applied to that
 * distance, and the memo that lets several readers share one computation. Spies on the
 * privacy-offset exports mostly call through to the real functions, to capture arguments and count
 * computations. The radius case replaces the result instead, to land exactly on the limit.
 */
import type { RadarUser } from '../api-service';
import * as offset from './privacy-offset';
import {
  createOffsetMemo,
  displayedPoint,
  getUserDisplayDistanceKm,
  keepWithinRadar,
  OFFSET_MEMO_LIMIT,
} from './radar-distance';
import { buildScopeMarkers } from './scope-markers';

const ME = { latitudine: 45.4642, longitudine: 9.19 };
/**
 * Leaves the coordinate keys out altogether when none are given, which sends the person down the
 * distance-only path.
 */
const user = (id: number, distanza_km: number, coords?: [number, number]): RadarUser =>
  ({
    id,
    eta: 30,
    distanza_km,
    ...(coords ? { latitudine: coords[0], longitudine: coords[1] } : {}),
  }) as RadarUser;

// Without this, a fixed return value or a call count from one case would carry over into the next.
afterEach(() => jest.restoreAllMocks());

describe('getUserDisplayDistanceKm', () => {
  it('with all four coordinates: the distance to the moved point, seeded by the coordinates', () => {
    const spy = jest.spyOn(offset, 'obfuscateUserLocation');
    // The server's 0.1 km plays no part once both ends have coordinates.
    const km = getUserDisplayDistanceKm(user(4, 0.1, [45.47, -9.2]), ME.latitudine, ME.longitudine);
    expect(spy).toHaveBeenCalledWith(45.4642, 9.19, 45.47, -9.2, `${offset.USER_SEED_PREFIX}45.47--9.2`);
    expect(km).toBe((spy.mock.results[0]?.value as offset.MovedPosition).distanceKm);
  });

  it("no target coordinates: the server distance with the offset of the viewer's cell", () => {
    const spy = jest.spyOn(offset, 'distanceOnlyKm');
    const km = getUserDisplayDistanceKm(user(12, 1.5), 45.4642, 9.19);
    expect(spy).toHaveBeenCalledWith(1.5, 12, 45.4642, 9.19);
    expect(km).toBe(spy.mock.results[0]?.value);
  });

  it("no viewer position: no figure, with or without the target's coordinates", () => {
    // The server's own 1.5 km is not shown as a fallback, since it would appear without an offset.
    expect(getUserDisplayDistanceKm(user(12, 1.5, [45.47, 9.2]), null, null)).toBeNaN();
    expect(getUserDisplayDistanceKm(user(12, 1.5), null, null)).toBeNaN();
  });
});

describe('keepWithinRadar', () => {
  it.each([
    ['exactly 3 km stays', 3, true],
    ['3.001 km goes', 3.001, false],
    ['NaN goes', Number.NaN, false],
  ])('%s', (_label, km, kept) => {
    // A person without coordinates is measured by distanceOnlyKm, so the mocked value is the very
    // figure compared with the radius. NaN drops out because comparing it with <= gives false.
    jest.spyOn(offset, 'distanceOnlyKm').mockReturnValue(km);
    expect(keepWithinRadar([user(1, 2)], ME)).toHaveLength(kept ? 1 : 0);
  });

  it('2.9 km from the server without coordinates can fall outside: the cell adds 70 to 500 m', () => {
    // 2900 m plus the offset rounds up to 3000 m only when the offset is at most 100 m; otherwise
    // it shows 3250 or 3500 m. Each id has its own seed, and the last two checks make sure both
    // outcomes occur among the twenty.
    const people = Array.from({ length: 20 }, (_, i) => user(i + 1, 2.9));
    const kept = keepWithinRadar(people, ME).map((u) => u.id);
    const within = people.filter((u) => offset.distanceOnlyKm(2.9, u.id, ME.latitudine, ME.longitudine) <= 3);
    expect(kept).toEqual(within.map((u) => u.id));
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.length).toBeLessThan(people.length);
  });

  it('keeps the server order, sorting nothing', () => {
    const list = [user(5, 0.9, [45.47, 9.2]), user(3, 0.1), user(8, 0.5, [45.465, 9.191])];
    expect(keepWithinRadar(list, ME).map((u) => u.id)).toEqual([5, 3, 8]);
  });
});

describe('displayedPoint with the offset memo', () => {
  const HERE = [ME.latitudine, ME.longitudine] as const;
  // About 641 m north of HERE, more than two cell sides, so a distance-only person is seen from
  // another cell too.
  const ELSEWHERE = [45.47, 9.2] as const;
  type Look = [who: RadarUser, from: readonly [number, number] | readonly [null, null]];
  const NOWHERE = [null, null] as const;
  const anna = user(4, 0.9, [45.466, 9.191]);
  const annaMoved = user(4, 0.9, [45.468, 9.191]);
  const bruno = user(9, 1.4);
  const brunoFarther = user(9, 1.6);

  // The number is how many offsets the looks may compute. Entries match on id and key text, not on
  // object identity, so the copied anna is still a hit. A changed input overwrites the person's
  // single entry, which makes a return to the first place a miss.
  it.each<[string, number, Look[]]>([
    [
      'the same person from the same place, three times',
      1,
      [
        [anna, HERE],
        [anna, HERE],
        [{ ...anna }, HERE],
      ],
    ],
    [
      'the person moved',
      2,
      [
        [anna, HERE],
        [annaMoved, HERE],
        [annaMoved, HERE],
      ],
    ],
    [
      'the viewer moved',
      2,
      [
        [anna, HERE],
        [anna, ELSEWHERE],
        [anna, ELSEWHERE],
      ],
    ],
    [
      'back to an earlier place is computed again (one entry a person)',
      3,
      [
        [anna, HERE],
        [anna, ELSEWHERE],
        [anna, HERE],
      ],
    ],
    [
      'no coordinates: the same server distance from the same place',
      1,
      [
        [bruno, HERE],
        [bruno, HERE],
      ],
    ],
    [
      'no coordinates: the viewer moved to another cell',
      2,
      [
        [bruno, HERE],
        [bruno, ELSEWHERE],
      ],
    ],
    [
      'no coordinates: a new server distance',
      2,
      [
        [bruno, HERE],
        [brunoFarther, HERE],
      ],
    ],
    [
      'no viewer position (nothing to compute), then one',
      1,
      [
        [anna, NOWHERE],
        [anna, HERE],
      ],
    ],
    [
      'two people, each once',
      2,
      [
        [anna, HERE],
        [bruno, HERE],
        [anna, HERE],
        [bruno, HERE],
      ],
    ],
  ])('%s: %i computed', (_label, computed, looks) => {
    // Computed before the spies are set, so these calls are not counted.
    const expected = looks.map(([who, from]) => displayedPoint(who, from[0], from[1]));
    const moved = jest.spyOn(offset, 'obfuscateUserLocation');
    const lengthened = jest.spyOn(offset, 'distanceOnlyKm');
    const memo = createOffsetMemo();
    // Every answer is the one computed without the memo.
    const answers = looks.map(([who, from]) => displayedPoint(who, from[0], from[1], memo));
    expect(answers).toEqual(expected);
    // A computation calls one of the two functions, or neither without a viewer position, so the
    // sum covers both kinds of person.
    expect(moved.mock.calls.length + lengthened.mock.calls.length).toBe(computed);
  });

  it('the search filter, the scope and a card share one offset a person', () => {
    const memo = createOffsetMemo();
    const people = [anna, user(5, 0.4, [45.465, 9.189]), bruno];
    const spy = jest.spyOn(offset, 'obfuscateUserLocation');
    const kept = keepWithinRadar(people, ME, memo);
    buildScopeMarkers(kept, ME, memo);
    getUserDisplayDistanceKm(kept[0]!, ME.latitudine, ME.longitudine, memo);
    // One call each for anna and person 5. bruno has no coordinates and goes through
    // distanceOnlyKm, which is not spied on here.
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it(`forgets the longest unseen person past ${OFFSET_MEMO_LIMIT}`, () => {
    const memo = createOffsetMemo();
    // Null positions still store an entry, with NaN as its figure, so the map fills without any
    // offset being computed. Each id goes in once, in ascending order, so id 1 is first in the map
    // and is dropped when the last one arrives.
    for (let id = 1; id <= OFFSET_MEMO_LIMIT + 1; id++) displayedPoint(user(id, 1), null, null, memo);
    expect(memo.size).toBe(OFFSET_MEMO_LIMIT);
    expect(memo.has(1)).toBe(false);
    expect(memo.has(OFFSET_MEMO_LIMIT + 1)).toBe(true);
  });
});
