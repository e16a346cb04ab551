/*
 * Serves one POST route whose action field chooses between making today's proposals, listing them,
 * saving filters and sending an icebreaker. generaProposte appends the nearest compatible people
 * to a stored list per user; listing and sending both read that list through proposteRecenti, so a
 * person can be written to only while the proposal is recent. Filters, proposals, generation days
 * and switched-off channels share one area of DevState, reached through areaDating. Blocks, chats,
 * open requests and quota belong to other modules and are consulted at the time of use, so a
 * change there shows up without touching the stored proposals.
 */
import type { FastifyInstance } from 'fastify';

import { ApiError, fields, numberField, success, type Payload } from '../reply';
import { requireSession } from '../session';
import {
  area,
  campiQuotaIcebreaker,
  consumaIcebreaker,
  isBlockedBetween,
  quotaIcebreaker,
  staffPubblico,
  type DevState,
  type Utente,
} from '../state';
import { chatTra } from './chat';
import { creaInterazione, interazioneAperta } from './contatti';
import { distanzaKm, visibilitaDi } from './posizione';
import { profiloEsteso } from './profilo-dati';
import { controllaContenuto } from './testo-filtro';

// "/dating_lungo_raggio.asp": a few proposals a day per user, made once a day from the user's
// filters (gender, age range, distance between the two cities), shown for seven days; an
// icebreaker to a proposed person counts against the shared daily quota.

export const PROPOSTE_AL_GIORNO = 3;
/**
 * Sets both how long a proposal is shown and how long it keeps that person from being proposed
 * again. Older entries stay stored and are passed over on reading.
 */
const GIORNI_VISIBILI = 7;
const COOLDOWN_MESI = 3;
const MESSAGGIO_MAX = 120;
/**
 * The window is measured in fixed 24-hour steps, whereas the once-a-day rule compares local
 * calendar days from giorno.
 */
const GIORNO_MS = 24 * 60 * 60 * 1000;

export interface FiltriDating {
  genere: 'tutti' | 'uomo' | 'donna';
  eta_min: number;
  eta_max: number;
  raggio_km: number;
}

/**
 * Only the person's id and a time in milliseconds are kept. The profile is read when the list is
 * built, so it shows current data.
 */
interface Proposta {
  utente_id: number;
  proposto_il: number;
}

interface AreaDating {
  filtri: Map<number, FiltriDating>;
  proposte: Map<number, Proposta[]>;
  /** The last local day each user's proposals were made. */
  generato: Map<number, string>;
  /** Users whose long-range channel is switched off (a test control). */
  canaleSpento: Set<number>;
}

function areaDating(state: DevState): AreaDating {
  return area(state, 'dating', () => ({
    filtri: new Map(),
    proposte: new Map(),
    generato: new Map(),
    canaleSpento: new Set<number>(),
  }));
}

/** Test control: proposals of chosen people dated some days back, as if made on those days. */
export function aggiungiProposteGiorniPrima(
  state: DevState,
  userId: number,
  voci: readonly { utente_id: number; giorni_fa: number }[],
  now = Date.now(),
): number {
  const a = areaDating(state);
  const lista = a.proposte.get(userId) ?? [];
  let aggiunte = 0;
  for (const v of voci) {
    // An unknown id or the user's own is skipped and not counted.
    if (v.utente_id === userId || !state.utenti.has(v.utente_id)) continue;
    // Looks at the whole stored list, entries past the window and ones just pushed included, so a
    // person repeated in voci is added once.
    if (lista.some((p) => p.utente_id === v.utente_id)) continue;
    // With giorni_fa 3 the time is now minus 259,200,000 ms.
    lista.push({ utente_id: v.utente_id, proposto_il: now - v.giorni_fa * GIORNO_MS });
    aggiunte++;
  }
  // Needed when the user had no list yet. The generation day is left alone, so today's own
  // proposals can still be made afterwards.
  a.proposte.set(userId, lista);
  return aggiunte;
}

/** Test control: the user's long-range channel off (or on again). */
export function impostaCanaleDating(state: DevState, userId: number, spento: boolean): void {
  const set = areaDating(state).canaleSpento;
  if (spento) set.add(userId);
  else set.delete(userId);
}

