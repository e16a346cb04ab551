// Every other user's position is moved by a seeded 70 to 500 m offset before it is drawn or
// measured, so no screen ever shows where someone really is. Pure functions: the same seed gives
// the same moved point on every screen, every refresh and every start.

/** Seeds of a user, by coordinates or by id. One value for the whole app. */
export const USER_SEED_PREFIX = 'tzu-';
/** Seeds of an anonymous presence on the smoke-signal map. */
export const PRESENCE_SEED_PREFIX = 'tzp-';
/**
 * Appended to a seed so the offset's angle and distance come from two different hashes. Past six
 * characters, 31^length wraps 2^32 and spreads the hash: with a short suffix, users whose seeds
 * differ in one digit would all get nearly the same offset.
 */
export const ANGLE_SEED_SUFFIX = '-angle-tz';
export const DISTANCE_SEED_SUFFIX = '-dist-tz';

const MIN_OFFSET_M = 70;
const OFFSET_SPREAD = 431;
const M_PER_DEG_LAT = 110540;
const M_PER_DEG_LNG_EQUATOR = 111320;
const HASH_NORMALISER = 4294967295;
const HASH_MODULUS = 4294967296;
const DIRECTION_THRESHOLD_M = 0.001;

export type MovedPosition = { lat: number; lng: number; distanceKm: number };
export type PlanarOffset = { dxM: number; dyM: number; distM: number };

// JavaScript's own number-to-text is the seed rule: the shortest digits that read back to the same
// double, "5e-7" below 1e-6, "-0" written "0", NaN as "NaN". String() and template literals agree.
function seedNumber(n: number): string {
  return String(n);
}

export function userCoordinateSeed(lat: number, lng: number): string {
  return `${USER_SEED_PREFIX}${seedNumber(lat)}-${seedNumber(lng)}`;
}

export function userIdSeed(id: number): string {
  return `${USER_SEED_PREFIX}${seedNumber(id)}`;
}

export function presenceSeed(lat: number, lng: number): string {
  return `${PRESENCE_SEED_PREFIX}${seedNumber(lat)}-${seedNumber(lng)}`;
}

/** A fraction 0..1 from a 31-multiplier hash over the text's UTF-16 code units. */
export function stableRand(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) {
    // h < 2^32, so h × 31 + c stays well inside a double's exact integers.
    h = (h * 31 + text.charCodeAt(i)) % HASH_MODULUS;
  }
  return h / HASH_NORMALISER;
}

/** Offset distance in whole metres for a distance fraction: 70..500 (501 only for exactly 1). */
export function offsetDistanceM(rD: number): number {
  return MIN_OFFSET_M + Math.floor(rD * OFFSET_SPREAD);
}

function cosDeg(deg: number): number {
  return Math.cos((deg * Math.PI) / 180);
}

/** Planar metres from the first point to the second; the cosine at the first point's latitude. */
export function metersBetween(lat1: number, lng1: number, lat2: number, lng2: number): PlanarOffset {
  const dxM = (lng2 - lng1) * M_PER_DEG_LNG_EQUATOR * cosDeg(lat1);
  const dyM = (lat2 - lat1) * M_PER_DEG_LAT;
  return { dxM, dyM, distM: Math.sqrt(dxM * dxM + dyM * dyM) };
}

function shifted(lat: number, lng: number, northM: number, eastM: number): { lat: number; lng: number } {
  return {
    lat: lat + northM / M_PER_DEG_LAT,
    lng: lng + eastM / (M_PER_DEG_LNG_EQUATOR * cosDeg(lat)),
  };
}

/**
 * The move itself for given angle and distance fractions (`stableRand` of the suffixed seeds);
 * exported so the geometry can be checked on chosen fractions.
 */
export function moveByFractions(
  myLat: number,
  myLng: number,
  lat: number,
  lng: number,
  rA: number,
  rD: number,
): MovedPosition {
  const a = rA * Math.PI * 2;
  const d = offsetDistanceM(rD);
  let moved = shifted(lat, lng, Math.sin(a) * d, Math.cos(a) * d);
  let dist = metersBetween(myLat, myLng, moved.lat, moved.lng).distM;
  if (dist < MIN_OFFSET_M) {
    // Too close to the viewer: slide the shown point out along the viewer's line through it. The
    // real point takes no part, or standing on the shown point would give it away (the real one
    // would be the midpoint of the two points drawn).
    const { dxM, dyM, distM } = metersBetween(myLat, myLng, moved.lat, moved.lng);
    const [ux, uy] = distM > DIRECTION_THRESHOLD_M ? [dxM / distM, dyM / distM] : [0, 1];
    moved = shifted(myLat, myLng, uy * MIN_OFFSET_M, ux * MIN_OFFSET_M);
    dist = metersBetween(myLat, myLng, moved.lat, moved.lng).distM;
  }
  return { lat: moved.lat, lng: moved.lng, distanceKm: dist / 1000 };
}

