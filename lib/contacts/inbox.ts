import type { Interaction } from '../api-service';
import { getFirstName, nomeIsolato } from '../rules/nomi';
import { getMyResponse, type IcebreakerAction } from './allowed-actions';

// The request inbox: one row per open exchange of the signed-in user, on either side.

type Translate = (key: string, options?: Record<string, unknown>) => string;

export type InboxItem = {
  it: Interaction;
  /** Radar namespace. */
  subtitleKey: string;
  /** Empty for a request that waits for the other user. */
  actions: IcebreakerAction[];
  /** The translated line over the message; empty when the state has none. */
  messageLabel: string;
};

/** The label over the interaction's message, from the side the user is on; null for other states. */
export function inboxMessageLabel(
  it: Interaction,
  userId: number | null | undefined,
  t: Translate,
): string | null {
  const sender = it.mittente_id === userId;
  const recipient = it.destinatario_id === userId;
  switch (it.stato) {
    case 'pending':
      return t(sender ? 'richieste.etichette.mioIcebreaker' : 'richieste.etichette.icebreakerRicevuto');
    case 'clarify':
      return sender
        ? t('richieste.etichette.chiarimentoRichiesto', { nome: nomeIsolato(getFirstName(it.nome)) })
        : t('richieste.etichette.mioChiarimento');
    case 'replied':
      return t(recipient ? 'richieste.etichette.rispostaAlChiarimento' : 'richieste.etichette.miaRisposta');
    default:
      return null;
  }
}

export function buildInboxItems(
  interazioni: readonly Interaction[],
  userId: number | null | undefined,
  t: Translate,
): InboxItem[] {
  const items: InboxItem[] = [];
  for (const it of interazioni) {
    const mine = getMyResponse(it, userId);
    if (!mine) continue;
    items.push({
      it,
      subtitleKey: mine.subtitleKey,
      actions: mine.actions,
      messageLabel: inboxMessageLabel(it, userId, t) ?? '',
    });
  }
  return items;
}

/** "clarify" reads as the longer "Ask for clarification" in an inbox; the others keep their label. */
export function inboxActionLabel(t: Translate, action: IcebreakerAction): string {
  return action.action === 'clarify' ? t('richieste.azioni.chiarimento') : t(action.labelKey);
}

/** What a profile screen or a list needs of the other party. */
export type InboxProfileUser = {
  id: number;
  nome?: string | null;
  nickname?: string | null;
  genere?: string | null;
  eta?: number | null;
  foto_url?: string | null;
  stato_breve?: string | null;
  badge_intenzione?: string | null;
  distanza_km?: number | null;
};

/** The other party as a known list has them, else a minimal record from the interaction. */
export function buildInboxProfileUser<U extends { id: number }>(
  it: Interaction,
  users: readonly U[],
): U | InboxProfileUser {
  const known = users.find((u) => u.id === it.altra_parte_id);
  if (known) return known;
  return {
    id: it.altra_parte_id,
    nome: typeof it.nome === 'string' ? it.nome : '',
    genere: '',
    eta: 0,
    foto_url: '',
    stato_breve: '',
    badge_intenzione: '',
    distanza_km: 0,
  };
}

/**
 * Whether two items draw the same: a poll brings fresh copies of every request, so memoised rows
 * compare content rather than identity and an unchanged request keeps its drawing.
 */
export function stessoInboxItem(a: InboxItem, b: InboxItem): boolean {
  return a === b || (a.it.id === b.it.id && JSON.stringify(a) === JSON.stringify(b));
}
