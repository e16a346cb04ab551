import {
  apiChatApri,
  apiChatCancella,
  apiChatElimina,
  apiChatInvia,
  apiChatLeggi,
  apiChatModifica,
  delay,
  isChatFilterError,
  isEsitoIgnoto,
  isRateLimitError,
  leggiNumero,
  leggiTesto,
  mostraAvvisoFiltroChat,
  mostraAvvisoRateLimit,
  type TipoMessaggio,
} from '../api-service';
import { appendLog } from '../diagnostics/log';
import { createChannel } from '../store/store';
import { refreshChatList } from './chat-list-store';
import { messaggioDiErrore } from './error-message';
import { isOptimisticMessageId } from './message-status';
import { leggiThread } from './thread-page';
import {
  intestazioneDaRisposta,
  perIdDecrescente,
  prossimoIdLocale,
  stessaIntestazione,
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

/** How many loads look for a send whose answer was lost, and the wait between them. */
export const VERIFICHE_INVIO = 2;
export const ATTESA_VERIFICA_INVIO_MS = 5000;

/** How many of a load's newest messages are shown before the rest is merged. */
export const PRIMA_PAGINA = 50;

/** A send whose answer was lost: the server may hold it, as a message of ours after `dopoId`. */
type InvioIncerto = {
  copia: ChatMessage;
  utenteId: number;
  dopoId: number;
  confermato: boolean;
};

function stessoContenuto(inviato: InvioIncerto, m: ChatMessage): boolean {
  const copia = inviato.copia;
  return (
    leggiNumero(m.mittente_id) === inviato.utenteId &&
    (leggiTesto(m.tipo) || 'testo') === copia.tipo &&
    leggiTesto(m.testo) === copia.testo &&
    leggiTesto(m.allegato_url) === leggiTesto(copia.allegato_url)
  );
}

function campi(c: CredenzialiThread) {
  return { utente_id: c.utenteId, session_token: c.token, chat_id: c.chatId };
}

export class ThreadStore {
  private stato: ChatThreadState;
  // Who is told is fixed before the first call.
  private readonly cambiamenti = createChannel({ fixedRound: true });
  /**
   * The highest id any load brought. New messages are asked for after it, never after an id
   * learnt only from a send: a message the other party sent just before would fall behind it.
   */
  private cursore = 0;
  /** Sends whose answer was lost, still looked for in what the loads bring. */
  private readonly incerti = new Set<InvioIncerto>();
  /** Server ids that took a local copy's place: no other copy may claim them. */
  private readonly idConfermati = new Set<number>();
  /** Replacing loads so far: an older load's deferred part must not bring back a cleared thread. */
  private sostituzioni = 0;
  /** Messages deleted here: a load that left before the delete must not bring them back. */
  private readonly eliminati = new Set<number>();

  private nonEliminati(messaggi: readonly ChatMessage[]): ChatMessage[] {
    return messaggi.filter((m) => !this.eliminati.has(m.id));
  }

  /**
   * A failed send's error: it stays on screen until the user acts (types, sends, taps it), so
   * the next good poll does not wipe it a second later.
   */
  private erroreInvio: string | null = null;

  /**
   * @param daCaricare the thread is about to be loaded: it starts as loading, so the screen's
   *   first frame shows the wait rather than an empty conversation.
   */
  constructor(daCaricare = false) {
    this.stato = daCaricare ? { ...STATO_THREAD_INIZIALE, loading: true } : STATO_THREAD_INIZIALE;
  }

  getState = (): ChatThreadState => this.stato;

  subscribe = (ascoltatore: () => void): (() => void) => this.cambiamenti.subscribe(ascoltatore);

  private aggiorna(cambia: (s: ChatThreadState) => ChatThreadState): void {
    const next = cambia(this.stato);
    if (next === this.stato) return;
    this.stato = next;
    this.cambiamenti.emit();
  }

  private impostaSending(sending: boolean): void {
    this.aggiorna((s) => (s.sending === sending ? s : { ...s, sending }));
  }

  /** One "apri" after the given id, merged into the thread (or replacing it). Never rejects. */
  async carica(c: CredenzialiThread, dopoId: number, sostituisci = false): Promise<void> {
    try {
      const reply = await apiChatApri({ ...campi(c), dopo_id: dopoId });
      const intestazione = { ...intestazioneDaRisposta(reply), error: this.erroreInvio };
      // The first load of a long thread shows its newest page first, before the rest is read.
      // A message deleted by its sender comes back from a load as an empty husk: it is not shown,
      // as it left the sender's own thread; one deleted here stays gone. The cursor still moves past both.
      const lettura = leggiThread(
        reply.messaggi,
        this.stato.messages.length === 0 ? PRIMA_PAGINA : Infinity,
        (m) => m.eliminato !== true && !this.eliminati.has(m.id),
      );
      const pagina = lettura.pagina;
      if (sostituisci) this.sostituzioni += 1;
      this.aggiorna((s) => {
        const messages = sostituisci ? perIdDecrescente(pagina) : unisciMessaggi(s.messages, pagina);
        if (messages === s.messages && stessaIntestazione(s, intestazione)) return s;
        return this.confermaIncerti({ ...s, ...intestazione, messages });
      });
      const max = lettura.idMassimo;
      this.cursore = sostituisci ? max : Math.max(this.cursore, max);
      if (!lettura.intera) this.unisciDopo(lettura.resto);
    } catch (error) {
      const caricamento = messaggioDiErrore(error, 'chat:thread.caricamentoFallito');
      const messaggio = this.erroreInvio ?? caricamento;
      this.aggiorna((s) =>
        s.error === messaggio && !s.loading ? s : { ...s, loading: false, error: messaggio },
      );
      void appendLog(`[chat] errore caricamento thread: ${caricamento}`);
    }
  }

  /**
   * The older part of a long load, merged in the next task: the newest page is drawn first. A
   * replacing load in between (the conversation cleared) drops it.
   */
  private unisciDopo(leggiResto: () => readonly ChatMessage[]): void {
    const sostituzioni = this.sostituzioni;
    setTimeout(() => {
      if (sostituzioni !== this.sostituzioni) return;
      const resto = leggiResto();
      this.aggiorna((s) => {
        const messages = unisciMessaggi(s.messages, this.nonEliminati(resto));
        return messages === s.messages ? s : this.confermaIncerti({ ...s, messages });
      });
    }, 0);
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

  /** The user acted on a failed send: its error line goes. */
  scartaErroreInvio(): void {
    if (this.erroreInvio === null) return;
    const errore = this.erroreInvio;
    this.erroreInvio = null;
    this.aggiorna((s) => (s.error === errore ? { ...s, error: null } : s));
  }

  private puoScrivere(): boolean {
    return !this.stato.isBlocked && !this.stato.isServizio;
  }

  /** The highest server id held or fetched: whatever is newer arrived after it. */
  private ultimoIdNoto(): number {
    let max = this.cursore;
    for (const m of this.stato.messages) {
      if (Number.isFinite(m.id) && !isOptimisticMessageId(m.id) && m.id > max) max = m.id;
    }
    return max;
  }

  /** The stored message takes the local copy's place, once. */
  private static conConferma(s: ChatThreadState, copiaId: number, messaggio: ChatMessage): ChatThreadState {
    const id = Number.isFinite(messaggio.id) ? messaggio.id : 0;
    return {
      ...s,
      // A poll may have brought the stored message already; it stays once, in the copy's place.
      messages: s.messages
        .filter((m) => m.id !== messaggio.id)
        .map((m) => (m.id === copiaId ? messaggio : m)),
      ultimoId: Math.max(s.ultimoId, id),
      ultimaLetturaMia: Math.max(s.ultimaLetturaMia, id),
      nonLetti: 0,
    };
  }

  /**
   * Matches each send whose answer was lost with a message of ours, alike in kind, text and
   * attachment, that the server holds after the last id known when it was sent; the oldest send
   * takes the oldest such message.
   */
  private confermaIncerti(s: ChatThreadState): ChatThreadState {
    let next = s;
    const inAttesa = [...this.incerti].filter((i) => !i.confermato).sort((a, b) => a.copia.id - b.copia.id);
    for (const inviato of inAttesa) {
      if (!next.messages.some((m) => m.id === inviato.copia.id)) continue;
      let trovato: ChatMessage | null = null;
      for (const m of next.messages) {
        if (!Number.isFinite(m.id) || isOptimisticMessageId(m.id) || m.id <= inviato.dopoId) continue;
        if (this.idConfermati.has(m.id) || !stessoContenuto(inviato, m)) continue;
        if (trovato === null || m.id < trovato.id) trovato = m;
      }
      if (trovato === null) continue;
      inviato.confermato = true;
      this.idConfermati.add(trovato.id);
      next = ThreadStore.conConferma(next, inviato.copia.id, trovato);
    }
    return next;
  }

  /**
   * After a lost answer the copy stays as being sent while the next loads look for it on the
   * server; true when one found it. A resend would otherwise store the message twice.
   */
  private async cercaInvioPerso(c: CredenzialiThread, copia: ChatMessage, dopoId: number): Promise<boolean> {
    const inviato: InvioIncerto = { copia, utenteId: c.utenteId, dopoId, confermato: false };
    this.incerti.add(inviato);
    try {
      // A poll during the wait may have brought it already.
      this.aggiorna((s) => this.confermaIncerti(s));
      for (let i = 0; i < VERIFICHE_INVIO && !inviato.confermato; i++) {
        if (i > 0) await delay(ATTESA_VERIFICA_INVIO_MS);
        if (!inviato.confermato) await this.caricaNuovi(c);
      }
      return inviato.confermato;
    } finally {
      this.incerti.delete(inviato);
    }
  }

  /** Shows the local copy, sends it once, then swaps in the stored message or takes the copy away. */
  private async inviaCopia(
    c: CredenzialiThread,
    copia: ChatMessage,
    campiInvio: { testo: string; tipo?: string; allegato_url?: string },
    suErrore: (error: unknown) => string | null,
  ): Promise<boolean> {
    const dopoId = this.ultimoIdNoto();
    this.scartaErroreInvio();
    this.aggiorna((s) => ({ ...s, sending: true, messages: [copia, ...s.messages] }));
    try {
      const { messaggio } = await apiChatInvia({ ...campi(c), ...campiInvio });
      if (Number.isFinite(messaggio.id)) this.idConfermati.add(messaggio.id);
      this.aggiorna((s) => ThreadStore.conConferma(s, copia.id, messaggio));
      return true;
    } catch (error) {
      if (isEsitoIgnoto(error) && (await this.cercaInvioPerso(c, copia, dopoId))) return true;
      const errore = suErrore(error);
      this.erroreInvio = errore;
      this.aggiorna((s) => ({ ...s, messages: s.messages.filter((m) => m.id !== copia.id), error: errore }));
      return false;
    } finally {
      this.impostaSending(false);
    }
  }

  /** Whether the message was posted; a refusal or failure leaves the text to the caller to give back. */
  async send(c: CredenzialiThread, testo: string): Promise<boolean> {
    const t = String(testo ?? '').trim();
    if (t === '' || !this.puoScrivere()) return false;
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
    return this.inviaCopia(c, copia, { testo: t }, (error) => {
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

  /** Whether the message was posted; a failure is in the thread's error line. */
  async sendMedia(c: CredenzialiThread, media: MediaDaInviare): Promise<boolean> {
    if (!media?.allegatoUrl || !this.puoScrivere()) return false;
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
    return this.inviaCopia(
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
      this.eliminati.add(messaggioId);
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
