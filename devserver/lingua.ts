/*
 * Puts the `message` of a JSON reply into Italian or English just before Fastify serialises it.
 * The hook set by installLingua asks linguaRichiesta for the language and testoIn for the text,
 * which looks first in a table of fixed sentences and then through a list of patterns. A text
 * found in neither goes out unchanged. Requests handed to rispostaComeScritta are left alone,
 * provided the call comes before the reply is serialised. Texts outside `message` aren't touched
 * by the hook; code that builds them can call the exported functions itself.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { fields, header } from './reply';

// The texts of the replies are shown to the user as they come, so they are written in the
// language of the request: its `lang` field or query, else the browser's Accept-Language read
// the way the app picks its own language (the first Italian or English tag; English when there
// is none). A request that says nothing (a test client) gets Italian, the server's own language.
// Protocol texts the app recognises (the session refusals) stay as they are in every language.

export type Lingua = 'it' | 'en';

/**
 * Reads one tag by its primary part: "it-IT", "it_IT" and "IT" all give 'it'. A missing, empty or
 * unsupported tag gives null, which lets the `??` chain in linguaRichiesta go on to its next
 * source.
 */
function daTag(tag: string | undefined): Lingua | null {
  const primo = (tag ?? '').trim().toLowerCase().split(/[-_;]/)[0];
  return primo === 'it' || primo === 'en' ? primo : null;
}

/**
 * Null and 'en' mean different things here. Null says that the header states no preference
 * (absent, blank, only "*", or only tags of weight zero), and linguaRichiesta then falls back to
 * Italian. 'en' is also the answer when the header names only other languages, as "de-DE" does.
 */
export function linguaDaAcceptLanguage(valore: string | undefined): Lingua | null {
  if (valore === undefined || valore.trim() === '') return null;
  const tag = valore
    .split(',')
    .map((parte, i) => {
      const [nome, ...param] = parte.trim().split(';');
      // For "fr;q=0.9" the name is "fr" and the pattern captures "0.9". Parameters that don't fit
      // the pattern are passed over, and a tag without a fitting one gets the full weight of 1.
      const q = param.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
      // A captured weight that isn't a number, such as "1.2.3", becomes NaN, and the `q > 0` test
      // below then drops the tag. `i` keeps the position in the header for breaking ties.
      return { nome, q: q === undefined ? 1 : Number(q), i };
    })
    // "*" (what a bare HTTP client sends) states no language.
    .filter((t) => t.q > 0 && t.nome !== undefined && t.nome.trim() !== '*')
    .sort((a, b) => b.q - a.q || a.i - b.i);
  if (tag.length === 0) return null;
  // The tags now run from the highest weight down, equal weights in header order, so the first
  // supported one wins. In "de,en;q=0.8,it;q=0.9" German is passed over and 'it' is found before
  // 'en'.
  for (const t of tag) {
    const l = daTag(t.nome);
    if (l) return l;
  }
  return 'en';
}

/**
 * The first source that names a supported language decides: the body field, the query, the
 * browser's header, then Italian. An unsupported value doesn't end the search, so `lang=fr` with
 * "Accept-Language: en-GB" gives 'en', and `lang=fr` with no header gives 'it'.
 */
export function linguaRichiesta(request: FastifyRequest): Lingua {
  // A `lang` repeated in the query arrives as an array from Fastify's default parser; only a plain
  // string is read below, so a repeated one counts as absent.
  const query = (request.query as { lang?: unknown } | undefined)?.lang;
  return (
    daTag(fields(request).lang) ??
    daTag(typeof query === 'string' ? query : undefined) ??
    linguaDaAcceptLanguage(header(request, 'accept-language')) ??
    'it'
  );
}

