import type { Interaction } from '../api-service';

// Which side of an icebreaker exchange may do what, and the line shown under it.

export type IcebreakerActionKind = 'accept' | 'reject' | 'clarify' | 'reply';

export type IcebreakerAction = {
  action: IcebreakerActionKind;
  icon: string;
  /** Key in the radar namespace. */
  labelKey: string;
};

export type MyResponse = {
  /** Key in the radar namespace. */
  subtitleKey: string;
  actions: IcebreakerAction[];
};

const ACTION_RECORDS: Readonly<Record<IcebreakerActionKind, Readonly<IcebreakerAction>>> = {
  accept: { action: 'accept', icon: '\u2705', labelKey: 'richieste.azioni.accetta' },
  reject: { action: 'reject', icon: '\u{1F6AB}', labelKey: 'richieste.azioni.declina' },
  clarify: { action: 'clarify', icon: '\u2753', labelKey: 'richieste.azioni.chiedi' },
  reply: { action: 'reply', icon: '\u{1F4AC}', labelKey: 'richieste.azioni.rispondi' },
};

type Side = 'recipient' | 'sender';
type Row = { subtitleKey: string; actions: readonly IcebreakerActionKind[] };

const TABLE: Readonly<Record<string, Readonly<Record<Side, Row>>>> = {
  pending: {
    recipient: {
      subtitleKey: 'icebreaker.sottotitolo.inAttesaRicevuta',
      actions: ['accept', 'reject', 'clarify'],
    },
    sender: { subtitleKey: 'icebreaker.sottotitolo.inAttesaInviata', actions: [] },
  },
  clarify: {
    recipient: { subtitleKey: 'icebreaker.sottotitolo.chiarimentoRichiesto', actions: [] },
    sender: { subtitleKey: 'icebreaker.sottotitolo.chiarimentoChiesto', actions: ['reply'] },
  },
  replied: {
    recipient: { subtitleKey: 'icebreaker.sottotitolo.rispostaRicevuta', actions: ['accept', 'reject'] },
    sender: { subtitleKey: 'icebreaker.sottotitolo.rispostaInviata', actions: [] },
  },
};

/** The subtitle and chips for the signed-in user's side of one interaction; null when nothing applies. */
export function getMyResponse(
  it: Pick<Interaction, 'mittente_id' | 'destinatario_id'> & { stato?: string },
  userId: number | null | undefined,
): MyResponse | null {
  if (userId === null || userId === undefined) return null;
  let side: Side;
  // Recipient first: it is the side that decides.
  if (it.destinatario_id === userId) side = 'recipient';
  else if (it.mittente_id === userId) side = 'sender';
  else return null;
  const stato = typeof it.stato === 'string' ? it.stato : '';
  const row = Object.prototype.hasOwnProperty.call(TABLE, stato) ? TABLE[stato]?.[side] : undefined;
  if (!row) return null;
  return { subtitleKey: row.subtitleKey, actions: row.actions.map((a) => ({ ...ACTION_RECORDS[a] })) };
}
