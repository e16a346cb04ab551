/* eslint-disable @typescript-eslint/no-require-imports */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { AppState, type AppStateStatus, Modal, Text } from 'react-native';

import { getActiveChatId } from '../../lib/chat/active-chat';
import { STATO_THREAD_INIZIALE, type ChatMessage, type ChatThreadState } from '../../lib/chat/thread-state';
import * as presenza from '../../lib/chat/presenza';
import { segnalaDigitazione } from '../../lib/chat/typing-signal';
import { i18n } from '../../lib/i18n';
import { dismissChatNotifications } from '../../lib/notifications/chat-tray';
import { fakeAlert } from '../../test/fakes/alert';
import { fakeCamera } from '../../test/fakes/camera';
import { fakeFileSystem } from '../../test/fakes/file-system';
import { fakeHttp } from '../../test/fakes/http';
import { valueStore } from '../../test/helpers/value-store';

// A name is set apart from the text around it (a left-to-right mark and Unicode isolates).
const iso = (nome: string) => `\u200e\u2068${nome}\u2069`;

// jest.mock calls are hoisted above the imports, so each factory loads its fake with require when
// the module is first asked for. The tests import the same fake modules and so share their state
// with the screen.
jest.mock('../../lib/platform/audio', () => require('../../test/fakes/audio'));
jest.mock('../../lib/platform/video', () => require('../../test/fakes/video'));
jest.mock('../../lib/platform/camera', () => require('../../test/fakes/camera'));
jest.mock('../../lib/platform/file-system', () => require('../../test/fakes/file-system'));
jest.mock('../../lib/platform/http', () => require('../../test/fakes/http'));
jest.mock('../../lib/platform/alert', () => require('../../test/fakes/alert'));
jest.mock('../../lib/platform/secure-store', () => require('../../test/fakes/secure-store'));
jest.mock('../../lib/diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));
jest.mock('../../lib/diagnostics/debug-errors', () => ({ reportError: jest.fn() }));
jest.mock('../../lib/notifications/chat-tray', () => ({ dismissChatNotifications: jest.fn(async () => 0) }));
jest.mock('../../lib/chat/typing-signal', () => ({ segnalaDigitazione: jest.fn() }));

// What the screen's chrome really draws, by component (each memo kept as it is).
const mockChromeDraws = new Map<string, number>();
/**
 * Returns the module with the named memo components wrapped in counters, everything else
 * untouched. The `mock` prefix on this function and on mockChromeDraws is what lets the hoisted
 * factories refer to them.
 */
function mockCountDraws(path: string, names: string[]) {
  const actual = jest.requireActual(path);
  const { memo } = require('react');
  const counted: Record<string, unknown> = {};
  for (const name of names) {
    // A memo object keeps the wrapped component in `type` and its comparison in `compare`; both
    // are needed to rebuild an equivalent memo around the counter.
    const inner = actual[name].type;
    function Counted(props: object) {
      mockChromeDraws.set(name, (mockChromeDraws.get(name) ?? 0) + 1);
      // Called as a plain function, so its hooks run as part of Counted and no extra component
      // appears in the tree.
      return inner(props);
    }
    // Reusing the original comparison makes the count go up only when the real component would
    // have drawn too.
    counted[name] = memo(Counted, actual[name].compare);
  }
  return { ...actual, ...counted };
}
jest.mock('./composer', () => mockCountDraws('./composer', ['Composer']));
jest.mock('./chat-header', () => mockCountDraws('./chat-header', ['ChatHeader']));
jest.mock('./chat-message-modals', () => mockCountDraws('./chat-message-modals', ['ChatMessageModals']));
jest.mock('./chat-composer-menu', () => mockCountDraws('./chat-composer-menu', ['ChatComposerMenu']));
jest.mock('./ai-suggestion-sheet', () => mockCountDraws('./ai-suggestion-sheet', ['AiSuggestionSheet']));
jest.mock('../contacts/chat-ugc-sheet', () => mockCountDraws('../contacts/chat-ugc-sheet', ['ChatUgcSheet']));
jest.mock('../places/poi-detail-modal', () =>
  mockCountDraws('../places/poi-detail-modal', ['PoiDetailModal']),
);
jest.mock('../ui/app-background', () => {
  const actual = jest.requireActual('../ui/app-background');
  return {
    ...actual,
    // This one is wrapped without a memo, so it counts each time React renders it.
    AppBackground: function CountedBackground() {
      mockChromeDraws.set('AppBackground', (mockChromeDraws.get('AppBackground') ?? 0) + 1);
      return actual.AppBackground();
    },
  };
});

type Sessione = { userId: number | null; sessionToken: string | null };
/**
 * Holds the signed-in user; setting it notifies the subscribed screen, and null stands for signed
 * out.
 */
const mockSession = valueStore<Sessione | null>(null);
jest.mock('../../lib/session/session-provider', () => {
  const { useSyncExternalStore } = require('react');
  return { useSession: () => ({ session: useSyncExternalStore(mockSession.subscribe, mockSession.get) }) };
});

// The conversation store as the screen meets it: a thread state the test sets, operations it
// scripts, and every call of the hook recorded. `mockReal` hands the call to the real store.
const mockThread = valueStore<ChatThreadState>(STATO_THREAD_INIZIALE);
/**
 * The functions are created once, so their identities stay the same across renders and a redraw
 * seen in a test comes from the state that changed.
 */
const mockOps = {
  send: jest.fn(async (_t: string) => true),
  sendMedia: jest.fn(async () => true),
  refresh: jest.fn(async () => undefined),
  modifica: jest.fn(async (_id: number, _t: string) => undefined),
  elimina: jest.fn(async (_id: number) => undefined),
  cancellaConversazione: jest.fn(async () => undefined),
  scartaErroreInvio: jest.fn(),
};
/**
 * One entry per call of the hook, hence per render that reaches it; the last entry tells what the
 * screen asks for now.
 */
const mockCalls: { chatId: number | null; live: boolean }[] = [];
const mockReal = { on: false };
jest.mock('../../lib/chat/use-chat', () => {
  const actual = jest.requireActual('../../lib/chat/use-chat');
  const { useSyncExternalStore } = require('react');
  return {
    ...actual,
    // The switch must be set before the screen mounts: the two branches call different hooks, and
    // changing branch between renders would break React's hook order.
    useChat: (chatId: number | null, userId: number | null, token: string, live: boolean) => {
      mockCalls.push({ chatId, live });
      if (mockReal.on) return actual.useChat(chatId, userId, token, live);
      // eslint-disable-next-line react-hooks/rules-of-hooks
      const state = useSyncExternalStore(mockThread.subscribe, mockThread.get);
      return { ...state, ...mockOps };
    },
  };
});

jest.setTimeout(30000);

const ME = 7;
const OTHER = 21;

/**
 * An own text message unless `extra` says otherwise; its fixed date suits texts, while media need
 * a fresh one from oggi.
 */
const msg = (id: number, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  id,
  mittente_id: ME,
  tipo: 'testo',
  testo: `testo ${id}`,
  allegato_url: null,
  data_invio: '2025-06-01 10:00:00',
  ...extra,
});

