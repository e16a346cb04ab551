/*
 * Checks the radar's placement arithmetic against worked numbers: made-up places from index and
 * id, compass bearings, and pixel positions on the scope and the mini-map. Angles are fractions of
 * a turn from north, with east at 0.25, and that is the form placeOnScope takes. The pixel cases
 * rest on the module's size constants, so changing one of those moves the expected numbers here.
 */
import {
  bearingFraction,
  DOT_ANCHOR,
  MARKER_ANCHOR,
  miniMapPoint,
  placeOnScope,
  polarPlacement,
  SCOPE_DOT_SIZE,
  SCOPE_MARKER_SIZE,
} from './radar-geometry';

describe('polarPlacement', () => {
  // Second row: radius 0.38 + (370 mod 55) / 100 = 0.78, angle 2.5 / 4 + (10 mod 5 − 2) × 0.02 =
  // 0.585.
  it.each([
    [0, 1, 1, 0.75, 0.48],
    [2, 4, 10, 0.78, 0.585],
    // A count of 0 counts as 1.
    [0, 0, 3, 0.39, 0.52],
    [0, 40, 5, 0.58, 0.9725],
  ])('index %p of %p, id %p → radius %p, angle %p', (index, count, id, radius, angle) => {
    const p = polarPlacement(index, count, id);
    expect(p.radius).toBeCloseTo(radius, 10);
    expect(p.angle).toBeCloseTo(angle, 10);
  });

  it('wraps the angle into 0 (included) to 1 (excluded)', () => {
    // 39.5 / 40 + (9 mod 5 − 2) × 0.02 = 1.0275 → 0.0275; 0.5 / 40 − 0.04 = −0.0275 → 0.9725.
    expect(polarPlacement(39, 40, 9).angle).toBeCloseTo(0.0275, 10);
    expect(polarPlacement(0, 40, 0).angle).toBeCloseTo(0.9725, 10);
  });
});

describe('bearingFraction', () => {
  it.each([
    ['north', 45.5, 9.2, 0],
    ['east', 45.46, 9.21, 0.25],
    ['south', 45.45, 9.2, 0.5],
    ['west', 45.46, 9.19, 0.75],
    ['the same point', 45.46, 9.2, 0],
  ])('due %s', (_label, lat, lng, fraction) => {
    const b = bearingFraction(45.46, 9.2, lat, lng);
    // The range needs its own check, since closeness to 0 would also accept a slightly negative
    // north.
    expect(b).toBeGreaterThanOrEqual(0);
    expect(b).toBeLessThan(1);
    // East and west at this latitude bend by a hair on a great circle.
    expect(b).toBeCloseTo(fraction, 3);
  });
});

describe('placement on a 180 scope', () => {
  // Radius 1 lies 90 × 0.82 = 73.8 px from the centre. East gives x = 163.8, less half the marker
  // = 147.8; the top is 90 − 32 = 58 because a marker stands on its point.
  const marker = (radius: number, angle: number) =>
    placeOnScope(radius, angle, 180, SCOPE_MARKER_SIZE, MARKER_ANCHOR);

  it.each([
    ['radius 1 north: pushed down to the top edge', 1, 0, 74, 0],
    ['radius 1 east', 1, 0.25, 147.8, 58],
    ['radius 0: standing on the centre', 0, 0.4, 74, 58],
    ['radius 2 stands where radius 1 stands', 2, 0.25, 147.8, 58],
    ['radius NaN on the centre', Number.NaN, 0.25, 74, 58],
    ['angle NaN points north', 0.5, Number.NaN, 74, 58 - 36.9],
    ['negative radius on the centre', -1, 0.25, 74, 58],
  ])('%s', (_label, radius, angle, left, top) => {
    const p = marker(radius, angle);
    expect(p.left).toBeCloseTo(left, 6);
    expect(p.top).toBeCloseTo(top, 6);
  });

  it('a dot is centred on its point', () => {
    expect(placeOnScope(0, 0, 180, SCOPE_DOT_SIZE, DOT_ANCHOR)).toEqual({ left: 82, top: 82 });
  });

  it('a scope smaller than the item places it at 0, 0', () => {
    expect(placeOnScope(1, 0.25, 20, SCOPE_MARKER_SIZE, MARKER_ANCHOR)).toEqual({ left: 0, top: 0 });
  });
});

describe('miniMapPoint', () => {
  // The scale is 120 px / 3000 m = 0.04 px per metre. 5 km would be 200 px, so both offsets shrink
  // by 112.8 / 200 and the direction stays.
  it.each([
    ['500 m north: 20 px up', 0, 500, 120, 100],
    ['500 m east: 20 px right', 500, 0, 140, 120],
    ['at the viewer: the centre', 0, 0, 120, 120],
    ['2820 m south: on the clamp', 0, -2820, 120, 232.8],
    ['5 km west: clamped to 112.8 px', -5000, 0, 7.2, 120],
  ])('%s', (_label, dx, dy, x, y) => {
    const p = miniMapPoint(dx, dy, Math.hypot(dx, dy));
    expect(p.x).toBeCloseTo(x, 6);
    expect(p.y).toBeCloseTo(y, 6);
  });
});
