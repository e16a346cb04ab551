// What a viewer could work out of the screens about where someone really is. Each attack reads
// only what a screen shows (texts, markers, the scope's direction) at the viewer's own known
// positions, and must land at least 35 m (half the smallest offset) from the real position: for
// each person with coordinates, and for most of a sample of people known by distance only.

import { testoMostratoRiga } from '../components/fumo/disponibile-row';
import type { FumoDisponibile, RadarUser } from '../lib/api-service';
import { fumoMarkers } from '../lib/fumo/fumo-markers';
import { formatDistance } from '../lib/location/format-distance';
import { globalMapMarkers } from '../lib/location/global-map-markers';
import { metersBetween } from '../lib/location/privacy-offset';
import { getUserDisplayDistanceKm } from '../lib/location/radar-distance';
import { buildScopeMarkers } from '../lib/location/scope-markers';
import { distanzaProfiloKm, testoDistanzaProfilo } from '../lib/profilo/profilo-utente';

const MIN_MISS_M = 35;
const ORIGIN = { lat: 45.4642, lng: 9.19 };
const COS0 = Math.cos((ORIGIN.lat * Math.PI) / 180);

type Xy = [x: number, y: number];
type Place = { lat: number; lng: number };

/** Local metres east and north of the origin to degrees, and back. */
function at([x, y]: Xy): Place {
  return { lat: ORIGIN.lat + y / 110540, lng: ORIGIN.lng + x / (111320 * COS0) };
}
function xy(p: Place): Xy {
  return [(p.lng - ORIGIN.lng) * 111320 * COS0, (p.lat - ORIGIN.lat) * 110540];
}
function missM(estimate: Xy, real: Xy): number {
  return metersBetween(at(real).lat, at(real).lng, at(estimate).lat, at(estimate).lng).distM;
}

/** "350 m" or "1.2 km" anywhere in a text, in metres. */
function shownMetres(text: string): number {
  const m = /(\d+(?:\.\d+)?) (m|km)\b/.exec(text);
  if (!m) throw new Error(`no distance in ${JSON.stringify(text)}`);
  return Number(m[1]) * (m[2] === 'km' ? 1000 : 1);
}

// ---- The people, and what each screen shows of them from a viewer's position ----

type Person = { id: number; real: Xy; withCoords: boolean };

const PLACES: [id: number, real: Xy][] = [
  [7, [0, 0]],
  [12, [650, 420]],
  [31, [-830, 260]],
  [58, [240, -910]],
  [104, [1500, -300]],
  [377, [-400, -1200]],
];
const PEOPLE: Person[] = PLACES.flatMap(([id, real]) => [
  { id, real, withCoords: true },
  { id, real, withCoords: false },
]);
const who = (p: Person) => `#${p.id}${p.withCoords ? ' with coordinates' : ' by distance only'}`;

/** The record the server sends: the exact distance, and the coordinates when it gives them. */
function record(p: Person, viewer: Xy) {
  const r = at(p.real);
  const v = at(viewer);
  return {
    id: p.id,
    eta: 30,
    nome: 'Anna',
    distanza_km: metersBetween(v.lat, v.lng, r.lat, r.lng).distM / 1000,
    ...(p.withCoords ? { latitudine: r.lat, longitudine: r.lng } : {}),
  };
}

const identity = (k: string) => k;

type Screen = (p: Person, viewer: Xy) => string;
const DISTANCE_SCREENS: [name: string, shows: Screen][] = [
  [
    'radar card',
    (p, viewer) => {
      const v = at(viewer);
      return formatDistance(getUserDisplayDistanceKm(record(p, viewer) as RadarUser, v.lat, v.lng));
    },
  ],
  [
    'smoke list',
    (p, viewer) => {
      const v = at(viewer);
      const u = record(p, viewer) as FumoDisponibile;
      return testoMostratoRiga(u, { latitudine: v.lat, longitudine: v.lng }, identity, identity);
    },
  ],
  [
    'profile',
    (p, viewer) => {
      const v = at(viewer);
      const km = distanzaProfiloKm(record(p, viewer), { latitudine: v.lat, longitudine: v.lng });
      return km === null ? '' : testoDistanzaProfilo(km);
    },
  ],
];

