// Geometry of the round radar picture: its sizes, where a person lands on it, and the radar's
// radius that the search, the list, the maps and several texts share.

/** The radar's radius in kilometres. */
export const RADAR_RADIUS_KM = 3;
/** One full turn of the sweep. */
export const SWEEP_DURATION_MS = 2600;
export const RADAR_SCOPE_SIZE_HERO = 180;
export const RADAR_SCOPE_SIZE_COMPACT = 132;

/** Ring radii as fractions of half the scope. */
export const SCOPE_RING_FRACTIONS = [0.45, 0.72, 1] as const;
/** Where marker radius 1 lies, as a fraction of half the scope (inside the outer ring). */
export const SCOPE_USABLE_FRACTION = 0.82;
export const SCOPE_MARKER_SIZE = 32;
export const SCOPE_DOT_SIZE = 16;
/** A marker stands on its point; a dot is centred on it. */
export const MARKER_ANCHOR = 1;
export const DOT_ANCHOR = 0.5;

/** One person on the scope: radius as a fraction of the usable radius, angle of a turn from north. */
export type ScopeMarker = {
  id: number;
  name: string;
  radius: number;
  angle: number;
  photoUrl?: string | null;
  showPhoto?: boolean;
};

export type ScopeDotTone = 'cyan' | 'violet' | 'magenta';
export type ScopeDot = { id: string; radius: number; angle: number; tone: ScopeDotTone };

/** Shown when nobody is on the scope. */
export const DEFAULT_SCOPE_DOTS: readonly ScopeDot[] = [
  { id: 'default-1', radius: 0.34, angle: 0.06, tone: 'cyan' },
  { id: 'default-2', radius: 0.58, angle: 0.31, tone: 'violet' },
  { id: 'default-3', radius: 0.78, angle: 0.62, tone: 'cyan' },
  { id: 'default-4', radius: 0.46, angle: 0.84, tone: 'magenta' },
];

function turnFraction(x: number): number {
  const r = x % 1;
  return r < 0 ? r + 1 : r;
}

const rad = (deg: number) => (deg * Math.PI) / 180;

/** Initial great-circle bearing from observer to target, as a fraction of a turn from north. */
export function bearingFraction(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const φ1 = rad(lat1);
  const φ2 = rad(lat2);
  const Δλ = rad(lng2 - lng1);
  const θ = Math.atan2(
    Math.sin(Δλ) * Math.cos(φ2),
    Math.cos(φ1) * Math.sin(φ2) - Math.sin(φ1) * Math.cos(φ2) * Math.cos(Δλ),
  );
  return turnFraction(θ / (2 * Math.PI));
}

/** A stable made-up place for a marker whose direction or distance is missing. */
export function polarPlacement(index: number, count: number, id: number): { radius: number; angle: number } {
  const radius = 0.38 + ((id * 37) % 55) / 100;
  const angle = turnFraction((index + 0.5) / Math.max(count, 1) + ((id % 5) - 2) * 0.02);
  return { radius, angle };
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}

/** Left and top edge of an item of side `side` at (radius, angle) on a scope of `size`. */
export function placeOnScope(
  radius: number,
  angle: number,
  size: number,
  side: number,
  anchor: number,
): { left: number; top: number } {
  const r = Number.isFinite(radius) ? clamp(radius, 0, 1) : 0;
  const a = Number.isFinite(angle) ? angle : 0;
  const d = r * ((size / 2) * SCOPE_USABLE_FRACTION);
  const θ = a * 2 * Math.PI;
  const x = size / 2 + Math.sin(θ) * d;
  const y = size / 2 - Math.cos(θ) * d;
  const max = Math.max(size - side, 0);
  return { left: clamp(x - side / 2, 0, max), top: clamp(y - side * anchor, 0, max) };
}

/** The privacy mini-map: a 240-pixel disc on which the radar radius spans 120 pixels. */
export const MINI_MAP_SIZE = 240;
const MINI_MAP_RADIUS = MINI_MAP_SIZE / 2;
const MINI_MAP_CLAMP_PX = 112.8;

/** Where a point dxM east and dyM north of the viewer lands; beyond the clamp it stays on its direction. */
export function miniMapPoint(dxM: number, dyM: number, distM: number): { x: number; y: number } {
  const s = MINI_MAP_RADIUS / (RADAR_RADIUS_KM * 1000);
  const c = Math.min(1, MINI_MAP_CLAMP_PX / Math.max(distM * s, 1));
  return { x: MINI_MAP_RADIUS + dxM * s * c, y: MINI_MAP_RADIUS - dyM * s * c };
}