/** Fixed reply texts, Italian → English. */
const TESTI_EN: Record<string, string> = {
  OK: 'OK',
  pong: 'pong',
  'Errore interno del server': 'Internal server error',
  'Troppi campi nella richiesta': 'Too many fields in the request',
  'utente_id non corrisponde alla sessione': 'utente_id does not match the session',
  'Operazione riservata allo staff': 'Staff only',
  'Azione non valida': 'Invalid action',
  'Scrivi un messaggio': 'Write a message',
  'Richiesta non trovata': 'Request not found',
  'Azione non consentita in questo stato della richiesta': 'Not allowed in the request’s current state',
  'Utente non disponibile': 'User not available',
  'Hai già una richiesta in corso con questo utente': 'You already have a request open with this user',
  'Avete già una chat': 'You already have a chat',
  'Hai usato tutti gli Icebreaker di oggi': 'You have used all of today’s Icebreakers',
  'Icebreaker inviato': 'Icebreaker sent',
  'Domanda inviata: attendi la risposta': 'Question sent: wait for the answer',
  'Risposta inviata': 'Answer sent',
  'Richiesta accettata: ora potete chattare': 'Request accepted: you can chat now',
  'Richiesta declinata': 'Request declined',
  'Testo non consentito: niente contatti, numeri di telefono o link':
    'Text not allowed: no contact details, phone numbers or links',
  'Posizione non valida': 'Invalid position',
  'visibile deve essere 1 o 0': 'visibile must be 1 or 0',
  'Durata non valida: 1, 2, 4 o 8 ore': 'Invalid duration: 1, 2, 4 or 8 hours',
  'Badge non valido': 'Invalid badge',
  'Sei visibile sul radar': 'You are visible on the radar',
  'Non sei più visibile': 'You are no longer visible',
  'Posizione aggiornata': 'Position updated',
  'google_id ed email sono obbligatori': 'google_id and email are required',
  'Token di identità non valido': 'Invalid identity token',
  'Conferma di essere maggiorenne e accetta i termini per continuare':
    'Confirm that you are an adult and accept the terms to continue',
  'Email già associata a un altro account': 'E-mail already linked to another account',
  'Sessione già chiusa': 'Session already closed',
  'Logout effettuato': 'Signed out',
  'Genere non valido': 'Invalid gender',
  'L’età minima supera la massima': 'The minimum age is above the maximum',
  'Filtri salvati': 'Filters saved',
  'Proposta non disponibile': 'Proposal not available',
  'Il Dating a lungo raggio è temporaneamente disattivato': 'Long-range Dating is turned off for now',
  'Siete già in contatto': 'You are already in touch',
  'Nuove proposte pronte': 'New proposals ready',
  'Proposte di oggi già pronte': 'Today’s proposals are ready',
  'Azione del coach non valida': 'Invalid coach action',
  'Non fai parte di questa chat': 'You are not part of this chat',
  'Suggerimento pronto': 'Suggestion ready',
  'Scrivi il tuo messaggio': 'Write your message',
  'Categoria non valida': 'Invalid category',
  'Messaggio inviato allo staff': 'Message sent to the staff',
  'Testo dell’annuncio mancante': 'The announcement’s text is missing',
  'Questo annuncio era già stato inviato': 'This announcement was sent already',
  'Aggiorna la tua posizione prima di accendere il segnale':
    'Update your position before lighting the signal',
  'disponibile e presenza devono essere 1 o 0': 'disponibile and presenza must be 1 or 0',
  'Segnale aggiornato': 'Signal updated',
  'Cosa disattivare?': 'What should be turned off?',
  'Segnale spento': 'Signal off',
  'Utente non trovato': 'User not found',
  'Non puoi farlo con il tuo profilo': 'You cannot do this with your own profile',
  'Motivo mancante': 'Reason missing',
  'messaggio_id non valido': 'Invalid messaggio_id',
  'tipo_media non valido': 'Invalid tipo_media',
  'Segnalazione inviata, grazie': 'Report sent, thank you',
  'Scrivi un motivo di almeno 5 caratteri': 'Write a reason of at least 5 characters',
  'Utente bloccato': 'User blocked',
  'Completa tutti i campi obbligatori': 'Fill in every required field',
  'Profilo non disponibile': 'Profile not available',
  'token mancante o non valido': 'token missing or invalid',
  'Posizione di uno dei due non disponibile': 'The position of one of you is not available',
  'Cache dei luoghi pulita': 'Places cache cleared',
  'Richiesta multipart attesa': 'Multipart request expected',
  'session_token non corrisponde': 'session_token does not match',
  'Posizione non valida (1-8)': 'Invalid position (1-8)',
  'File mancante (file_data)': 'File missing (file_data)',
  'Tipo di media non valido': 'Invalid media type',
  'Media caricato': 'Media uploaded',
  'Foto sconosciuta: caricala prima': 'Unknown photo: upload it first',
  'Galleria piena': 'Gallery full',
  'Foto salvata': 'Photo saved',
  'Ordine non valido': 'Invalid order',
  'File non trovato': 'File not found',
  'chat_id mancante': 'chat_id missing',
  'Chat non trovata': 'Chat not found',
  'Messaggio non trovato': 'Message not found',
  'Puoi modificare solo i tuoi messaggi': 'You can only edit your own messages',
  'Il messaggio è stato eliminato': 'The message was deleted',
  'Questa chat è bloccata': 'This chat is blocked',
  'Canale di servizio: nessuno può rispondere': 'Service channel: nobody can reply',
  'Allegato non valido': 'Invalid attachment',
  'Messaggio inviato': 'Message sent',
  'Solo i messaggi di testo si possono modificare': 'Only text messages can be edited',
  'Messaggio modificato': 'Message edited',
  'Messaggio eliminato': 'Message deleted',
  'Chat eliminata': 'Chat deleted',
  'Chat nascosta': 'Chat hidden',
  'token_type non valido': 'Invalid token_type',
  'fcm_token non valido': 'Invalid fcm_token',
  'Registrazione aggiornata': 'Registration updated',
  'email mancante o non valida': 'e-mail missing or invalid',
  'Luogo non trovato': 'Place not found',
  'Posizione non disponibile: attiva il GPS e riprova': 'Position not available: turn on GPS and try again',
  'Bottiglia lanciata': 'Bottle thrown',
  'Bottiglia non più disponibile': 'Bottle no longer available',
  'Hai già risposto a questa bottiglia': 'You have already answered this bottle',
  'Bottiglia non compatibile': 'Bottle not compatible',
  'Bottiglia non trovata': 'Bottle not found',
  'Segnalazione ricevuta: la bottiglia non ti verrà più mostrata':
    'Report received: you will not be shown this bottle again',
  'Account eliminato. Ci dispiace vederti andare via.': 'Account deleted. We are sorry to see you go.',
  '📷 Foto': '📷 Photo',
  '🎤 Messaggio vocale': '🎤 Voice message',
  '🎬 Video': '🎬 Video',
};

