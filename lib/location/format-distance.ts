/** A distance as the radar, the maps and the places show it: whole metres below 1 km, else km; "" when unknown. */
export function formatDistance(km: number): string {
  if (!Number.isFinite(km)) return '';
  return km < 1 ? `${Math.round(km * 1000)} m` : `${km.toFixed(1)} km`;
}
