import type { Poi } from './places';

// The ways out of the app from a place's card: its phone, its web site and Google Maps. The maps
// links follow Google Maps' published web URL forms ("/maps/dir/?api=1", "/maps/search/?api=1").

const MAPS_WEB = 'https://www.google.com/maps';

export type Coordinate = { lat: number; lng: number };

/** "tel:" with only "+" and the digits of the number, or null when none of them is there. */
export function telUri(telefono: string): string | null {
  const chiamabile = telefono.replace(/[^+0-9]/g, '');
  return chiamabile === '' ? null : `tel:${chiamabile}`;
}

/** The address when it is a web page the browser may open, else null. */
export function sitoUri(sitoWeb: string): string | null {
  const url = sitoWeb.trim();
  return /^https?:\/\//i.test(url) ? url : null;
}

/** The place's own link when it leads to Google Maps on the web (maps host, or the main host's "/maps"). */
export function isGoogleMapsLink(uri: string): boolean {
  return /^https:\/\/(maps\.google\.com|www\.google\.com\/maps|google\.com\/maps)([/?#]|$)/i.test(uri);
}

const coord = (c: Coordinate) => `${c.lat.toFixed(6)},${c.lng.toFixed(6)}`;

/** Driving directions to the place, from the origin when it is a usable point. */
export function directionsUrl(poi: Poi, origin: Coordinate | null): string {
  const from =
    origin !== null && Number.isFinite(origin.lat) && Number.isFinite(origin.lng)
      ? `&origin=${coord(origin)}`
      : '';
  return `${MAPS_WEB}/dir/?api=1${from}&destination=${coord(poi)}&travelmode=driving`;
}

/** A map search for the place: by name at its point, or by the point alone. */
export function searchUrl(poi: Poi, byName: boolean): string {
  const query = byName ? `${encodeURIComponent(poi.name)}@${coord(poi)}` : coord(poi);
  return `${MAPS_WEB}/search/?api=1&query=${query}`;
}

/** The link the directions button opens first, and the one tried when that cannot be opened. */
export function directionsLinks(poi: Poi, origin: Coordinate | null): { primo: string; riserva: string } {
  if (isGoogleMapsLink(poi.mapsUri)) return { primo: poi.mapsUri, riserva: searchUrl(poi, true) };
  return { primo: directionsUrl(poi, origin), riserva: searchUrl(poi, false) };
}

/**
 * Opens the first address, then the fallback when there is one; a failure of the last attempt is
 * silent, since there is nothing else to offer.
 */
export async function apriConRiserva(
  apri: (url: string) => Promise<void>,
  primo: string,
  riserva?: string,
): Promise<void> {
  try {
    await apri(primo);
  } catch {
    if (riserva === undefined) return;
    await apri(riserva).catch(() => undefined);
  }
}