export function obfuscateUserLocation(
  myLat: number,
  myLng: number,
  targetLat: number,
  targetLng: number,
  seed: string,
): MovedPosition {
  return moveByFractions(
    myLat,
    myLng,
    targetLat,
    targetLng,
    stableRand(seed + ANGLE_SEED_SUFFIX),
    stableRand(seed + DISTANCE_SEED_SUFFIX),
  );
}

/** A distance lengthened by the offset of a distance fraction; negative counts as 0, NaN stays NaN. */
export function lengthenByFraction(distanceKm: number, rD: number): number {
  return (Math.max(distanceKm * 1000, 0) + offsetDistanceM(rD)) / 1000;
}

/** A server distance lengthened by the seed's offset, for a user without coordinates. */
export function obfuscatedDistanceKm(distanceKm: number, seed: string): number {
  return lengthenByFraction(distanceKm, stableRand(seed + DISTANCE_SEED_SUFFIX));
}

// People the server sends with a distance only. One constant per person would cancel out between
// readings taken at different places, so the offset is drawn afresh for every cell the viewer
// stands in, and the figure is shown in coarse steps, so that two readings either side of a cell's
// edge tell little about how the two offsets differ. Standing still keeps one cell and one figure.

/** Side of the viewer's cell, in metres. */
export const VIEWER_CELL_M = 250;
/** The figure of a person known only by distance goes up in steps of this many metres. */
export const DISTANCE_ONLY_STEP_M = 250;
/** The share of the offset range, at each end, that the cells' offsets are drawn from. */
const CELL_OFFSET_END_SHARE = 0.15;

/** The viewer's cell: rows of latitude, columns of longitude measured at the row's middle. */
export function viewerCell(myLat: number, myLng: number): [row: number, col: number] {
  const row = Math.floor((myLat * M_PER_DEG_LAT) / VIEWER_CELL_M);
  const rowMiddle = ((row + 0.5) * VIEWER_CELL_M) / M_PER_DEG_LAT;
  const col = Math.floor((myLng * M_PER_DEG_LNG_EQUATOR * cosDeg(rowMiddle)) / VIEWER_CELL_M);
  return [row, col];
}

function mix32(h: number): number {
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}

/**
 * The seed of a person known only by distance, seen from the viewer's cell. The hash above is
 * linear in the text, so the cell goes in scrambled together with the id: written plainly,
 * neighbouring cells would get offsets a fixed step apart, the same for everyone.
 */
export function viewerCellSeed(id: number, myLat: number, myLng: number): string {
  const [row, col] = viewerCell(myLat, myLng);
  const token = mix32(mix32(mix32(id | 0) ^ Math.imul(row, 0x9e3779b1)) ^ Math.imul(col, 0x7f4a7c15));
  return `${userIdSeed(id)}@${token.toString(36)}`;
}

/**
 * A fraction moved to within 15 % of either end (0..0.15 or 0.85..1), so each cell's offset is near
 * 70 m or near 500 m: the most spread the 70 to 500 m range allows, for an attacker to average out.
 */
export function towardTheEnds(r: number): number {
  return r < 0.5 ? r * CELL_OFFSET_END_SHARE * 2 : 1 - (1 - r) * CELL_OFFSET_END_SHARE * 2;
}

/**
 * What the screens show of a person known only by the server's distance: that distance (negative
 * counts as 0) plus the offset of the viewer's cell (70 to 500 m), rounded up to the next step.
 * NaN when the distance or the viewer's position is not a number.
 */
export function distanceOnlyKm(distanceKm: number, id: number, myLat: number, myLng: number): number {
  if (!Number.isFinite(myLat) || !Number.isFinite(myLng)) return Number.NaN;
  const r = stableRand(viewerCellSeed(id, myLat, myLng) + DISTANCE_SEED_SUFFIX);
  const metres = Math.max(distanceKm * 1000, 0) + offsetDistanceM(towardTheEnds(r));
  return (Math.ceil(metres / DISTANCE_ONLY_STEP_M) * DISTANCE_ONLY_STEP_M) / 1000;
}
