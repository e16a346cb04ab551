/*
 * Covers how the relation to one other user is derived from the request list and the chat list,
 * and how optimistic updates change the two stores behind those lists. The first group passes
 * plain arrays to getUserContactState and needs no store. The second group works on the real
 * stores, which are module-level state and so are reset before each test, with the server calls
 * mocked and the clock frozen.
 */
import type { ChatListItem, Interaction } from '../api-service';
import * as chatStore from '../chat/chat-list-store';
import {
  acceptIcebreakerOptimistic,
  CONTACT_STATE_NONE,
  getUserContactState,
  icebreakerSentOptimistic,
  refreshContactState,
} from './contact-state';
import * as interactionStore from './interaction-store';

// The bare mocks return undefined, so no server data reaches the stores; what the tests find there
// was put in by optimistic calls.
jest.mock('../api-service', () => ({
  apiGetInteractions: jest.fn(),
  apiChatLista: jest.fn(),
  apiChatNascondi: jest.fn(),
}));

const ME = 1;
const OTHER = 7;

/**
 * Builds a request between ME and OTHER. The side is that of ME, and altra_parte_id stays OTHER on
 * both sides unless a test overrides it through fields.
 */
function ia(
  id: number,
  stato: string,
  side: 'sender' | 'recipient',
  fields: Partial<Interaction> = {},
): Interaction {
  return {
    id,
    mittente_id: side === 'sender' ? ME : OTHER,
    destinatario_id: side === 'sender' ? OTHER : ME,
    altra_parte_id: OTHER,
    nome: 'Sara',
    stato: stato as Interaction['stato'],
    messaggio: 'ciao',
    aggiornato_il: '2025-01-01T10:00:00.000Z',
    ...fields,
  };
}

function chat(chatId: number, fields: Partial<ChatListItem> = {}): ChatListItem {
  return { chat_id: chatId, altra_parte_id: OTHER, nome: 'Sara', bloccato: false, ...fields };
}

describe('getUserContactState', () => {
  // The state tells whose turn it is, not who wrote first: after "clarify" the original sender has
  // to answer, so the sides swap compared with "pending", and "replied" swaps them back. An
  // unrecognised state reads as pending_sent on either side, which asks nothing of the user.
  it.each([
    ['pending', 'recipient', 'pending_received'],
    ['pending', 'sender', 'pending_sent'],
    ['clarify', 'recipient', 'pending_sent'],
    ['clarify', 'sender', 'pending_received'],
    ['replied', 'recipient', 'pending_received'],
    ['replied', 'sender', 'pending_sent'],
    ['strano', 'recipient', 'pending_sent'],
    ['strano', 'sender', 'pending_sent'],
  ] as const)('a "%s" request as %s reads %s', (stato, side, expected) => {
    const it = ia(5, stato, side);
    expect(getUserContactState([it], [], ME, OTHER)).toEqual({
      stato: expected,
      chatId: null,
      interazioneId: 5,
      interazione: it,
    });
  });

  // The rejected row carries chat id 42 and still yields null, so a request's chat id counts only
  // once it is accepted. The refused request stays in the result although the state is none.
  it.each([
    ['accepted with a chat id', 'accepted', 42, ia(5, 'accepted', 'sender', { chat_id: 42 })],
    ['accepted without a chat id', 'accepted', null, ia(5, 'accepted', 'recipient')],
    ['rejected', 'none', null, ia(5, 'rejected', 'sender', { chat_id: 42 })],
    ['declined', 'none', null, ia(5, 'declined', 'recipient')],
  ])('a request %s reads %s and keeps the interaction', (_label, stato, chatId, it) => {
    expect(getUserContactState([it], [], ME, OTHER)).toEqual({
      stato,
      chatId,
      interazioneId: 5,
      interazione: it,
    });
  });

  it.each([
    ['an open chat', chat(42), 'accepted'],
    ['a blocked chat', chat(42, { bloccato: true }), 'blocked'],
  ])('%s outranks every request', (_label, row, stato) => {
    // Both requests would give an answer of their own, yet the result names no interaction: a
    // matching chat row settles the state alone.
    const requests = [ia(5, 'accepted', 'sender', { chat_id: 42 }), ia(6, 'pending', 'recipient')];
    expect(getUserContactState(requests, [row], ME, OTHER)).toEqual({
      stato,
      chatId: 42,
      interazioneId: null,
      interazione: null,
    });
  });

  it('reads the chat list without a signed-in id, but no request', () => {
    expect(getUserContactState([], [chat(42)], null, OTHER).stato).toBe('accepted');
    // Without the user's id the side of a request cannot be told, so it is passed over. toBe
    // demands the shared constant itself, not an equal copy.
    expect(getUserContactState([ia(5, 'pending', 'recipient')], [], null, OTHER)).toBe(CONTACT_STATE_NONE);
  });

  it('takes the first chat row and the first request in list order', () => {
    // Row 1 belongs to someone else and is skipped; row 2 matches first, so its block wins over
    // the open chat 3. In the same way the rejected request 5 below hides the pending request 6.
    const rows = [chat(1, { altra_parte_id: 99 }), chat(2, { bloccato: true }), chat(3)];
    expect(getUserContactState([], rows, ME, OTHER)).toMatchObject({ stato: 'blocked', chatId: 2 });
    const requests = [ia(5, 'rejected', 'sender'), ia(6, 'pending', 'recipient')];
    expect(getUserContactState(requests, [], ME, OTHER)).toMatchObject({ stato: 'none', interazioneId: 5 });
  });

  it.each([
    ['another person', [ia(5, 'pending', 'recipient', { altra_parte_id: 8 })]],
    ['a request between two others', [ia(5, 'pending', 'recipient', { mittente_id: 3, destinatario_id: 4 })]],
    ['nothing', []],
  ])('gives none for %s', (_label, requests) => {
    expect(getUserContactState(requests, [chat(9, { altra_parte_id: 8 })], ME, OTHER)).toBe(
      CONTACT_STATE_NONE,
    );
  });
});

