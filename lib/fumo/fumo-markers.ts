/*
 * Builds the flat list of markers for one drawing of the smoke map from the user's position and
 * the two lists. Each other point is moved relative to the user's own, so without that position
 * the list is empty.
 */
import type { FumoDisponibile, FumoPresenza } from '../api-service';
import { formatDistance } from '../location/format-distance';
import { obfuscateUserLocation, presenceSeed, userCoordinateSeed } from '../location/privacy-offset';
import { getPublicName } from '../rules/nomi';
import type { Posizione } from '../rules/posizione-condivisa';
import type { SmokeMarkerKind } from './smoke-map-page';

// The smoke map's markers: the user first, then the available people at their privacy-offset
// points, then the anonymous presences as dots (with their own seed prefix).

export type FumoMarker = {
  id: string;
  lat: number;
  lng: number;
  kind: SmokeMarkerKind;
  label?: string;
  subtitle?: string;
  payload?: FumoDisponibile;
};

export function fumoMarkers(
  me: Posizione | null,
  disponibili: readonly FumoDisponibile[],
  presenze: readonly FumoPresenza[],
): FumoMarker[] {
  if (me === null) return [];
  const { latitudine: myLat, longitudine: myLng } = me;
  const out: FumoMarker[] = [{ id: 'me', lat: myLat, lng: myLng, kind: 'me' }];
  for (const d of disponibili) {
    // Number.isFinite is false for null, undefined and NaN, so people without a usable point are
    // skipped and the casts below hold.
    if (!Number.isFinite(d.latitudine) || !Number.isFinite(d.longitudine)) continue;
    const lat = d.latitudine as number;
    const lng = d.longitudine as number;
    // The seed depends on the person's raw coordinates, not on the user's. The subtitle uses the
    // distance of the moved point, so text and marker agree.
    const moved = obfuscateUserLocation(myLat, myLng, lat, lng, userCoordinateSeed(lat, lng));
    out.push({
      id: `disp-${d.id}`,
      lat: moved.lat,
      lng: moved.lng,
      kind: 'disponibile',
      label: getPublicName(d),
      subtitle: formatDistance(moved.distanceKm),
      payload: d,
    });
  }
  // The id is the index, so it names a place in this list, not a lasting presence.
  presenze.forEach((p, i) => {
    const moved = obfuscateUserLocation(
      myLat,
      myLng,
      p.latitudine,
      p.longitudine,
      presenceSeed(p.latitudine, p.longitudine),
    );
    out.push({ id: `pres-${i}`, lat: moved.lat, lng: moved.lng, kind: 'presenza' });
  });
  return out;
}
