import { API_ORIGIN } from '../api-service';
import { indirizzoSicuro } from '../config/indirizzo-sicuro';
import { SETTINGS } from '../config/settings';

// What the app's two web maps share: the maps key and its check, the base address the map pages
// load under (their origin toward the maps API), the radar map page, one palette, one style list.

/** The base rule: trimmed, with one "/" at the end. An empty text gives "/" (nothing to load from). */
export function mapBaseUrlFrom(configured: string): string {
  const trimmed = configured.trim();
  return trimmed.endsWith('/') ? trimmed : `${trimmed}/`;
}

// The settings module reads a blank value as absent; the default is the server's web root.
export const MAP_WEBVIEW_BASE_URL: string = mapBaseUrlFrom(
  SETTINGS.googleMapsReferrerBaseUrl !== '' ? SETTINGS.googleMapsReferrerBaseUrl : `${API_ORIGIN}/`,
);

export const MAP_HTML_URL = `${MAP_WEBVIEW_BASE_URL}map.html?v=v7`;

/** Whether map pages may load under this base: they run with the maps key. */
export function isAcceptableMapBaseUrl(base: string): boolean {
  return indirizzoSicuro(base);
}

/** The configured maps key, trimmed; "" when none. Read at every call. */
export function getGoogleMapsWebApiKey(): string {
  return SETTINGS.googleMapsApiKey.trim();
}

/** A plausible key: 20 or more of A-Z, a-z, 0-9, "_" and "-". Others never reach a map page. */
export function isValidMapsApiKey(key: string): boolean {
  return /^[A-Za-z0-9_-]{20,}$/.test(key);
}

export const MAP_PAINT = {
  land: '#241A3D',
  landManMade: '#2A2046',
  park: '#1E3A44',
  parkLabel: '#9BD9C0',
  water: '#1F3A5F',
  waterLabel: '#8FB4D9',
  road: '#4A3D73',
  roadStroke: '#2E2550',
  roadMajor: '#7C6BB5',
  roadHighway: '#9A86D8',
  label: '#D8D0F0',
  labelStroke: '#141021',
  labelCity: '#F3ECFF',
  person: '#EC4899',
  initial: '#A78BFA',
  poi: '#4CD471',
  me: '#4A86E8',
  presence: '#9AA0A6',
  blocked: '#8E8E93',
  unknown: '#FF5252',
} as const;

export type MapStyler = { color: string } | { weight: number } | { visibility: 'on' | 'off' };

export type MapStyleRule = {
  featureType?: string;
  elementType?: string;
  stylers: MapStyler[];
};

// One row per rule: feature type, element type (null = all), stylers.
type Row = [string | null, string | null, ...MapStyler[]];

const P = MAP_PAINT;
const color = (c: string): MapStyler => ({ color: c });
const off: MapStyler = { visibility: 'off' };
const on: MapStyler = { visibility: 'on' };

const ROWS: Row[] = [
  [null, 'geometry', color(P.land)],
  [null, 'labels.text.fill', color(P.label)],
  [null, 'labels.text.stroke', color(P.labelStroke), { weight: 3 }],
  [null, 'labels.icon', off],
  ['water', 'geometry', color(P.water)],
  ['water', 'labels.text.fill', color(P.waterLabel)],
  ['water', 'labels.text.stroke', color(P.labelStroke)],
  ['landscape.natural', 'geometry', color(P.land)],
  ['landscape.man_made', 'geometry', color(P.landManMade)],
  ['poi.park', 'geometry', color(P.park)],
  ['poi.park', 'labels', on],
  ['poi.park', 'labels.text.fill', color(P.parkLabel)],
  ['road.highway', 'geometry', color(P.roadHighway)],
  ['road.highway', 'geometry.stroke', color(P.roadStroke)],
  ['road.arterial', 'geometry', color(P.roadMajor)],
  ['road.arterial', 'geometry.stroke', color(P.roadStroke)],
  ['road.local', 'geometry', color(P.road)],
  ['road', 'labels', on],
  ['road', 'labels.text.fill', color(P.label)],
  ['road', 'labels.text.stroke', color(P.labelStroke)],
  ['administrative', 'labels', on],
  ['administrative', 'labels.text.fill', color(P.label)],
  ['administrative', 'labels.text.stroke', color(P.labelStroke)],
  ['administrative.locality', 'labels.text.fill', color(P.labelCity)],
  ['administrative.neighborhood', 'labels.text.fill', color(P.label)],
  ['poi.business', null, off],
  ['poi', 'labels.text.fill', color(P.label)],
  ['poi', 'labels.text.stroke', color(P.labelStroke)],
  ['transit', 'labels.icon', off],
];

/** The dark violet map: road, park, district and city labels kept; businesses and icons hidden. */
export const MAP_GOOGLE_STYLE: readonly MapStyleRule[] = ROWS.map(
  ([featureType, elementType, ...stylers]) => ({
    ...(featureType !== null ? { featureType } : {}),
    ...(elementType !== null ? { elementType } : {}),
    stylers,
  }),
);