type PointScreen = (p: Person, viewer: Xy) => Xy;
const POINT_SCREENS: [name: string, shows: PointScreen][] = [
  [
    'global map',
    (p, viewer) => {
      const v = at(viewer);
      const markers = globalMapMarkers(v.lat, v.lng, [record(p, viewer) as RadarUser], [], identity);
      const m = markers.find((k) => k.id === `user-${p.id}`)!;
      return xy(m);
    },
  ],
  [
    'smoke map',
    (p, viewer) => {
      const v = at(viewer);
      const me = { latitudine: v.lat, longitudine: v.lng };
      const m = fumoMarkers(me, [record(p, viewer) as FumoDisponibile], []).find(
        (k) => k.id === `disp-${p.id}`,
      )!;
      return xy(m);
    },
  ],
];

// ---- Least squares: the position and one unknown constant added to every reading ----

type Reading = { from: Xy; metres: number };

function solve3(a: number[][], b: number[]): number[] | null {
  const m = a.map((row, i) => [...row, b[i]!]);
  for (let i = 0; i < 3; i++) {
    let p = i;
    for (let k = i + 1; k < 3; k++) if (Math.abs(m[k]![i]!) > Math.abs(m[p]![i]!)) p = k;
    [m[i], m[p]] = [m[p]!, m[i]!];
    if (Math.abs(m[i]![i]!) < 1e-12) return null;
    for (let k = 0; k < 3; k++) {
      if (k === i) continue;
      const f = m[k]![i]! / m[i]![i]!;
      for (let j = i; j < 4; j++) m[k]![j]! -= f * m[i]![j]!;
    }
  }
  return [m[0]![3]! / m[0]![0]!, m[1]![3]! / m[1]![1]!, m[2]![3]! / m[2]![2]!];
}

/** Levenberg–Marquardt on (x, y, constant) from a starting point. */
function refine(readings: Reading[], start: Xy): Xy {
  let [x, y] = start;
  const cost = (px: number, py: number, c: number) =>
    readings.reduce((s, r) => s + (Math.hypot(r.from[0] - px, r.from[1] - py) + c - r.metres) ** 2, 0);
  let c =
    readings.reduce((s, r) => s + r.metres - Math.hypot(r.from[0] - x, r.from[1] - y), 0) / readings.length;
  let f = cost(x, y, c);
  let lambda = 1e-3;
  for (let it = 0; it < 300 && lambda < 1e9; it++) {
    const a = [
      [0, 0, 0],
      [0, 0, 0],
      [0, 0, 0],
    ];
    const b = [0, 0, 0];
    for (const r of readings) {
      const d = Math.max(Math.hypot(x - r.from[0], y - r.from[1]), 1e-6);
      const j = [(x - r.from[0]) / d, (y - r.from[1]) / d, 1];
      const res = d + c - r.metres;
      for (let i = 0; i < 3; i++) {
        b[i]! -= j[i]! * res;
        for (let k = 0; k < 3; k++) a[i]![k]! += j[i]! * j[k]!;
      }
    }
    for (let i = 0; i < 3; i++) a[i]![i]! *= 1 + lambda;
    const step = solve3(a, b);
    if (!step) break;
    const nf = cost(x + step[0]!, y + step[1]!, c + step[2]!);
    if (nf < f) {
      [x, y, c, f] = [x + step[0]!, y + step[1]!, c + step[2]!, nf];
      lambda /= 3;
      if (Math.hypot(step[0]!, step[1]!) < 1e-4) break;
    } else {
      lambda *= 4;
    }
  }
  return [x, y];
}

