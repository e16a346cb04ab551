import { SINGLE_ATTEMPT } from './constants';
import type { CampiUtente } from './campi-utente';
import { postForm } from './post-form';
import { comeRecord, leggiNumero, recordDiLista } from './readers';
import type { ApiPayload, CampiForm } from './types';

// The user's icebreaker requests and the actions on them ("/contact.asp").

export type InteractionState = 'pending' | 'clarify' | 'replied' | 'accepted' | 'rejected' | 'declined';

export type ContactAction = 'icebreaker' | 'accept' | 'reject' | 'clarify' | 'reply';

/** One icebreaker exchange; the four ids are numbers, every other field as the server sent it. */
export type Interaction = ApiPayload & {
  id: number;
  mittente_id: number;
  destinatario_id: number;
  altra_parte_id: number;
  nome?: string;
  stato?: InteractionState;
  messaggio?: string;
  aggiornato_il?: string;
  chat_id?: number;
  is_staff?: boolean;
};

export type RispostaInterazioni = ApiPayload & { interazioni: Interaction[] };

/** The reply of a contact action, as sent. */
export type EsitoContatto = ApiPayload & {
  message?: string;
  /** Greater than 0 when a conversation exists between the two users. */
  chat_id?: number;
  /** Greater than 0 after an icebreaker: the new interaction. */
  interazione_id?: number;
  icebreaker_quota?: unknown;
  limite_giornaliero?: unknown;
  inviati_oggi?: unknown;
  rimasti?: unknown;
  esente?: unknown;
};

export type RichiestaContatto = CampiUtente & {
  action: ContactAction;
  /** The other user, for "icebreaker". */
  destinatario_id?: number | string;
  /** The interaction acted on, for every other action. */
  interazione_id?: number | string;
  /** Sent, trimmed, with "icebreaker", "clarify" and "reply" only. */
  messaggio?: string;
};

const CON_MESSAGGIO: readonly string[] = ['icebreaker', 'clarify', 'reply'];

export function normalizzaInteraction(v: unknown): Interaction {
  const r = comeRecord(v) ?? {};
  return {
    ...r,
    id: leggiNumero(r.id),
    mittente_id: leggiNumero(r.mittente_id),
    destinatario_id: leggiNumero(r.destinatario_id),
    altra_parte_id: leggiNumero(r.altra_parte_id),
  };
}

export function normalizzaRispostaInterazioni(reply: unknown): RispostaInterazioni {
  const r = comeRecord(reply) ?? {};
  return { ...r, interazioni: recordDiLista(r.interazioni).map(normalizzaInteraction) };
}

/** The user's icebreaker requests, sent and received. */
export async function apiGetInteractions(
  utente_id: number | string,
  session_token: string,
): Promise<RispostaInterazioni> {
  const reply = await postForm('/contact.asp', { action: 'stato', utente_id, session_token });
  return normalizzaRispostaInterazioni(reply);
}

/** The form of a contact action: the recipient or the interaction, then the message where it has one. */
function campiAzioneContatto(req: RichiestaContatto): CampiForm {
  const campi: CampiForm = {
    action: req.action,
    utente_id: req.utente_id,
    session_token: req.session_token,
  };
  if (req.action === 'icebreaker') campi.destinatario_id = req.destinatario_id;
  else campi.interazione_id = req.interazione_id;
  if (CON_MESSAGGIO.includes(req.action)) campi.messaggio = (req.messaggio ?? '').trim();
  return campi;
}

/** Sends an icebreaker or acts on a request; posted once, never repeated. */
export async function apiContactAction(req: RichiestaContatto): Promise<EsitoContatto> {
  return postForm('/contact.asp', campiAzioneContatto(req), undefined, SINGLE_ATTEMPT);
}
