/** A distance as the radar, the maps and the places show it: whole metres below 1 km, else km; "" when unknown. */
export function formatDistance(km: number): string {
  if (!Number.isFinite(km)) return '';
  if (km < 1) return `${Math.round(km * 1000)} m`;
  // Round on whole metres first: toFixed on the binary fraction would turn 1.15 into "1.1".
  const metres = Math.round(km * 1000);
  return `${(Math.round(metres / 100) / 10).toFixed(1)} km`;
}
