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
    // Too close to the viewer: go d metres beyond the real point, on the viewer's line through it.
    const { dxM, dyM, distM } = metersBetween(myLat, myLng, lat, lng);
    const [ux, uy] = distM > DIRECTION_THRESHOLD_M ? [dxM / distM, dyM / distM] : [0, 1];
    moved = shifted(lat, lng, uy * d, ux * d);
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
