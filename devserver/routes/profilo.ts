/*
 * Answers profile reads and handles the form for the mandatory fields. A read goes from the
 * session to the requested id, then through the block check to profiloPer, which settles ownership
 * and contact once and filters the private fields by them. The form collects all bad fields before
 * it writes to the user, and a successful save answers with the same status record as a plain
 * status request.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ApiError, fields, success, type Payload } from '../reply';
import { liveSession, requireSession } from '../session';
import { campiMancanti, isBlockedBetween, staffPubblico, type DevState, type Utente } from '../state';
import { chatTra } from './chat';
import { visibilitaDi } from './posizione';
import { GUSTI, profiloEsteso, visibile } from './profilo-dati';

// A profile as its owner sees it and as others see it (privacy applied, blocks hide it
// entirely), and the mandatory five fields every user gives before using the app.

/** The signed-in user of a request that names another user's id on purpose (a profile to read). */
export function sessioneLettore(request: FastifyRequest): Utente {
  const { utente } = liveSession(request);
  // Counts as activity of the reader even when the requested profile then turns out to be
  // unavailable, since the stamp comes before the lookup.
  utente.ultimo_accesso = new Date().toISOString();
  return utente;
}

/**
 * The two fields move together: chat_id is a conversation's id when `attivo` is true and 0 when it
 * is false.
 */
export type Contatto = { attivo: boolean; chat_id: number };

/** Two users are in contact when they share a conversation. */
export function contattoTra(state: DevState, a: number, b: number): Contatto {
  const chat = chatTra(state, a, b);
  return chat ? { attivo: true, chat_id: chat.id } : { attivo: false, chat_id: 0 };
}

/** The profile record of `u` as `lettore` may see it. */
export function profiloPer(state: DevState, u: Utente, lettore: Utente): Payload {
  const p = profiloEsteso(state, u);
  const proprio = u.id === lettore.id;
  // The owner's own read skips the chat lookup and reports no contact; `proprio` already opens the
  // fields.
  const contatto = proprio ? { attivo: false, chat_id: 0 } : contattoTra(state, u.id, lettore.id);
  // Binds ownership and contact for this reader, so each field below passes only its own privacy
  // level. A 'match' bio, for example, reaches a contact but is blank for a stranger.
  const vede = (privacy: Parameters<typeof visibile>[0]) => visibile(privacy, proprio, contatto.attivo);
  const foto = proprio || p.privacy_foto;
  // The gallery has two gates: with privacy_foto off, even a 'pubblico' gallery is empty for
  // others. Entries are copied, so the reply shares no entry object with `p.galleria`.
  const galleria = foto && vede(p.privacy_foto_galleria) ? p.galleria.map((g) => ({ ...g })) : [];
  // A hidden value keeps its key and turns neutral: 0 for age, '' for texts, [] for the gallery.
  // An age never given is also 0, so the reader cannot tell unset from hidden.
  const profilo: Payload = {
    id: u.id,
    nome: u.nome,
    nickname: u.nickname,
    genere: u.genere,
    eta: vede(p.privacy_eta) ? (u.eta ?? 0) : 0,
    preferenza_ricerca: u.preferenza_ricerca,
    raggio_km: p.raggio_km,
    bio: vede(p.privacy_bio) ? u.bio : '',
    hobby_interessi: vede(p.privacy_hobby) ? u.hobby_interessi : '',
    citta: u.citta,
    lavoro: u.lavoro,
    ...Object.fromEntries(GUSTI.map((g) => [g, p.gusti[g]])),
    foto_url: foto ? u.foto_url : '',
    foto_count: p.galleria.length,
    is_verified: p.is_verified,
    impegnato: p.impegnato,
    ruolo: proprio || staffPubblico(u) ? u.ruolo : 'utente',
    mostra_admin_pubblico: u.mostra_admin_pubblico,
    privacy_foto: p.privacy_foto,
    privacy_bio: p.privacy_bio,
    privacy_hobby: p.privacy_hobby,
    privacy_eta: p.privacy_eta,
    privacy_foto_galleria: p.privacy_foto_galleria,
    // The short mood is the one the user set on the radar.
    stato_breve: visibilitaDi(state, u).stato_breve,
    rating_score: p.rating_score,
    incontri_recensiti: p.incontri_recensiti,
    ultimo_accesso: u.ultimo_accesso ?? '',
    creato_il: u.creato_il,
    contatto_attivo: contatto.attivo,
    contatto_chat_id: contatto.chat_id,
    foto: galleria,
  };
  // These keys are added for the owner alone; for any other reader they are absent, not blank.
  if (proprio) {
    Object.assign(profilo, {
      email: u.email,
      citta_place_id: u.citta_place_id,
      citta_lat: u.citta_lat,
      citta_lng: u.citta_lng,
    });
  }
  return profilo;
}

