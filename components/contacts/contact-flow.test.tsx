/*
 * Drives `ContactFlow` through its rendered controls, with the network call mocked and the stores
 * left real, so the cases check both the screen and what the flow writes outside itself. A table
 * covers one send per row, from the typed text to the request fields and the resulting view. The
 * tests after it cover what surrounds a send: retrying, late answers, double presses, presets, the
 * length limit and closing. Mocks and stores are shared by the whole file and are reset before
 * each test.
 */
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { DatingLimiteError, type Interaction } from '../../lib/api-service';
import { getChatListSnapshot, resetChatListForTests } from '../../lib/chat/chat-list-store';
import type { ContactAction } from '../../lib/contacts/contact-flow';
import {
  applyIcebreakerOptimistic,
  getInteractions,
  resetInteractionStoreForTests,
} from '../../lib/contacts/interaction-store';
import {
  quotaIcebreakerCorrente,
  reimpostaQuotaIcebreaker,
} from '../../lib/contacts/quota-icebreaker-holder';
import { i18n } from '../../lib/i18n';
import { ContactFlow } from './contact-flow';

/**
 * The `mock` prefix is required: Jest moves `jest.mock` calls above the imports and lets their
 * factories refer only to outside variables named this way.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, navigate: jest.fn(), back: jest.fn() }),
}));

/**
 * An object instead of a plain value, so `beforeEach` can replace the session and `useSession`
 * picks it up on its next call.
 */
const mockSession: { current: unknown } = { current: null };
jest.mock('../../lib/session/session-provider', () => ({
  useSession: () => ({ session: mockSession.current }),
}));

const mockContact = jest.fn();
// Only the contact call is replaced. The rest stays real, so the `DatingLimiteError` built in
// these tests is the same class that the flow's own modules import.
jest.mock('../../lib/api-service', () => ({
  ...jest.requireActual('../../lib/api-service'),
  // The wrapper delays reading `mockContact` until the call. The factory can run while the imports
  // load, before that constant has its value.
  apiContactAction: (...args: unknown[]) => mockContact(...args),
}));

const OTHER = { id: 9, nome: 'Anna' };

// The expected texts below are English, so the language has to be settled before anything renders.
beforeAll(async () => {
  await i18n.changeLanguage('en');
});

beforeEach(() => {
  mockPush.mockClear();
  // A reset, not just a clear: it also drops queued one-time answers, so one that a failing test
  // left unused can't reach the next test.
  mockContact.mockReset();
  mockSession.current = { userId: 7, sessionToken: 'tok' };
  resetInteractionStoreForTests();
  resetChatListForTests();
  reimpostaQuotaIcebreaker();
});

/**
 * Renders the flow for Anna, user 9, and hands back the `onClose` spy. Nothing unmounts the flow
 * when the spy is called, so the tests can look at the screen after a close.
 */
function mount(action: ContactAction, myId: number | null, interazioneId?: number) {
  const onClose = jest.fn();
  render(
    <ContactFlow user={OTHER} myId={myId} action={action} interazioneId={interazioneId} onClose={onClose} />,
  );
  return { onClose };
}

const input = () => screen.getByTestId('composer-input');
/**
 * Gives the error text itself, or null when no error is shown, so that a single `toBe` covers both
 * cases.
 */
const errorLine = () => screen.queryByTestId('contact-flow-error')?.props.children ?? null;
const resultText = () =>
  screen.queryByTestId('contact-flow-result') ? screen.getByTestId('contact-flow-result') : null;

/**
 * Presses whichever button the action has: accept and reject use the confirmation, the others the
 * composer. The async `act` lets an already settled answer run through the flow and render before
 * the test goes on.
 */
async function send(action: ContactAction) {
  const button = screen.getByTestId(
    action === 'accept' || action === 'reject' ? 'contact-flow-conferma' : 'composer-send',
  );
  await act(async () => {
    fireEvent.press(button);
  });
}

/**
 * Builds the two kinds of limit error. `limit(false)` has a limit of 3 with 3 sent, a used-up day;
 * `limit(true)` has a limit of 0, a channel that is switched off. The first must open the quota
 * card, the second only the error line.
 */
const limit = (disattivato: boolean) =>
  new DatingLimiteError('Daily limit', {
    limite: disattivato ? 0 : 3,
    inviatiOggi: 3,
    esente: false,
    ripristinoUtc: '',
  });

/**
 * Null queues no answer, for the rows in which the request must never leave.
 */
