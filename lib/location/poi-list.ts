import { formatDistance } from './format-distance';
import type { Poi } from './places';

// Rules of the places list sheet: order, texts by opening state, and when a drag closes it.

export type PoiListItem = { poi: Poi; distM: number };

/** Nearest first; equal distances keep their order (the sort is stable). */
export function sortPoiItems(items: readonly PoiListItem[]): PoiListItem[] {
  return [...items].sort((a, b) => a.distM - b.distM);
}

export function poiDistanceText(distM: number): string {
  return formatDistance(Math.max(0, distM) / 1000);
}

export type PoiOpenState = 'open' | 'closed' | 'unknown';

export function poiOpenState(openNow: boolean | null): PoiOpenState {
  return openNow === true ? 'open' : openNow === false ? 'closed' : 'unknown';
}

export const POI_STATE_COLORS: Record<PoiOpenState, string> = {
  open: '#4CD471',
  closed: '#F43F5E',
  unknown: '#8E8E93',
};

export const POI_STATE_KEYS: Record<PoiOpenState, { short: string; long: string }> = {
  open: { short: 'stati.breveAperto', long: 'stati.aperto' },
  closed: { short: 'stati.breveChiuso', long: 'stati.chiuso' },
  unknown: { short: 'stati.breveNo', long: 'stati.orariNo' },
};

export const SHEET_START_OFFSET = 520;
export const SHEET_CLOSE_TO = 600;
export const SHEET_CLOSE_MS = 180;
export const SHEET_CLOSE_DRAG = 110;
export const SHEET_CLOSE_SPEED = 0.9;

/** A drag starts only on a clear downward move: over 6 px, and mostly vertical. */
export function sheetDragStarts(dx: number, dy: number): boolean {
  return dy > 6 && Math.abs(dy) > Math.abs(dx) * 1.2;
}

/** Released after moving dy down at speed vy (px/ms): close, or spring back. */
export function sheetRelease(dy: number, vy: number): 'close' | 'spring' {
  return dy > SHEET_CLOSE_DRAG || vy > SHEET_CLOSE_SPEED ? 'close' : 'spring';
}
