import type { Posizione } from '../rules/posizione-condivisa';
import type { Poi } from './places';
import type { PoiListItem } from './poi-list';
import { metersBetween } from './privacy-offset';

// Rules of the radar screen around its global map: the greeting, the header sizes, which places
// show, the places key, and how back presses count while the map is open.

export const GREETING_FALLBACK = 'amico';
export const BACK_DEBOUNCE_MS = 250;

/** The name up to its first blank; "amico" when that is empty (also for a leading blank). */
export function greetingName(name: string): string {
  return name.split(/\s/)[0] || GREETING_FALLBACK;
}

export type HeaderLayout = { compact: boolean; logoWidth: number | null };

export function radarHeaderLayout(
  width: number,
  logoMinWidth: number,
  compactUnder: number,
  compactLogo: number,
  logo: number,
): HeaderLayout {
  const compact = width < compactUnder;
  return { compact, logoWidth: width >= logoMinWidth ? (compact ? compactLogo : logo) : null };
}

/** While hiding closed places, those with unknown hours stay. */
export function visiblePois(pois: readonly Poi[], hideClosed: boolean): readonly Poi[] {
  return hideClosed ? pois.filter((p) => p.openNow !== false) : pois;
}

export function poiListItems(pois: readonly Poi[], from: Posizione | null): PoiListItem[] {
  if (from === null) return [];
  return pois
    .map((poi) => ({ poi, distM: metersBetween(from.latitudine, from.longitudine, poi.lat, poi.lng).distM }))
    .sort((a, b) => a.distM - b.distM);
}

export function placesKey(
  mapOpen: boolean,
  position: Posizione | null,
  userId: number | null,
  sessionToken: string,
): string | null {
  if (!mapOpen || position === null || userId === null || sessionToken === '') return null;
  return `${position.latitudine}|${position.longitudine}|${userId}|${sessionToken}`;
}

/** A back press while the map is open: ignored within 250 ms of the last one, else closes one layer. */
export function mapBackAction(
  now: number,
  lastBack: number,
  listOpen: boolean,
): 'ignore' | 'closeList' | 'closeMap' {
  if (now - lastBack < BACK_DEBOUNCE_MS) return 'ignore';
  return listOpen ? 'closeList' : 'closeMap';
}
