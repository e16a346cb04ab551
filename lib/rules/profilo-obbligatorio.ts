// The five details every user gives before using the app: allowed values, missing fields, the
// server's status reply, when the completion modal holds the user, and the save request's fields.
// Lengths count UTF-16 code units of the trimmed text; a value that is not text counts as "".

export const PROFILO_CAMPI = ['nickname', 'genere', 'preferenza_ricerca', 'eta', 'citta'] as const;
export type CampoProfilo = (typeof PROFILO_CAMPI)[number];

export const NICKNAME_MIN = 2;
export const NICKNAME_MAX = 40;
export const ETA_MIN = 18;
export const ETA_MAX = 120;
export const CITTA_MAX = 100;
export const GENERI_AMMESSI = ['uomo', 'donna'] as const;
export const PREFERENZE_AMMESSE = ['uomo', 'donna', 'tutti'] as const;
/** Longest place id sent with a save. */
const PLACE_ID_MAX = 255;

export type StatoServizioCitta = {
  /** The server has a city suggestion service configured. */
  configurato: boolean;
  /** The last suggestion request failed. */
  guasto: boolean;
};

export const SERVIZIO_CITTA_OK: Readonly<StatoServizioCitta> = Object.freeze({
  configurato: true,
  guasto: false,
});

export type DatiProfiloObbligatorio = {
  nickname: string;
  genere: string;
  preferenza_ricerca: string;
  citta: string;
  citta_place_id: string;
  eta: number | null;
  citta_lat: number | null;
  citta_lng: number | null;
};

export type StatoProfiloObbligatorio = {
  attivo: boolean;
  completo: boolean;
  mancanti: CampoProfilo[];
  profilo: DatiProfiloObbligatorio;
};

export type ValoriProfiloObbligatorio = {
  nickname: string;
  genere: string;
  preferenza_ricerca: string;
  citta: string;
  eta: string | number;
  citta_place_id: string | null;
  citta_lat?: number;
  citta_lng?: number;
};

export type PayloadProfiloObbligatorio = {
  nickname: string;
  genere: string;
  preferenza_ricerca: string;
  eta: string;
  citta: string;
  citta_lat?: string;
  citta_lng?: string;
  citta_place_id?: string;
};

