/*
 * Follows the seeded offset stage by stage: text to fraction, fraction to metres, metres to a
 * moved point or a lengthened distance, and last the per-cell figure for people without
 * coordinates. The geometry cases pass chosen fractions straight to the move, so their expected
 * numbers can be worked out by hand. The seeded cases check stability and ranges instead, or
 * rebuild the expected value from the module's own exports.
 */
import {
  DISTANCE_ONLY_STEP_M,
  DISTANCE_SEED_SUFFIX,
  distanceOnlyKm,
  lengthenByFraction,
  metersBetween,
  moveByFractions,
  obfuscatedDistanceKm,
  obfuscateUserLocation,
  offsetDistanceM,
  presenceSeed,
  PRESENCE_SEED_PREFIX,
  stableRand,
  USER_SEED_PREFIX,
  towardTheEnds,
  userCoordinateSeed,
  userIdSeed,
  VIEWER_CELL_M,
  viewerCell,
  viewerCellSeed,
} from './privacy-offset';

// Target of the worked example and the fractions it is worked for.
const T = { lat: 45.5, lng: 9.2 };
/**
 * An eighth of a turn, counted from east towards north, so the north and east parts are equal.
 * With the distance fraction below, the offset is 70 + floor(0.5 × 431) = 285 m, and 285 × sin 45°
 * = 201.525 m each way.
 */
const RA = 0.125;
const RD = 0.5;
const worked = (myLat: number, myLng: number) => moveByFractions(myLat, myLng, T.lat, T.lng, RA, RD);

describe('stableRand', () => {
  it('hashes "abc" to 96354 over 2^32 - 1, the same every time', () => {
    // By hand: 97 × 31 + 98 = 3105, then 3105 × 31 + 99 = 96354. The divisor is the largest
    // possible hash, so a fraction can reach exactly 1.
    expect(stableRand('abc')).toBe(96354 / 4294967295);
    expect(stableRand('abc')).toBe(stableRand('abc'));
  });

  it.each([
    ['', 0],
    ['a', 97 / 4294967295],
    // Wraps modulo 2^32 rather than growing or going negative.
    ['zzzzzzzzzzzzzzzzzzzz', expect.any(Number)],
  ])('%j → %p', (text, expected) => {
    const r = stableRand(text);
    expect(r).toEqual(expected);
    expect(r).toBeGreaterThanOrEqual(0);
    expect(r).toBeLessThanOrEqual(1);
  });
});

describe('offset distance', () => {
  // The floor keeps whole metres: 0.999999 × 431 = 430.9996 becomes 430, hence 500 m. A fraction
  // of exactly 1 is needed to reach 431 and 501 m.
  it.each([
    [0, 70],
    [0.5, 285],
    [0.999999, 500],
    [1, 501],
  ])('fraction %p → %p m', (rD, metres) => {
    expect(offsetDistanceM(rD)).toBe(metres);
  });

  // The next lower hash gives a fraction just under 1, which floors to 500 m. A distance of 0
  // leaves the offset alone in the result.
  it('a seed whose distance hash is exactly 2^32 - 1 gives the single 501 m offset', () => {
    // "dplir|r" followed by the distance suffix hashes to 4294967295.
    expect(obfuscatedDistanceKm(0, 'dplir|r')).toBeCloseTo(0.501, 12);
  });
});

