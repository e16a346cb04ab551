/*
 * Answers a coach request with one canned sentence, picked by the request's action and filled with
 * a first name where there is one. The handler takes the user from the session, checks the action
 * against the Italian table, then resolves the other party if a conversation is named. Language is
 * settled last, so both tables must carry the same keys for an English request to get English
 * text. Nothing is stored.
 */
import type { FastifyInstance } from 'fastify';

import { linguaRichiesta } from '../lingua';
import { ApiError, fields, numberField, success } from '../reply';
import { requireSession } from '../session';
import { nomePubblico } from '../state';
import { chatStore } from './chat';

// "/coach.asp": reply suggestions. Canned texts, addressed to the other party when the request
// names a conversation of the user.

type Suggerimento = (nome: string) => string;

const SUGGERIMENTI: Record<string, Suggerimento> = {
  rispondi: (nome) =>
    `Che bello sentirti${nome ? `, ${nome}` : ''}! Ti va di raccontarmi com'è andata la giornata?`,
  tono: (nome) =>
    `Il tono della conversazione${nome ? ` con ${nome}` : ''} è amichevole e curioso: continuate a farvi domande aperte.`,
  continua: () =>
    'Sembra una conversazione che vale la pena portare avanti: proponi un caffè in un posto tranquillo.',
  declina: (nome) =>
    `Grazie per la chiacchierata${nome ? `, ${nome}` : ''}: non credo che siamo sulla stessa lunghezza d'onda, ti auguro il meglio!`,
};

const SUGGERIMENTI_EN: Record<string, Suggerimento> = {
  rispondi: (nome) =>
    `So nice to hear from you${nome ? `, ${nome}` : ''}! Would you tell me how your day went?`,
  tono: (nome) =>
    `The tone of the conversation${nome ? ` with ${nome}` : ''} is friendly and curious: keep asking each other open questions.`,
  continua: () => 'This looks like a conversation worth going on with: suggest a coffee somewhere quiet.',
  declina: (nome) =>
    `Thanks for the chat${nome ? `, ${nome}` : ''}: I don't think we're on the same wavelength, I wish you all the best!`,
};

export function registerCoachRoutes(api: FastifyInstance): void {
  api.post('/coach.asp', async (request) => {
    const { utente: me } = requireSession(request);
    const state = request.server.dev.state;
    const f = fields(request);
    const azione = f.azione ?? '';
    // A missing action is looked up as '', which has no entry and so ends in the 400 below.
    const suggerimento = SUGGERIMENTI[azione];
    if (!suggerimento)
      throw new ApiError(400, 'Azione del coach non valida', { tipo_errore: 'azione_non_valida' });

    // Stays '' when no conversation is named or the other user no longer exists; the templates
    // then drop the name together with its comma or preposition.
    let nome = '';
    if (f.chat_id !== undefined && f.chat_id !== '') {
      const id = numberField(f.chat_id);
      const chat = id === null ? undefined : chatStore(state).chats.get(id);
      // An unreadable id, an unknown chat and a chat of other people get the same 403.
      if (!chat || !chat.utenti.includes(me.id)) {
        throw new ApiError(403, 'Non fai parte di questa chat', { tipo_errore: 'non_autorizzato' });
      }
      // With utenti [1, 4] and user 4 asking, the first entry is not the asker, so altroId is 1.
      const altroId = chat.utenti[0] === me.id ? chat.utenti[1] : chat.utenti[0];
      const altro = state.utenti.get(altroId);
      nome = altro ? nomePubblico(altro) : '';
    }
    // An action missing from the English table falls back to the Italian sentence already found.
    const inLingua = linguaRichiesta(request) === 'en' ? SUGGERIMENTI_EN[azione] : undefined;
    return success({ azione, coach: (inLingua ?? suggerimento)(nome) }, 'Suggerimento pronto');
  });
}
