/*
 * Takes reports and blocks of one user against another. Both routes find the acting user from the
 * session, resolve the target through the same helper and check the reason before changing
 * anything. A report is appended to a list kept in the server state under its own key, while a
 * block is handed to the shared state code that the other routes consult.
 */
import type { FastifyInstance } from 'fastify';

import { ApiError, fields, success } from '../reply';
import { requireSession } from '../session';
import { area, bloccaUtente, type DevState, type Utente } from '../state';

// Reports and blocks of another user. A block hides each side from the other everywhere.

const TIPI_MEDIA = ['testo', 'immagine', 'audio', 'video', 'sistema'];
const MOTIVO_BLOCCO_MIN = 5;
const MOTIVO_MAX = 500;

/**
 * da is the id of the user who reports and verso the id of the one reported; both are user ids,
 * not copies of the users.
 */
export interface Segnalazione {
  id: number;
  da: number;
  verso: number;
  motivo: string;
  messaggio_id: number | null;
  tipo_media: string | null;
  creata_il: string;
}

/**
 * The list and its counter live together in one state area. Callers change the returned object in
 * place, so it must be the same one on each call for numbers to stay unique.
 */
export function segnalazioni(state: DevState): { lista: Segnalazione[]; nextId: number } {
  return area(state, 'segnalazioni', () => ({ lista: [] as Segnalazione[], nextId: 1 }));
}

/**
 * Resolves the target or throws, so callers can use the result without a null check. Text such as
 * "abc" or "4.5" is not an integer and gets the same 404 as an unknown id; the caller's own id
 * gets a 400.
 */
function destinatario(state: DevState, da: Utente, v: string | undefined): Utente {
  const id = Number((v ?? '').trim());
  const u = Number.isInteger(id) ? state.utenti.get(id) : undefined;
  if (!u) throw new ApiError(404, 'Utente non trovato');
  if (u.id === da.id) throw new ApiError(400, 'Non puoi farlo con il tuo profilo');
  return u;
}

export function registerSegnalazioniRoutes(api: FastifyInstance): void {
  api.post('/report.asp', async (request) => {
    const { utente } = requireSession(request);
    const state = request.server.dev.state;
    const f = fields(request);
    const verso = destinatario(state, utente, f.destinatario_id);
    const motivo = (f.motivo ?? '').trim();
    if (motivo === '' || motivo.length > MOTIVO_MAX) throw new ApiError(400, 'Motivo mancante');
    let messaggioId: number | null = null;
    // A missing field stays null, but a blank one turns into 0 and is refused by the check for
    // positive numbers.
    if (f.messaggio_id !== undefined) {
      messaggioId = Number(f.messaggio_id.trim());
      if (!Number.isInteger(messaggioId) || messaggioId <= 0)
        throw new ApiError(400, 'messaggio_id non valido');
    }
    // Unlike messaggio_id, a blank tipo_media counts as not given and is stored as null.
    const tipo = f.tipo_media?.trim() || null;
    if (tipo !== null && !TIPI_MEDIA.includes(tipo)) throw new ApiError(400, 'tipo_media non valido');
    // The number is taken only after every check has passed, so a refused report uses none up.
    const s = segnalazioni(state);
    const id = s.nextId++;
    s.lista.push({
      id,
      da: utente.id,
      verso: verso.id,
      motivo,
      messaggio_id: messaggioId,
      tipo_media: tipo,
      creata_il: new Date().toISOString(),
    });
    return success({ segnalazione_id: id }, 'Segnalazione inviata, grazie');
  });

  api.post('/block.asp', async (request) => {
    const { utente } = requireSession(request);
    const state = request.server.dev.state;
    const f = fields(request);
    const verso = destinatario(state, utente, f.destinatario_id);
    const motivo = (f.motivo ?? '').trim();
    // Length is measured after trimming, so spaces cannot fill up a short reason: " no " counts as
    // 2.
    if (motivo.length < MOTIVO_BLOCCO_MIN || motivo.length > MOTIVO_MAX) {
      throw new ApiError(400, 'Scrivi un motivo di almeno 5 caratteri');
    }
    bloccaUtente(state, utente.id, verso.id);
    return success({ bloccato_id: verso.id }, 'Utente bloccato');
  });
}