describe('optimistic updates', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Freezes the clock so that the timestamp of the optimistic chat row can be compared exactly.
    jest.setSystemTime(new Date('2025-03-01T12:00:00.000Z'));
    interactionStore.resetInteractionStoreForTests();
    chatStore.resetChatListForTests();
  });

  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  // Fills the store through its optimistic call, going backwards because a new request goes to the
  // head, which leaves the store in the order of the list. The call takes no state or message text
  // from the given records, so use it for pending requests.
  function seedInteractions(list: Interaction[]) {
    for (const it of [...list].reverse()) {
      interactionStore.applyIcebreakerOptimistic(
        it.id,
        it.mittente_id,
        it.destinatario_id,
        it.nome ?? '',
        '',
      );
    }
  }

  it('refreshContactState asks the requests first, then the chat list', () => {
    const order: string[] = [];
    // Both refreshes are replaced, so only the order of the two calls is recorded and neither
    // store does any work.
    jest
      .spyOn(interactionStore, 'refreshInteractions')
      .mockImplementation(() => void order.push('interactions'));
    jest.spyOn(chatStore, 'refreshChatList').mockImplementation(() => void order.push('chats'));
    refreshContactState();
    expect(order).toEqual(['interactions', 'chats']);
  });

  it('an accept marks the request accepted, adds the chat row at the head and refreshes both', () => {
    const refreshI = jest.spyOn(interactionStore, 'refreshInteractions');
    const refreshC = jest.spyOn(chatStore, 'refreshChatList');
    seedInteractions([ia(5, 'pending', 'recipient')]);
    // A chat with somebody else is already there, so finding chat 42 at index 0 proves it was put
    // in front and not merely added to an empty list.
    chatStore.addChatOptimistic(chat(3, { altra_parte_id: 99 }));
    acceptIcebreakerOptimistic(5, OTHER, 42, 'Sara', ME);
    expect(interactionStore.getInteractions()[0]).toMatchObject({ id: 5, stato: 'accepted', chat_id: 42 });
    expect(chatStore.getChatListSnapshot().chats[0]).toEqual({
      chat_id: 42,
      altra_parte_id: OTHER,
      nome: 'Sara',
      foto_url: '',
      stato: 'attiva',
      bloccato: false,
      ultimo_messaggio: '',
      ultimo_messaggio_at: '2025-03-01T12:00:00.000Z',
      ultimo_messaggio_mittente_id: ME,
      non_letti: 0,
    });
    expect(refreshI).toHaveBeenCalled();
    expect(refreshC).toHaveBeenCalled();
  });

  it('an accept without a signed-in id adds no chat row', () => {
    seedInteractions([ia(5, 'pending', 'recipient')]);
    // The request can be marked accepted by its id alone, but the chat row names the user as the
    // last message's sender, so it is left out when that id is null.
    acceptIcebreakerOptimistic(5, OTHER, 42, 'Sara', null);
    expect(interactionStore.getInteractions()[0]?.stato).toBe('accepted');
    expect(chatStore.getChatListSnapshot().chats).toEqual([]);
  });

  it('a sent icebreaker heads the requests as pending from the user to the other', () => {
    icebreakerSentOptimistic(11, ME, OTHER, 'Sara', 'ciao!');
    expect(interactionStore.getInteractions()).toEqual([
      expect.objectContaining({
        id: 11,
        mittente_id: ME,
        destinatario_id: OTHER,
        altra_parte_id: OTHER,
        stato: 'pending',
      }),
    ]);
    // Feeds the stored request back through the state function, checking that the optimistic
    // record has the fields the lookup relies on.
    expect(getUserContactState(interactionStore.getInteractions(), [], ME, OTHER).stato).toBe('pending_sent');
  });

  it('a sent icebreaker without a signed-in id only refreshes', () => {
    const refreshI = jest.spyOn(interactionStore, 'refreshInteractions');
    // With no user id there is no sender to record, so the list stays empty and the refresh is
    // left to bring the request in.
    icebreakerSentOptimistic(11, null, OTHER, 'Sara', 'ciao!');
    expect(interactionStore.getInteractions()).toEqual([]);
    expect(refreshI).toHaveBeenCalled();
  });
});