/** Reply texts built around a value, Italian → English. */
const MODELLI_EN: [RegExp, (...g: string[]) => string][] = [
  [
    /^Messaggio troppo lungo \(massimo (\d+) caratteri\)$/,
    (n) => `Message too long (at most ${n} characters)`,
  ],
  [/^Testo troppo corto \(almeno (\d+) caratteri\)$/, (n) => `Text too short (at least ${n} characters)`],
  [/^Testo troppo lungo \(massimo (\d+) caratteri\)$/, (n) => `Text too long (at most ${n} characters)`],
  [/^Raggio non valido \(massimo (\d+) km\)$/, (n) => `Invalid radius (at most ${n} km)`],
  [/^Durata non valida: da 1 a (\d+) ore$/, (n) => `Invalid duration: 1 to ${n} hours`],
  [/^Valore non valido: (.+)$/, (campo) => `Invalid value: ${campo}`],
  [/^Età minima non valido \((\d+)-(\d+)\)$/, (a, b) => `Invalid minimum age (${a}-${b})`],
  [/^Età massima non valido \((\d+)-(\d+)\)$/, (a, b) => `Invalid maximum age (${a}-${b})`],
  [/^Raggio non valido \((\d+)-(\d+)\)$/, (a, b) => `Invalid radius (${a}-${b})`],
  [/^(.+) non valido \((\d+)-(\d+)\)$/, (nome, a, b) => `Invalid ${nome} (${a}-${b})`],
  [/^(\S+) deve essere 1 o 0$/, (nome) => `${nome} must be 1 or 0`],
  [/^(\S+) deve essere true o false$/, (nome) => `${nome} must be true or false`],
  [/^(\S+) troppo lungo$/, (nome) => `${nome} too long`],
  [/^Annuncio inviato a (\d+) utenti$/, (n) => `Announcement sent to ${n} users`],
  [/^Foto (\S+) non presente nella galleria$/, (id) => `Photo ${id} is not in the gallery`],
  [/^Percorso sconosciuto: (.+)$/, (p) => `Unknown path: ${p}`],
];

