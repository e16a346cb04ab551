import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { useAppInPrimoPiano } from '../ui/app-foreground';
import { ascoltaChatAggiornata } from './chat-updated';
import type { ChatThreadState } from './thread-state';
import { ThreadStore, type CredenzialiThread, type MediaDaInviare } from './thread-store';

// The open conversation of one screen: loaded when it becomes live, polled while live, marked
// read shortly after new messages arrive, and the user's actions with immediate local effect.

export const POLLING_THREAD_MS = 5000;
export const RITARDO_LETTURA_MS = 800;

export type ChatOperations = {
  /** Whether the message was posted. */
  send: (testo: string) => Promise<boolean>;
  /** Whether the message was posted. */
  sendMedia: (media: MediaDaInviare) => Promise<boolean>;
  refresh: () => Promise<void>;
  modifica: (messaggioId: number, testo: string) => Promise<void>;
  elimina: (messaggioId: number) => Promise<void>;
  cancellaConversazione: () => Promise<void>;
  /** The user acted on a failed send: its error line goes. */
  scartaErroreInvio: () => void;
};

export type UseChatResult = ChatThreadState & ChatOperations;

const NIENTE = (): Promise<void> => Promise.resolve();

function chatValida(chatId: number | null): chatId is number {
  return typeof chatId === 'number' && Number.isFinite(chatId) && chatId > 0;
}

function credenziali(
  chatId: number | null,
  utenteId: number | null,
  token: string,
): CredenzialiThread | null {
  return chatValida(chatId) && typeof utenteId === 'number' && token ? { chatId, utenteId, token } : null;
}

/**
 * @param attivo the screen is focused and the app in the foreground; the app state is checked
 *   here as well, so a backgrounded app is never polled.
 */
export function useChat(
  chatId: number | null,
  utenteId: number | null,
  sessionToken: string,
  attivo: boolean,
): UseChatResult {
  // A thread belongs to one conversation of one user: another conversation or another account
  // (a sign-out included) starts from an empty thread, and late answers for the old one land in
  // a store nobody reads any more.
  const chiave = `${chatId ?? ''}|${utenteId ?? ''}`;
  // A thread that will load starts as loading: no empty conversation, then a spinner.
  const daCaricare = credenziali(chatId, utenteId, sessionToken) !== null;
  const [posseduto, setPosseduto] = useState(() => ({ chiave, store: new ThreadStore(daCaricare) }));
  let corrente = posseduto;
  if (posseduto.chiave !== chiave) {
    corrente = { chiave, store: new ThreadStore(daCaricare) };
    setPosseduto(corrente);
  }
  const store = corrente.store;
  const stato = useSyncExternalStore(store.subscribe, store.getState, store.getState);

  const inPrimoPiano = useAppInPrimoPiano();
  const vivo = attivo && inPrimoPiano;

  const cred = useMemo(() => credenziali(chatId, utenteId, sessionToken), [chatId, utenteId, sessionToken]);

  useEffect(() => {
    if (!vivo || cred === null) return;
    void store.attiva(cred);
    const timer = setInterval(() => {
      void store.caricaNuovi(cred);
    }, POLLING_THREAD_MS);
    return () => clearInterval(timer);
  }, [vivo, cred, store]);

  useEffect(() => {
    if (cred === null) return;
    return ascoltaChatAggiornata((id) => {
      if (id === cred.chatId) void store.caricaNuovi(cred);
    });
  }, [cred, store]);

  const { ultimoId, ultimaLetturaMia } = stato;
  useEffect(() => {
    if (!vivo || cred === null || !(ultimoId > ultimaLetturaMia)) return;
    const timer = setTimeout(() => store.segnaLetto(cred, ultimoId), RITARDO_LETTURA_MS);
    return () => clearTimeout(timer);
  }, [vivo, cred, store, ultimoId, ultimaLetturaMia]);

  const operazioni = useMemo<ChatOperations>(() => {
    if (cred === null) {
      return {
        send: () => Promise.resolve(false),
        sendMedia: () => Promise.resolve(false),
        refresh: NIENTE,
        modifica: NIENTE,
        elimina: NIENTE,
        cancellaConversazione: NIENTE,
        scartaErroreInvio: () => undefined,
      };
    }
    return {
      send: (testo) => store.send(cred, testo),
      sendMedia: (media) => store.sendMedia(cred, media),
      refresh: () => store.refresh(cred),
      modifica: (messaggioId, testo) => store.modifica(cred, messaggioId, testo),
      elimina: (messaggioId) => store.elimina(cred, messaggioId),
      cancellaConversazione: () => store.cancellaConversazione(cred),
      scartaErroreInvio: () => store.scartaErroreInvio(),
    };
  }, [cred, store]);

  return useMemo(() => ({ ...stato, ...operazioni }), [stato, operazioni]);
}