/** Now as the server writes dates, so that media are not expired. */
function oggi(): string {
  // Local time with padded parts: month index 5 becomes "06", since getMonth counts from 0, and
  // 9:07 becomes "09:07:00".
  const d = new Date();
  const due = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${due(d.getMonth() + 1)}-${due(d.getDate())} ${due(d.getHours())}:${due(d.getMinutes())}:00`;
}

/**
 * Messages run newest first: 3 and 2 are the user's own and 1 is received, so by default message 3
 * is the newest own text.
 */
const thread = (extra: Partial<ChatThreadState> = {}): ChatThreadState => ({
  ...STATO_THREAD_INIZIALE,
  altroId: OTHER,
  altroNome: 'Giulia Bianchi',
  messages: [msg(3), msg(2), msg(1, { mittente_id: OTHER })],
  ...extra,
});

/**
 * Only the chat layout and the conversation are the real routes; the rest are plain texts that
 * show where navigation ended up.
 */
const TREE = {
  'chat/_layout': require('../../app/(app)/(tabs)/chat/_layout'),
  'chat/index': () => <Text>chat list</Text>,
  'chat/[chatId]': require('../../app/(app)/(tabs)/chat/[chatId]'),
  'chat/sopra': () => <Text>above</Text>,
  'utente/[id]': () => <Text>profile</Text>,
};

let appStateHandlers: ((s: AppStateStatus) => void)[] = [];
/**
 * Sets currentState before calling the handlers, so code that reads the property and code that
 * listens for changes agree.
 */
function setAppState(s: AppStateStatus) {
  Object.defineProperty(AppState, 'currentState', { value: s, configurable: true });
  act(() => appStateHandlers.forEach((h) => h(s)));
}

/**
 * The thread state goes in before the render, so the first draw already sees it; the 600 ms of
 * fake time then let effects and short timers run.
 */
async function open(url = '/chat/42', state: ChatThreadState = thread()) {
  mockThread.set(state);
  renderRouter(TREE, { initialUrl: url });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(600);
  });
}

const input = () => screen.getByTestId('composer-input');
const sendButton = () => screen.getByTestId('composer-send');
const isDisabled = (el: { props: { accessibilityState?: { disabled?: boolean } } }) =>
  el.props.accessibilityState?.disabled === true;

beforeEach(async () => {
  jest.useFakeTimers();
  await i18n.changeLanguage('en');
  fakeAlert.reset();
  fakeCamera.reset();
  fakeFileSystem.reset();
  fakeHttp.reset();
  mockSession.set({ userId: ME, sessionToken: 'tok' });
  // Emptied in place, because the mocked hook keeps pushing to this same array.
  mockCalls.length = 0;
  mockReal.on = false;
  // mockClear drops the recorded calls but keeps the default implementations.
  Object.values(mockOps).forEach((f) => f.mockClear());
  jest.mocked(segnalaDigitazione).mockClear();
  jest.mocked(dismissChatNotifications).mockClear();
  appStateHandlers = [];
  // A test that ended in the background would otherwise start the next one there.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  // Captures the handlers so setAppState can call them; `remove` takes a handler out again, so an
  // unmounted screen is no longer notified.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    appStateHandlers.push(handler as (s: AppStateStatus) => void);
    return { remove: () => (appStateHandlers = appStateHandlers.filter((h) => h !== handler)) };
  });
});

afterEach(() => {
  // Undoes the spies on AppState and on presenza; beforeEach installs the AppState one anew.
  jest.restoreAllMocks();
});

describe('typing and sending', () => {
  // Blank text neither signals typing nor enables the button, and submitting from the keyboard
  // must obey the same rule as the button.
  it.each([
    ['spaces only', '   ', false, false],
    ['a word', 'ciao', true, true],
    ['a word among spaces', '  ciao ', true, true],
  ])('%s: typing signal %s, send enabled %s', async (_n, text, signals, enabled) => {
    await open();
    fireEvent.changeText(input(), text);
    expect(jest.mocked(segnalaDigitazione).mock.calls).toEqual(signals ? [[42, ME, 'tok']] : []);
    expect(isDisabled(sendButton())).toBe(!enabled);
    fireEvent(input(), 'submitEditing');
    // The text goes out untrimmed: "  ciao " reaches send with its spaces.
    expect(mockOps.send.mock.calls).toEqual(enabled ? [[text]] : []);
    // A sent draft leaves the composer at once.
    expect(input().props.value).toBe(enabled ? '' : text);
  });

  // A leading "!" keeps these texts away from send. The known commands empty the draft, while "!",
  // "!foo" and "!!!" stay in the composer.
  it.each([
    ['"!help"', '!help', ''],
    ['"!poi bar"', '!poi bar', ''],
    ['"!" alone', '!', '!'],
    ['an unknown word', '!foo', '!foo'],
    ['"!!!"', '!!!', '!!!'],
  ])('a command (%s) is never sent; the draft left is %j', async (_n, text, left) => {
    await open();
    fireEvent.changeText(input(), text);
    fireEvent.press(sendButton());
    expect(mockOps.send).not.toHaveBeenCalled();
    expect(input().props.value).toBe(left);
    // Each case but "!poi bar" shows the command list, including the three that are not commands.
    const helpShown = !text.startsWith('!poi');
    expect(fakeAlert.texts()).toEqual(helpShown ? [['Chat commands', i18n.t('chat:comandi.elenco')]] : []);
  });

  it.each([
    ['a posted send leaves the composer empty', true, null, ''],
    ['a refused send gives its text back', false, null, 'troppo lungo'],
    ['a refused send keeps what was typed since', false, 'altro', 'altro'],
  ])('%s', async (_n, posted, typedMeanwhile, left) => {
    // Holds the resolver of the pending send, so the test decides when the answer arrives.
    let answer: (ok: boolean) => void = () => undefined;
    mockOps.send.mockImplementationOnce(() => new Promise<boolean>((r) => (answer = r)));
    await open();
    fireEvent.changeText(input(), 'troppo lungo');
    fireEvent(input(), 'submitEditing');
    // The draft is emptied before the answer, which leaves room for typing meanwhile.
    expect(input().props.value).toBe('');
    if (typedMeanwhile !== null) fireEvent.changeText(input(), typedMeanwhile);
    await act(async () => answer(posted));
    // A refused text returns only to an empty composer: "altro", typed in between, wins over
    // "troppo lungo".
    expect(input().props.value).toBe(left);
  });

  it("a failed send's error line goes once the user types or taps it", async () => {
    await open('/chat/42', thread({ error: 'Messaggio troppo lungo' }));
    fireEvent.changeText(input(), 'x');
    // Typing discards the error. The scripted store does not clear it, so the line is still there
    // to tap; the tap discards again and also reloads, ending at two discards and one refresh.
    expect(mockOps.scartaErroreInvio).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('chat-error'));
    expect(mockOps.scartaErroreInvio).toHaveBeenCalledTimes(2);
    expect(mockOps.refresh).toHaveBeenCalledTimes(1);
  });

  it('a store that is still sending takes no new message', async () => {
    await open('/chat/42', thread({ sending: true }));
    fireEvent.changeText(input(), 'ciao');
    fireEvent(input(), 'submitEditing');
    // The draft stays as typed, as submit is ignored while `sending` is true.
    expect(mockOps.send).not.toHaveBeenCalled();
    expect(input().props.value).toBe('ciao');
  });
});

describe('long presses on the bubbles', () => {
  // An empty text and an attachment path, dated now through oggi; the sender must be given because
  // reporting is tried on both sides' media.
  const media = (id: number, tipo: 'immagine' | 'audio' | 'video', mittente: number) =>
    msg(id, {
      tipo,
      testo: '',
      allegato_url: `/media/uploads/${id}.bin`,
      mittente_id: mittente,
      data_invio: oggi(),
    });

  // The action sheet needs all of these at once: a text, the user's own, newest in the thread, not
  // deleted, chat not blocked, nothing being sent. Media take the other path and offer a report
  // for own and received messages, for an older one and even in a blocked chat.
  it.each([
    ['the newest own text', thread(), 3, 'sheet'],
    ['an older own text', thread(), 2, 'nothing'],
    ['the other party’s text', thread({ messages: [msg(3, { mittente_id: OTHER }), msg(2)] }), 3, 'nothing'],
    ['the newest own text of a blocked chat', thread({ isBlocked: true }), 3, 'nothing'],
    ['the newest own text while sending', thread({ sending: true }), 3, 'nothing'],
    ['the newest own text, deleted', thread({ messages: [msg(3, { eliminato: true })] }), 3, 'nothing'],
    ['an own photo', thread({ messages: [media(3, 'immagine', ME)] }), 3, 'report'],
    [
      'the other party’s voice message',
      thread({ messages: [media(3, 'audio', OTHER), msg(2)] }),
      3,
      'report',
    ],
    ['an older video', thread({ messages: [msg(4), media(3, 'video', OTHER)] }), 3, 'report'],
    [
      'a photo in a blocked chat',
      thread({ isBlocked: true, messages: [media(3, 'immagine', OTHER)] }),
      3,
      'report',
    ],
  ])('%s → %s', async (_n, state, id, outcome) => {
    await open('/chat/42', state);
    fireEvent(screen.getByTestId(`message-bubble-${id}`), 'longPress');
    expect(screen.queryByTestId('message-actions-sheet') !== null).toBe(outcome === 'sheet');
    expect(fakeAlert.texts()).toEqual(
      outcome === 'report' ? [['Report content', 'Report this content as inappropriate?']] : [],
    );
  });

  it('"Report" sends the media report with the message and its kind; a refusal shows nothing', async () => {
    await open('/chat/42', thread({ messages: [media(5, 'video', OTHER)] }));
    fakeHttp.enqueue({ status: 500, body: 'down' }, '/report.asp');
    fireEvent(screen.getByTestId('message-bubble-5'), 'longPress');
    fakeAlert.press('Report');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    const [req] = fakeHttp.requestsTo('/report.asp');
    // Form fields travel as text, so ids are compared as strings: 5 becomes '5'.
    expect(fakeHttp.fieldsOf(req!)).toMatchObject({
      utente_id: String(ME),
      destinatario_id: String(OTHER),
      motivo: 'contenuto inappropriato',
      messaggio_id: '5',
      tipo_media: 'video',
    });
    // One alert is the question itself; a second would mean the 500 had been shown to the user.
    expect(fakeAlert.shown).toHaveLength(1);
  });
});

describe('edit and delete', () => {
  // Enters edit mode on message 3 through the sheet, over a draft typed before; that draft is
  // replaced, not put back later.
  async function startEditing() {
    await open();
    fireEvent.changeText(input(), 'a draft that will be lost');
    fireEvent(screen.getByTestId('message-bubble-3'), 'longPress');
    fireEvent.press(screen.getByTestId('message-actions-modifica'));
  }

  it('Edit puts the message in the composer, in edit mode, focused', async () => {
    await startEditing();
    expect(input().props.value).toBe('testo 3');
    expect(input().props.placeholder).toBe('Edit message...');
    expect(input().props.autoFocus).toBe(true);
    expect(screen.getByTestId('chat-edit-bar')).toBeTruthy();
    expect(screen.getByText('✓')).toBeTruthy();
  });

  // Columns: the rejection or null, the alerts, the draft left, and whether edit mode stays on. A
  // failed save keeps both the text and the mode; `{}` carries no message, so the fallback
  // sentence is shown.
  it.each([
    ['success', null, [], '', false],
    [
      'the server’s message',
      new Error('Troppo tardi per modificare'),
      [['Edit failed', 'Troppo tardi per modificare']],
      'nuovo',
      true,
    ],
    ['a failure without a message', {}, [['Edit failed', 'Edit failed.']], 'nuovo', true],
  ])('saving an edit: %s', async (_n, failure, alerts, draftLeft, stillEditing) => {
    await startEditing();
    if (failure !== null) mockOps.modifica.mockRejectedValueOnce(failure);
    fireEvent.changeText(input(), 'nuovo');
    fireEvent.press(sendButton());
    // Advancing by zero milliseconds still flushes pending promises, which is enough for the
    // rejection to reach its alert.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(mockOps.modifica.mock.calls).toEqual([[3, 'nuovo']]);
    expect(mockOps.send).not.toHaveBeenCalled();
    expect(fakeAlert.texts()).toEqual(alerts);
    expect(input().props.value).toBe(draftLeft);
    expect(screen.queryByTestId('chat-edit-bar') !== null).toBe(stillEditing);
  });

  it('in edit mode a command text is saved as the new text', async () => {
    await startEditing();
    fireEvent.changeText(input(), '!help');
    fireEvent.press(sendButton());
    // The edit path is taken before commands are recognised: the same text in a new message would
    // open the command list.
    expect(mockOps.modifica.mock.calls).toEqual([[3, '!help']]);
    expect(fakeAlert.shown).toHaveLength(0);
  });

  it('"✕" leaves edit mode with an empty draft', async () => {
    await startEditing();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel editing' }));
    expect(screen.queryByTestId('chat-edit-bar')).toBeNull();
    expect(input().props.value).toBe('');
    expect(input().props.placeholder).toBe('Write a message...');
  });

  it('cancelling the delete confirmation keeps the action sheet; confirming deletes', async () => {
    await open();
    fireEvent(screen.getByTestId('message-bubble-3'), 'longPress');
    fireEvent.press(screen.getByTestId('message-actions-elimina'));
    // The sheet and the confirmation both have a Cancel; the last match belongs to the
    // confirmation, which comes after the sheet in the tree.
    fireEvent.press(screen.getAllByRole('button', { name: 'Cancel' }).at(-1)!);
    expect(screen.getByTestId('message-actions-sheet')).toBeTruthy();
    expect(mockOps.elimina).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('message-actions-elimina'));
    // Rejected on purpose: the sheet still closes after the confirmation, and the failure is told
    // by an alert.
    mockOps.elimina.mockRejectedValueOnce(new Error('Messaggio non trovato'));
    fireEvent.press(screen.getAllByRole('button', { name: 'Delete' }).at(-1)!);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(mockOps.elimina.mock.calls).toEqual([[3]]);
    expect(screen.queryByTestId('message-actions-sheet')).toBeNull();
    expect(fakeAlert.texts()).toEqual([['Deletion failed', 'Messaggio non trovato']]);
  });
});

describe('what the screen shows', () => {
  it('a load failure reads "… — Tap to try again", and a tap reloads', async () => {
    await open('/chat/42', thread({ error: 'Unable to load the chat.' }));
    fireEvent.press(screen.getByText('Unable to load the chat. — Tap to try again'));
    expect(mockOps.refresh).toHaveBeenCalledTimes(1);
  });

  it('no error line while loading', async () => {
    await open('/chat/42', thread({ error: 'Unable to load the chat.', loading: true }));
    expect(screen.queryByTestId('chat-error')).toBeNull();
  });

  // Clearing stays available in both; the service chat adds its banner and loses the composer and
  // the report button.
  it.each([
    [
      'the service chat',
      thread({ altroId: 13, isServizio: true }),
      { service: true, composer: false, report: false },
    ],
    ['an ordinary chat', thread(), { service: false, composer: true, report: true }],
  ])('%s', async (_n, state, want) => {
    await open('/chat/42', state);
    expect(screen.queryByTestId('chat-banner-service') !== null).toBe(want.service);
    expect(screen.queryByTestId('composer') !== null).toBe(want.composer);
    expect(screen.queryByRole('button', { name: 'Report or block user' }) !== null).toBe(want.report);
    expect(screen.getByRole('button', { name: 'Delete conversation' })).toBeTruthy();
  });

  it('a blocked chat: banner, badge, composer off', async () => {
    await open('/chat/42', thread({ isBlocked: true }));
    expect(screen.getByText('This chat is blocked: you cannot send new messages.')).toBeTruthy();
    expect(screen.getByText('Blocked')).toBeTruthy();
    expect(input().props.editable).toBe(false);
    for (const id of ['composer-attach', 'composer-mic', 'composer-send'])
      expect(isDisabled(screen.getByTestId(id))).toBe(true);
  });

  it('signed out: the composer is off', async () => {
    mockSession.set(null);
    await open();
    expect(input().props.editable).toBe(false);
  });

  // Each place has its own fallback for an empty name: title, button label and typing line do not
  // share one.
  it('an empty name: "Chat", "this user", and "Utente is typing..."', async () => {
    await open('/chat/42', thread({ altroNome: '', altroDisponibile: true, altroDigitando: true }));
    expect(screen.getByTestId('chat-header-name').props.children).toBe('Chat');
    expect(screen.getByRole('button', { name: 'Open the profile of this user' })).toBeTruthy();
    expect(screen.getAllByText(`${iso('Utente')} is typing...`).length).toBeGreaterThan(0);
  });

  it('the profile button opens the other user with what the chat knows', async () => {
    await open('/chat/42', thread({ altroFoto: '/foto/21.jpg' }));
    // The button uses the first name, while the profile below receives the full "Giulia Bianchi".
    fireEvent.press(screen.getByRole('button', { name: 'Open the profile of Giulia' }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('profile')).toBeTruthy();
    const { getProfiloAperto } = require('../../lib/profilo/profilo-aperto');
    // Age and distance are 0 because the conversation knows neither; apriProfiloDellAltro fills
    // them in.
    expect(getProfiloAperto()).toMatchObject({
      userId: OTHER,
      myCoords: null,
      user: { id: OTHER, nome: 'Giulia Bianchi', foto_url: '/foto/21.jpg', eta: 0, distanza_km: 0 },
    });
  });

  it('"⋯" opens the report and block sheet for the other party', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Report or block user' }));
    expect(screen.getByTestId('chat-ugc-sheet')).toBeTruthy();
  });
});

describe('clearing the conversation', () => {
  // fakeAlert keeps the alerts in order, so the question comes first in both cases and a refusal
  // adds a second entry under the same title.
  it.each([
    [
      'success',
      null,
      [['Delete conversation', 'Are you sure? This will delete the conversation for both users.']],
    ],
    [
      'a refusal shows its message',
      new Error('Chat non trovata'),
      [
        ['Delete conversation', 'Are you sure? This will delete the conversation for both users.'],
        ['Delete conversation', 'Chat non trovata'],
      ],
    ],
  ])('%s', async (_n, failure, alerts) => {
    await open();
    if (failure !== null) mockOps.cancellaConversazione.mockRejectedValueOnce(failure);
    fireEvent.press(screen.getByRole('button', { name: 'Delete conversation' }));
    // "Clear" is the button inside the alert; the header button alone only asks.
    fakeAlert.press('Clear');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(mockOps.cancellaConversazione).toHaveBeenCalledTimes(1);
    expect(fakeAlert.texts()).toEqual(alerts);
  });
});

describe('route, focus and the app state', () => {
  it('"/chat/abc" loads nothing and sends nothing', async () => {
    // The real store is used so that an attempt to load would reach fakeHttp and be seen.
    mockReal.on = true;
    await open('/chat/abc');
    // An id that is not a number reaches the hook as null on each call, not just the last.
    expect(mockCalls.every((c) => c.chatId === null)).toBe(true);
    fireEvent.changeText(input(), 'ciao');
    fireEvent.press(sendButton());
    await act(async () => {
      // Twelve seconds is long enough for a poll to have happened; the polling test below sees
      // more than one request in about eleven.
      await jest.advanceTimersByTimeAsync(12000);
    });
    expect(fakeHttp.requests).toHaveLength(0);
    // Nothing was sent, so nothing is lost: the text comes back.
    expect(input().props.value).toBe('ciao');
    expect(screen.getByText('No messages yet. Start the conversation!')).toBeTruthy();
    expect(screen.getByText('You met through an Icebreaker')).toBeTruthy();
  });

  it('a conversation opened first goes back to the chat list', async () => {
    await open('/chat/42');
    // The test opened the conversation directly, so going back works only if the list was placed
    // under it in the stack.
    act(() => router.back());
    expect(screen.getByText('chat list')).toBeTruthy();
  });

  it('focus alone sets the active chat; the app state switches the live flag and the tray', async () => {
    await open('/chat/42');
    expect(getActiveChatId()).toBe(42);
    expect(mockCalls.at(-1)).toEqual({ chatId: 42, live: true });
    // The first dismissal comes from opening; becoming active again adds a second one for the same
    // chat.
    expect(jest.mocked(dismissChatNotifications).mock.calls).toEqual([[42]]);

    // Leaving the foreground ends live updates, yet the conversation remains the active chat,
    // because that depends on focus alone.
    setAppState('background');
    expect(mockCalls.at(-1)).toEqual({ chatId: 42, live: false });
    expect(getActiveChatId()).toBe(42);

    setAppState('active');
    expect(mockCalls.at(-1)?.live).toBe(true);
    expect(jest.mocked(dismissChatNotifications).mock.calls).toEqual([[42], [42]]);

    // A screen pushed above covers the conversation: it is not live and not the active chat.
    await act(async () => {
      router.push('/chat/sopra');
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(mockCalls.at(-1)?.live).toBe(false);
    expect(getActiveChatId()).toBeNull();
    await act(async () => {
      router.back();
      await jest.advanceTimersByTimeAsync(0);
    });
    // Coming back restores the active chat; the next back leaves for the list and clears it.
    expect(getActiveChatId()).toBe(42);
    await act(async () => {
      router.back();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(getActiveChatId()).toBeNull();
  });

  it('the resume broadcast reloads, focused or not', async () => {
    const { notifyNetworkRestored } = require('../../lib/ui/resume-broadcast');
    await open('/chat/42');
    act(() => notifyNetworkRestored());
    expect(mockOps.refresh).toHaveBeenCalledTimes(1);
  });

  it('in the background the real store stops polling', async () => {
    mockReal.on = true;
    // Each request gets the same empty, successful thread, so polling carries on undisturbed.
    fakeHttp.setHandler(() => ({ body: { status: 'success', messaggi: [], chat: { id: 42 } } }));
    await open('/chat/42');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(11000);
    });
    const polled = fakeHttp.requestsTo('/chat.asp').length;
    // Proves that polling was under way first; otherwise an unchanged count later would show
    // nothing.
    expect(polled).toBeGreaterThan(1);
    setAppState('background');
    // Thirty seconds in six steps, each in its own act, so state changes and timers set in between
    // take effect before the next.
    for (let i = 0; i < 6; i += 1)
      await act(async () => {
        await jest.advanceTimersByTimeAsync(5000);
      });
    expect(fakeHttp.requestsTo('/chat.asp').length).toBe(polled);
  });
});

describe('what a redraw costs', () => {
  // The function given to the message list as renderItem. A new identity makes the list draw its
  // rows again, so keeping it is the measure of a cheap update.
  const renderer = () => screen.UNSAFE_getByProps({ testID: 'conversation-messages' }).props.renderItem;

  // Columns: expected calls of descriviPresenzaChat, whether renderItem stays identical, and the
  // change. Going online or typing affects only the description, messages and the read mark only
  // the rows, and a new name affects both.
  it.each([
    ['the same state again', 0, true, {}],
    ['a failed poll', 0, true, { error: 'Network request failed' }],
    ['the other party going online', 1, true, { altroDisponibile: true, altroOnline: true }],
    ['the other party starting to type', 1, true, { altroDisponibile: true, altroDigitando: true }],
    ['the read mark moving', 0, false, { ultimaLetturaAltra: 3 }],
    ['a new message', 0, false, { messages: [msg(4, { mittente_id: OTHER }), msg(3), msg(2)] }],
    ['another name', 1, false, { altroNome: 'Marta' }],
  ] as const)(
    '%s: presence recomputed %s times, row renderer kept: %s',
    async (_n, recomputes, kept, change) => {
      await open();
      // Installed after opening, so calls made during the mount do not count.
      const spy = jest.spyOn(presenza, 'descriviPresenzaChat');
      const before = renderer();
      // A new state object with the old field values apart from the change, as a poll would hand
      // over; for `{}` nothing but the outer object differs.
      act(() => mockThread.set({ ...mockThread.get(), ...change }));
      expect(spy).toHaveBeenCalledTimes(recomputes);
      expect(renderer() === before).toBe(kept);
    },
  );
});

const SHEETS = [
  'ChatMessageModals',
  'ChatComposerMenu',
  'AiSuggestionSheet',
  'ChatUgcSheet',
  'PoiDetailModal',
];

describe('what a poll redraws around the list', () => {
  it.each([
    ['a new message', [], { messages: [msg(4, { mittente_id: OTHER }), msg(3), msg(2)] }],
    ['the read mark moving', [], { ultimaLetturaAltra: 3 }],
    ['the other party going online', ['ChatHeader'], { altroDisponibile: true, altroOnline: true }],
    ['a send starting', ['Composer'], { sending: true }],
  ] as const)('%s redraws only %j of the chrome', async (_n, drawn, change) => {
    await open();
    // Forgets the draws of the opening, leaving only those caused by the change.
    mockChromeDraws.clear();
    act(() => mockThread.set({ ...mockThread.get(), ...change }));
    // The whole key set is compared, so an unlisted component that drew, such as AppBackground,
    // fails the case too.
    expect([...mockChromeDraws.keys()].sort()).toEqual([...drawn].sort());
    for (const sheet of SHEETS) expect(mockChromeDraws.get(sheet)).toBeUndefined();
  });
});

describe('the closed sheets', () => {
  const modals = () => screen.UNSAFE_queryAllByType(Modal);

  it('none is drawn before it is first opened; one opened stays mounted, closed, afterwards', async () => {
    mockChromeDraws.clear();
    await open();
    for (const sheet of SHEETS) expect(mockChromeDraws.get(sheet)).toBeUndefined();
    expect(modals()).toHaveLength(0);

    fireEvent.press(screen.getByTestId('composer-attach'));
    expect(screen.getByTestId('composer-menu')).toBeTruthy();
    expect(modals().map((m) => m.props.visible)).toEqual([true]);

    fireEvent.press(screen.getByTestId('composer-menu-scrim'));
    expect(screen.queryByTestId('composer-menu')).toBeNull();
    // Still mounted, with visible false; an unmounted sheet would give an empty list.
    expect(modals().map((m) => m.props.visible)).toEqual([false]);
    expect(mockChromeDraws.get('ChatUgcSheet')).toBeUndefined();
  });
});

describe('the assistant and meeting places', () => {
  const luogo = {
    id: 'g1',
    nome: 'Gelateria Giardini',
    tipo: 'ice_cream_shop',
    latitudine: 45.47,
    longitudine: 9.2,
  };

  it('"+" → Coach AI opens the suggestion sheet, whose answer is asked for this conversation', async () => {
    fakeHttp.enqueue({ body: { status: 'success', coach: 'Chiedile del concerto!' } }, '/coach.asp');
    await open();
    fireEvent.press(screen.getByTestId('composer-attach'));
    fireEvent.press(screen.getByText('✨  Coach AI'));
    expect(screen.getByTestId('ai-sheet-choice')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('💬  Help me reply'));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('ai-sheet-answer')).toHaveTextContent('Chiedile del concerto!');
    const [req] = fakeHttp.requests.filter((r) => r.url.endsWith('/coach.asp'));
    expect(Object.fromEntries(req!.fields)).toMatchObject({ chat_id: '42', azione: 'rispondi' });
    // The suggestion is only displayed: it neither fills the composer nor gets sent.
    expect(input().props.value).toBe('');
    expect(mockOps.send).not.toHaveBeenCalled();
  });

  it('"+" → Video → Front camera opens the recorder; a sent take goes up under the progress card', async () => {
    const TAKE = 'file:///cache/Camera/take.mp4';
    // The recorded file has to exist in the fake file system before the camera names it, and the
    // end of the test checks that it has been removed.
    fakeFileSystem.seedFile(TAKE, 'mp4');
    // The 500 ms delay keeps the upload pending long enough to see the progress card at 100 ms and
    // its absence after 1100 ms.
    fakeHttp.enqueueUpload({
      status: 200,
      body: { status: 'success', media_url: '/media/uploads/take.mp4' },
      delayMs: 500,
    });
    await open();
    expect(screen.queryByTestId('video-recorder')).toBeNull();
    fireEvent.press(screen.getByTestId('composer-attach'));
    fireEvent.press(screen.getByText('🎥  Video'));
    fireEvent.press(screen.getByText('🤳  Front camera'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('Video message')).toBeTruthy();
    expect(fakeCamera.props).toMatchObject({ facing: 'front', active: true });
    act(() => fakeCamera.ready());
    fireEvent.press(screen.getByRole('button', { name: 'Record' }));
    await act(async () => {
      fakeCamera.finish(TAKE);
      await jest.advanceTimersByTimeAsync(0);
    });
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    // The recorder closes on Send, without waiting for the upload.
    expect(screen.queryByTestId('video-recorder')).toBeNull();
    expect(screen.getByTestId('video-progress')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    // The message is posted with the address the upload returned, not with the local file.
    expect(mockOps.sendMedia).toHaveBeenCalledWith({ tipo: 'video', allegatoUrl: '/media/uploads/take.mp4' });
    expect(screen.queryByTestId('video-progress')).toBeNull();
    expect(fakeFileSystem.exists(TAKE)).toBe(false);
  });

  it('"!poi gelato" shows the search row above the composer, then the first place in its card', async () => {
    // The 200 ms delay opens a window in which the search row is visible.
    fakeHttp.enqueue({ body: { status: 'success', poi: [luogo] }, delayMs: 200 }, '/poi.asp');
    await open();
    fireEvent.changeText(input(), '!poi gelato');
    fireEvent.press(sendButton());
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('chat-place-search')).toHaveTextContent(
      'Looking for a place halfway between you two…',
    );
    const [req] = fakeHttp.requests.filter((r) => r.url.endsWith('/poi.asp'));
    // "gelato" is turned into the category ice_cream_shop before the request.
    expect(Object.fromEntries(req!.fields)).toMatchObject({ chat_id: '42', categoria: 'ice_cream_shop' });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
    expect(screen.queryByTestId('chat-place-search')).toBeNull();
    expect(screen.getByTestId('poi-detail')).toHaveTextContent(/Gelateria Giardini/);
    expect(mockOps.send).not.toHaveBeenCalled();
  });
});
