import type { Interaction } from '../api-service';
import { polarPlacement, type ScopeMarker } from '../location/radar-geometry';

// The user's open icebreaker requests as markers on the dashboard's scope.

export const MAX_MARKER_DASHBOARD = 6;
const STATI_APERTI = new Set(['pending', 'clarify', 'replied']);

export function markerRichieste(interazioni: readonly Interaction[]): ScopeMarker[] {
  const aperte = interazioni.filter((i) => STATI_APERTI.has(String(i.stato)));
  // The open count, not the number kept, divides the turn.
  return aperte.slice(0, MAX_MARKER_DASHBOARD).map((i, index) => ({
    id: i.altra_parte_id,
    name: i.nome ?? '',
    ...polarPlacement(index, aperte.length, i.altra_parte_id),
  }));
}

export type RigaVicini = { numero: number | null; chiave: string };

/** The line under the scope: a count and its label while visible, the listening text otherwise. */
export function rigaVicini(visibile: boolean, markers: number): RigaVicini {
  if (!visibile) return { numero: null, chiave: 'dashboard:vicini.attesa' };
  if (markers === 0) return { numero: null, chiave: 'dashboard:vicini.nessuno' };
  return { numero: markers, chiave: markers === 1 ? 'dashboard:vicini.profilo' : 'dashboard:vicini.profili' };
}
