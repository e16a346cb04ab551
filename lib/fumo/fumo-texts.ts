import { RAGGIO_PREDEFINITO_KM } from './fumo-switch';

// The smoke tab's rules that pick a text: time left, the status pill, the views, the radius and
// the empty list.

export const POLL_LISTA_MS = 30000;
export const POLL_POSIZIONE_MS = 60000;
export const FEEDBACK_MS = 3500;

export type VistaFumo = 'mappa' | 'lista';

export const VISTE_FUMO: readonly { modo: VistaFumo; etichetta: string; a11y: string }[] = [
  { modo: 'mappa', etichetta: 'vista.pulsanteMappa', a11y: 'vista.a11yMappa' },
  { modo: 'lista', etichetta: 'vista.pulsanteLista', a11y: 'vista.a11yLista' },
];

/** "1h 5m", "42m" or "37s" for the milliseconds left (never below 0 s). */
export function tempoResiduoTesto(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  if (h > 0) return `${h}h ${m}m`;
  if (m > 0) return `${m}m`;
  return `${s}s`;
}

type T = (key: string) => string;

/** The status pill: "Signal on · 1h 5m · anonymous presence", or "Signal off". */
export function statoFumoTesto(
  s: { disponibile: boolean; presenza: boolean; residuoMs: number | null },
  t: T,
): string {
  const parts: string[] = [];
  if (s.disponibile) {
    parts.push(t('stato.acceso'));
    if (s.residuoMs !== null && s.residuoMs > 0) parts.push(tempoResiduoTesto(s.residuoMs));
  }
  if (s.presenza) parts.push(t('stato.presenza'));
  return parts.length > 0 ? parts.join(' · ') : t('stato.spento');
}

/** A list answer's radius: its own when above 0, else the default area. */
export function raggioDaLista(raggioKm: number): number {
  return raggioKm > 0 ? raggioKm : RAGGIO_PREDEFINITO_KM;
}

/** The empty list's text: an old position (over 15 minutes) says so, else "try later". */
export function vuotoFumo(etaMinuti: number | null): { key: string; minuti?: number } {
  return etaMinuti !== null && etaMinuti > 15
    ? { key: 'vuoto.posizioneVecchia', minuti: etaMinuti }
    : { key: 'vuoto.attesa' };
}
