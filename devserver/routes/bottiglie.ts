/*
 * Runs a board of short messages that drift around a place, kept in memory as one area of the dev
 * state. A single POST handler picks its branch from the action field: listing, throwing,
 * answering, showing one's own bottles and received answers, and reporting. The helpers above it
 * settle position, radius, text and visibility, and refuse by throwing ApiError, so a branch that
 * runs on has valid input. The throwing and answering branches spend quota only after their other
 * checks have passed, and bottles, answers and the interactions tied to them share one
 * AreaBottiglie.
 */
import type { FastifyInstance } from 'fastify';

import { ApiError, fields, numberField, success, type Payload } from '../reply';
import type { SeedBottiglia } from '../seed';
import { requireSession } from '../session';
import {
  area,
  campiQuotaIcebreaker,
  consumaIcebreaker,
  isBlockedBetween,
  nomePubblico,
  quotaIcebreaker,
  staffPubblico,
  type DevState,
  type Utente,
} from '../state';
import { chatTra } from './chat';
import { creaInterazione, interazioneAperta, type Interazione } from './contatti';
import { cittaPiuVicina } from './luoghi';
import { distanzaKm, gpsValido, visibilitaDi } from './posizione';
import { profiloEsteso } from './profilo-dati';
import { controllaContenuto, pulisci } from './testo-filtro';

// "/bottiglie.asp": a bottle stays on the board of people within their chosen radius for a day.
// Throwing and answering each count as an icebreaker against the shared daily quota; an answer
// starts an icebreaker exchange with the author. Three reports put a bottle under review.

export const VALIDITA_MINUTI = 24 * 60;
const RAGGIO_DEFAULT_KM = 50;
const RAGGIO_MAX_KM = 100;
/**
 * Both bounds are inclusive and apply to the text after pulisci, so 10 and 300 characters pass
 * while 9 and 301 are refused.
 */
const TESTO = { min: 10, max: 300 };
const RISPOSTA = { min: 5, max: 120 };
const SEGNALAZIONI_PER_REVISIONE = 3;
const MINUTO_MS = 60000;

/**
 * The coordinates are those of the throw and do not follow the author. Both times are milliseconds
 * since the epoch.
 */
export interface Bottiglia {
  id: number;
  autore_id: number;
  testo: string;
  lat: number;
  lng: number;
  comune: string;
  creata_il: number;
  scade_il: number;
  /** "A" on the board, "S" under review. */
  stato_flg: 'A' | 'S';
  /**
   * A set, so one user reporting twice counts once.
   */
  segnalata_da: Set<number>;
}

/**
 * An id of 0 means "none": interazione_id is 0 when the two already had a chat, chat_id is 0 when
 * they had none at the time of answering.
 */
interface Risposta {
  bottiglia_id: number;
  rispondente_id: number;
  interazione_id: number;
  chat_id: number;
  messaggio: string;
  creata_il: number;
}

interface AreaBottiglie {
  bottiglie: Map<number, Bottiglia>;
  risposte: Risposta[];
  /** What each interaction of an answer is, to show its current state. */
  interazioni: Map<number, Interazione>;
  /**
   * Only ever goes up, so the id of a deleted bottle is not handed out again within the same
   * state.
   */
  nextId: number;
}

/** The bottles of the seed whose authors exist, afloat from the first request on. */
function bottiglieIniziali(state: DevState, seed: readonly SeedBottiglia[]): Map<number, Bottiglia> {
  const now = Date.now();
  const out = new Map<number, Bottiglia>();
  for (const s of seed) {
    // Skipped entries leave no gap, since ids come from the size of the map: with the second of
    // three authors missing, the bottles get ids 1 and 2.
    if (!state.utenti.has(s.autore_id)) continue;
    const id = out.size + 1;
    // Works back from the time left: with minuti_rimanenti at 600, the bottle expires in 600
    // minutes and counts as thrown 840 minutes ago (1440 - 600).
    const scade_il = now + s.minuti_rimanenti * MINUTO_MS;
    out.set(id, {
      id,
      autore_id: s.autore_id,
      testo: s.testo,
      lat: s.lat,
      lng: s.lng,
      comune: s.comune,
      creata_il: scade_il - VALIDITA_MINUTI * MINUTO_MS,
      scade_il,
      stato_flg: 'A',
      segnalata_da: new Set(),
    });
  }
  return out;
}

/**
 * The seed matters only to the call that builds the area. Any caller that may come first has to
 * pass it, or the board starts empty.
 */
