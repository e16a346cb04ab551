import {
  DISTANCE_SEED_SUFFIX,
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
  userCoordinateSeed,
  userIdSeed,
} from './privacy-offset';

// Target of the worked example and the fractions it is worked for.
const T = { lat: 45.5, lng: 9.2 };
const RA = 0.125;
const RD = 0.5;
const worked = (myLat: number, myLng: number) => moveByFractions(myLat, myLng, T.lat, T.lng, RA, RD);

describe('stableRand', () => {
  it('hashes "abc" to 96354 over 2^32 - 1, the same every time', () => {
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
  it.each([
    [0, 70],
    [0.5, 285],
    [0.999999, 500],
    [1, 501],
  ])('fraction %p → %p m', (rD, metres) => {
    expect(offsetDistanceM(rD)).toBe(metres);
  });

  it('a seed whose distance hash is exactly 2^32 - 1 gives the single 501 m offset', () => {
    // "dplir|r" followed by the distance suffix hashes to 4294967295.
    expect(obfuscatedDistanceKm(0, 'dplir|r')).toBeCloseTo(0.501, 12);
  });
});

describe('the move, on the worked fractions (45.5, 9.2; rA 0.125, rD 0.5)', () => {
  it('lands 201.525 m north and east of the target', () => {
    const moved = worked(45.51, 9.2);
    expect(moved.lat).toBeCloseTo(45.5018231, 7);
    expect(moved.lng).toBeCloseTo(9.2025828, 7);
    const off = metersBetween(T.lat, T.lng, moved.lat, moved.lng);
    expect(off.dxM).toBeCloseTo(201.525, 3);
    expect(off.dyM).toBeCloseTo(201.525, 3);
  });

  it.each([
    ['a viewer 1 km north: no push-away', 45.51, 9.2, 0.9261],
    ['a viewer on the real point sees it d metres away', 45.5, 9.2, 0.285],
  ])('%s', (_label, myLat, myLng, km) => {
    expect(worked(myLat, myLng).distanceKm).toBeCloseTo(km, 4);
  });

  it('a viewer within 70 m of the moved point: pushed d metres beyond the real point, on the line', () => {
    const plain = worked(45.51, 9.2);
    // A viewer 10 m south of where the point would have landed.
    const viewer = { lat: plain.lat - 10 / 110540, lng: plain.lng };
    const moved = worked(viewer.lat, viewer.lng);

    const toReal = metersBetween(viewer.lat, viewer.lng, T.lat, T.lng);
    const realToMoved = metersBetween(T.lat, T.lng, moved.lat, moved.lng);
    expect(realToMoved.distM).toBeCloseTo(285, 1);
    // Same direction as viewer → real point.
    expect(realToMoved.dxM / realToMoved.distM).toBeCloseTo(toReal.dxM / toReal.distM, 3);
    expect(realToMoved.dyM / realToMoved.distM).toBeCloseTo(toReal.dyM / toReal.distM, 3);
    expect(moved.distanceKm * 1000).toBeGreaterThanOrEqual(70);
    expect(moved.distanceKm).toBeCloseTo((toReal.distM + 285) / 1000, 3);
  });

  it('a viewer on the real point with float error under 70 m: pushed due north', () => {
    // d = 70 m; at this angle the rounding puts the moved point a hair under 70 m away.
    const moved = moveByFractions(45.5, 9.2, 45.5, 9.2, 0.0001, 0);
    expect(moved.lng).toBe(9.2);
    expect((moved.lat - 45.5) * 110540).toBeCloseTo(70, 6);
  });

  it('2.5 km without coordinates becomes 2.785 km', () => {
    expect(lengthenByFraction(2.5, RD)).toBeCloseTo(2.785, 12);
  });
});

describe('obfuscateUserLocation', () => {
  it('is stable for one seed and moves by 70 to 500 m', () => {
    const seed = userCoordinateSeed(45.4701, 9.1902);
    const a = obfuscateUserLocation(45.4642, 9.19, 45.4701, 9.1902, seed);
    expect(obfuscateUserLocation(45.4642, 9.19, 45.4701, 9.1902, seed)).toEqual(a);
    const moved = metersBetween(45.4701, 9.1902, a.lat, a.lng).distM;
    expect(moved).toBeGreaterThanOrEqual(69.99);
    expect(moved).toBeLessThanOrEqual(500.01);
  });

  it('NaN coordinates give NaN, never a made-up point', () => {
    const moved = obfuscateUserLocation(45.46, 9.19, Number.NaN, 9.2, 'x');
    expect(moved.lat).toBeNaN();
    expect(moved.distanceKm).toBeNaN();
  });
});

describe('obfuscatedDistanceKm', () => {
  const seed = userIdSeed(7);
  const d = offsetDistanceM(stableRand(seed + DISTANCE_SEED_SUFFIX));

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
    const ds = Array.from({ length: 200 }, (_, i) =>
      offsetDistanceM(stableRand(userIdSeed(i + 1) + DISTANCE_SEED_SUFFIX)),
    );
    expect(Math.min(...ds)).toBeLessThan(90);
    expect(Math.max(...ds)).toBeGreaterThan(480);
    expect(new Set(ds).size).toBeGreaterThan(150);
  });

  it('the two prefixes are short lower-case words ending in a hyphen, and differ', () => {
    for (const p of [USER_SEED_PREFIX, PRESENCE_SEED_PREFIX]) expect(p).toMatch(/^[a-z]+-$/);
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
