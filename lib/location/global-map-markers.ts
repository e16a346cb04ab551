import { absoluteFotoUrl, type RadarUser } from '../api-service';
import { getPublicName } from '../rules/nomi';
import { formatDistance } from './format-distance';
import { MAP_PAINT } from './map-config';
import type { MapMarker } from './map-page';
import { type Poi, poiLabel } from './places';
import { displayedPoint, type OffsetMemo } from './radar-distance';

// The markers of the radar's global map: the viewer, the people at their privacy-offset points,
// then the places, spread out where several share one spot so each stays tappable.

export const DECLUTTER_RING_M = 14;
const DECLUTTER_SPOTS = 6;
const M_PER_DEG = 111320;

export type PlacedPoi = { poi: Poi; lat: number; lng: number };

/** Display positions: the first place of a 1/10000° cell stays, later ones ring it 14 m out. */
export function declutterPois(pois: readonly Poi[]): PlacedPoi[] {
  const seen = new Map<string, number>();
  return pois.map((poi) => {
    const key = `${Math.round(poi.lat * 10000)}:${Math.round(poi.lng * 10000)}`;
    const k = seen.get(key) ?? 0;
    seen.set(key, k + 1);
    if (k === 0) return { poi, lat: poi.lat, lng: poi.lng };
    const b = (2 * Math.PI * ((k - 1) % DECLUTTER_SPOTS)) / DECLUTTER_SPOTS;
    const lngDiv = M_PER_DEG * Math.cos((poi.lat * Math.PI) / 180) || M_PER_DEG;
    return {
      poi,
      lat: poi.lat + (DECLUTTER_RING_M / M_PER_DEG) * Math.cos(b),
      lng: poi.lng + (DECLUTTER_RING_M / lngDiv) * Math.sin(b),
    };
  });
}

/** Distance text of the maps: whole metres below 1 km, else km with one decimal. */
export const fmtKm = formatDistance;

type T = (key: string, options?: Record<string, unknown>) => string;

export function globalMapMarkers(
  myLat: number,
  myLng: number,
  users: readonly RadarUser[],
  pois: readonly Poi[],
  t: T,
  /** The radar screen's offsets, so the map reuses what the list and scope computed. */
  offsets?: OffsetMemo,
): MapMarker[] {
  const out: MapMarker[] = [
    {
      id: 'me',
      lat: myLat,
      lng: myLng,
      label: t('poi:mappa.legendaTu'),
      color: MAP_PAINT.me,
      kind: 'me',
      payload: null,
    },
  ];
  for (const u of users) {
    if (!Number.isFinite(u.latitudine) || !Number.isFinite(u.longitudine)) continue;
    const shown = displayedPoint(u, myLat, myLng, offsets);
    const moved = { ...shown.point!, distanceKm: shown.distanceKm };
    const name = getPublicName(u);
    const blocked = u.bloccato === true;
    const photo = blocked ? '' : absoluteFotoUrl(u.foto_url);
    const m: MapMarker = {
      id: `user-${u.id}`,
      lat: moved.lat,
      lng: moved.lng,
      label: name,
      subtitle: t('poi:mappa.distanza', { distanza: fmtKm(moved.distanceKm) }),
      color: blocked ? MAP_PAINT.blocked : MAP_PAINT.unknown,
      kind: 'user',
      payload: u,
    };
    if (photo !== '') m.photoUrl = photo;
    if (blocked) m.blocked = true;
    const initial = (Array.from(name.trim())[0] ?? '').toUpperCase();
    if (initial !== '') m.initial = initial;
    out.push(m);
  }
  for (const p of declutterPois(pois)) {
    out.push({
      id: p.poi.id,
      lat: p.lat,
      lng: p.lng,
      label: p.poi.name,
      subtitle: poiLabel(p.poi.type, (k) => t(`poi:${k}`)),
      color: MAP_PAINT.poi,
      kind: 'poi',
      payload: p.poi,
    });
  }
  return out;
}