function areaBottiglie(state: DevState, seed: readonly SeedBottiglia[] = []): AreaBottiglie {
  return area(state, 'bottiglie', () => {
    const bottiglie = bottiglieIniziali(state, seed);
    // Seeded ids run from 1 to size without gaps, so size + 1 is the first free one.
    return { bottiglie, risposte: [], interazioni: new Map(), nextId: bottiglie.size + 1 };
  });
}

/** Forgets a deleted account's bottles and answers. */
export function dimenticaBottiglie(
  state: DevState,
  userId: number,
  seed: readonly SeedBottiglia[] = [],
): void {
  const a = areaBottiglie(state, seed);
  // Bottles go first, because the filter below drops answers by checking whether their bottle is
  // still there. That removes both the user's own answers and those others gave to the user's
  // bottles.
  for (const [id, b] of a.bottiglie) if (b.autore_id === userId) a.bottiglie.delete(id);
  a.risposte = a.risposte.filter((r) => r.rispondente_id !== userId && a.bottiglie.has(r.bottiglia_id));
}

/** The request's position, else the user's last one, else the user's city. */
function posizione(u: Utente, f: Record<string, string>): { lat: number; lng: number } {
  const lat = numberField(f.lat);
  const lng = numberField(f.lng);
  // Missing or unusable coordinates in the request are not an error by themselves; they fall
  // through to the next source, and only when all three fail is the request refused.
  if (gpsValido(lat, lng)) return { lat: lat!, lng: lng! };
  if (gpsValido(u.lat, u.lng)) return { lat: u.lat!, lng: u.lng! };
  if (gpsValido(u.citta_lat, u.citta_lng)) return { lat: u.citta_lat!, lng: u.citta_lng! };
  throw new ApiError(400, 'Posizione non disponibile: attiva il GPS e riprova', { code: 'INVALID_GPS' });
}

function raggio(f: Record<string, string>): number {
  if (f.raggio_km === undefined) return RAGGIO_DEFAULT_KM;
  const r = numberField(f.raggio_km);
  // A field that is sent but blank or not a number reads as null and is refused; the default
  // serves only an absent field. 100 passes, 100.5 does not.
  if (r === null || r <= 0 || r > RAGGIO_MAX_KM)
    throw new ApiError(400, `Raggio non valido (massimo ${RAGGIO_MAX_KM} km)`);
  return r;
}

function testoValido(v: string | undefined, limiti: { min: number; max: number }): string {
  const t = pulisci(v);
  if (t.length < limiti.min) throw new ApiError(400, `Testo troppo corto (almeno ${limiti.min} caratteri)`);
  if (t.length > limiti.max) throw new ApiError(400, `Testo troppo lungo (massimo ${limiti.max} caratteri)`);
  // The result is not used: this check can refuse a text only by throwing.
  controllaContenuto(t);
  return t;
}

function attiva(b: Bottiglia, now: number): boolean {
  return b.stato_flg === 'A' && b.scade_il > now;
}

function minutiRimanenti(b: Bottiglia, now: number): number {
  // Rounded to the nearest minute, so a bottle with 20 seconds left shows 0 while attiva still
  // holds. Expired bottles show 0, not a negative number.
  return Math.max(0, Math.round((b.scade_il - now) / MINUTO_MS));
}

/** Each side looks for someone like the other. */
function generiCompatibili(a: Utente, b: Utente): boolean {
  // An empty preference or "tutti" accepts anyone. The test runs both ways, so one side's narrower
  // preference is enough to rule the pair out.
  const cerca = (x: Utente, y: Utente) =>
    x.preferenza_ricerca === '' || x.preferenza_ricerca === 'tutti' || x.preferenza_ricerca === y.genere;
  return cerca(a, b) && cerca(b, a);
}

function persona(state: DevState, u: Utente): Payload {
  const profilo = profiloEsteso(state, u);
  // Age and photo follow the person's privacy settings: a hidden or unknown age goes out as 0, a
  // hidden photo as an empty address.
  return {
    id: u.id,
    nome: nomePubblico(u),
    nickname: u.nickname,
    genere: u.genere,
    eta: profilo.privacy_eta === 'pubblico' ? (u.eta ?? 0) : 0,
    badge_intenzione: visibilitaDi(state, u).badge_intenzione,
    mostra_foto: profilo.privacy_foto,
    foto_url: profilo.privacy_foto ? u.foto_url : '',
    is_staff: staffPubblico(u),
  };
}