describe('the move, on the worked fractions (45.5, 9.2; rA 0.125, rD 0.5)', () => {
  it('lands 201.525 m north and east of the target', () => {
    // This viewer is 1105.4 m north of the target, well outside the 70 m push-out, so the result
    // is the plain shifted point.
    const moved = worked(45.51, 9.2);
    expect(moved.lat).toBeCloseTo(45.5018231, 7);
    expect(moved.lng).toBeCloseTo(9.2025828, 7);
    const off = metersBetween(T.lat, T.lng, moved.lat, moved.lng);
    expect(off.dxM).toBeCloseTo(201.525, 3);
    expect(off.dyM).toBeCloseTo(201.525, 3);
  });

  // First row: the moved point lies 1105.4 - 201.5 = 903.9 m south and about 201.5 m east of the
  // viewer, which makes 926.1 m.
  it.each([
    ['a viewer 1 km north: no push-away', 45.51, 9.2, 0.9261],
    ['a viewer on the real point sees it d metres away', 45.5, 9.2, 0.285],
  ])('%s', (_label, myLat, myLng, km) => {
    expect(worked(myLat, myLng).distanceKm).toBeCloseTo(km, 4);
  });

  describe('a viewer within 70 m of the moved point sees it pushed out to 70 m, on the line from the viewer', () => {
    const plain = worked(45.51, 9.2);
    const north = (lat: number, m: number) => lat + m / 110540;
    it.each([
      ['10 m south of it', north(plain.lat, -10), plain.lng],
      ['40 m west of it', plain.lat, plain.lng - 40 / (111320 * Math.cos((plain.lat * Math.PI) / 180))],
      ['standing on it: due north', plain.lat, plain.lng],
    ])('%s', (_label, myLat, myLng) => {
      const moved = worked(myLat, myLng);
      const toPlain = metersBetween(myLat, myLng, plain.lat, plain.lng);
      const toMoved = metersBetween(myLat, myLng, moved.lat, moved.lng);
      expect(toMoved.distM).toBeCloseTo(70, 6);
      expect(moved.distanceKm).toBeCloseTo(0.07, 9);
      // Same 1 mm threshold as the move itself: a viewer standing on the point has no direction to
      // it, and dividing by a zero distance would give NaN.
      const [ux, uy] =
        toPlain.distM > 0.001 ? [toPlain.dxM / toPlain.distM, toPlain.dyM / toPlain.distM] : [0, 1];
      expect(toMoved.dxM / 70).toBeCloseTo(ux, 6);
      expect(toMoved.dyM / 70).toBeCloseTo(uy, 6);
    });

    it('depends only on the moved point and the viewer: two real points with one moved point agree', () => {
      // The same moved point reached from two real points (other angle and distance fractions).
      const viewer = { lat: north(plain.lat, -10), lng: plain.lng };
      const a = worked(viewer.lat, viewer.lng);
      const realB = { lat: north(plain.lat, -100), lng: plain.lng };
      // A quarter turn points due north and 30 / 431 gives 70 + 30 = 100 m, which cancels the 100
      // m that realB lies south of the plain point.
      const b = moveByFractions(viewer.lat, viewer.lng, realB.lat, realB.lng, 0.25, 30 / 431);
      expect(b.lat).toBeCloseTo(a.lat, 9);
      expect(b.lng).toBeCloseTo(a.lng, 9);
    });
  });

  it('2.5 km without coordinates becomes 2.785 km', () => {
    expect(lengthenByFraction(2.5, RD)).toBeCloseTo(2.785, 12);
  });
});

describe('obfuscateUserLocation', () => {
  it('is stable for one seed and moves by 70 to 500 m', () => {
    const seed = userCoordinateSeed(45.4701, 9.1902);
    // The viewer is 652 m south of the target, so even a 500 m offset leaves over 150 m between
    // them and the moved point. The push-out therefore cannot upset the range checked below.
    const a = obfuscateUserLocation(45.4642, 9.19, 45.4701, 9.1902, seed);
    expect(obfuscateUserLocation(45.4642, 9.19, 45.4701, 9.1902, seed)).toEqual(a);
    const moved = metersBetween(45.4701, 9.1902, a.lat, a.lng).distM;
    expect(moved).toBeGreaterThanOrEqual(69.99);
    expect(moved).toBeLessThanOrEqual(500.01);
  });

  it('NaN coordinates give NaN, never a made-up point', () => {
    // NaN < 70 is false, so the push-out is skipped. Entering it would replace the NaN with a
    // plausible point 70 m north of the viewer.
    const moved = obfuscateUserLocation(45.46, 9.19, Number.NaN, 9.2, 'x');
    expect(moved.lat).toBeNaN();
    expect(moved.distanceKm).toBeNaN();
  });
});