/**
 * Works out the missing fields from the user as stored, so a call right after a save reports the
 * result of that save.
 */
function statoObbligatorio(u: Utente): Payload {
  const mancanti = campiMancanti(u);
  return success({
    ok: true,
    attivo: true,
    completo: mancanti.length === 0,
    mancanti,
    profilo: {
      nickname: u.nickname,
      genere: u.genere,
      preferenza_ricerca: u.preferenza_ricerca,
      eta: u.eta,
      citta: u.citta,
      citta_lat: u.citta_lat,
      citta_lng: u.citta_lng,
      citta_place_id: u.citta_place_id,
    },
  });
}

/**
 * Reads a coordinate from form text, giving null for absent, blank, non-numeric or out-of-range
 * input. With max 90, '41.902800' gives 41.9028 and '91' gives null; 0 also counts as not given.
 */
function coordinata(v: string | undefined, max: number): number | null {
  if (v === undefined || v.trim() === '') return null;
  const n = Number(v.trim());
  return Number.isFinite(n) && Math.abs(n) <= max && n !== 0 ? n : null;
}

/** The five mandatory fields of a save, checked as the app checks them. */
function salvaObbligatorio(u: Utente, f: Record<string, string>): void {
  const nickname = (f.nickname ?? '').trim();
  const genere = (f.genere ?? '').trim().toLowerCase();
  const preferenza = (f.preferenza_ricerca ?? '').trim().toLowerCase();
  const etaTesto = (f.eta ?? '').trim();
  const citta = (f.citta ?? '').trim();
  // Every bad field is gathered before the refusal, so one 422 names them all, and `u` is
  // untouched until the list is known to be empty.
  const mancanti: string[] = [];
  if (nickname.length < 2 || nickname.length > 40) mancanti.push('nickname');
  if (genere !== 'uomo' && genere !== 'donna') mancanti.push('genere');
  if (!['uomo', 'donna', 'tutti'].includes(preferenza)) mancanti.push('preferenza_ricerca');
  const eta = /^\d{1,3}$/.test(etaTesto) ? Number(etaTesto) : NaN;
  // The negated range also catches NaN, which stands for text that is not one to three digits,
  // such as '30.5'. Written as `eta < 18 || eta > 120`, the test would let NaN through.
  if (!(eta >= 18 && eta <= 120)) mancanti.push('eta');
  if (citta.length < 1 || citta.length > 100) mancanti.push('citta');
  if (mancanti.length > 0) {
    throw new ApiError(422, 'Completa tutti i campi obbligatori', { mancanti });
  }
  u.nickname = nickname;
  u.genere = genere as Utente['genere'];
  u.preferenza_ricerca = preferenza as Utente['preferenza_ricerca'];
  u.eta = eta;
  u.citta = citta;
  const lat = coordinata(f.citta_lat, 90);
  const lng = coordinata(f.citta_lng, 180);
  const placeId = (f.citta_place_id ?? '').trim();
  // Position and place id are replaced together. If either coordinate is unusable all three are
  // cleared, so the old city's position cannot remain beside the new name. A place id over 255
  // characters is dropped alone.
  if (lat !== null && lng !== null) {
    u.citta_lat = lat;
    u.citta_lng = lng;
    u.citta_place_id = placeId.length <= 255 ? placeId : '';
  } else {
    u.citta_lat = null;
    u.citta_lng = null;
    u.citta_place_id = '';
  }
}

export function registerProfiloRoutes(api: FastifyInstance): void {
  api.post('/get_profilo.asp', async (request) => {
    const lettore = sessioneLettore(request);
    const state = request.server.dev.state;
    const richiesto = (fields(request).utente_id ?? '').trim();
    // No id means the reader's own profile. Text such as 'abc' becomes NaN, fails the integer test
    // and ends in the same 404 as an unknown id.
    const id = richiesto === '' ? lettore.id : Number(richiesto);
    const u = Number.isInteger(id) ? state.utenti.get(id) : undefined;
    // A block hides each side from the other as if the profile did not exist.
    if (!u || (u.id !== lettore.id && isBlockedBetween(state, u.id, lettore.id))) {
      throw new ApiError(404, 'Profilo non disponibile');
    }
    const profilo = profiloPer(state, u, lettore);
    return success({ profilo, ...(u.id === lettore.id ? { foto: profilo.foto } : {}) });
  });

  api.post('/profilo_obbligatorio.asp', async (request) => {
    const { utente } = requireSession(request);
    const f = fields(request);
    if (f.azione === 'stato') return statoObbligatorio(utente);
    if (f.azione === 'salva') {
      salvaObbligatorio(utente, f);
      return statoObbligatorio(utente);
    }
    throw new ApiError(400, 'Azione non valida');
  });
}