function testo(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function rifilato(v: unknown): string {
  return testo(v).trim();
}

function isOggetto(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function nicknameValido(v: unknown): boolean {
  const n = rifilato(v).length;
  return n >= NICKNAME_MIN && n <= NICKNAME_MAX;
}

export function normalizzaGenere(v: unknown): string {
  const g = rifilato(v).toLowerCase();
  return (GENERI_AMMESSI as readonly string[]).includes(g) ? g : '';
}

export function normalizzaPreferenza(v: unknown): string {
  const p = rifilato(v).toLowerCase();
  return (PREFERENZE_AMMESSE as readonly string[]).includes(p) ? p : '';
}

const TRE_CIFRE = /^\d{1,3}$/;

export function etaValida(v: unknown): boolean {
  let n: number;
  if (typeof v === 'number') {
    if (!Number.isInteger(v)) return false;
    n = v;
  } else if (typeof v === 'string') {
    const t = v.trim();
    if (!TRE_CIFRE.test(t)) return false;
    n = Number(t);
  } else {
    return false;
  }
  return n >= ETA_MIN && n <= ETA_MAX;
}

export function etaNumero(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string') {
    const t = v.trim();
    return TRE_CIFRE.test(t) ? Number(t) : null;
  }
  return null;
}

export function cittaValida(v: unknown): boolean {
  const n = rifilato(v).length;
  return n >= 1 && n <= CITTA_MAX;
}

/** A suggestion was chosen: the place id is not blank. */
export function cittaConfermata(placeId: unknown): boolean {
  return rifilato(placeId) !== '';
}

/** A free-text city is allowed while the suggestion service is not configured or has just failed. */
export function servizioCittaInDeroga(s: StatoServizioCitta | null | undefined): boolean {
  if (!s) return false;
  return s.configurato === false || s.guasto === true;
}

/** Names of the invalid fields, in `PROFILO_CAMPI` order. */
export function campiMancanti(valori: unknown): CampoProfilo[] {
  const v = isOggetto(valori) ? valori : {};
  const mancanti: CampoProfilo[] = [];
  if (!nicknameValido(v.nickname)) mancanti.push('nickname');
  if (normalizzaGenere(v.genere) === '') mancanti.push('genere');
  if (normalizzaPreferenza(v.preferenza_ricerca) === '') mancanti.push('preferenza_ricerca');
  if (!etaValida(v.eta)) mancanti.push('eta');
  if (!cittaValida(v.citta)) mancanti.push('citta');
  return mancanti;
}

export function cittaAccettata(
  citta: unknown,
  placeId: unknown,
  servizio: StatoServizioCitta | null | undefined,
): boolean {
  if (!cittaValida(citta)) return false;
  if (cittaConfermata(placeId)) return true;
  return servizioCittaInDeroga(servizio);
}

/** The completion modal holds the user only for an active requirement and an incomplete profile. */
export function deveBloccare(stato: StatoProfiloObbligatorio | null | undefined): boolean {
  if (!stato) return false;
  return stato.attivo === true && stato.completo === false;
}

const DECIMALE = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

function coordinataLetta(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string') {
    const t = v.trim();
    if (t === '' || !DECIMALE.test(t)) return null;
    const n = Number(t);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** The status of the mandatory profile from a "stato" or "salva" reply; null when unreadable. */
export function leggiStatoProfilo(risposta: unknown): StatoProfiloObbligatorio | null {
  if (!isOggetto(risposta) || risposta.status !== 'success' || risposta.ok !== true) return null;

  const p = isOggetto(risposta.profilo) ? risposta.profilo : {};
  const profilo: DatiProfiloObbligatorio = {
    nickname: testo(p.nickname),
    genere: testo(p.genere),
    preferenza_ricerca: testo(p.preferenza_ricerca),
    citta: testo(p.citta),
    citta_place_id: testo(p.citta_place_id),
    eta: etaNumero(p.eta),
    citta_lat: coordinataLetta(p.citta_lat),
    citta_lng: coordinataLetta(p.citta_lng),
  };

  const elencoServer = Array.isArray(risposta.mancanti) ? (risposta.mancanti as unknown[]) : [];
  const dalServer = PROFILO_CAMPI.filter((campo) => elencoServer.includes(campo));
  const mancantiLocali = campiMancanti(profilo);

  // The server cannot declare complete a profile that the local rules reject.
  const completo = risposta.completo === true && mancantiLocali.length === 0;
  const mancanti = completo ? [] : dalServer.length > 0 ? dalServer : mancantiLocali;

  return { attivo: risposta.attivo === true, completo, mancanti, profilo };
}

/** `citta_lat` and `citta_lng` with exactly six decimals, or null for missing, out-of-range or zero values. */
export function coordinatePayload(
  lat: unknown,
  lng: unknown,
): { citta_lat: string; citta_lng: string } | null {
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  if (lat < -90 || lat > 90 || lng < -180 || lng > 180) return null;
  if (lat === 0 || lng === 0) return null;
  return { citta_lat: lat.toFixed(6), citta_lng: lng.toFixed(6) };
}

/** The mandatory-profile fields of the save request, normalised but not validated. */
export function payloadSalvataggio(valori: ValoriProfiloObbligatorio): PayloadProfiloObbligatorio {
  const v: Partial<Record<keyof ValoriProfiloObbligatorio, unknown>> = isOggetto(valori) ? valori : {};
  const eta = etaNumero(v.eta);
  const payload: PayloadProfiloObbligatorio = {
    nickname: rifilato(v.nickname),
    genere: normalizzaGenere(v.genere),
    preferenza_ricerca: normalizzaPreferenza(v.preferenza_ricerca),
    eta: eta === null ? '' : String(eta),
    citta: rifilato(v.citta),
  };
  const coordinate = coordinatePayload(v.citta_lat, v.citta_lng);
  if (coordinate) {
    payload.citta_lat = coordinate.citta_lat;
    payload.citta_lng = coordinate.citta_lng;
    const placeId = rifilato(v.citta_place_id);
    if (placeId !== '' && placeId.length <= PLACE_ID_MAX) payload.citta_place_id = placeId;
  }
  return payload;
}