describe('obfuscatedDistanceKm', () => {
  const seed = userIdSeed(7);
  const d = offsetDistanceM(stableRand(seed + DISTANCE_SEED_SUFFIX));

  // The clamp to 0 comes before the offset is added, so −1 km and 0 km agree; the other order
  // would lose the offset.
  it.each([
    ['2.5 km', 2.5, (2500 + d) / 1000],
    ['−1 km counts as 0', -1, d / 1000],
    ['0 km', 0, d / 1000],
  ])('%s', (_label, km, expected) => {
    expect(obfuscatedDistanceKm(km, seed)).toBeCloseTo(expected, 12);
  });

  it('NaN stays NaN (the radius filter drops it)', () => {
    expect(obfuscatedDistanceKm(Number.NaN, seed)).toBeNaN();
  });

  it('the id seed and the coordinate seed of one user give different, each stable, offsets', () => {
    const byId = obfuscatedDistanceKm(1, userIdSeed(12));
    const byCoords = obfuscatedDistanceKm(1, userCoordinateSeed(45.4701, 9.1902));
    expect(byId).not.toBe(byCoords);
    expect(obfuscatedDistanceKm(1, userIdSeed(12))).toBe(byId);
  });
});

describe('seed texts', () => {
  // The seed is hashed as text, so a single changed character gives another offset. These rows pin
  // the number format: no padding, no rounding, and a separating hyphen even before a minus sign.
  it.each([
    ['whole numbers carry no point', userCoordinateSeed(45, 9), `${USER_SEED_PREFIX}45-9`],
    [
      'a negative longitude gives two hyphens',
      userCoordinateSeed(45, -73.9857),
      `${USER_SEED_PREFIX}45--73.9857`,
    ],
    ['tiny values in exponent form', userCoordinateSeed(5e-7, 1.5e-7), `${USER_SEED_PREFIX}5e-7-1.5e-7`],
    [
      'shortest round-trip digits',
      userCoordinateSeed(45.5, 0.1 + 0.2),
      `${USER_SEED_PREFIX}45.5-0.30000000000000004`,
    ],
    ['negative zero is "0"', userCoordinateSeed(-0, 9.2), `${USER_SEED_PREFIX}0-9.2`],
    ['by user id', userIdSeed(42), `${USER_SEED_PREFIX}42`],
    ['an anonymous presence', presenceSeed(45.5, -9), `${PRESENCE_SEED_PREFIX}45.5--9`],
  ])('%s', (_label, seed, expected) => {
    expect(seed).toBe(expected);
  });

  it('neighbouring ids get offsets spread over the whole 70 to 500 m range', () => {
    // Offsets are whole metres in a range of about 431 values, so some of the 200 ids may
    // coincide; hence more than 150 distinct values, not 200.
    const ds = Array.from({ length: 200 }, (_, i) =>
      offsetDistanceM(stableRand(userIdSeed(i + 1) + DISTANCE_SEED_SUFFIX)),
    );
    expect(Math.min(...ds)).toBeLessThan(90);
    expect(Math.max(...ds)).toBeGreaterThan(480);
    expect(new Set(ds).size).toBeGreaterThan(150);
  });

  it('the two prefixes are short lower-case words ending in a hyphen, and differ', () => {
    for (const p of [USER_SEED_PREFIX, PRESENCE_SEED_PREFIX]) expect(p).toMatch(/^[a-z]+-$/);
    // With equal prefixes, a user and a presence at the same coordinates would share one seed and
    // so one offset.
    expect(USER_SEED_PREFIX).not.toBe(PRESENCE_SEED_PREFIX);
  });
});

describe('metersBetween', () => {
  it.each([
    ['north', 45, 9, 45.001, 9, { dxM: 0, dyM: 110.54 }],
    ['east at the equator', 0, 0, 0, 0.001, { dxM: 111.32, dyM: 0 }],
    ['west at 60°, cosine at the first point', 60, 10, 60, 9.999, { dxM: -55.66, dyM: 0 }],
  ])('%s', (_label, lat1, lng1, lat2, lng2, expected) => {
    const off = metersBetween(lat1, lng1, lat2, lng2);
    expect(off.dxM).toBeCloseTo(expected.dxM, 2);
    expect(off.dyM).toBeCloseTo(expected.dyM, 2);
    expect(off.distM).toBeCloseTo(Math.hypot(expected.dxM, expected.dyM), 2);
  });
});

