/* eslint-disable @typescript-eslint/no-require-imports */
import { fakeHttp } from '../../test/fakes/http';
import { fakeNotifications } from '../../test/fakes/local-notifications';
import { fakePush } from '../../test/fakes/push';
import { fakeSecureStore } from '../../test/fakes/secure-store';
import { setActiveChatId } from '../chat/active-chat';
import { resetDisplayForTests } from './notification-display';
import { PENDING_OPEN_KEY } from './open-data';
import { initFirebaseBackground, resetPushBackgroundForTests } from './push-background';
import { resetPushSetupForTests, setupNotifications } from './push-setup';
import { FCM_TOKEN_KEY, syncPushToken } from './push-token-sync';

// The platform modules are replaced by fakes while the notification modules run for real, so a
// message passes through the actual handlers, display code and token registration.
jest.mock('../platform/push', () => require('../../test/fakes/push'));
jest.mock('../platform/local-notifications', () => require('../../test/fakes/local-notifications'));
jest.mock('../platform/secure-store', () => require('../../test/fakes/secure-store'));
jest.mock('../platform/file-system', () => require('../../test/fakes/file-system'));
jest.mock('../platform/image-manipulator', () => require('../../test/fakes/image-manipulator'));
jest.mock('../platform/http', () => require('../../test/fakes/http'));
jest.mock('../platform/localization', () => require('../../test/fakes/localization'));
jest.mock('../platform/app-info', () => require('../../test/fakes/app-info'));
jest.mock('../diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));
jest.mock('../diagnostics/debug-errors', () => ({ reportError: jest.fn() }));
// These stores are mocked to count the refreshes that a message sets off, without loading
// anything.
jest.mock('../chat/chat-list-store', () => ({ notifyChatUpdated: jest.fn(), refreshChatList: jest.fn() }));
jest.mock('../contacts/interaction-store', () => ({ refreshInteractions: jest.fn() }));

const { appendLog } = jest.requireMock('../diagnostics/log') as { appendLog: jest.Mock };
const chatStore = jest.requireMock('../chat/chat-list-store') as Record<string, jest.Mock>;
const interactions = jest.requireMock('../contacts/interaction-store') as Record<string, jest.Mock>;

const SESSION_TOKEN = 'sess-7f3a9c';
const PUSH_TOKEN = 'push-token-b81e';

let warn: jest.SpyInstance;
// Module state outlives a test, so the fakes and the modules are both reset. The setup and
// background flags matter most: left set, the next installation would be skipped and the fresh
// fakes would have no handlers. clearAllMocks forgets calls but keeps implementations, so
// appendLog still answers with a promise.
beforeEach(() => {
  jest.clearAllMocks();
  fakePush.reset();
  fakeNotifications.reset();
  fakeSecureStore.reset();
  fakeHttp.reset();
  // Requests succeed unless a test sets another handler; it has to follow the reset of the HTTP
  // fake.
  fakeHttp.setHandler(() => ({ body: { status: 'success', message: 'ok' } }));
  resetPushBackgroundForTests();
  resetPushSetupForTests();
  resetDisplayForTests();
  // Null stands for no conversation on screen, so chat messages are drawn.
  setActiveChatId(null);
  // Keeps expected warnings out of the test output and records them for everyLine.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => warn.mockRestore());

/** Every line written to the log or the console during the test. */
function everyLine(): string {
  // String turns an Error into its name and message, so a token that slipped into an error text
  // would be found as well.
  return [...appendLog.mock.calls, ...warn.mock.calls].map((args) => args.map(String).join(' ')).join('\n');
}

/**
 * A function, so each call reads the counts at that moment. A notification without an id is listed
 * as "(none)".
 */
const effects = () => ({
  shown: fakeNotifications.displayed.map((n) => n.id ?? '(none)'),
  chatUpdated: chatStore.notifyChatUpdated!.mock.calls.map(([id]) => id),
  interactions: interactions.refreshInteractions!.mock.calls.length,
  chatList: chatStore.refreshChatList!.mock.calls.length,
});

describe('setupNotifications', () => {
  it('makes sure of the channel, installs the handlers once and asks for the permission', async () => {
    await expect(setupNotifications()).resolves.toBe(true);
    // The second call answers like the first, but the listener counts below stay at 1; a second
    // listener would handle every message twice.
    await expect(setupNotifications()).resolves.toBe(true);
    expect(fakeNotifications.channel('high-priority')).not.toBeNull();
    expect(fakePush.foregroundListenerCount).toBe(1);
    expect(fakePush.refreshListenerCount).toBe(1);
    expect(appendLog).toHaveBeenCalledWith('[notifiche] setup: permesso=OK');
  });

  it('answers false when the permission is refused', async () => {
    fakeNotifications.setRequestAnswer('denied');
    await expect(setupNotifications()).resolves.toBe(false);
    expect(appendLog).toHaveBeenCalledWith('[notifiche] setup: permesso=NEGATO');
  });
});

describe('foreground messages', () => {
  beforeEach(async () => {
    await setupNotifications();
  });

  // The columns after the data are the chat on screen, the ids drawn, the chats reported as
  // updated, and the number of interaction and chat list refreshes. A message for chat 42 while 42
  // is on screen is not drawn, yet the chat is still reported. Chat id "0" is not valid, so that
  // message falls back to the id "chat_msg:3" and reports no chat.
  it.each([
    [
      'chat of another conversation',
      { type: 'chat', chatId: '42', messageId: '1' },
      5,
      ['pollinating sandboxes'],
      [42],
      0,
      0,
    ],
    [
      'chat of the conversation on screen',
      { type: 'chat', chatId: '42', messageId: '1' },
      42,
      [],
      [42],
      0,
      0,
    ],
    ['chat with chat id 0', { type: 'chat', chatId: '0', messageId: '3' }, null, ['chat_msg:3'], [], 0, 0],
    ['icebreaker', { type: 'icebreaker', interactionId: '8' }, null, ['icebreaker:8'], [], 1, 0],
    [
      'icebreaker answer',
      { type: 'icebreaker_response', interactionId: '8' },
      null,
      ['icebreaker_response:8'],
      [],
      1,
      1,
    ],
    ['radar digest', { type: 'radar_digest' }, null, ['radar_digest'], [], 0, 0],
  ])('%s', async (_label, data, onScreen, shown, chatUpdated, interactionsCalls, chatListCalls) => {
    setActiveChatId(onScreen);
    await fakePush.foregroundMessage({ data, notification: null });
    expect(effects()).toEqual({
      shown,
      chatUpdated,
      interactions: interactionsCalls,
      chatList: chatListCalls,
    });
  });

  // The three messages are sent in turn and compared together, so the list also fixes the order of
  // display.
  it('takes title and body from the notification part, then the data, then the defaults', async () => {
    await fakePush.foregroundMessage({
      data: { type: 'smoke_signal', title: 'dati', body: 'corpo dati' },
      notification: { title: 'Fumo vicino', body: 'Tre persone' },
    });
    await fakePush.foregroundMessage({
      data: { type: 'radar_digest', title: 'Radar', body: 'Due nuovi' },
      notification: null,
    });
    // Nothing here supplies a title, so the default is shown. Without a mittenteId the
    // notification has no id either, which means it is not tracked as a repeat.
    await fakePush.foregroundMessage({ data: { type: 'radar_match' }, notification: null });
    expect(fakeNotifications.displayed.map((n) => [n.title, n.body])).toEqual([
      ['Fumo vicino', 'Tre persone'],
      ['Radar', 'Due nuovi'],
      ['Tazuvo', ''],
    ]);
  });

  it('suppresses a repeated chat message', async () => {
    // There is no chat id on purpose: the identity is then "chat_msg:77", which is tracked. With a
    // valid chat id the shared tray id would apply and the repeat would be drawn again.
    const m = { data: { type: 'chat', messageId: '77' }, notification: null };
    await fakePush.foregroundMessage(m);
    // Gives the memory write that showLocalNotification leaves running a turn to proceed. The
    // repeat is dropped whether its id is still under way or already remembered.
    await new Promise((r) => setImmediate(r));
    await fakePush.foregroundMessage(m);
    expect(fakeNotifications.displayed).toHaveLength(1);
    expect(appendLog).toHaveBeenCalledWith('[notifiche] duplicato soppresso: chat_msg:77');
  });
});

describe('token rotation', () => {
  beforeEach(async () => {
    await setupNotifications();
  });

  // refreshToken gives the test nothing to await, so it waits for setImmediate, which runs after
  // the promise callbacks already queued.
  const settle = () => new Promise((r) => setImmediate(r));

  it('registers the new token for the stored session, and logs neither token', async () => {
    // A rotation brings only the push token; the session token has to come from this stored
    // record.
    fakeSecureStore.reset({ 'pelumira.session': JSON.stringify({ userId: 3, sessionToken: SESSION_TOKEN }) });
    fakePush.refreshToken(PUSH_TOKEN);
    await settle();
    const [req] = fakeHttp.requestsTo('/register_token.asp');
    expect(fakeHttp.fieldsOf(req!)).toEqual({
      session_token: SESSION_TOKEN,
      fcm_token: PUSH_TOKEN,
      token_type: 'fcm',
    });
    // A rotated token is sent to the server but not kept under FCM_TOKEN_KEY, unlike in
    // syncPushToken, which stores it.
    expect(fakeSecureStore.data.has(FCM_TOKEN_KEY)).toBe(false);
    expect(everyLine()).not.toMatch(new RegExp(`${SESSION_TOKEN}|${PUSH_TOKEN}`));
  });

  it.each([
    ['signed out', null],
    ['a record without a session token', JSON.stringify({ userId: 3 })],
  ])('registers nothing when %s', async (_label, record) => {
    // The signed-out row keeps the store empty, as beforeEach left it.
    if (record) fakeSecureStore.reset({ 'pelumira.session': record });
    fakePush.refreshToken(PUSH_TOKEN);
    await settle();
    // Counts requests to any address, not just those to the registration page.
    expect(fakeHttp.requests).toHaveLength(0);
  });

  it('warns on an unreadable record', async () => {
    // Broken JSON is told apart from being signed out: it ends in a warning, whereas a missing
    // record is passed over.
    fakeSecureStore.reset({ 'pelumira.session': '{oops' });
    fakePush.refreshToken(PUSH_TOKEN);
    await settle();
    expect(warn).toHaveBeenCalledWith(
      '[notifiche] ri-registrazione token ruotato fallita:',
      expect.any(Error),
    );
  });
});

describe('syncPushToken', () => {
  it('stores the token and registers it for the session, logging neither token', async () => {
    fakePush.setToken(PUSH_TOKEN);
    await expect(syncPushToken(SESSION_TOKEN)).resolves.toBe(true);
    // The token is looked up in the store as well as in the request, since syncPushToken has to do
    // both.
    expect(fakeSecureStore.data.get(FCM_TOKEN_KEY)).toBe(PUSH_TOKEN);
    const [req] = fakeHttp.requestsTo('/register_token.asp');
    expect(fakeHttp.fieldsOf(req!)).toEqual({
      session_token: SESSION_TOKEN,
      fcm_token: PUSH_TOKEN,
      token_type: 'fcm',
    });
    expect(appendLog).toHaveBeenCalledWith('[notifiche] token push registrato su register_token.asp');
    // Covers console warnings too, not only the log.
    expect(everyLine()).not.toMatch(new RegExp(`${SESSION_TOKEN}|${PUSH_TOKEN}`));
  });

  // Three separate failures all end in false instead of a rejection, so a caller needs no catch
  // for them.
  it('answers false without a token, when reading it fails, and when the server refuses', async () => {
    fakePush.setToken(null);
    await expect(syncPushToken(SESSION_TOKEN)).resolves.toBe(false);
    // A token is set again before the error, so the false that follows comes from the failed read
    // and not from a missing token.
    fakePush.setToken(PUSH_TOKEN);
    fakePush.setTokenError(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(syncPushToken(SESSION_TOKEN)).resolves.toBe(false);
    // Checked before the last case, because only that one may reach the server.
    expect(fakeHttp.requests).toHaveLength(0);

    // Without clearing the error the call would stop at reading the token and the refusal would
    // not be tested.
    fakePush.setTokenError(null);
    fakeHttp.setHandler(() => ({ status: 400, body: { status: 'error', message: 'fcm_token non valido' } }));
    await expect(syncPushToken(SESSION_TOKEN)).resolves.toBe(false);
    expect(everyLine()).not.toMatch(new RegExp(`${SESSION_TOKEN}|${PUSH_TOKEN}`));
  });
});

describe('background half', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, which has cleared the installed flag, so each test gets its
    // handlers.
    initFirebaseBackground();
  });

  it('installs once and logs its bootstrap', () => {
    // The second call must return at the flag; the bootstrap line, counted by its exact text, is
    // therefore logged once.
    initFirebaseBackground();
    expect(fakePush.hasBackgroundHandler).toBe(true);
    expect(fakeNotifications.hasBackgroundHandler).toBe(true);
    expect(
      appendLog.mock.calls.filter(
        ([l]) => l === '[FCM bg] bootstrap eseguito: handler background + press registrati',
      ),
    ).toHaveLength(1);
  });

  it('draws a data-only message and leaves one with a notification part to the system', async () => {
    await fakePush.backgroundMessage({
      data: { type: 'icebreaker', interactionId: '4', title: 'Nuovo icebreaker' },
      notification: null,
    });
    // If this one were drawn locally too, the user would see it twice, once from the system and
    // once from the app. The list below would then hold a second entry.
    await fakePush.backgroundMessage({
      data: { type: 'smoke_signal' },
      notification: { title: 'Fumo', body: 'x' },
    });
    expect(fakeNotifications.displayed.map((n) => [n.id, n.title])).toEqual([
      ['icebreaker:4', 'Nuovo icebreaker'],
    ]);
    // Background messages leave the stores to their next poll.
    expect(effects().interactions).toBe(0);
  });

  // The last column is the stored open, with null for nothing stored. Ids and flags are kept in
  // normalized form, so "42" becomes 42 and "1" becomes true. A chat without a chat id is dropped
  // even though it has a messageId, because there is no conversation to open.
  it.each([
    [
      'chat with a chat id',
      { type: 'chat', chatId: '42', body: 'ciao' },
      { type: 'chat', chatId: 42, body: 'ciao' },
    ],
    ['icebreaker', { type: 'icebreaker', interactionId: '8' }, { type: 'icebreaker', interactionId: 8 }],
    [
      'icebreaker answer',
      { type: 'icebreaker_response', accepted: '1' },
      { type: 'icebreaker_response', accepted: true },
    ],
    ['smoke signal', { type: 'smoke_signal' }, { type: 'smoke_signal' }],
    ['chat without a chat id', { type: 'chat', messageId: '5' }, null],
    ['unknown type', { type: 'promo' }, null],
  ])('a press on a %s', async (_label, data, stored) => {
    await fakeNotifications.backgroundEvent({ kind: 'press', notification: { id: 'x', data } });
    const text = fakeSecureStore.data.get(PENDING_OPEN_KEY);
    // JSON.parse would throw on an absent record, so that case is mapped to null first.
    expect(text === undefined ? null : JSON.parse(text)).toEqual(stored);
  });

  it('ignores events other than presses', async () => {
    // The payload is one that a press would store, so the kind of the event alone makes the
    // difference.
    await fakeNotifications.backgroundEvent({
      kind: 'other',
      notification: { data: { type: 'smoke_signal' } },
    });
    expect(fakeSecureStore.data.has(PENDING_OPEN_KEY)).toBe(false);
  });

  // There is one key for the pending open and no queue, so only the last press is routed on
  // return.
  it('a later press replaces the earlier one', async () => {
    await fakeNotifications.backgroundEvent({
      kind: 'press',
      notification: { data: { type: 'radar_digest' } },
    });
    await fakeNotifications.backgroundEvent({
      kind: 'press',
      notification: { data: { type: 'smoke_signal' } },
    });
    expect(JSON.parse(fakeSecureStore.data.get(PENDING_OPEN_KEY)!)).toEqual({ type: 'smoke_signal' });
  });

  it('logs the type and ids of a press, never the texts', async () => {
    const data = {
      type: 'chat',
      chatId: '42',
      messageId: '9',
      senderName: 'Anna',
      title: 'Anna',
      body: 'segreto 333',
    };
    await fakeNotifications.backgroundEvent({ kind: 'press', notification: { data } });
    // chatId appears as a number but messageId in quotes, since normalizing leaves messageId as it
    // came.
    expect(appendLog).toHaveBeenCalledWith(
      '[notifiche] press in background (payload={"type":"chat","chatId":42,"messageId":"9"})',
    );
    expect(everyLine()).not.toMatch(/segreto|Anna/);
    // The stored open still carries everything for the screen that opens.
    expect(JSON.parse(fakeSecureStore.data.get(PENDING_OPEN_KEY)!)).toMatchObject({ body: 'segreto 333' });
  });

  it('only warns when the open cannot be stored', async () => {
    // The rejected write is caught inside the handler, so the awaited event below completes
    // normally. The press is lost in that case; the warning is its only trace.
    fakeSecureStore.failNextWith(new Error('keystore locked'));
    await fakeNotifications.backgroundEvent({
      kind: 'press',
      notification: { data: { type: 'radar_digest' } },
    });
    expect(warn).toHaveBeenCalledWith('[notifiche] onBackgroundEvent fallito:', expect.any(Error));
  });
});
