// The distance of a long-range proposal as the dating rows, cards and composer show it. The
// figures keep a point as decimal mark and untranslated units in both languages.

/** What the distance text reads of a proposal. */
export type DistanzaProposta = { distanza_km?: unknown; distanza_nota?: unknown };

/** A translate function of the "dating" namespace. */
export type TraduciDating = (key: string) => string;

// Scaled figures such as 1.15 × 10 land a hair below the half; twelve significant digits put them
// back on it, so a value that reads as halfway always rounds up.
function arrotondaMetaSu(x: number): number {
  return Math.floor(Number(x.toPrecision(12)) + 0.5);
}

/** "350 m" below 1 km (at least 1 m), else "12.3 km"; "Distance unavailable" when not known. */
export function formatDatingDistance(proposta: DistanzaProposta, t: TraduciDating): string {
  const km = proposta.distanza_km;
  if (proposta.distanza_nota !== true || typeof km !== 'number' || !Number.isFinite(km)) {
    return t('card.distanzaNonNota');
  }
  if (km < 1) return `${Math.max(1, arrotondaMetaSu(km * 1000))} m`;
  return `${(arrotondaMetaSu(km * 10) / 10).toFixed(1)} km`;
}
