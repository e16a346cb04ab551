/*
 * Serves the users' messages to the staff and the tools reserved for the super-administrator.
 * Messages, announcements and live moderation tokens share one area of the server state. A
 * moderation token is issued by an API route to a signed-in super-administrator and later spent by
 * the HTML page, which has no session and relies on the token alone. Announcements are recorded by
 * text, which lets the preview count earlier sendings and stops the same text going out twice.
 */
import { createHash, randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { ApiError, fields, success } from '../reply';
import { requireRole, requireSession } from '../session';
import { area, type DevState, type Ruolo, type Utente } from '../state';
import { aggiungiMessaggioDiServizio } from './chat';

// Messages to the staff, and the super-administrator tools: a one-time token for the moderation
// page, announcements with a preview, and the public staff badge. The role is the one the server
// holds for the session's user; nothing in the request can claim it.

const SUPER_ADMIN: readonly Ruolo[] = ['super_admin'];
const CATEGORIE = ['sblocco', 'problema_tecnico', 'altro'];
const MESSAGGIO_MAX = 2000;
const ANNUNCIO_MAX = 2000;
/**
 * The keys are the names of the request fields, so the announcement route can use one key for both
 * the value and its limit.
 */
const PUSH_MAX = { titolo_push: 120, corpo_push: 250 } as const;
export const MODERAZIONE_TOKEN_TTL_MS = 5 * 60 * 1000;
export const SISTEMA_NOME = 'Tazuvo';

interface AreaStaff {
  messaggi: { id: number; da: number; motivo: string; categoria: string | null; creato_il: string }[];
  /** One-time tokens of the moderation page, by their SHA-256 (the token itself is never kept). */
  tokenModerazione: Map<string, { userId: number; scadeIl: number }>;
  annunci: { testo: string; da: number; destinatari: number; inviato_il: string; push: boolean }[];
  /**
   * Numbers the messages to the staff; tokens are found by hash and announcements by text.
   */
  nextId: number;
}

export function areaStaff(state: DevState): AreaStaff {
  return area(state, 'staff', () => ({
    messaggi: [],
    tokenModerazione: new Map(),
    annunci: [],
    nextId: 1,
  }));
}

/**
 * Issuing and spending must both go through this function, since the map knows a token only by its
 * digest.
 */
function hash(t: string): string {
  return createHash('sha256').update(t).digest('hex');
}

/** Spends a moderation token: its super administrator, once, while it is live; null otherwise. */
export function consumaTokenModerazione(state: DevState, token: string, now = Date.now()): Utente | null {
  const a = areaStaff(state);
  const h = hash(token);
  const t = a.tokenModerazione.get(h);
  if (!t) return null;
  // Removed before expiry and role are checked, so even a failed attempt with a known token uses
  // it up.
  a.tokenModerazione.delete(h);
  const owner = state.utenti.get(t.userId);
  // The role is read again here: someone who lost super_admin after the token was issued gets
  // null. At the exact millisecond of scadeIl the token is already dead.
  return t.scadeIl > now && owner?.ruolo === 'super_admin' ? owner : null;
}

/**
 * Keeps "not given" apart from "off": undefined lets the badge route read without writing, while
 * false switches off. Other values, an empty string included, are a 400.
 */
function interruttore(v: string | undefined, nome: string): boolean | undefined {
  if (v === undefined) return undefined;
  if (v === '1') return true;
  if (v === '0') return false;
  throw new ApiError(400, `${nome} deve essere 1 o 0`);
}

/** Who an announcement reaches: everyone but the sender. */
function destinatari(state: DevState, da: number): Utente[] {
  return [...state.utenti.values()].filter((u) => u.id !== da);
}

export function registerStaffRoutes(api: FastifyInstance): void {
  api.post('/contatta_staff.asp', async (request) => {
    const { utente } = requireSession(request);
    const f = fields(request);
    const motivo = (f.motivo ?? '').trim();
    if (motivo === '' || motivo.length > MESSAGGIO_MAX) throw new ApiError(400, 'Scrivi il tuo messaggio');
    // A blank category is treated as not given and stored as null; a non-blank one must be in the
    // list.
    const categoria = f.categoria?.trim() || null;
    if (categoria !== null && !CATEGORIE.includes(categoria)) throw new ApiError(400, 'Categoria non valida');
    const a = areaStaff(request.server.dev.state);
    const id = a.nextId++;
    a.messaggi.push({ id, da: utente.id, motivo, categoria, creato_il: new Date().toISOString() });
    return success({ ticket_id: id }, 'Messaggio inviato allo staff');
  });

  api.post('/moderazione_token.asp', async (request) => {
    const { utente } = requireRole(request, SUPER_ADMIN);
    const a = areaStaff(request.server.dev.state);
    const token = randomBytes(24).toString('base64url');
    const scadeIl = Date.now() + MODERAZIONE_TOKEN_TTL_MS;
    // Only the digest is stored; the reply below is the one place the token itself leaves the
    // server.
    a.tokenModerazione.set(hash(token), { userId: utente.id, scadeIl });
    return success({ token, scade_il: new Date(scadeIl).toISOString() });
  });

  api.post('/invio_annuncio_admin.asp', async (request) => {
    const { utente } = requireRole(request, SUPER_ADMIN);
    const state = request.server.dev.state;
    const a = areaStaff(state);
    const f = fields(request);
    switch (f.azione) {
      case 'anteprima': {
        interruttore(f.escludi_sospesi, 'escludi_sospesi');
        const testo = (f.testo ?? '').trim();
        // Adds up the recipients of each recorded announcement with this exact text after
        // trimming. One sending to 12 people gives 12; a blank text gives 0.
        const giaInviato =
          testo === ''
            ? 0
            : a.annunci.filter((x) => x.testo === testo).reduce((n, x) => n + x.destinatari, 0);
        return success({
          destinatari: destinatari(state, utente.id).length,
          gia_inviato: giaInviato,
          sistema_nome: SISTEMA_NOME,
          vincolo_interazione: '',
          blocco_interazione: '',
          vincolo_interazione_msg: '',
        });
      }
      case 'annuncio': {
        const testo = (f.testo ?? '').trim();
        if (testo === '' || testo.length > ANNUNCIO_MAX)
          throw new ApiError(400, 'Testo dell’annuncio mancante');
        // A missing invia_push means no push, and the choice is kept with the announcement's
        // record.
        const push = interruttore(f.invia_push, 'invia_push') ?? false;
        interruttore(f.escludi_sospesi, 'escludi_sospesi');
        // These limits apply whether or not a push was asked for, and the length is taken before
        // any trimming.
        for (const k of ['titolo_push', 'corpo_push'] as const) {
          if ((f[k] ?? '').length > PUSH_MAX[k]) throw new ApiError(400, `${k} troppo lungo`);
        }
        const riceventi = destinatari(state, utente.id);
        const n = riceventi.length;
        // The match is on the trimmed text, whoever sent it, so a repeated request cannot put a
        // second copy in the chats. It answers success with 0 inserted, not an error.
        if (a.annunci.some((x) => x.testo === testo)) {
          return success(
            { destinatari: n, messaggi_inseriti: 0, gia_inviato: 1 },
            'Questo annuncio era già stato inviato',
          );
        }
        // Nothing is awaited between the duplicate check and this record, so two identical
        // requests cannot both pass the check.
        a.annunci.push({ testo, da: utente.id, destinatari: n, inviato_il: new Date().toISOString(), push });
        // A read-only service message in every recipient's chat with the service account.
        for (const u of riceventi) aggiungiMessaggioDiServizio(state, u.id, testo);
        return success(
          { destinatari: n, messaggi_inseriti: n, gia_inviato: 0 },
          `Annuncio inviato a ${n} utenti`,
        );
      }
      case 'admin_pubblico': {
        // Without valore nothing is written; the reply reports the current badge in either case.
        const valore = interruttore(f.valore, 'valore');
        if (valore !== undefined) utente.mostra_admin_pubblico = valore;
        return success({ mostra_admin_pubblico: utente.mostra_admin_pubblico ? 1 : 0 });
      }
      default:
        throw new ApiError(400, 'Azione non valida');
    }
  });
}

/**
 * Turns the five characters with a meaning in HTML into numeric entities, so "<" becomes "&#60;".
 * A single pass means the "&" it adds is not escaped again.
 */
function html(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Takes plain text and escapes it here, which matters for the user's name in the body. Callers
 * must not pass markup or escaped text, as it would show up literally.
 */
function paginaModerazione(titolo: string, corpo: string): string {
  return (
    `<!doctype html><html lang="it"><head><meta charset="utf-8"><title>${html(titolo)}</title></head>` +
    `<body style="font-family:sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.5">` +
    `<h1>${html(titolo)}</h1><p>${html(corpo)}</p></body></html>`
  );
}

/** The moderation page at the web root: a token opens it once, for the administrator it names. */
export function registerModerazionePage(app: FastifyInstance): void {
  app.get('/moderazione_base.html', async (request, reply) => {
    const token = (request.query as { token?: unknown }).token;
    // A repeated token parameter arrives as an array and is refused by the type check. Loading the
    // page spends the token, so a reload gets the 403 page.
    const owner =
      typeof token === 'string' && token !== '' ? consumaTokenModerazione(app.dev.state, token) : null;
    // Set before the branch so that both pages carry them. The token is in the address:
    // no-referrer keeps it out of the Referer header, and no-store keeps the page out of caches.
    reply
      .type('text/html; charset=utf-8')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'no-store')
      .header('Referrer-Policy', 'no-referrer');
    if (!owner) {
      reply.code(403);
      return paginaModerazione(
        'Accesso negato',
        'Token non valido, scaduto o già usato: richiedine uno nuovo dall’app.',
      );
    }
    return paginaModerazione(
      'Pannello di moderazione (server di sviluppo)',
      `Accesso di ${owner.nome} (${owner.ruolo}, utente #${owner.id}).`,
    );
  });
}
