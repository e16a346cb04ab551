import type { RadarUser } from '../api-service';
import type { Posizione } from '../rules/posizione-condivisa';
import { getDisplayName } from '../rules/nomi';
import { displayedPoint, type OffsetMemo } from './radar-distance';
import { bearingFraction, polarPlacement, RADAR_RADIUS_KM, type ScopeMarker } from './radar-geometry';

// The people of the last radar search as the scope draws them and as the list shows them.

export const MAX_SCOPE_MARKERS = 12;

function hasPhoto(user: RadarUser): boolean {
  return user.bloccato !== true && typeof user.foto_url === 'string' && user.foto_url !== '';
}

function clampUnit(v: number): number {
  return Number.isFinite(v) ? Math.min(Math.max(v, 0), 1) : 0;
}

/** At most 12 markers in the server's order; none while the screen has no position. */
export function buildScopeMarkers(
  users: readonly RadarUser[],
  position: Posizione | null,
  memo?: OffsetMemo,
): ScopeMarker[] {
  if (!position) return [];
  const { latitudine: myLat, longitudine: myLng } = position;
  const n = users.length;
  // Only the drawn ones are placed; the count of all still spreads those without coordinates.
  return users.slice(0, MAX_SCOPE_MARKERS).map((user, i): ScopeMarker => {
    const shown = displayedPoint(user, myLat, myLng, memo);
    const angle = shown.point
      ? bearingFraction(myLat, myLng, shown.point.lat, shown.point.lng)
      : polarPlacement(i, n, user.id).angle;
    const photo = hasPhoto(user);
    return {
      id: user.id,
      name: getDisplayName(user),
      photoUrl: photo ? (user.foto_url as string) : null,
      showPhoto: photo,
      radius: clampUnit(shown.distanceKm / RADAR_RADIUS_KM),
      angle,
    };
  });
}

/** The people the list shows: everyone but those with a block between us, in the same order. */
export function visibleNearbyUsers(users: readonly RadarUser[]): RadarUser[] {
  return users.filter((u) => u.bloccato !== true);
}

/**
 * The next list with every entry that equals the previous one with the same id replaced by that
 * previous object, so memoised rows and markers see an unchanged poll as no change at all. The
 * previous list itself comes back when nothing differs.
 */
export function keepUnchanged<T extends { id: number }>(
  previous: readonly T[],
  next: readonly T[],
  same: (a: T, b: T) => boolean = sameJson,
): readonly T[] {
  const byId = new Map<number, T>();
  for (const p of previous) byId.set(p.id, p);
  let changed = previous.length !== next.length;
  const out = next.map((item, i) => {
    const old = byId.get(item.id);
    const kept = old !== undefined && same(old, item) ? old : item;
    if (kept !== previous[i]) changed = true;
    return kept;
  });
  return changed ? out : previous;
}

function sameJson<T>(a: T, b: T): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}