/**
 * The parts are not zero-padded, so the result serves to test whether two times fall on the same
 * day, not to order them.
 */
function giorno(now: number): string {
  const d = new Date(now);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/**
 * An age that is null, fractional or outside 18 to 120 counts as unknown.
 */
function etaValida(u: Utente): boolean {
  return u.eta !== null && Number.isInteger(u.eta) && u.eta >= 18 && u.eta <= 120;
}

export function filtriDi(state: DevState, u: Utente): FiltriDating {
  // Saved filters replace the defaults as a whole; from then on the search preference in the
  // profile no longer matters here.
  const salvati = areaDating(state).filtri.get(u.id);
  if (salvati) return salvati;
  const p = u.preferenza_ricerca;
  return { genere: p === 'uomo' || p === 'donna' ? p : 'tutti', eta_min: 18, eta_max: 99, raggio_km: 300 };
}

/**
 * Dating measures between the two users' last positions, else their cities: people of one city
 * would all read as a metre apart.
 */
function punto(u: Utente): { lat: number; lng: number } | null {
  // Both coordinates must be present. The test is against null, so a coordinate of 0 still counts
  // as a position.
  if (u.lat !== null && u.lng !== null) return { lat: u.lat, lng: u.lng };
  if (u.citta_lat !== null && u.citta_lng !== null) return { lat: u.citta_lat, lng: u.citta_lng };
  return null;
}

/**
 * One person's last position may be measured against the other's city. The result is null when
 * either has neither.
 */
function distanza(a: Utente, b: Utente): number | null {
  const pa = punto(a);
  const pb = punto(b);
  return pa && pb ? distanzaKm(pa.lat, pa.lng, pb.lat, pb.lng) : null;
}

/**
 * An entry exactly seven days old is already out. The filter returns a new array, so sorting or
 * mapping it leaves the stored list as it was.
 */
function proposteRecenti(state: DevState, me: Utente, now: number): Proposta[] {
  return (areaDating(state).proposte.get(me.id) ?? []).filter(
    (p) => p.proposto_il > now - GIORNI_VISIBILI * GIORNO_MS,
  );
}

function compatibile(me: Utente, u: Utente, f: FiltriDating): boolean {
  if (f.genere !== 'tutti' && u.genere !== f.genere) return false;
  // The other side looks for someone like the user too.
  if (u.preferenza_ricerca !== 'tutti' && u.preferenza_ricerca !== '' && u.preferenza_ricerca !== me.genere)
    return false;
  // The age range applies only if the user's own age is valid, and then a candidate of unknown age
  // is refused. Otherwise ages are not compared at all.
  if (etaValida(me) && (!etaValida(u) || u.eta! < f.eta_min || u.eta! > f.eta_max)) return false;
  const d = distanza(me, u);
  // An unknown distance passes the radius test, and a distance equal to the radius is still
  // inside.
  return d === null || d <= f.raggio_km;
}

/** Makes today's proposals once; later calls the same day change nothing. */
export function generaProposte(state: DevState, me: Utente, now = Date.now()): number {
  const a = areaDating(state);
  const oggi = giorno(now);
  if (a.generato.get(me.id) === oggi) return 0;
  // The day is recorded before the search, so a day that finds nobody is used up as well, and
  // filters changed later that day bring no second batch.
  a.generato.set(me.id, oggi);
  const f = filtriDi(state, me);
  const gia = new Set(proposteRecenti(state, me, now).map((p) => p.utente_id));
  // Unknown distances become Infinity and sort last. Two of them subtract to NaN, which is falsy,
  // so the order falls through to the id and stays defined.
  const candidati = [...state.utenti.values()]
    .filter((u) => u.id !== me.id && !gia.has(u.id) && !isBlockedBetween(state, me.id, u.id))
    .filter((u) => !chatTra(state, me.id, u.id) && !interazioneAperta(state, me.id, u.id))
    .filter((u) => compatibile(me, u, f))
    .map((u) => ({ u, d: distanza(me, u) ?? Infinity }))
    .sort((x, y) => x.d - y.d || x.u.id - y.u.id)
    .slice(0, PROPOSTE_AL_GIORNO);
  const lista = a.proposte.get(me.id) ?? [];
  // The whole batch gets the same time, so the list later orders its people by id, not by
  // distance.
  for (const c of candidati) lista.push({ utente_id: c.u.id, proposto_il: now });
  a.proposte.set(me.id, lista);
  return candidati.length;
}

function statoInterazione(state: DevState, me: Utente, u: Utente): { id: number; stato: string } {
  // An existing chat takes precedence over an open request. The id 0 stands for no open request to
  // refer to.
  if (chatTra(state, me.id, u.id)) return { id: 0, stato: 'accettato' };
  const i = interazioneAperta(state, me.id, u.id);
  if (!i) return { id: 0, stato: 'non_contattato' };
  return { id: i.id, stato: i.mittente_id === me.id ? 'inviato' : 'ricevuto' };
}

function proposta(state: DevState, me: Utente, u: Utente, p: Proposta, now: number): Payload {
  const profilo = profiloEsteso(state, u);
  const v = visibilitaDi(state, u, now);
  const d = distanza(me, u);
  const interazione = statoInterazione(state, me, u);
  // Fields the profile keeps private are blanked, not left out, so the shape stays the same; an
  // age of 0 means private or unknown. distanza_nota separates an unknown distance, sent as 0,
  // from a real one: 1.23456 km is sent as 1.235.
  return {
    id: u.id,
    nome: u.nome,
    nickname: u.nickname,
    eta: profilo.privacy_eta === 'pubblico' ? (u.eta ?? 0) : 0,
    genere: u.genere,
    citta: u.citta,
    lavoro: u.lavoro,
    bio: profilo.privacy_bio === 'pubblico' ? u.bio : '',
    hobby_interessi: profilo.privacy_hobby === 'pubblico' ? u.hobby_interessi : '',
    disponibilita: v.visibile ? 'disponibile' : 'disconnesso',
    foto_url: profilo.privacy_foto ? u.foto_url : '',
    badge_intenzione: v.badge_intenzione,
    stato_breve: v.stato_breve,
    is_staff: staffPubblico(u),
    is_verified: profilo.is_verified,
    impegnato: profilo.impegnato,
    // Metres count below a kilometre, as on the radar.
    distanza_km: d === null ? 0 : Math.round(d * 1000) / 1000,
    distanza_nota: d !== null,
    proposto_il: new Date(p.proposto_il).toISOString(),
    interazione_id: interazione.id,
    stato_interazione: interazione.stato,
  };
}

/**
 * Both bounds are allowed. For the radius, 5 to 500, "500" passes, while "501", "20.5" and a value
 * read as null give a 400 that names the field and its range.
 */
function intero(v: string | undefined, min: number, max: number, nome: string): number {
  const n = numberField(v);
  if (n === null || !Number.isInteger(n) || n < min || n > max) {
    throw new ApiError(400, `${nome} non valido (${min}-${max})`);
  }
  return n;
}

export function registerDatingRoutes(api: FastifyInstance): void {
  api.post('/dating_lungo_raggio.asp', async (request) => {
    const { utente: me } = requireSession(request);
    const state = request.server.dev.state;
    const f = fields(request);
    // One clock reading serves the whole request, so day, window and quota cannot disagree around
    // midnight.
    const now = Date.now();

    switch (f.action) {
      case 'genera_giornaliero': {
        const nuove = generaProposte(state, me, now);
        return success(
          { generate: nuove },
          nuove > 0 ? 'Nuove proposte pronte' : 'Proposte di oggi già pronte',
        );
      }

      case 'lista': {
        const filtri = filtriDi(state, me);
        const quota = quotaIcebreaker(state, me, now);
        const oggi = giorno(now);
        const recenti = proposteRecenti(state, me, now);
        const utenti = recenti
          .slice()
          .sort((x, y) => y.proposto_il - x.proposto_il || x.utente_id - y.utente_id)
          .flatMap((p) => {
            const u = state.utenti.get(p.utente_id);
            // Blocked or vanished people are left out here while their entries stay stored.
            return u && !isBlockedBetween(state, me.id, u.id) ? [proposta(state, me, u, p, now)] : [];
          });
        // A switched-off channel reads as a daily limit of 0.
        const spento = areaDating(state).canaleSpento.has(me.id);
        // The override for a switched-off channel must come after the quota fields, since a later
        // spread wins. proposte_oggi counts stored entries, so it includes people hidden by a
        // block.
        return success({
          raggio_km: filtri.raggio_km,
          proposte_oggi: recenti.filter((p) => giorno(p.proposto_il) === oggi).length,
          cooldown_mesi: COOLDOWN_MESI,
          filtri: { ...filtri, eta_disponibile: etaValida(me) },
          utenti,
          ...campiQuotaIcebreaker(quota),
          ...(spento ? { limite_giornaliero: 0, rimasti: 0 } : {}),
        });
      }

      case 'salva_filtri': {
        const genere = f.genere;
        if (genere !== 'tutti' && genere !== 'uomo' && genere !== 'donna')
          throw new ApiError(400, 'Genere non valido');
        const eta_min = intero(f.eta_min, 18, 99, 'Età minima');
        const eta_max = intero(f.eta_max, 18, 99, 'Età massima');
        if (eta_min > eta_max) throw new ApiError(400, 'L’età minima supera la massima');
        const raggio_km = intero(f.raggio_km, 5, 500, 'Raggio');
        const filtri: FiltriDating = { genere, eta_min, eta_max, raggio_km };
        // Reached only once all values have passed, so a refused request keeps the former filters.
        // Proposals already made are not redone.
        areaDating(state).filtri.set(me.id, filtri);
        return success({ filtri: { ...filtri, eta_disponibile: etaValida(me) } }, 'Filtri salvati');
      }

      case 'invia_icebreaker': {
        const destId = numberField(f.destinatario_id);
        const dest = destId === null ? undefined : state.utenti.get(destId);
        const proposto =
          dest !== undefined && proposteRecenti(state, me, now).some((p) => p.utente_id === dest.id);
        // An unknown id, a person not recently proposed and a blocked one get the same reply, so
        // the sender cannot tell which it was.
        if (!dest || !proposto || isBlockedBetween(state, me.id, dest.id)) {
          throw new ApiError(404, 'Proposta non disponibile');
        }
        const messaggio = (f.messaggio ?? '').trim();
        if (messaggio === '') throw new ApiError(400, 'Scrivi un messaggio');
        // Spreading counts code points, so an emoji that takes two units in length counts once.
        if ([...messaggio].length > MESSAGGIO_MAX) {
          throw new ApiError(400, `Messaggio troppo lungo (massimo ${MESSAGGIO_MAX} caratteri)`);
        }
        controllaContenuto(messaggio);
        if (areaDating(state).canaleSpento.has(me.id)) {
          throw new ApiError(403, 'Il Dating a lungo raggio è temporaneamente disattivato', {
            code: 'limite_giornaliero',
            motivo: 'canale_disattivo',
            ...campiQuotaIcebreaker(quotaIcebreaker(state, me, now)),
          });
        }
        if (interazioneAperta(state, me.id, dest.id) || chatTra(state, me.id, dest.id)) {
          throw new ApiError(409, 'Siete già in contatto');
        }
        // Spent last, after the checks that can refuse the message, so a refusal costs nothing.
        // Nothing is awaited between here and creaInterazione, so no other request can slip in
        // between.
        const quota = consumaIcebreaker(state, me, now);
        if (!quota) {
          throw new ApiError(403, 'Hai usato tutti gli Icebreaker di oggi', {
            code: 'limite_giornaliero',
            motivo: 'icebreaker_esauriti',
            ...campiQuotaIcebreaker(quotaIcebreaker(state, me, now)),
          });
        }
        const i = creaInterazione(state, me.id, dest.id, messaggio, 'dating');
        return success({ interazione_id: i.id, ...campiQuotaIcebreaker(quota) }, 'Icebreaker inviato');
      }

      default:
        throw new ApiError(400, 'Azione non valida');
    }
  });
}
