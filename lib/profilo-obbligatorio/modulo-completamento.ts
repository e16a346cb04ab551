import {
  campiMancanti,
  cittaAccettata,
  ETA_MAX,
  SERVIZIO_CITTA_OK,
  type CampoProfilo,
  type DatiProfiloObbligatorio,
  type StatoServizioCitta,
  type ValoriProfiloObbligatorio,
} from '../rules/profilo-obbligatorio';
import type { CoordinateCitta } from './use-citta-autocomplete';

// The completion form as plain data: filled at each opening, changed by the user's edits, and the
// messages it shows. A city brought from the server passes untouched; once edited, it must come
// from the suggestions, unless the suggestion service is missing or has just failed.

export type ModuloCompletamento = {
  nickname: string;
  genere: string;
  preferenza_ricerca: string;
  eta: string;
  citta: string;
  /** The suggestion chosen in this opening, or the stored city's place id. */
  citta_place_id: string | null;
  coordinate: CoordinateCitta | null;
  /** The chosen place whose coordinates are still awaited. */
  placeIdAtteso: string | null;
  cittaToccata: boolean;
  cittaLasciata: boolean;
  salvataggioTentato: boolean;
  servizio: StatoServizioCitta;
};

/** Text keys of the form's messages, in the "profiloObbligatorio" namespace. */
export type MessaggiModulo = Partial<Record<CampoProfilo, string>>;

/** Digits the age input can hold: as many as the oldest allowed age has. */
export const ETA_CIFRE = String(ETA_MAX).length;

export function apriModulo(iniziale: DatiProfiloObbligatorio | null): ModuloCompletamento {
  const placeId = iniziale?.citta_place_id ?? '';
  return {
    nickname: iniziale?.nickname ?? '',
    genere: iniziale?.genere ?? '',
    preferenza_ricerca: iniziale?.preferenza_ricerca ?? '',
    eta: typeof iniziale?.eta === 'number' ? String(iniziale.eta) : '',
    citta: iniziale?.citta ?? '',
    citta_place_id: placeId !== '' ? placeId : null,
    // The stored city's coordinates are not carried over: a save sends coordinates only for a
    // place chosen, and resolved, in this opening.
    coordinate: null,
    placeIdAtteso: null,
    cittaToccata: false,
    cittaLasciata: false,
    salvataggioTentato: false,
    servizio: { ...SERVIZIO_CITTA_OK },
  };
}

/** Keeps only the digits, at most `ETA_CIFRE` of them. */
export function soloCifre(testo: string): string {
  return testo.replace(/\D+/g, '').slice(0, ETA_CIFRE);
}

export function conTestoCitta(m: ModuloCompletamento, citta: string): ModuloCompletamento {
  return {
    ...m,
    citta,
    cittaToccata: true,
    cittaLasciata: false,
    citta_place_id: null,
    placeIdAtteso: null,
    coordinate: null,
  };
}

export function conSceltaCitta(m: ModuloCompletamento, placeId: string): ModuloCompletamento {
  return { ...m, cittaToccata: true, cittaLasciata: false, citta_place_id: placeId, placeIdAtteso: placeId };
}

/** Coordinates of an earlier choice are dropped. */
export function conCoordinate(
  m: ModuloCompletamento,
  placeId: string,
  coordinate: CoordinateCitta | null,
): ModuloCompletamento {
  if (m.placeIdAtteso === null || m.placeIdAtteso !== placeId) return m;
  return { ...m, coordinate, placeIdAtteso: null };
}

export function conCittaLasciata(m: ModuloCompletamento): ModuloCompletamento {
  return m.cittaToccata && !m.cittaLasciata ? { ...m, cittaLasciata: true } : m;
}

export function valoriModulo(m: ModuloCompletamento): ValoriProfiloObbligatorio {
  const valori: ValoriProfiloObbligatorio = {
    nickname: m.nickname,
    genere: m.genere,
    preferenza_ricerca: m.preferenza_ricerca,
    eta: m.eta,
    citta: m.citta,
    citta_place_id: m.citta_place_id,
  };
  if (m.coordinate) {
    valori.citta_lat = m.coordinate.lat;
    valori.citta_lng = m.coordinate.lng;
  }
  return valori;
}

function cittaOk(m: ModuloCompletamento): boolean {
  return !m.cittaToccata || cittaAccettata(m.citta, m.citta_place_id, m.servizio);
}

/** The invalid fields; an unaccepted city comes last. */
export function erroriModulo(m: ModuloCompletamento): CampoProfilo[] {
  const mancanti = campiMancanti(valoriModulo(m));
  if (cittaOk(m)) return mancanti;
  return [...mancanti.filter((c) => c !== 'citta'), 'citta'];
}

/** The form may be sent: nothing missing and the city accepted. */
export function moduloValido(m: ModuloCompletamento): boolean {
  return campiMancanti(valoriModulo(m)).length === 0 && cittaOk(m);
}

export function messaggiModulo(m: ModuloCompletamento): MessaggiModulo {
  const errori = erroriModulo(m);
  const messaggi: MessaggiModulo = {};
  if (m.salvataggioTentato) {
    for (const campo of errori) {
      if (campo !== 'citta') messaggi[campo] = `errori.${campo}`;
    }
  }
  if ((m.salvataggioTentato || m.cittaLasciata) && errori.includes('citta')) {
    messaggi.citta = m.citta.trim() !== '' ? 'errori.cittaElenco' : 'errori.citta';
  }
  return messaggi;
}