type Outcome = { reply: Record<string, unknown> } | { throws: unknown } | null;
/**
 * A field left out is still checked: the test then expects that part of the screen to be absent.
 */
type View = { error?: string; result?: string; openChat?: boolean; quota?: boolean };

/**
 * An icebreaker ends on this text even when the reply brings its own message, as the first row
 * shows with 'Sent'. Clarify and reply fall back to it only when the reply has no message.
 */
const SENT = 'Request sent - waiting for a reply.';

describe('ContactFlow, one send', () => {
  // The columns are case name, action, own id, typed text, answer, request fields and view. For
  // the fields, null means no request at all, an empty list means one request whose content isn't
  // checked, and a filled list means exactly these names and values in this order.
  it.each<[string, ContactAction, number | null, string, Outcome, [string, unknown][] | null, View]>([
    [
      'an icebreaker',
      'icebreaker',
      7,
      '  Ciao  ',
      { reply: { status: 'success', message: 'Sent', interazione_id: 5, chat_id: 0 } },
      [
        ['action', 'icebreaker'],
        ['utente_id', 7],
        ['session_token', 'tok'],
        ['destinatario_id', 9],
        ['messaggio', 'Ciao'],
      ],
      { result: SENT },
    ],
    [
      'a clarification',
      'clarify',
      7,
      'Dimmi di più',
      { reply: { message: 'Question sent' } },
      [
        ['action', 'clarify'],
        ['utente_id', 7],
        ['session_token', 'tok'],
        ['interazione_id', 3],
        ['messaggio', 'Dimmi di più'],
      ],
      { result: 'Question sent' },
    ],
    [
      'an accept without a user id',
      'accept',
      null,
      '',
      null,
      null,
      { error: 'User not registered on the server. Please sign in again.' },
    ],
    ['a reply of blanks', 'reply', 7, '   ', null, null, { error: 'Write a message (max 120 characters).' }],
    [
      'a thrown error',
      'clarify',
      7,
      'Ciao',
      { throws: new Error('Server unreachable') },
      [],
      { error: 'Server unreachable' },
    ],
    ['a thrown non-error', 'reject', 7, '', { throws: 'boom' }, [], { error: 'Operation failed.' }],
    [
      'an accept with a chat',
      'accept',
      7,
      '',
      { reply: { message: 'Accepted: you can chat now', chat_id: 42 } },
      [
        ['action', 'accept'],
        ['utente_id', 7],
        ['session_token', 'tok'],
        ['interazione_id', 3],
      ],
      { result: 'Accepted: you can chat now', openChat: true },
    ],
    [
      'an accept with chat 0',
      'accept',
      7,
      '',
      { reply: { message: 'Accepted', chat_id: 0 } },
      [],
      { result: 'Accepted', openChat: false },
    ],
    ['the daily limit', 'icebreaker', 7, 'Ciao', { throws: limit(false) }, [], { quota: true }],
    [
      'a switched-off channel',
      'icebreaker',
      7,
      'Ciao',
      { throws: limit(true) },
      [],
      { error: 'Daily limit' },
    ],
    // A success without a message still ends on the result card.
    ['a clarify without a message', 'clarify', 7, 'Ciao', { reply: {} }, [], { result: SENT }],
    ['a reply without a message', 'reply', 7, 'Ciao', { reply: { chat_id: 0 } }, [], { result: SENT }],
    ['a reject without a message', 'reject', 7, '', { reply: {} }, [], { result: 'Decline the request' }],
    [
      'an accept without a message',
      'accept',
      7,
      '',
      { reply: { chat_id: 42 } },
      [],
      { result: 'Accept the request', openChat: true },
    ],
  ])('%s', async (_case, action, myId, text, outcome, fields, view) => {
    if (outcome && 'reply' in outcome) mockContact.mockResolvedValueOnce(outcome.reply);
    if (outcome && 'throws' in outcome) mockContact.mockRejectedValueOnce(outcome.throws);
    // An icebreaker starts a contact and so has no interaction id yet; the other actions work on
    // interaction 3.
    mount(action, myId, action === 'icebreaker' ? undefined : 3);
    if (action === 'icebreaker' || action === 'clarify' || action === 'reply')
      fireEvent.changeText(input(), text);
    await send(action);

    // Comparing entries instead of objects makes the order of the fields count too. The first row
    // also proves trimming: '  Ciao  ' is typed and 'Ciao' is sent.
    if (fields === null) expect(mockContact).not.toHaveBeenCalled();
    else if (fields.length > 0) expect(Object.entries(mockContact.mock.calls[0][0])).toEqual(fields);
    else expect(mockContact).toHaveBeenCalledTimes(1);

    expect(errorLine()).toBe(view.error ?? null);
    if (view.result) {
      expect(within(resultText()!).getByText(view.result)).toBeTruthy();
    } else {
      expect(resultText()).toBeNull();
      // The form stays with what was typed.
      if (action === 'icebreaker' || action === 'clarify' || action === 'reply')
        expect(input().props.value).toBe(text);
    }
    // Comparing with a boolean checks presence and absence in one line: chat 42 must offer the
    // button, chat 0 must not.
    expect(screen.queryByRole('button', { name: 'Open the chat with Anna' }) !== null).toBe(
      view.openChat === true,
    );
    expect(screen.queryByTestId('icebreaker-esauriti-card') !== null).toBe(view.quota === true);
    // After a refusal or an error the form is still there and must be usable again. With a result
    // card neither button exists, so there is nothing to check.
    const again = screen.queryByTestId('composer-send') ?? screen.queryByTestId('contact-flow-conferma');
    if (again) expect(again).toBeEnabled();
  });
});

