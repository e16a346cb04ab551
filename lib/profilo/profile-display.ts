import { cittaAccettata, type StatoServizioCitta } from '../rules/profilo-obbligatorio';
import { isStaffRole, ruoloCanonico } from '../session/staff';

// What the profile tab works out for display on every redraw.

/** The leading digits of the age text, when they make an age of 18 to 120. */
export function etaIntestazione(eta: string): number | null {
  const m = /^\d+/.exec(eta);
  if (!m) return null;
  const n = parseInt(m[0], 10);
  return n >= 18 && n <= 120 ? n : null;
}

/** The trimmed bio up to its first line break, trimmed again. */
export function rigaBio(bio: string): string {
  return (bio.trim().split(/\r?\n/)[0] ?? '').trim();
}

/** The key of the role row's text, or null for a role that is not staff. */
export function chiaveRuolo(ruolo: string | null | undefined): string | null {
  const r = ruoloCanonico(ruolo);
  if (r === 'super_admin') return 'sessione.ruoloSuperAdmin';
  if (isStaffRole(r)) return 'sessione.ruoloStaff';
  return null;
}

export type CittaErroreInput = {
  caricamento: boolean;
  citta: string;
  placeId: string | null;
  servizio: StatoServizioCitta;
  cittaModificata: boolean;
  cittaErroreVisibile: boolean;
};

/** The key of the city field's error text, or null. */
export function chiaveErroreCitta(i: CittaErroreInput): string | null {
  if (i.caricamento) return null;
  if ((i.cittaModificata || i.cittaErroreVisibile) && i.citta.trim() === '')
    return 'feedback.cittaObbligatoria';
  if (i.cittaErroreVisibile && i.cittaModificata) {
    return cittaAccettata(i.citta, i.placeId, i.servizio) ? null : 'feedback.cittaNonSelezionata';
  }
  return null;
}
