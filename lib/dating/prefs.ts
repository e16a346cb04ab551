// The dating screen's record on the device ("pelumira.dating"): the day whose generation
// succeeded and the day the daily limit was reached. It names its owner, so another account on
// the same device starts from an empty record.

export const DATING_PREFS_KEY = 'pelumira.dating';

export type DatingPrefs = {
  /** The account the record belongs to; null for none. */
  userId: number | null;
  /** Day key of the last successful generation; "" for none. */
  lastGenera: string;
  /** Day key of the day the daily limit was reached; "" for none. */
  limiteGiorno: string;
  /** The limit in force when it was reached; written, never read. */
  limite: number;
};

export function datingPrefsVuote(userId: number | null): DatingPrefs {
  return { userId, lastGenera: '', limiteGiorno: '', limite: 0 };
}

/**
 * The stored text as a record of this user: no text, no JSON, an ownerless record or another
 * user's all read as empty; each field is kept only with its own type.
 */
export function parseDatingPrefs(testo: string | null, userId: number | null): DatingPrefs {
  const vuote = datingPrefsVuote(userId);
  if (testo === null || userId === null) return vuote;
  let v: unknown;
  try {
    v = JSON.parse(testo);
  } catch {
    return vuote;
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return vuote;
  const r = v as Record<string, unknown>;
  if (r.userId !== userId) return vuote;
  return {
    userId,
    lastGenera: typeof r.lastGenera === 'string' ? r.lastGenera : '',
    limiteGiorno: typeof r.limiteGiorno === 'string' ? r.limiteGiorno : '',
    limite: typeof r.limite === 'number' ? r.limite : 0,
  };
}

export function serializzaDatingPrefs(p: DatingPrefs): string {
  return JSON.stringify({
    userId: p.userId,
    lastGenera: p.lastGenera,
    limiteGiorno: p.limiteGiorno,
    limite: p.limite,
  });
}