/** A reply text of this server in the given language; any other text as it is. */
export function testoIn(lingua: Lingua, testo: string): string {
  // The Italian sentences serve both as the wording and as the lookup keys. Rewording one where it
  // is sent, without changing its key or pattern here, leaves English requests with the Italian
  // text.
  if (lingua === 'it') return testo;
  // The whole sentence has to match, accents and typographic apostrophes included: "L’età minima
  // supera la massima" wouldn't be found if it were sent with a straight apostrophe.
  const fisso = TESTI_EN[testo];
  if (fisso !== undefined) return fisso;
  // The first match wins, so order matters. "Età minima non valido (18-99)" fits its own pattern
  // and also the general "(.+) non valido" one further down, which would give "Invalid Età minima
  // (18-99)". A narrower pattern must stand ahead of a general one.
  for (const [modello, en] of MODELLI_EN) {
    const m = modello.exec(testo);
    // The first element is the whole match, so it is cut off and the captured groups are passed in
    // order: "Testo troppo corto (almeno 5 caratteri)" passes "5" and gives "Text too short (at
    // least 5 characters)".
    if (m) return en(...m.slice(1));
  }
  // This is how "session_token non valido" stays Italian: it has no key in the table, and the
  // general "non valido" pattern needs a range in brackets after it. Adding an entry for it would
  // translate a text the app recognises.
  return testo;
}

/** Replies the test control path scripted are sent as they were given. */
const comeScritte = new WeakSet<FastifyRequest>();
/**
 * Call this before sending the reply, since the mark is read while the payload is being prepared.
 * It holds for this one request, and the weak set lets the request be collected afterwards without
 * any clean-up.
 */
export function rispostaComeScritta(request: FastifyRequest): void {
  comeScritte.add(request);
}

/** The envelope's `message` of every reply, in the request's language. */
export function installLingua(app: FastifyInstance): void {
  // Fastify runs this hook for payloads it is about to serialise, so strings, buffers and streams
  // don't pass through it. buildServer installs it on the root instance before registering the
  // routes, so it also covers prefixed routes and the error and not-found replies: "Percorso
  // sconosciuto: GET /x" becomes "Unknown path: GET /x".
  app.addHook('preSerialization', async (request, _reply, payload) => {
    if (comeScritte.has(request) || payload === null || typeof payload !== 'object') return payload;
    const p = payload as { message?: unknown };
    if (typeof p.message !== 'string') return payload;
    const lingua = linguaRichiesta(request);
    const message = testoIn(lingua, p.message);
    // A changed message goes into a shallow copy, so an object that its handler still holds keeps
    // the Italian text. An unchanged one is passed on as the same object.
    return message === p.message ? payload : { ...p, message };
  });
}
