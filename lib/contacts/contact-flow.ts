import type { ContactAction, EsitoContatto, Interaction, RichiestaContatto } from '../api-service';

// The rules of a contact action that do not depend on a screen: limits, presets, texts per action,
// the checks before sending, and what a success or a daily-limit refusal turns into.

export type { ContactAction };

/** Input limit of every contact message; the long-range dating composer shares it. */
export const MAX_MESSAGE_LENGTH = 120;

/** The confirmation card's two buttons read the same in every language. */
export const TESTO_CONFERMA = 'Conferma';
export const TESTO_ANNULLA = 'Annulla';

/** A suggested message; the key is in the `supporto` namespace. */
export type ContactPreset = { id: string; textKey: string };

export const ICEBREAKER_PRESETS: readonly ContactPreset[] = [
  { id: 'i1', textKey: 'contatto.preset.icebreaker1' },
  { id: 'i2', textKey: 'contatto.preset.icebreaker2' },
  { id: 'i3', textKey: 'contatto.preset.icebreaker3' },
];

export const CLARIFY_PRESETS: readonly ContactPreset[] = [
  { id: 'c1', textKey: 'contatto.preset.chiarimento1' },
  { id: 'c2', textKey: 'contatto.preset.chiarimento2' },
  { id: 'c3', textKey: 'contatto.preset.chiarimento3' },
];

export const REPLY_PRESETS: readonly ContactPreset[] = [
  { id: 'r1', textKey: 'contatto.preset.risposta1' },
  { id: 'r2', textKey: 'contatto.preset.risposta2' },
  { id: 'r3', textKey: 'contatto.preset.risposta3' },
];

/** The actions that carry a message and therefore show the composer. */
export function conMessaggio(action: ContactAction): action is 'icebreaker' | 'clarify' | 'reply' {
  return action === 'icebreaker' || action === 'clarify' || action === 'reply';
}

export function presetsDiAzione(action: ContactAction): readonly ContactPreset[] {
  if (action === 'icebreaker') return ICEBREAKER_PRESETS;
  if (action === 'clarify') return CLARIFY_PRESETS;
  if (action === 'reply') return REPLY_PRESETS;
  return [];
}

/** Title and hint keys of an action (`supporto` namespace). */
export function testiAzione(action: ContactAction): { titleKey: string; hintKey: string } {
  return {
    titleKey: `contatto.azione.${action}`,
    hintKey: `contatto.suggerimento.${action}`,
  };
}

/** An error line to show: a key of the `supporto` namespace with its values, or a ready text. */
export type ErroreContatto = { key: string; params?: Record<string, unknown> } | { text: string };

export type DatiInvio = {
  action: ContactAction;
  myId: number | null | undefined;
  sessionToken: string | null | undefined;
  /** The other user. */
  otherId: number;
  interazioneId?: number | null;
  text: string;
};

/** The request to send, or the reason nothing may be sent; checked in this order. */
export function preparaInvio(d: DatiInvio): { richiesta: RichiestaContatto } | { errore: ErroreContatto } {
  if (d.myId === null || d.myId === undefined)
    return { errore: { key: 'contatto.errore.utenteNonRegistrato' } };
  if (!d.sessionToken) return { errore: { key: 'contatto.errore.utenteNonRegistrato' } };
  const senzaInterazione = d.interazioneId === null || d.interazioneId === undefined;
  if (d.action !== 'icebreaker' && senzaInterazione) {
    return { errore: { key: 'contatto.errore.interazioneMancante' } };
  }
  const messaggio = d.text.trim();
  if (conMessaggio(d.action) && messaggio === '') {
    return { errore: { key: 'contatto.errore.messaggioMancante', params: { max: MAX_MESSAGE_LENGTH } } };
  }
  // Key order is the order of the form on the wire.
  const richiesta: RichiestaContatto = {
    action: d.action,
    utente_id: d.myId,
    session_token: d.sessionToken,
    ...(d.action === 'icebreaker'
      ? { destinatario_id: d.otherId }
      : { interazione_id: d.interazioneId ?? undefined }),
    ...(conMessaggio(d.action) ? { messaggio } : {}),
  };
  return { richiesta };
}

/** What a successful reply shows: a result text (key or the server's own) and the chat to open. */
export type EsitoMostrato = { result: { key: string } | { text: string }; chatId: number | null };

function positivo(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null;
}

/**
 * A success always ends on the result card: the server's message when it sent one, else the
 * waiting text after a message action and the action's own title after accept or reject.
 */
export function esitoDiSuccesso(action: ContactAction, reply: EsitoContatto): EsitoMostrato {
  const chatId = positivo(reply.chat_id);
  if (action === 'icebreaker') return { result: { key: 'contatto.esitoAttesa' }, chatId };
  const message = typeof reply.message === 'string' ? reply.message.trim() : '';
  if (message !== '') return { result: { text: message }, chatId };
  if (action === 'clarify' || action === 'reply') return { result: { key: 'contatto.esitoAttesa' }, chatId };
  return { result: { key: testiAzione(action).titleKey }, chatId };
}

/** The figures of a daily-limit refusal, in the shape the quota holder reads. */
export type LimiteGiornaliero = {
  limite: number;
  inviatiOggi: number;
  esente: boolean;
  ripristinoUtc: string;
};

export function payloadQuotaEsaurita(e: LimiteGiornaliero, origine = 'radar'): Record<string, unknown> {
  return {
    limite_giornaliero: e.limite,
    inviati_oggi: e.inviatiOggi,
    rimasti: 0,
    esente: e.esente,
    icebreaker_quota: {
      origine,
      limite: e.limite,
      consumati: e.inviatiOggi,
      rimasti: 0,
      esente: e.esente,
      ripristino_utc: e.ripristinoUtc,
    },
  };
}

/** The state an interaction is in once each action on it went through. */
const STATO_DOPO: Record<Exclude<ContactAction, 'icebreaker'>, readonly string[]> = {
  accept: ['accepted'],
  reject: ['rejected', 'declined'],
  clarify: ['clarify'],
  reply: ['replied'],
};

/**
 * After a lost answer: the interaction that shows the action carried out, read from the user's
 * requests, or null. A new icebreaker is the pending request to that user with the text sent.
 */
export function interazioneDellAzione(
  richiesta: RichiestaContatto,
  interazioni: readonly Interaction[],
): Interaction | null {
  const me = Number(richiesta.utente_id);
  const trovata = interazioni.find((i) => {
    if (richiesta.action === 'icebreaker') {
      return (
        i.mittente_id === me &&
        i.destinatario_id === Number(richiesta.destinatario_id) &&
        i.stato === 'pending' &&
        (i.messaggio ?? '') === (richiesta.messaggio ?? '')
      );
    }
    return i.id === Number(richiesta.interazione_id) && STATO_DOPO[richiesta.action].includes(i.stato ?? '');
  });
  return trovata ?? null;
}
