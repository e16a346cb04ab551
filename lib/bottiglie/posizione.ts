import { numeroInTesto, posizioneValida } from '../api-service';
import { appendLog } from '../diagnostics/log';
import {
  acquisisciPosizioneRadar,
  getPersistedPosition,
  LAST_POS_FALLBACK_MAX_AGE_MS,
} from '../location/position-service';
import { getPosizioneCondivisa, type Posizione } from '../rules/posizione-condivisa';

// Where the bottles screen finds the position it sends: the radar's shared one, else the stored
// one up to a day old, else the radar's own chain. Each outcome leaves one diagnostic line.

export type FontePosizioneBottiglie = 'condivisa-radar' | 'persistita-24h' | 'catena-radar' | 'nessuna';

/** "[bottiglie] posizione fonte=…" with the position, or the fixed line without one. */
export function logFontePosizione(fonte: FontePosizioneBottiglie, posizione: Posizione | null): void {
  const riga = posizione
    ? `[bottiglie] posizione fonte=${fonte} lat=${numeroInTesto(posizione.latitudine)} lng=${numeroInTesto(posizione.longitudine)}`
    : '[bottiglie] posizione fonte=nessuna lat=assente lng=assente';
  console.log(riga);
  void appendLog(riga);
}

/** Says whether the next request goes with coordinates of our own or lets the server resolve. */
export function logCoordinateInvio(posizione: Posizione | null): void {
  if (!posizione) {
    const riga =
      '[bottiglie] nessuna coordinata locale: la richiesta parte senza lat/lng (risolve il server)';
    console.warn(riga);
    void appendLog(riga);
    return;
  }
  console.log(
    '[Bottiglie] Usate coordinate condivise con Radar:',
    posizione.latitudine,
    posizione.longitudine,
  );
  void appendLog(
    `[bottiglie] invio con lat=${numeroInTesto(posizione.latitudine)} lng=${numeroInTesto(posizione.longitudine)}`,
  );
}

/** The first valid position of the three sources, or null; never fails. */
export async function risolviPosizioneBottiglie(): Promise<Posizione | null> {
  const condivisa = getPosizioneCondivisa();
  if (posizioneValida(condivisa)) {
    logFontePosizione('condivisa-radar', condivisa);
    return condivisa;
  }
  const persistita = await getPersistedPosition(LAST_POS_FALLBACK_MAX_AGE_MS);
  if (posizioneValida(persistita)) {
    logFontePosizione('persistita-24h', persistita);
    return persistita;
  }
  const catena = await acquisisciPosizioneRadar();
  if (posizioneValida(catena)) {
    logFontePosizione('catena-radar', catena);
    return catena;
  }
  logFontePosizione('nessuna', null);
  return null;
}

/** The request's "lat" and "lng" for a position, or none. */
export function coordinateRichiesta(p: Posizione | null): { lat?: number; lng?: number } {
  return p ? { lat: p.latitudine, lng: p.longitudine } : {};
}
