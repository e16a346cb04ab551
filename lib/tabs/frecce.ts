// Whether the bar's row has more items beyond its left or right edge.

export type MisureScorrimento = {
  scrollLeft: number;
  scrollWidth: number;
  clientWidth: number;
};

export const STATI_FRECCE = ['niente', 'inizio', 'meta', 'fine'] as const;
export type StatoFrecce = (typeof STATI_FRECCE)[number];

export const SOGLIA_FRECCE = 2;

/**
 * NaN, infinities, negatives and non-numbers all become 0, so the comparisons below work on finite
 * numbers.
 */
function positivo(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0;
}

export function statoFrecce(
  misure: Partial<Record<keyof MisureScorrimento, unknown>>,
  tolleranza: unknown = SOGLIA_FRECCE,
): StatoFrecce {
  const left = positivo(misure.scrollLeft);
  const max = Math.max(0, positivo(misure.scrollWidth) - positivo(misure.clientWidth));
  // Uses || because positivo gives 0 for an unusable tolerance, and 0 must also fall back.
  const s = positivo(tolleranza) || SOGLIA_FRECCE;
  // Has to come first: a row that fits has offset 0, which the next test would read as 'inizio'.
  if (max <= s) return 'niente';
  // In a very short range both ends match, and the start wins: with a range of 3, offset 2 gives
  // 'inizio'.
  if (left <= s) return 'inizio';
  if (left >= max - s) return 'fine';
  return 'meta';
}

export function frecceVisibili(stato: unknown): { prima: boolean; dopo: boolean } {
  switch (stato) {
    case 'meta':
      return { prima: true, dopo: true };
    case 'inizio':
      return { prima: false, dopo: true };
    case 'fine':
      return { prima: true, dopo: false };
    default:
      return { prima: false, dopo: false };
  }
}
