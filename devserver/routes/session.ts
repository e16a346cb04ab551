import type { FastifyInstance } from 'fastify';

import { ApiError, fields, success } from '../reply';
import { checkClaimedUser, createSession, endSessionsOf, findSession, requestToken } from '../session';
import { campiMancanti, findUserByEmail, findUserByGoogleId, registerUser } from '../state';
import { applicaModificaProfilo, leggiModificaProfilo } from './profilo-salva';

// "/login.asp" and "/logout.asp". A login proves the account with an ID token issued by the
// stand-in identity provider; a new sign-in replaces every earlier session of the user, so a
// session on another device ends.

export function registerSessionRoutes(api: FastifyInstance): void {
  api.post('/ping', async () => success({}, 'pong'));

  api.post('/login.asp', async (request) => {
    const f = fields(request);
    const dev = request.server.dev;
    const state = dev.state;
    const googleId = (f.google_id ?? '').trim();
    const email = (f.email ?? '').trim();
    if (googleId === '' || email === '') throw new ApiError(400, 'google_id ed email sono obbligatori');

    const claims = dev.identity.verify(f.id_token);
    if (!claims || claims.sub !== googleId || claims.email.toLowerCase() !== email.toLowerCase()) {
      throw new ApiError(403, 'Token di identità non valido', { code: 'identita_non_valida' });
    }
    if (f.isAdult !== 'true' || f.acceptedTerms !== 'true') {
      throw new ApiError(400, 'Conferma di essere maggiorenne e accetta i termini per continuare', {
        code: 'consensi_mancanti',
      });
    }

    // The own-profile save comes through here too: checked before anything changes.
    const modifica = leggiModificaProfilo(f);

    const nome = (f.nome ?? '').trim() || claims.name;
    let utente = findUserByGoogleId(state, googleId);
    const nuovo = utente === undefined;
    if (!utente) {
      if (findUserByEmail(state, email)) throw new ApiError(409, 'Email già associata a un altro account');
      utente = registerUser(state, googleId, email, nome);
    } else {
      utente.email = email;
      utente.nome = nome;
    }
    utente.consensi = { isAdult: true, acceptedTerms: true };
    if (modifica) applicaModificaProfilo(state, utente, modifica);
    if (f.app_version_code !== undefined) utente.app_version_code = f.app_version_code;
    if (f.app_version_name !== undefined) utente.app_version_name = f.app_version_name;
    utente.ultimo_accesso = new Date().toISOString();

    // The previous token (live or already expired) goes with the rest.
    endSessionsOf(state, utente.id);
    const { token } = createSession(state, utente.id);
    const mancanti = campiMancanti(utente);
    return success(
      {
        user_id: utente.id,
        session_token: token,
        ruolo: utente.ruolo,
        mostra_admin_pubblico: utente.mostra_admin_pubblico ? 1 : 0,
        nuovo_utente: nuovo,
        nome: utente.nome,
        email: utente.email,
        nickname: utente.nickname,
        genere: utente.genere,
        preferenza_ricerca: utente.preferenza_ricerca,
        eta: utente.eta,
        citta: utente.citta,
        foto_url: utente.foto_url,
        profilo_completo: mancanti.length === 0,
      },
      'Accesso effettuato',
    );
  });

  api.post('/logout.asp', async (request) => {
    const state = request.server.dev.state;
    const sessione = findSession(state, requestToken(request));
    // Logging out of a session that already ended has nothing left to do.
    if (!sessione) return success({}, 'Sessione già chiusa');
    checkClaimedUser(request, sessione.userId);
    state.sessioni.delete(sessione.hash);
    return success({}, 'Logout effettuato');
  });
}
