import {
  apiChatApri,
  apiChatCancella,
  apiChatElimina,
  apiChatInvia,
  apiChatLeggi,
  apiChatModifica,
  isChatFilterError,
  isRateLimitError,
  mostraAvvisoFiltroChat,
  mostraAvvisoRateLimit,
  type TipoMessaggio,
} from '../api-service';
import { appendLog } from '../diagnostics/log';
import { refreshChatList } from './chat-list-store';
import { messaggioDiErrore } from './error-message';
import {
  idMassimo,
  intestazioneDaRisposta,
  perIdDecrescente,
  prossimoIdLocale,
  STATO_THREAD_INIZIALE,
  unisciMessaggi,
  type ChatMessage,
  type ChatThreadState,
} from './thread-state';

// One open conversation kept in step with the server. Every change is applied to the latest
// state, never to a copy taken before an await, so a poll ending during a send keeps the local
// copy and a send ending during a poll keeps the poll's messages.

export type CredenzialiThread = { chatId: number; utenteId: number; token: string };

export type MediaDaInviare = { tipo: TipoMessaggio; allegatoUrl: string };

function campi(c: CredenzialiThread) {
  return { utente_id: c.utenteId, session_token: c.token, chat_id: c.chatId };
}

function stessaIntestazione(s: ChatThreadState, intestazione: Partial<ChatThreadState>): boolean {
  return (Object.keys(intestazione) as (keyof ChatThreadState)[]).every((k) =>
    Object.is(s[k], intestazione[k]),
  );
}

export class ThreadStore {
  private stato: ChatThreadState = STATO_THREAD_INIZIALE;
  private readonly ascoltatori = new Set<() => void>();
  /**
   * The highest id any load brought. New messages are asked for after it, never after an id
   * learnt only from a send: a message the other party sent just before would fall behind it.
   */
  private cursore = 0;

  getState = (): ChatThreadState => this.stato;

  subscribe = (ascoltatore: () => void): (() => void) => {
    this.ascoltatori.add(ascoltatore);
    return () => {
      this.ascoltatori.delete(ascoltatore);
    };
  };

  private aggiorna(cambia: (s: ChatThreadState) => ChatThreadState): void {
    const next = cambia(this.stato);
    if (next === this.stato) return;
    this.stato = next;
    for (const ascoltatore of [...this.ascoltatori]) ascoltatore();
  }

  private impostaSending(sending: boolean): void {
    this.aggiorna((s) => (s.sending === sending ? s : { ...s, sending }));
  }

  /** One "apri" after the given id, merged into the thread (or replacing it). Never rejects. */
  async carica(c: CredenzialiThread, dopoId: number, sostituisci = false): Promise<void> {
    try {
      const reply = await apiChatApri({ ...campi(c), dopo_id: dopoId });
      const intestazione = intestazioneDaRisposta(reply);
      this.aggiorna((s) => {
        const messages = sostituisci
          ? perIdDecrescente(reply.messaggi)
          : unisciMessaggi(s.messages, reply.messaggi);
        if (messages === s.messages && stessaIntestazione(s, intestazione)) return s;
        return { ...s, ...intestazione, messages };
      });
      const max = idMassimo(reply.messaggi);
      this.cursore = sostituisci ? max : Math.max(this.cursore, max);
    } catch (error) {
      const messaggio = messaggioDiErrore(error, 'chat:thread.caricamentoFallito');
      this.aggiorna((s) =>
        s.error === messaggio && !s.loading ? s : { ...s, loading: false, error: messaggio },
      );
      void appendLog(`[chat] errore caricamento thread: ${messaggio}`);
    }
  }

  /** On becoming live: a full load, with the spinner only while nothing is shown yet. */
  attiva(c: CredenzialiThread): Promise<void> {
    this.aggiorna((s) => {
      const loading = s.messages.length === 0;
      return s.loading === loading ? s : { ...s, loading };
    });
    return this.carica(c, 0);
  }

  /** What came after the last fetched message. */
  caricaNuovi(c: CredenzialiThread): Promise<void> {
    return this.carica(c, this.cursore);
  }

  refresh(c: CredenzialiThread): Promise<void> {
    return this.carica(c, 0);
  }

  /** The read mark up to the id seen when it was armed; its failure is not reported. */
  segnaLetto(c: CredenzialiThread, idVisto: number): void {
    apiChatLeggi({ ...campi(c), ultimo_id: idVisto }).catch(() => undefined);
    this.aggiorna((s) => ({ ...s, nonLetti: 0, ultimaLetturaMia: Math.max(s.ultimaLetturaMia, idVisto) }));
  }

