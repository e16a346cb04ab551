import type { RadarUser } from '../api-service';
import type { Posizione } from '../rules/posizione-condivisa';
import { distanceOnlyKm, obfuscateUserLocation, userCoordinateSeed, viewerCellSeed } from './privacy-offset';
import { RADAR_RADIUS_KM } from './radar-geometry';

type Located = Pick<RadarUser, 'id' | 'distanza_km' | 'latitudine' | 'longitudine'>;

/** Where a person is drawn and how far they are shown: the moved point, when both ends have coordinates. */
export type DisplayedPoint = { distanceKm: number; point: { lat: number; lng: number } | null };

/**
 * One entry a person (by id): the inputs the offset was computed from, and the result. A search,
 * the scope and the cards all read it, so an unchanged person costs one offset per change of their
 * seed or of the viewer's position, not one per reader.
 */
export type OffsetMemo = Map<number, { key: string; value: DisplayedPoint }>;

/** Beyond this many people the longest unseen ones are forgotten. */
export const OFFSET_MEMO_LIMIT = 1000;

export function createOffsetMemo(): OffsetMemo {
  return new Map();
}

function located(user: Located, myLat: number | null, myLng: number | null) {
  const { latitudine: lat, longitudine: lng } = user;
  return myLat !== null && myLng !== null && typeof lat === 'number' && typeof lng === 'number'
    ? { myLat, myLng, lat, lng }
    : null;
}

function compute(user: Located, myLat: number | null, myLng: number | null): DisplayedPoint {
  const at = located(user, myLat, myLng);
  if (at) {
    const moved = obfuscateUserLocation(
      at.myLat,
      at.myLng,
      at.lat,
      at.lng,
      userCoordinateSeed(at.lat, at.lng),
    );
    return { distanceKm: moved.distanceKm, point: { lat: moved.lat, lng: moved.lng } };
  }
  // Known by distance only: the offset of the viewer's cell; without the viewer's position, no figure.
  if (myLat === null || myLng === null) return { distanceKm: Number.NaN, point: null };
  return { distanceKm: distanceOnlyKm(user.distanza_km, user.id, myLat, myLng), point: null };
}

/** What the offset of this person depends on, as one text. */
function memoKey(user: Located, myLat: number | null, myLng: number | null): string {
  const at = located(user, myLat, myLng);
  if (at) return `${userCoordinateSeed(at.lat, at.lng)}|${at.myLat}|${at.myLng}`;
  const cell = myLat === null || myLng === null ? '' : viewerCellSeed(user.id, myLat, myLng);
  return `${cell}|${user.distanza_km}`;
}

/** The person's displayed point, from the memo while its inputs are unchanged. */
export function displayedPoint(
  user: Located,
  myLat: number | null,
  myLng: number | null,
  memo?: OffsetMemo,
): DisplayedPoint {
  if (!memo) return compute(user, myLat, myLng);
  const key = memoKey(user, myLat, myLng);
  const kept = memo.get(user.id);
  if (kept && kept.key === key) return kept.value;
  const value = compute(user, myLat, myLng);
  // Re-inserted, so the oldest entries are the first in the map's order.
  memo.delete(user.id);
  memo.set(user.id, { key, value });
  if (memo.size > OFFSET_MEMO_LIMIT) {
    const oldest = memo.keys().next();
    if (!oldest.done) memo.delete(oldest.value);
  }
  return value;
}

/** The distance the app shows and filters on: always through the privacy offset. */
export function getUserDisplayDistanceKm(
  user: Located,
  myLat: number | null,
  myLng: number | null,
  memo?: OffsetMemo,
): number {
  return displayedPoint(user, myLat, myLng, memo).distanceKm;
}

/** The users whose privacy distance from the position is at most the radar radius, in the server's order. */
export function keepWithinRadar<U extends Located>(
  users: readonly U[],
  from: Posizione,
  memo?: OffsetMemo,
): U[] {
  return users.filter(
    (u) => getUserDisplayDistanceKm(u, from.latitudine, from.longitudine, memo) <= RADAR_RADIUS_KM,
  );
}
