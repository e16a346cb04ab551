/*
 * Checks two decisions about contacting a person: which single case the quick sheet offers, and
 * whether the response chips show. Contact states are written out in the rows, requests come from
 * one builder, and the viewer is ME except where a null id is the point. The chips rows pass the
 * real result of getMyResponse on, so they depend on the action rules as well.
 */
import type { Interaction } from '../api-service';
import { getMyResponse } from './allowed-actions';
import type { ContactState } from './contact-state';
import { quickContactCase, showsResponseChips, type QuickContactCase } from './quick-contact';

const ME = 7;
const OTHER = 9;
type Contact = Pick<ContactState, 'stato' | 'chatId'>;
const none: Contact = { stato: 'none', chatId: null };

/**
 * Swaps sender and recipient only; the other party stays OTHER because the viewer is ME. So
 * inter('pending', false) runs from 9 to 7, which pendingSide reads as 'received'.
 */
function inter(stato: Interaction['stato'], fromMe: boolean): Interaction {
  return {
    id: 40,
    mittente_id: fromMe ? ME : OTHER,
    destinatario_id: fromMe ? OTHER : ME,
    altra_parte_id: OTHER,
    stato,
  };
}

describe('quickContactCase', () => {
  // Rows follow the order of the checks. A block with chatId 5 still gives 'blocked', since a chat
  // opens only for 'accepted', and 'clarify' or 'replied' has no pending side, so it ends at
  // 'icebreaker'.
  it.each<[string, Contact, Interaction | undefined, QuickContactCase]>([
    ['accepted with a chat', { stato: 'accepted', chatId: 12 }, undefined, { kind: 'openChat', chatId: 12 }],
    [
      'accepted without a chat falls through',
      { stato: 'accepted', chatId: null },
      undefined,
      { kind: 'icebreaker' },
    ],
    [
      'accepted without a chat, my request pending',
      { stato: 'accepted', chatId: null },
      inter('pending', true),
      { kind: 'waiting' },
    ],
    ['blocked', { stato: 'blocked', chatId: 5 }, undefined, { kind: 'blocked' }],
    [
      'blocked outranks a pending request',
      { stato: 'blocked', chatId: null },
      inter('pending', false),
      { kind: 'blocked' },
    ],
    [
      'my request pending',
      { stato: 'pending_sent', chatId: null },
      inter('pending', true),
      { kind: 'waiting' },
    ],
    [
      'their request pending',
      { stato: 'pending_received', chatId: null },
      inter('pending', false),
      { kind: 'accept' },
    ],
    [
      'a clarification asked',
      { stato: 'pending_sent', chatId: null },
      inter('clarify', false),
      { kind: 'icebreaker' },
    ],
    [
      'a clarification answered',
      { stato: 'pending_received', chatId: null },
      inter('replied', true),
      { kind: 'icebreaker' },
    ],
    ['nothing between us', none, undefined, { kind: 'icebreaker' }],
  ])('%s', (_case, contact, active, expected) => {
    expect(quickContactCase(contact, active, ME)).toEqual(expected);
  });

  // The same request gives 'waiting' for ME; a null id makes pendingSide return null before any
  // comparison.
  it('reads no side without a signed-in user', () => {
    expect(quickContactCase(none, inter('pending', true), null)).toEqual({ kind: 'icebreaker' });
  });
});

describe('showsResponseChips', () => {
  it.each<[string, Interaction, boolean]>([
    ['their pending request (accept and decline instead)', inter('pending', false), false],
    ['my pending request (nothing to do)', inter('pending', true), false],
    ['a clarification asked of me', inter('clarify', true), true],
    ['a clarification I asked', inter('clarify', false), false],
    ['their reply to my clarification', inter('replied', false), true],
  ])('%s', (_case, active, shows) => {
    // A received pending request gives false whatever actions the response holds; the other rows
    // turn on whether its action list is empty.
    expect(showsResponseChips(active, getMyResponse(active, ME), ME)).toBe(shows);
  });

  it('shows nothing without an open request', () => {
    expect(showsResponseChips(undefined, null, ME)).toBe(false);
  });
});
