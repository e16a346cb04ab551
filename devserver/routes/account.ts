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
    dimenticaBottiglie(state, utente.id);
    registrazioniPush(state).delete(utente.id);
    state.utenti.delete(utente.id);
    return success({ eliminato: true }, f.lang === 'en' ? MESSAGGIO.en : MESSAGGIO.it);
  });
}
