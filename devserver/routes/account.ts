import type { FastifyInstance } from 'fastify';

import { ApiError, fields, success } from '../reply';
import { endSessionsOf, requireSession } from '../session';
import { dimenticaBottiglie } from './bottiglie';
import { dimenticaProfilo } from './profilo-dati';
import { registrazioniPush } from './push-token';

// "/delete-request.asp" with "direct_delete": the account goes at once, with its sessions, its
// profile, its photos in the gallery, its push registration and its bottles. Other areas skip
// users they can no longer find.

const MESSAGGIO = {
  it: 'Account eliminato. Ci dispiace vederti andare via.',
  en: 'Account deleted. We are sorry to see you go.',
};

export function registerAccountRoutes(api: FastifyInstance): void {
  api.post('/delete-request.asp', async (request) => {
    const { utente } = requireSession(request);
    const f = fields(request);
    if (f.action !== 'direct_delete') throw new ApiError(400, 'Azione non valida');
    const state = request.server.dev.state;
    endSessionsOf(state, utente.id);
    dimenticaProfilo(state, utente.id);
    dimenticaBottiglie(state, utente.id, request.server.dev.seed.bottiglie);
    registrazioniPush(state).delete(utente.id);
    state.utenti.delete(utente.id);
    return success({ eliminato: true }, f.lang === 'en' ? MESSAGGIO.en : MESSAGGIO.it);
  });
}

// The web deletion-request page, for people who no longer have the app: it says how to ask, in
// the page's language, and takes no action by itself.
const PAGINA_ELIMINAZIONE = {
  it: {
    titolo: 'Richiesta di eliminazione dell’account Tazuvo',
    corpo:
      'Se hai ancora l’app, apri Impostazioni › Elimina account: l’eliminazione è immediata. ' +
      'Altrimenti scrivi allo staff dall’indirizzo e-mail del tuo account chiedendo l’eliminazione: ' +
      'profilo, foto, preferenze, interazioni e posizione salvata verranno rimossi.',
  },
  en: {
    titolo: 'Tazuvo account deletion request',
    corpo:
      'If you still have the app, open Settings › Delete account: deletion is immediate. ' +
      'Otherwise write to the staff from your account’s e-mail address asking for deletion: ' +
      'profile, photos, preferences, interactions and saved location will be removed.',
  },
};

export function registerAccountPages(api: FastifyInstance): void {
  api.get('/delete-request.asp', async (request, reply) => {
    const lang = (request.query as { lang?: unknown }).lang === 'en' ? 'en' : 'it';
    const p = PAGINA_ELIMINAZIONE[lang];
    reply.type('text/html; charset=utf-8').header('X-Content-Type-Options', 'nosniff');
    return (
      `<!doctype html><html lang="${lang}"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${p.titolo}</title></head>` +
      `<body style="font-family:sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.5">` +
      `<h1>${p.titolo}</h1><p>${p.corpo}</p></body></html>`
    );
  });
}