describe('people known by distance only: an offset per viewer cell, in coarse steps', () => {
  const ME = { lat: 45.4642, lng: 9.19 };
  const stepNorth = (k: number) => ME.lat + (k * VIEWER_CELL_M) / 110540;
  // The offset a cell adds before the rounding, read back from the seed.
  const cellOffsetM = (id: number, lat: number, lng: number) =>
    offsetDistanceM(towardTheEnds(stableRand(viewerCellSeed(id, lat, lng) + DISTANCE_SEED_SUFFIX)));

  it('a viewer standing still sees one figure; a cell away, rows and columns move by one', () => {
    expect(distanceOnlyKm(1.234, 12, ME.lat, ME.lng)).toBe(distanceOnlyKm(1.234, 12, ME.lat, ME.lng));
    const [row, col] = viewerCell(ME.lat, ME.lng);
    // From the middle of the viewer's cell, one cell side north and one east.
    const midLat = ((row + 0.5) * VIEWER_CELL_M) / 110540;
    // Takes the cosine at the row's middle, as viewerCell does, so this is the width of one column
    // in that row.
    const lngStep = VIEWER_CELL_M / (111320 * Math.cos((midLat * Math.PI) / 180));
    const midLng = (col + 0.5) * lngStep;
    expect(viewerCell(midLat, midLng)).toEqual([row, col]);
    // The next row scales longitude by a slightly smaller cosine, which shifts the column
    // coordinate by about 0.1 here. Starting from the middle leaves half a column of room, so the
    // column number holds.
    expect(viewerCell(midLat + VIEWER_CELL_M / 110540, midLng)).toEqual([row + 1, col]);
    expect(viewerCell(midLat, midLng + lngStep)).toEqual([row, col + 1]);
  });

  it.each([
    ['1.234 km', 1.234, 1234],
    ['0 km', 0, 0],
    ['−1 km counts as 0', -1, 0],
  ])('%s: the distance plus the cell offset, rounded up to the step', (_label, km, metres) => {
    // Successive k are successive rows. For 1234 m, a low offset (70 to 134 m) shows 1500 m and a
    // high one (436 to 500 m) shows 1750 m.
    for (let k = 0; k < 20; k++) {
      const shown = distanceOnlyKm(km, 12, stepNorth(k), ME.lng) * 1000;
      const exact = metres + cellOffsetM(12, stepNorth(k), ME.lng);
      // Multiples of 250 m are quarters of a kilometre, which doubles hold exactly, so the
      // remainder can be compared with 0.
      expect(shown % DISTANCE_ONLY_STEP_M).toBe(0);
      expect(shown).toBeGreaterThanOrEqual(exact);
      expect(shown).toBeLessThan(exact + DISTANCE_ONLY_STEP_M);
    }
  });

  it.each([
    ['a distance that is not a number', Number.NaN, ME.lat],
    ['a viewer position that is not a number', 1, Number.NaN],
  ])('%s gives NaN', (_label, km, lat) => {
    expect(distanceOnlyKm(km, 12, lat, ME.lng)).toBeNaN();
  });

  it('offsets differ from cell to cell, near 70 m or near 500 m, with no pattern shared between people', () => {
    const offsets = (id: number) =>
      Array.from({ length: 60 }, (_, k) => cellOffsetM(id, stepNorth(k), ME.lng));
    const a = offsets(12);
    const b = offsets(13);
    // The largest low offset is 70 + floor(0.15 × 431) = 134 and the smallest high one is 70 +
    // floor(0.85 × 431) = 436.
    for (const d of [...a, ...b]) expect(d < 135 || d > 435).toBe(true);
    expect(a.filter((d) => d < 135).length).toBeGreaterThan(15);
    expect(a.filter((d) => d > 435).length).toBeGreaterThan(15);
    // The hash is linear in its text: with the cell written plainly, the step from one cell to the
    // next would be the same for everyone.
    const steps = (xs: number[]) => xs.slice(1).map((x, i) => x - xs[i]!);
    const sa = steps(a);
    const sb = steps(b);
    // Offsets are whole metres, so a few of the 59 steps may match by chance; a shared pattern
    // would make nearly all of them match.
    expect(sa.filter((d, i) => d === sb[i]).length).toBeLessThan(10);
  });

  // The mapping jumps at one half: 0.4999 × 0.3 = 0.14997 just below it, 1 - 0.5 × 0.3 = 0.85 on
  // it.
  it.each([
    [0, 0],
    [0.4999, 0.14997],
    [0.5, 0.85],
    [1, 1],
  ])('towardTheEnds(%p) = %p', (r, expected) => {
    expect(towardTheEnds(r)).toBeCloseTo(expected, 9);
  });
});
