import { apiChatDigitando } from '../api-service';

// "The user is typing", sent at most once per interval for each conversation.

export const DIGITANDO_INTERVALLO_MS = 3000;

/** chat id to the time of its last signal; kept for the whole process. */
const ultimiSegnali = new Map<number, number>();

export function segnalaDigitazione(
  chatId: number,
  utenteId: number | null | undefined,
  sessionToken: string,
): void {
  if (typeof chatId !== 'number' || !Number.isFinite(chatId) || chatId <= 0) return;
  if (utenteId === null || utenteId === undefined || !sessionToken) return;
  const adesso = Date.now();
  const ultimo = ultimiSegnali.get(chatId);
  if (ultimo !== undefined && adesso - ultimo < DIGITANDO_INTERVALLO_MS) return;
  ultimiSegnali.set(chatId, adesso);
  // Nobody waits for it and a lost signal only means the other side sees no typing line.
  apiChatDigitando({ utente_id: utenteId, session_token: sessionToken, chat_id: chatId }).catch(
    () => undefined,
  );
}
