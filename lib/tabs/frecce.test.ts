/*
 * Checks how scroll measurements become one of four states, and how a state becomes the pair of
 * flags for the two arrows. The first table steps the offset and the visible width across the
 * limits, and the second feeds missing or unusable measurements and tolerances.
 */
import { frecceVisibili, statoFrecce } from './frecce';

// Eight items of 80 with gaps of 4 and 2 at each end.
const CONTENUTO = 8 * 80 + 7 * 4 + 2 * 2;

describe('statoFrecce', () => {
  // The content is 640 + 28 + 4 = 672 wide, so 334 visible leaves a largest offset of 338. With
  // the default tolerance of 2 the start lasts up to 2 and the end begins at 336. A visible width
  // of 670 leaves just 2, which counts as nothing to scroll, while 669 leaves 3.
  it.each<[number, number, string]>([
    [0, 334, 'inizio'],
    [1, 334, 'inizio'],
    [2, 334, 'inizio'],
    [2.5, 334, 'meta'],
    [100, 334, 'meta'],
    [335.9, 334, 'meta'],
    [336, 334, 'fine'],
    [338, 334, 'fine'],
    [500, 334, 'fine'],
    [0, 670, 'niente'],
    [0, 671, 'niente'],
    [0, 672, 'niente'],
    [0, 900, 'niente'],
    [0, 669, 'inizio'],
  ])('offset %p with a visible width of %p gives %p', (scrollLeft, clientWidth, expected) => {
    expect(statoFrecce({ scrollLeft, scrollWidth: CONTENUTO, clientWidth })).toBe(expected);
  });

  // The third column is the tolerance; undefined lets the default parameter apply. An offset of 10
  // reads 'inizio' only because the tolerance there is 10, and a NaN width makes the range 0, so
  // the offset no longer matters.
  it.each<[string, Record<string, unknown>, unknown, string]>([
    ['nothing measured yet', { scrollLeft: 0, scrollWidth: 0, clientWidth: 0 }, undefined, 'niente'],
    [
      'a width but no visible width yet',
      { scrollLeft: 0, scrollWidth: 672, clientWidth: 0 },
      undefined,
      'inizio',
    ],
    [
      'a negative offset reads 0',
      { scrollLeft: -40, scrollWidth: 672, clientWidth: 334 },
      undefined,
      'inizio',
    ],
    [
      'a non-number offset reads 0',
      { scrollLeft: 'x', scrollWidth: 672, clientWidth: 334 },
      undefined,
      'inizio',
    ],
    ['a NaN width reads 0', { scrollLeft: 100, scrollWidth: NaN, clientWidth: 334 }, undefined, 'niente'],
    ['a wider tolerance', { scrollLeft: 10, scrollWidth: 672, clientWidth: 334 }, 10, 'inizio'],
    ['a zero tolerance falls back to 2', { scrollLeft: 2, scrollWidth: 672, clientWidth: 334 }, 0, 'inizio'],
    ['a NaN tolerance falls back to 2', { scrollLeft: 3, scrollWidth: 672, clientWidth: 334 }, NaN, 'meta'],
    [
      'a negative tolerance falls back to 2',
      { scrollLeft: 336, scrollWidth: 672, clientWidth: 334 },
      -5,
      'fine',
    ],
  ])('%s', (_case, misure, tolleranza, expected) => {
    expect(statoFrecce(misure, tolleranza)).toBe(expected);
  });
});

describe('frecceVisibili', () => {
  it.each<[unknown, { prima: boolean; dopo: boolean }]>([
    ['meta', { prima: true, dopo: true }],
    ['inizio', { prima: false, dopo: true }],
    ['fine', { prima: true, dopo: false }],
    ['niente', { prima: false, dopo: false }],
    ['altro', { prima: false, dopo: false }],
    [undefined, { prima: false, dopo: false }],
  ])('%p shows %p', (stato, expected) => {
    expect(frecceVisibili(stato)).toEqual(expected);
  });
});