  private puoScrivere(): boolean {
    return !this.stato.isBlocked && !this.stato.isServizio;
  }

  /** Shows the local copy, sends it once, then swaps in the stored message or takes the copy away. */
  private async inviaCopia(
    c: CredenzialiThread,
    copia: ChatMessage,
    campiInvio: { testo: string; tipo?: string; allegato_url?: string },
    suErrore: (error: unknown) => string | null,
  ): Promise<void> {
    this.aggiorna((s) => ({ ...s, sending: true, messages: [copia, ...s.messages] }));
    try {
      const { messaggio } = await apiChatInvia({ ...campi(c), ...campiInvio });
      this.aggiorna((s) => ({
        ...s,
        // A poll may have brought the stored message already; it stays once, in the copy's place.
        messages: s.messages
          .filter((m) => m.id !== messaggio.id)
          .map((m) => (m.id === copia.id ? messaggio : m)),
        ultimoId: Math.max(s.ultimoId, messaggio.id),
        ultimaLetturaMia: Math.max(s.ultimaLetturaMia, messaggio.id),
        nonLetti: 0,
      }));
    } catch (error) {
      const errore = suErrore(error);
      this.aggiorna((s) => ({ ...s, messages: s.messages.filter((m) => m.id !== copia.id), error: errore }));
    } finally {
      this.impostaSending(false);
    }
  }

  async send(c: CredenzialiThread, testo: string): Promise<void> {
    const t = String(testo ?? '').trim();
    if (t === '' || !this.puoScrivere()) return;
    const copia: ChatMessage = {
      id: prossimoIdLocale(),
      mittente_id: c.utenteId,
      tipo: 'testo',
      testo: t,
      allegato_url: null,
      data_invio: new Date().toISOString(),
      eliminato: false,
      modificato: false,
    };
    await this.inviaCopia(c, copia, { testo: t }, (error) => {
      if (isChatFilterError(error)) {
        mostraAvvisoFiltroChat();
        return null;
      }
      if (isRateLimitError(error)) {
        const motivo = (error as { motivo?: unknown }).motivo;
        mostraAvvisoRateLimit(typeof motivo === 'string' ? motivo : '');
        return null;
      }
      return messaggioDiErrore(error, 'chat:thread.invioFallito');
    });
  }

  async sendMedia(c: CredenzialiThread, media: MediaDaInviare): Promise<void> {
    if (!media?.allegatoUrl || !this.puoScrivere()) return;
    const copia: ChatMessage = {
      id: prossimoIdLocale(),
      mittente_id: c.utenteId,
      tipo: media.tipo,
      testo: '',
      allegato_url: media.allegatoUrl,
      data_invio: new Date().toISOString(),
      eliminato: false,
      modificato: false,
      media_scaduto: false,
    };
    await this.inviaCopia(
      c,
      copia,
      { testo: '', tipo: media.tipo, allegato_url: media.allegatoUrl },
      (error) => messaggioDiErrore(error, 'chat:thread.invioMediaFallito'),
    );
  }

  /** Rejects with the server's error, except the content filter's, which is shown here. */
  async modifica(c: CredenzialiThread, messaggioId: number, testo: string): Promise<void> {
    const t = String(testo ?? '').trim();
    if (t === '' || !this.puoScrivere()) return;
    this.impostaSending(true);
    try {
      const { messaggio } = await apiChatModifica({ ...campi(c), messaggio_id: messaggioId, testo: t });
      this.aggiorna((s) => ({
        ...s,
        messages: s.messages.map((m) =>
          m.id === messaggioId ? { ...m, testo: messaggio.testo, modificato: true } : m,
        ),
      }));
      refreshChatList();
    } catch (error) {
      if (!isChatFilterError(error)) throw error;
      mostraAvvisoFiltroChat();
    } finally {
      this.impostaSending(false);
    }
  }

  async elimina(c: CredenzialiThread, messaggioId: number): Promise<void> {
    this.impostaSending(true);
    try {
      await apiChatElimina({ ...campi(c), messaggio_id: messaggioId });
      this.aggiorna((s) => ({ ...s, messages: s.messages.filter((m) => m.id !== messaggioId) }));
      refreshChatList();
    } finally {
      this.impostaSending(false);
    }
  }

  /** Clears the conversation for both users, then shows the server's thread as it now is. */
  async cancellaConversazione(c: CredenzialiThread): Promise<void> {
    this.impostaSending(true);
    try {
      await apiChatCancella(campi(c));
      await this.carica(c, 0, true);
      refreshChatList();
    } finally {
      this.impostaSending(false);
    }
  }
}
