import type { Interaction } from '../api-service';
import type { MyResponse } from './allowed-actions';
import type { ContactState } from './contact-state';

// What the radar's quick sheet offers for contacting one person, from where the two of us stand.

export type QuickContactCase =
  | { kind: 'openChat'; chatId: number }
  | { kind: 'blocked' }
  | { kind: 'waiting' }
  | { kind: 'accept' }
  | { kind: 'icebreaker' };

type ActiveSide = Pick<Interaction, 'stato' | 'mittente_id' | 'destinatario_id'>;

/** A pending request between us that I sent ('sent') or that waits for me ('received'). */
export function pendingSide(
  active: ActiveSide | null | undefined,
  myId: number | null,
): 'sent' | 'received' | null {
  if (!active || myId === null || active.stato !== 'pending') return null;
  if (active.mittente_id === myId) return 'sent';
  if (active.destinatario_id === myId) return 'received';
  return null;
}

/** The first case that holds: an open chat, a block, my request waiting, theirs waiting for me, else a new icebreaker. */
export function quickContactCase(
  contact: Pick<ContactState, 'stato' | 'chatId'>,
  active: ActiveSide | null | undefined,
  myId: number | null,
): QuickContactCase {
  if (contact.stato === 'accepted' && contact.chatId !== null)
    return { kind: 'openChat', chatId: contact.chatId };
  if (contact.stato === 'blocked') return { kind: 'blocked' };
  const side = pendingSide(active, myId);
  if (side === 'sent') return { kind: 'waiting' };
  if (side === 'received') return { kind: 'accept' };
  return { kind: 'icebreaker' };
}

/** The response chips show for an open request with something to do, except one waiting for my accept. */
export function showsResponseChips(
  active: ActiveSide | null | undefined,
  response: MyResponse | null,
  myId: number | null,
): boolean {
  return !!active && !!response && response.actions.length > 0 && pendingSide(active, myId) !== 'received';
}