function haRisposto(a: AreaBottiglie, b: Bottiglia, userId: number): boolean {
  return a.risposte.some((r) => r.bottiglia_id === b.id && r.rispondente_id === userId);
}

/** A bottle the user may see on a board around a point. */
function visibilePer(state: DevState, b: Bottiglia, me: Utente, now: number): Utente | undefined {
  const autore = state.utenti.get(b.autore_id);
  if (!autore || autore.id === me.id || !attiva(b, now)) return undefined;
  if (b.segnalata_da.has(me.id) || isBlockedBetween(state, me.id, autore.id)) return undefined;
  return autore;
}

function quota(state: DevState, me: Utente, now: number): Payload {
  return campiQuotaIcebreaker(quotaIcebreaker(state, me, now));
}

function consuma(state: DevState, me: Utente, now: number): void {
  // Spends one icebreaker as it tests, so call it last, once nothing else can refuse the request.
  // The 403 carries the quota fields too.
  if (!consumaIcebreaker(state, me, now)) {
    throw new ApiError(403, 'Hai usato tutti gli Icebreaker di oggi', {
      code: 'limite_giornaliero',
      motivo: 'icebreaker_esauriti',
      ...quota(state, me, now),
    });
  }
}

export function registerBottiglieRoutes(api: FastifyInstance): void {
  // Long: one handler for the whole path, dispatched on its action field; each action is a short branch.
  api.post('/bottiglie.asp', async (request) => {
    const { utente: me } = requireSession(request);
    const state = request.server.dev.state;
    const a = areaBottiglie(state, request.server.dev.seed.bottiglie);
    const f = fields(request);
    // One clock reading for the whole request, so expiry, quota and timestamps agree with each
    // other.
    const now = Date.now();

    switch (f.action) {
      case 'lista': {
        const qui = posizione(me, f);
        const r = raggio(f);
        const bottiglie: Payload[] = [];
        for (const b of a.bottiglie.values()) {
          const autore = visibilePer(state, b, me, now);
          if (!autore || haRisposto(a, b, me.id) || !generiCompatibili(me, autore)) continue;
          const d = distanzaKm(qui.lat, qui.lng, b.lat, b.lng);
          // Compares the unrounded distance: at a radius of 50, a bottle 50.04 km away is left out
          // although it would display as 50.
          if (d > r) continue;
          bottiglie.push({
            bottiglia_id: b.id,
            chat_id: chatTra(state, me.id, autore.id)?.id ?? 0,
            testo: b.testo,
            comune_approssimativo: b.comune,
            distanza_km: Math.round(d * 10) / 10,
            minuti_rimanenti: minutiRimanenti(b, now),
            creata_il: new Date(b.creata_il).toISOString(),
            autore: persona(state, autore),
          });
        }
        // Sorts on the distance rounded to 0.1 km; bottles that tie, such as 2.96 and 3.04, keep
        // their board order.
        bottiglie.sort((x, y) => (x.distanza_km as number) - (y.distanza_km as number));
        return success({ raggio_km: r, bottiglie, ...quota(state, me, now) });
      }

      case 'crea': {
        // Text and position are checked before consuma, so a refused throw costs no icebreaker.
        const testo = testoValido(f.testo, TESTO);
        const qui = posizione(me, f);
        consuma(state, me, now);
        const b: Bottiglia = {
          id: a.nextId++,
          autore_id: me.id,
          testo,
          lat: qui.lat,
          lng: qui.lng,
          comune: cittaPiuVicina(qui.lat, qui.lng).nome,
          creata_il: now,
          scade_il: now + VALIDITA_MINUTI * MINUTO_MS,
          stato_flg: 'A',
          segnalata_da: new Set(),
        };
        a.bottiglie.set(b.id, b);
        return success(
          { bottiglia_id: b.id, minuti_validita: VALIDITA_MINUTI, ...quota(state, me, now) },
          'Bottiglia lanciata',
        );
      }

      case 'rispondi': {
        const id = numberField(f.bottiglia_id);
        const b = id === null ? undefined : a.bottiglie.get(id);
        const autore = b ? visibilePer(state, b, me, now) : undefined;
        // Unknown, expired, reported, blocked and own bottles all get the same 404, as does one
        // too far away below.
        if (!b || !autore) throw new ApiError(404, 'Bottiglia non più disponibile');
        const qui = posizione(me, f);
        // raggio returns at most 100, so the limit is 100 km whatever radius is sent: a bottle 80
        // km away can be answered with raggio_km at 20. The call still refuses an invalid radius.
        if (distanzaKm(qui.lat, qui.lng, b.lat, b.lng) > Math.max(raggio(f), RAGGIO_MAX_KM)) {
          throw new ApiError(404, 'Bottiglia non più disponibile');
        }
        if (haRisposto(a, b, me.id)) throw new ApiError(409, 'Hai già risposto a questa bottiglia');
        if (!generiCompatibili(me, autore)) {
          throw new ApiError(403, 'Bottiglia non compatibile', { code: 'genere_non_compatibile' });
        }
        const testo = testoValido(f.testo, RISPOSTA);
        const chat = chatTra(state, me.id, autore.id);
        // An open request blocks the answer only when there is no chat yet; with a chat, the
        // answer is recorded against it and no interaction is created.
        if (!chat && interazioneAperta(state, me.id, autore.id)) {
          throw new ApiError(409, 'Hai già una richiesta in corso con questo utente');
        }
        consuma(state, me, now);
        let interazioneId = 0;
        if (!chat) {
          const i = creaInterazione(state, me.id, autore.id, testo, 'bottiglia');
          // Kept by id so that "ricevute" can read its state and chat when asked, not as they were
          // when the answer was sent.
          a.interazioni.set(i.id, i);
          interazioneId = i.id;
        }
        a.risposte.push({
          bottiglia_id: b.id,
          rispondente_id: me.id,
          interazione_id: interazioneId,
          chat_id: chat?.id ?? 0,
          messaggio: testo,
          creata_il: now,
        });
        return success(
          {
            interazione_id: interazioneId,
            bottiglia_id: b.id,
            chat_id: chat?.id ?? 0,
            chat_esistente: chat !== undefined,
            ...quota(state, me, now),
          },
          'Risposta inviata',
        );
      }

      // The author also sees expired bottles and those under review, newest first, with stato_flg
      // and attiva telling them apart.
      case 'mie': {
        const bottiglie = [...a.bottiglie.values()]
          .filter((b) => b.autore_id === me.id)
          .sort((x, y) => y.creata_il - x.creata_il)
          .map((b) => ({
            bottiglia_id: b.id,
            testo: b.testo,
            comune_approssimativo: b.comune,
            stato_flg: b.stato_flg,
            minuti_rimanenti: minutiRimanenti(b, now),
            attiva: attiva(b, now),
            risposte: a.risposte.filter((r) => r.bottiglia_id === b.id).length,
            creata_il: new Date(b.creata_il).toISOString(),
          }));
        return success({ bottiglie, ...quota(state, me, now) });
      }

      case 'ricevute': {
        const ricevute: Payload[] = [];
        // Sorts a copy, because sort works in place and would reorder the stored answers.
        for (const r of [...a.risposte].sort((x, y) => y.creata_il - x.creata_il)) {
          const b = a.bottiglie.get(r.bottiglia_id);
          const chi = state.utenti.get(r.rispondente_id);
          if (!b || b.autore_id !== me.id || !chi || isBlockedBetween(state, me.id, chi.id)) continue;
          // Finds nothing for answers given inside an existing chat (id 0); those show as
          // "accepted" with the chat id stored in the answer.
          const i = a.interazioni.get(r.interazione_id);
          ricevute.push({
            interazione_id: r.interazione_id,
            bottiglia_id: b.id,
            chat_id: i?.chat_id ?? r.chat_id,
            testo_bottiglia: b.testo,
            messaggio: r.messaggio,
            stato: i?.stato ?? 'accepted',
            aggiornato_il: i?.aggiornato_il ?? new Date(r.creata_il).toISOString(),
            minuti_bottiglia: minutiRimanenti(b, now),
            bottiglia_attiva: attiva(b, now),
            rispondente: persona(state, chi),
          });
        }
        return success({ ricevute, ...quota(state, me, now) });
      }

      case 'segnala': {
        const id = numberField(f.bottiglia_id);
        const b = id === null ? undefined : a.bottiglie.get(id);
        if (!b || b.autore_id === me.id || !state.utenti.has(b.autore_id))
          throw new ApiError(404, 'Bottiglia non trovata');
        b.segnalata_da.add(me.id);
        // The third different reporter takes the bottle off the board for everyone; before that,
        // visibilePer hides it just from those who reported it.
        if (b.segnalata_da.size >= SEGNALAZIONI_PER_REVISIONE) b.stato_flg = 'S';
        return success(
          { bottiglia_id: b.id },
          'Segnalazione ricevuta: la bottiglia non ti verrà più mostrata',
        );
      }

      default:
        throw new ApiError(400, 'Azione non valida');
    }
  });
}
