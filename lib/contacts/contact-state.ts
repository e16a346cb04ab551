import type { ChatListItem, Interaction } from '../api-service';
import { addChatOptimistic, refreshChatList } from '../chat/chat-list-store';
import { applyAcceptOptimistic, applyIcebreakerOptimistic, refreshInteractions } from './interaction-store';

// Where the signed-in user stands with one other person, read from the chat list and the requests.

export type ContactStato = 'none' | 'accepted' | 'blocked' | 'pending_received' | 'pending_sent';

export type ContactState = {
  stato: ContactStato;
  chatId: number | null;
  interazioneId: number | null;
  interazione: Interaction | null;
};

export const CONTACT_STATE_NONE: Readonly<ContactState> = Object.freeze({
  stato: 'none',
  chatId: null,
  interazioneId: null,
  interazione: null,
});

/** First match wins: a conversation outranks every request, and the first request in list order decides. */
export function getUserContactState(
  interazioni: readonly Interaction[],
  chats: readonly ChatListItem[],
  userId: number | null | undefined,
  otherId: number,
): ContactState {
  const riga = chats.find((c) => c.altra_parte_id === otherId);
  if (riga) {
    return {
      stato: riga.bloccato === true ? 'blocked' : 'accepted',
      chatId: typeof riga.chat_id === 'number' ? riga.chat_id : null,
      interazioneId: null,
      interazione: null,
    };
  }
  if (userId === null || userId === undefined) return CONTACT_STATE_NONE;

  const it = interazioni.find(
    (i) => i.altra_parte_id === otherId && (i.mittente_id === userId || i.destinatario_id === userId),
  );
  if (!it) return CONTACT_STATE_NONE;

  if (it.stato === 'accepted') {
    return {
      stato: 'accepted',
      chatId: typeof it.chat_id === 'number' ? it.chat_id : null,
      interazioneId: it.id,
      interazione: it,
    };
  }
  if (it.stato === 'rejected' || it.stato === 'declined') {
    return { stato: 'none', chatId: null, interazioneId: it.id, interazione: it };
  }
  const recipient = it.destinatario_id === userId;
  const myMove = recipient ? it.stato === 'pending' || it.stato === 'replied' : it.stato === 'clarify';
  return {
    stato: myMove ? 'pending_received' : 'pending_sent',
    chatId: null,
    interazioneId: it.id,
    interazione: it,
  };
}

/** A fetch of both stores now; waits for neither. */
export function refreshContactState(): void {
  refreshInteractions();
  refreshChatList();
}

/** After a successful accept: the request turns accepted and, for a signed-in user, the chat shows at once. */
export function acceptIcebreakerOptimistic(
  interactionId: number,
  otherId: number,
  chatId: number,
  nome: string,
  userId: number | null | undefined,
): void {
  applyAcceptOptimistic(interactionId, chatId);
  if (userId !== null && userId !== undefined) {
    addChatOptimistic({
      chat_id: chatId,
      altra_parte_id: otherId,
      nome,
      foto_url: '',
      stato: 'attiva',
      bloccato: false,
      ultimo_messaggio: '',
      ultimo_messaggio_at: new Date().toISOString(),
      ultimo_messaggio_mittente_id: userId,
      non_letti: 0,
    });
  }
  refreshContactState();
}

/** After a successful icebreaker: it heads the requests at once, then both stores fetch. */
export function icebreakerSentOptimistic(
  interactionId: number,
  userId: number | null | undefined,
  otherId: number,
  nome: string,
  messaggio: string,
): void {
  if (userId !== null && userId !== undefined) {
    applyIcebreakerOptimistic(interactionId, userId, otherId, nome, messaggio);
  }
  refreshContactState();
}
