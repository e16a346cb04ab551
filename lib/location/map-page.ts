import { MAP_GOOGLE_STYLE, type MapStyleRule } from './map-config';
export { scriptSafeJson } from './script-safe-json';

// What the app and the radar map page agree on: the configuration written into the page, the
// messages both ways, and which addresses the page may open.

export type MapMarkerKind = 'me' | 'user' | 'poi';

/** One marker; `payload` is the record it stands for and never leaves the app. */
export type MapMarker = {
  id: string;
  lat: number;
  lng: number;
  label: string;
  subtitle?: string;
  color: string;
  kind: MapMarkerKind;
  photoUrl?: string;
  blocked?: boolean;
  initial?: string;
  payload: unknown;
};

export type PageMarker = Omit<MapMarker, 'payload'>;

export type MapConfig = {
  apiKey: string;
  center: { lat: number; lng: number };
  markers: PageMarker[];
  radiusMeters: number | null;
  fitToMarkers: boolean;
  zoom: number;
  style: readonly MapStyleRule[];
};

export type MapMessage =
  | { type: 'ready'; accepts?: string[] }
  | { type: 'select'; id: string }
  | { type: 'log'; level: string; message: string }
  | { type: 'setCenter'; center: { lat: number; lng: number } }
  | { type: 'config'; config: MapConfig };

/**
 * A page whose "ready" lists "config" in `accepts` takes a changed configuration as a message and
 * redraws in place; any other page is loaded afresh for every new configuration.
 */
export function pageTakesConfig(ready: Record<string, unknown>): boolean {
  return Array.isArray(ready.accepts) && ready.accepts.includes('config');
}

export const DEFAULT_MAP_ZOOM = 14;
export const MAP_LOAD_TIMEOUT_MS = 15000;

/** The fields the page draws, in the page's order; the record behind the marker stays here. */
export function pageMarker(m: MapMarker): PageMarker {
  const out: PageMarker = { id: m.id, lat: m.lat, lng: m.lng, label: m.label } as PageMarker;
  if (m.subtitle !== undefined) out.subtitle = m.subtitle;
  out.color = m.color;
  out.kind = m.kind;
  if (m.photoUrl !== undefined) out.photoUrl = m.photoUrl;
  if (m.blocked !== undefined) out.blocked = m.blocked;
  if (m.initial !== undefined) out.initial = m.initial;
  return out;
}

export type MapConfigInputs = {
  apiKey: string;
  centerLat: number;
  centerLng: number;
  markers: readonly MapMarker[];
  radiusMeters?: number | null;
  fitToMarkers?: boolean;
  zoom?: number;
};

export function buildMapConfig(p: MapConfigInputs): MapConfig {
  return {
    apiKey: p.apiKey,
    center: { lat: p.centerLat, lng: p.centerLng },
    markers: p.markers.map(pageMarker),
    radiusMeters: p.radiusMeters ?? null,
    fitToMarkers: p.fitToMarkers === true,
    zoom: p.zoom ?? DEFAULT_MAP_ZOOM,
    style: MAP_GOOGLE_STYLE,
  };
}

const MAP_DIV = '<div id="map"></div>';

/** The page with the configuration set before any of its own scripts run. */
export function injectMapConfig(html: string, configText: string): string {
  const script = `<script>window.__MAP_CONFIG__ = ${configText};</script>\n`;
  const div = html.indexOf(MAP_DIV);
  if (div >= 0) {
    const end = div + MAP_DIV.length;
    return `${html.slice(0, end)}\n${script}${html.slice(end)}`;
  }
  const first = html.indexOf('<script>');
  if (first >= 0) return `${html.slice(0, first)}${script}<script>${html.slice(first + '<script>'.length)}`;
  return html;
}

/** A page message, or null for anything that is not a JSON object. */
export function parsePageMessage(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export type NavigationVerdict = 'allow' | 'external' | 'refuse';

function originOf(url: string): string | null {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? `${u.protocol}//${u.host}` : null;
  } catch {
    return null;
  }
}

/**
 * Where a navigation of a map page may go: its own origin and a blank page stay in the view; any
 * other https address goes to the browser outside the app; everything else (plain http, files,
 * other schemes) is refused and the page stays.
 */
export function mapNavigationVerdict(url: string, baseUrl: string): NavigationVerdict {
  if (url === 'about:blank') return 'allow';
  const own = originOf(baseUrl);
  const target = originOf(url);
  if (own !== null && target !== null && target.toLowerCase() === own.toLowerCase()) return 'allow';
  if (target !== null && /^https:\/\//i.test(url)) return 'external';
  return 'refuse';
}