/** The sum of squares at a point, with the best constant (the mean of the residuals). */
function misfit(readings: Reading[], [x, y]: Xy): number {
  const res = readings.map((r) => r.metres - Math.hypot(r.from[0] - x, r.from[1] - y));
  const c = res.reduce((s, v) => s + v, 0) / res.length;
  return res.reduce((s, v) => s + (v - c) ** 2, 0);
}

/**
 * The least-squares estimate: the best point of a 25 m grid over 1.5 km around the readings,
 * refined. A walk along a line fits its mirror image as well; the attacker is told which side.
 */
function trilaterate(readings: Reading[], side: ((p: Xy) => boolean) | null): Xy {
  const cx = readings.reduce((s, r) => s + r.from[0], 0) / readings.length;
  const cy = readings.reduce((s, r) => s + r.from[1], 0) / readings.length;
  let best: { at: Xy; f: number } | null = null;
  for (let gx = -1500; gx <= 1500; gx += 25) {
    for (let gy = -1500; gy <= 1500; gy += 25) {
      const p: Xy = [cx + gx, cy + gy];
      if (side && !side(p)) continue;
      const f = misfit(readings, p);
      if (!best || f < best.f) best = { at: p, f };
    }
  }
  return refine(readings, best!.at);
}

// ---- Walks, relative to the person ----

const range = (n: number) => Array.from({ length: n }, (_, i) => i);
function squareAround(centre: Xy, side: number, n: number): Xy[] {
  const h = side / 2;
  const corners: Xy[] = [
    [-h, -h],
    [h, -h],
    [h, h],
    [-h, h],
  ];
  return range(n).map((i) => {
    const t = (i / n) * 4;
    const e = Math.floor(t);
    const [a, b] = [corners[e]!, corners[(e + 1) % 4]!];
    return [centre[0] + a[0] + (b[0] - a[0]) * (t - e), centre[1] + a[1] + (b[1] - a[1]) * (t - e)];
  });
}
// The line walks pass south or north of the person; for them the attacker knows that side.
const north = (p: Person) => (q: Xy) => q[1] > p.real[1] - 300;
const south = (p: Person) => (q: Xy) => q[1] < p.real[1] + 350;
type WalkSide = ((p: Person) => (q: Xy) => boolean) | null;
const WALKS: [name: string, steps: Xy[], side: WalkSide][] = [
  ['four readings 200 m apart', range(4).map((i): Xy => [-300 + 200 * i, -300]), north],
  ['a straight walk of 10', range(10).map((i): Xy => [-900 + 200 * i, -300]), north],
  ['a zig-zag of 10', range(10).map((i): Xy => [-810 + 180 * i, 350 + (i % 2 ? 90 : -90)]), south],
  ['a square around the person', squareAround([110, -70], 700, 10), null],
];

const plus = (a: Xy, b: Xy): Xy => [a[0] + b[0], a[1] + b[1]];

function readAlong(shows: Screen, p: Person, steps: Xy[]): Reading[] {
  return steps.map((s) => {
    const from = plus(p.real, s);
    return { from, metres: shownMetres(shows(p, from)) };
  });
}
function attackMissM(shows: Screen, p: Person, steps: Xy[], side: WalkSide): number {
  const estimate = trilaterate(readAlong(shows, p, steps), side ? side(p) : null);
  return missM(estimate, p.real);
}

describe('trilateration from distances read along a walk, people with coordinates', () => {
  // Every reading fits one moved point, 70 to 500 m from the real one: the fit finds that point.
  const cases = DISTANCE_SCREENS.flatMap(([screenName, shows]) =>
    WALKS.flatMap(([walkName, steps, side]) =>
      PEOPLE.filter((p) => p.withCoords).map(
        (p) => [`${screenName}, ${walkName}: ${who(p)}`, shows, steps, side, p] as const,
      ),
    ),
  );
  it.each(cases)('%s', (_name, shows, steps, side, p) => {
    expect(attackMissM(shows, p, steps, side)).toBeGreaterThanOrEqual(MIN_MISS_M);
  });
});