describe('ContactFlow, around the send', () => {
  it('after an error keeps the text and sends it again', async () => {
    // The answers are used in order: the first send fails, the second succeeds.
    mockContact
      .mockRejectedValueOnce(new Error('Network down'))
      .mockResolvedValueOnce({ message: 'Reply sent' });
    mount('reply', 7, 3);
    fireEvent.changeText(input(), 'Una risposta');
    await send('reply');
    expect(errorLine()).toBe('Network down');
    await send('reply');
    expect(mockContact).toHaveBeenCalledTimes(2);
    // Nothing is typed between the two sends, so this text can only come from what the flow kept
    // after the error.
    expect(mockContact.mock.calls[1][0].messaggio).toBe('Una risposta');
    expect(errorLine()).toBeNull();
    expect(screen.getByText('Reply sent')).toBeTruthy();
  });

  it('an accept with a chat marks the request accepted, heads the chat list and opens the chat', async () => {
    // Puts interaction 3 in the store first, because the accept is expected to update an existing
    // entry.
    applyIcebreakerOptimistic(3, 9, 7, 'Anna', 'Ciao');
    mockContact.mockResolvedValueOnce({ message: 'Accepted', chat_id: 42 });
    const { onClose } = mount('accept', 7, 3);
    await send('accept');
    expect(getInteractions().find((i: Interaction) => i.id === 3)).toMatchObject({
      stato: 'accepted',
      chat_id: 42,
    });
    // The reply carries only the chat id; Anna's id and name must come from what the app already
    // holds.
    expect(getChatListSnapshot().chats[0]).toMatchObject({ chat_id: 42, altra_parte_id: 9, nome: 'Anna' });

    fireEvent.press(screen.getByRole('button', { name: 'Open the chat with Anna' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(mockPush).toHaveBeenCalledWith('/chat/42');
  });

  it('an accept with chat 0 adds no chat row and offers only Close', async () => {
    mockContact.mockResolvedValueOnce({ message: 'Accepted', chat_id: 0 });
    const { onClose } = mount('accept', 7, 3);
    await send('accept');
    expect(getChatListSnapshot().chats).toEqual([]);
    // The header's ✕ is labelled 'Close' as well, so the last match is taken, which is the button
    // on the result card.
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' }).at(-1)!);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(mockPush).not.toHaveBeenCalled();
  });

  it('an icebreaker heads the requests and publishes the quota of the reply', async () => {
    mockContact.mockResolvedValueOnce({
      interazione_id: 5,
      icebreaker_quota: { limite: 3, consumati: 1, rimasti: 2 },
    });
    mount('icebreaker', 7);
    fireEvent.changeText(input(), 'Ciao');
    await send('icebreaker');
    // The id 5 comes from the reply, while the sender, recipient and text come from the flow.
    expect(getInteractions()[0]).toMatchObject({
      id: 5,
      mittente_id: 7,
      destinatario_id: 9,
      stato: 'pending',
      messaggio: 'Ciao',
    });
    expect(quotaIcebreakerCorrente()).toMatchObject({ limite: 3, consumati: 1, rimasti: 2 });
  });

  it('the daily limit publishes a used-up quota and its close closes the flow', async () => {
    mockContact.mockRejectedValueOnce(limit(false));
    const { onClose } = mount('icebreaker', 7);
    fireEvent.changeText(input(), 'Ciao');
    await send('icebreaker');
    // The error reports 3 sent out of 3, so the published quota must read 3 used and 3 - 3 = 0
    // left.
    expect(quotaIcebreakerCorrente()).toMatchObject({ limite: 3, consumati: 3, rimasti: 0 });
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' }).at(-1)!);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each<
    [string, (answer: { resolve: (v: unknown) => void; reject: (e: unknown) => void }) => void, object]
  >([
    [
      'a success',
      ({ resolve }) => resolve({ icebreaker_quota: { limite: 3, consumati: 2, rimasti: 1 } }),
      { limite: 3, consumati: 2, rimasti: 1 },
    ],
    ['a daily-limit refusal', ({ reject }) => reject(limit(false)), { limite: 3, consumati: 3, rimasti: 0 }],
  ])('%s arriving after the flow was closed still sets the app-wide quota', async (_case, settle, quota) => {
    // Dummy functions that are replaced on the next line: a promise runs its executor immediately,
    // so the real ones are in place before the flow mounts.
    let answer = { resolve: (_v: unknown) => {}, reject: (_e: unknown) => {} };
    mockContact.mockReturnValueOnce(new Promise((resolve, reject) => (answer = { resolve, reject })));
    mount('icebreaker', 7);
    fireEvent.changeText(input(), 'Ciao');
    await send('icebreaker');
    // The answer arrives only after this. The quota belongs to the whole app, so publishing it
    // must not depend on the flow still being on screen.
    screen.unmount();
    await act(async () => settle(answer));
    expect(quotaIcebreakerCorrente()).toMatchObject(quota);
  });

  it('disables the composer without a user id, and Conferma without an interaction', () => {
    mount('icebreaker', null);
    expect(screen.getByTestId('composer-send')).toBeDisabled();
    screen.unmount();
    mount('accept', 7);
    expect(screen.getByTestId('contact-flow-conferma')).toBeDisabled();
  });

  it('sends once while a request is in flight', async () => {
    let answer: (v: unknown) => void = () => {};
    // This promise stays pending through both presses, so the second one falls while the first
    // request is still out.
    mockContact.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    mount('accept', 7, 3);
    fireEvent.press(screen.getByTestId('contact-flow-conferma'));
    fireEvent.press(screen.getByTestId('contact-flow-conferma'));
    expect(mockContact).toHaveBeenCalledTimes(1);
    await act(async () => answer({ message: 'Ok' }));
    expect(screen.getByText('Ok')).toBeTruthy();
  });

  it('a preset replaces the typed text and shows selected until the text is edited', () => {
    mount('clarify', 7, 3);
    // Text typed by hand must vanish when the preset is pressed: a preset replaces the text, it
    // isn't appended.
    fireEvent.changeText(input(), 'scritto a mano');
    const preset = screen.getByTestId('composer-preset-c2');
    fireEvent.press(preset);
    expect(input().props.value).toBe('What is your mood today? Tell me your intentions.');
    expect(screen.getByTestId('composer-preset-c2').props['aria-pressed']).toBe(true);
    // Shortened to the preset's first sentence. The text no longer equals the whole preset, so the
    // selected mark has to go.
    fireEvent.changeText(input(), 'What is your mood today?');
    expect(screen.getByTestId('composer-preset-c2').props['aria-pressed']).toBe(false);
  });

  it('refuses a 121st character and counts 120/120', async () => {
    // User events wait between key presses. Fake timers skip those waits, and the `finally`
    // restores the real ones even if a check fails, so later tests aren't affected.
    jest.useFakeTimers();
    try {
      const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
      mount('icebreaker', 7);
      await user.type(input(), 'a'.repeat(121));
      expect(input().props.value).toBe('a'.repeat(120));
      expect(screen.getByTestId('composer-counter').props.children).toBe('120/120');
    } finally {
      jest.useRealTimers();
    }
  });

  // 'Annulla' is looked up in Italian although the language is English, because that label is a
  // constant and not a translation. The back request has no element to press, so the modal's
  // handler is called directly.
  it.each<[string, () => void]>([
    ['the close button', () => fireEvent.press(screen.getByTestId('contact-flow-close'))],
    ['Annulla', () => fireEvent.press(screen.getByRole('button', { name: 'Annulla' }))],
    ['the back request', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
  ])('%s closes the flow once', (_case, close) => {
    const { onClose } = mount('reject', 7, 3);
    act(close);
    // A second close, as from a double tap before the holder unmounts the flow, must not call
    // `onClose` again.
    act(close);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
