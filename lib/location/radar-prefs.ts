import { BADGE_INTENTIONS } from '../rules/badge-intenzioni';

// The radar choices kept on the device between launches. The radar screen writes all five fields
// at every change; the background location task turns the visibility off in it when the server
// says the visibility ended.

export const RADAR_PREFS_KEY = 'pelumira.radar';

export type RadarPrefs = {
  isVisible: boolean;
  badgeIntention: string;
  timerHours: number;
  /** Epoch ms at which the running visibility ends; 0 when none is known. */
  expiresAt: number;
  /** As typed, not trimmed. */
  mood: string;
};

export const HOUR_MS = 3600000;
/** Visibility durations offered, in hours, in order. */
export const DURATION_OPTIONS = [1, 2, 4, 8] as const;
export const DEFAULT_TIMER_HOURS = 2;
export const DEFAULT_BADGE: string = BADGE_INTENTIONS[0]?.key ?? 'caffe';

/** The stored record, or null for no text, a text that is not JSON, or one without a boolean `isVisible`. */
export function parseRadarPrefs(text: string | null | undefined): RadarPrefs | null {
  if (!text) return null;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const r = v as Record<string, unknown>;
  if (typeof r.isVisible !== 'boolean') return null;
  return {
    isVisible: r.isVisible,
    badgeIntention: typeof r.badgeIntention === 'string' ? r.badgeIntention : DEFAULT_BADGE,
    timerHours: typeof r.timerHours === 'number' ? r.timerHours : DEFAULT_TIMER_HOURS,
    expiresAt: typeof r.expiresAt === 'number' ? r.expiresAt : 0,
    mood: typeof r.mood === 'string' ? r.mood : '',
  };
}

/** Compact JSON with the fields in their fixed order. */
export function serializeRadarPrefs(p: RadarPrefs): string {
  return JSON.stringify({
    isVisible: p.isVisible,
    badgeIntention: p.badgeIntention,
    timerHours: p.timerHours,
    expiresAt: p.expiresAt,
    mood: p.mood,
  });
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "1h 02m", "1m 05s", "9s": the time left of a visibility. */
export function formatRemaining(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const r = s % 60;
  if (h > 0) return `${h}h ${pad2(m)}m`;
  if (m > 0) return `${m}m ${pad2(r)}s`;
  return `${r}s`;
}
