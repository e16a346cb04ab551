import type { RadarUser } from '../api-service';
import type { Posizione } from '../rules/posizione-condivisa';
import {
  obfuscatedDistanceKm,
  obfuscateUserLocation,
  userCoordinateSeed,
  userIdSeed,
} from './privacy-offset';
import { RADAR_RADIUS_KM } from './radar-geometry';

type Located = Pick<RadarUser, 'id' | 'distanza_km' | 'latitudine' | 'longitudine'>;

/** The distance the app shows and filters on: always through the privacy offset. */
export function getUserDisplayDistanceKm(user: Located, myLat: number | null, myLng: number | null): number {
  const { latitudine: lat, longitudine: lng } = user;
  if (myLat !== null && myLng !== null && typeof lat === 'number' && typeof lng === 'number') {
    return obfuscateUserLocation(myLat, myLng, lat, lng, userCoordinateSeed(lat, lng)).distanceKm;
  }
  return obfuscatedDistanceKm(user.distanza_km, userIdSeed(user.id));
}

/** The users whose privacy distance from the position is at most the radar radius, in the server's order. */
export function keepWithinRadar<U extends Located>(users: readonly U[], from: Posizione): U[] {
  return users.filter(
    (u) => getUserDisplayDistanceKm(u, from.latitudine, from.longitudine) <= RADAR_RADIUS_KM,
  );
}