describe('trilateration from distances read along a walk, people known by distance only', () => {
  // Each cell the viewer reads from adds an offset of its own, so the readings carry noise that
  // does not cancel; a fit to noise still lands near the truth now and then, when the offsets
  // happen to balance out around the person. So this is a bound on a sample, not on each person:
  // a constant offset puts every fit within a metre or two.
  const SAMPLE: Person[] = range(30).map((i) => ({
    id: 1000 + 37 * i,
    real: [Math.cos(i * 2.4) * (100 + 45 * i), Math.sin(i * 2.4) * (100 + 45 * i)],
    withCoords: false,
  }));
  const [, card] = DISTANCE_SCREENS[0]!;

  it.each(WALKS)('%s: at most 4 of 30 fits within 35 m, half of them over 100 m away', (_w, steps, side) => {
    const misses = SAMPLE.map((p) => attackMissM(card, p, steps, side)).sort((a, b) => a - b);
    expect(misses.filter((m) => m < MIN_MISS_M).length).toBeLessThanOrEqual(4);
    expect(misses[15]).toBeGreaterThan(100);
  });

  it.each(PEOPLE.filter((p) => !p.withCoords).map((p) => [who(p), p] as const))(
    '%s: the smoke list and the profile show what the radar card shows, along every walk',
    (_name, p) => {
      for (const [, steps] of WALKS) {
        for (const step of steps) {
          const from = plus(p.real, step);
          const shown = DISTANCE_SCREENS.map(([, shows]) => shownMetres(shows(p, from)));
          expect(new Set(shown).size).toBe(1);
        }
      }
    },
  );
});

describe('the midpoint of a shown point and the point shown when standing on it', () => {
  const NEAR: Xy[] = [
    [0, 0],
    [25, 0],
    [0, 25],
    [-25, 0],
    [0, -25],
  ];
  const located = PEOPLE.filter((p) => p.withCoords);
  const cases = POINT_SCREENS.flatMap(([screenName, shows]) =>
    located.map((p) => [`${screenName}: ${who(p)}`, shows, p] as const),
  );
  it.each(cases)('%s', (_name, shows, p) => {
    const far = shows(p, plus(p.real, [-900, 1200]));
    for (const step of NEAR) {
      const near = shows(p, plus(far, step));
      const midpoint: Xy = [(far[0] + near[0]) / 2, (far[1] + near[1]) / 2];
      expect(missM(midpoint, p.real)).toBeGreaterThanOrEqual(MIN_MISS_M);
    }
  });
});

describe('where the scope points from two spots near the shown point', () => {
  it.each(PEOPLE.filter((p) => p.withCoords).map((p) => [who(p), p] as const))('%s', (_name, p) => {
    const far = POINT_SCREENS[0]![1](p, plus(p.real, [-900, 1200]));
    // Two spots within 70 m of the shown point; each scope gives a line through the viewer.
    const spots = [plus(far, [-30, 0]), plus(far, [0, -30])];
    const lines = spots.map((s) => {
      const v = at(s);
      const [marker] = buildScopeMarkers([record(p, s) as RadarUser], {
        latitudine: v.lat,
        longitudine: v.lng,
      });
      const turn = marker!.angle * 2 * Math.PI;
      return { from: s, dir: [Math.sin(turn), Math.cos(turn)] as Xy };
    });
    const [l1, l2] = lines as [(typeof lines)[0], (typeof lines)[0]];
    const det = l1.dir[0] * -l2.dir[1] + l2.dir[0] * l1.dir[1];
    const dx = l2.from[0] - l1.from[0];
    const dy = l2.from[1] - l1.from[1];
    const t = (dx * -l2.dir[1] + l2.dir[0] * dy) / det;
    const crossing: Xy = [l1.from[0] + t * l1.dir[0], l1.from[1] + t * l1.dir[1]];
    expect(missM(crossing, p.real)).toBeGreaterThanOrEqual(MIN_MISS_M);
  });
});
