// Rows are compared by content, so an unchanged server reply is not published again.

/** Deeper than any real server row: past it two values count as changed rather than recursing on. */
export const PROFONDITA_CONFRONTO = 64;

/** Equality of JSON-like values (server rows): same keys, same values, down to a sane depth. */
export function valoriUguali(a: unknown, b: unknown, profondita = 0): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (profondita >= PROFONDITA_CONFRONTO) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every(
    (k) => Object.prototype.hasOwnProperty.call(rb, k) && valoriUguali(ra[k], rb[k], profondita + 1),
  );
}
