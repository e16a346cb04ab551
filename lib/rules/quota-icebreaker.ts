// The daily icebreaker quota shared by the radar, the bottles and long-range dating, read from any reply.

export type QuotaIcebreaker = {
  limite: number;
  consumati: number;
  rimasti: number;
  esente: boolean;
  /** The next reset as the server wrote it (ISO with a zone), or "". */
  ripristinoUtc: string;
};

export type InfoRipristino = {
  disponibile: boolean;
  /** Local "HH:MM" of the reset. */
  orario: string;
  ore: number;
  minuti: number;
  /** The reset falls on a later local day than today. */
  domani: boolean;
};

export const ICEBREAKER_LIMITE_FALLBACK = 3;

export const QUOTA_ICEBREAKER_INIZIALE: Readonly<QuotaIcebreaker> = Object.freeze({
  limite: ICEBREAKER_LIMITE_FALLBACK,
  consumati: 0,
  rimasti: ICEBREAKER_LIMITE_FALLBACK,
  esente: false,
  ripristinoUtc: '',
});

export const INFORIPRISTINO_NEUTRA: Readonly<InfoRipristino> = Object.freeze({
  disponibile: false,
  orario: '',
  ore: 0,
  minuti: 0,
  domani: true,
});

type Record_ = Record<string, unknown>;

function isRecord(v: unknown): v is Record_ {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A quota count: a finite non-negative number (whole part) or a text of digits; else null. */
function conteggio(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) && v >= 0 ? Math.floor(v) : null;
  if (typeof v === 'string') {
    const t = v.trim();
    // Hundreds of digits read as an endless count: unreadable, like any other odd value.
    const n = /^\d+$/.test(t) ? Number(t) : NaN;
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

function esenzione(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v === 1;
  if (typeof v === 'string') {
    const t = v.trim().toLowerCase();
    return t === 'true' || t === '1';
  }
  return false;
}

/** The quota of any reply: the nested `icebreaker_quota` first, the top-level counters as fallback. */
export function leggiQuotaIcebreaker(risposta: unknown): QuotaIcebreaker {
  if (!isRecord(risposta)) return { ...QUOTA_ICEBREAKER_INIZIALE };
  const annidata: Record_ = isRecord(risposta.icebreaker_quota) ? risposta.icebreaker_quota : {};

  const limite =
    conteggio(annidata.limite) ?? conteggio(risposta.limite_giornaliero) ?? ICEBREAKER_LIMITE_FALLBACK;
  const consumati = conteggio(annidata.consumati) ?? conteggio(risposta.inviati_oggi) ?? 0;
  const rimasti = Math.max(
    0,
    conteggio(annidata.rimasti) ?? conteggio(risposta.rimasti) ?? limite - consumati,
  );
  const esente = esenzione(annidata.esente) || esenzione(risposta.esente);
  const ripristinoUtc = typeof annidata.ripristino_utc === 'string' ? annidata.ripristino_utc : '';

  return { limite, consumati, rimasti, esente, ripristinoUtc };
}

const ISO_CON_ZONA = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d+)?(?:Z|[+-]\d{2}:\d{2})$/;

function due(n: number): string {
  return String(n).padStart(2, '0');
}

function giornoLocale(d: Date): number {
  return d.getFullYear() * 10_000 + (d.getMonth() + 1) * 100 + d.getDate();
}

/** The reset time as the exhausted-quota modal shows it. */
export function infoRipristino(ripristino: unknown, ora: number = Date.now()): InfoRipristino {
  if (typeof ripristino !== 'string') return { ...INFORIPRISTINO_NEUTRA };
  const testo = ripristino.trim();
  if (!ISO_CON_ZONA.test(testo)) return { ...INFORIPRISTINO_NEUTRA };
  const ms = Date.parse(testo);
  if (!Number.isFinite(ms) || !Number.isFinite(ora)) return { ...INFORIPRISTINO_NEUTRA };

  const reset = new Date(ms);
  const mancante = Math.max(0, ms - ora);
  const ore = Math.floor(mancante / 3_600_000);
  const minuti = Math.floor((mancante - ore * 3_600_000) / 60_000);

  return {
    disponibile: true,
    orario: `${due(reset.getHours())}:${due(reset.getMinutes())}`,
    ore,
    minuti,
    domani: giornoLocale(reset) > giornoLocale(new Date(ora)),
  };
}
