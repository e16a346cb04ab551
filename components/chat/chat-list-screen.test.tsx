/* eslint-disable @typescript-eslint/no-require-imports */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Profiler } from 'react';
import { RefreshControl, Text } from 'react-native';

import { CHAT_LIST_INTERVALLO_MS, resetChatListForTests } from '../../lib/chat/chat-list-store';
import * as serverDates from '../../lib/chat/server-dates';
import { i18n } from '../../lib/i18n';
import { fakeHttp, type ScriptedReply } from '../../test/fakes/http';
import { valueStore } from '../../test/helpers/value-store';

// Jest hoists these mocks above the imports, which is why the factories call require. The fake
// module they return is the same instance the test imports, so a handler set on fakeHttp is the
// one the app's requests meet.
jest.mock('../../lib/platform/http', () => require('../../test/fakes/http'));
jest.mock('../../lib/platform/secure-store', () => require('../../test/fakes/secure-store'));
jest.mock('../../lib/diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));
jest.mock('../../lib/diagnostics/debug-errors', () => ({ reportError: jest.fn() }));

type Sessione = { userId: number | null; sessionToken: string | null };
/**
 * The name must start with "mock": Jest's Babel plugin rejects a hoisted factory that refers to
 * other outer variables. The factory touches it when useSession runs, by which time the constant
 * is set.
 */
const mockSession = valueStore<Sessione | null>(null);
jest.mock('../../lib/session/session-provider', () => {
  const { useSyncExternalStore } = require('react');
  // Subscribing through useSyncExternalStore makes mockSession.set redraw the mounted components,
  // so a test can sign the user out while the list is on screen.
  return { useSession: () => ({ session: useSyncExternalStore(mockSession.subscribe, mockSession.get) }) };
});

// Raises the limit from Jest's default of five seconds. It counts real time, not the fake clock.
jest.setTimeout(30000);

/**
 * The signed-in user. The other parties get id + 100, so they do not collide with it.
 */
const ME = 7;

/** Counts every commit in which the list screen drew anything. */
const draws = { list: 0 };
/**
 * The Profiler wraps the real screen from outside, so draws can be counted without touching the
 * screen's code. The require runs at the first draw and later draws get the cached module.
 */
function CountedList() {
  const Screen = require('../../app/(app)/(tabs)/chat/index').default;
  return (
    <Profiler id="chat-list" onRender={() => (draws.list += 1)}>
      <Screen />
    </Profiler>
  );
}

/**
 * The routes given to the test router. The chat layout and the list are the real ones; the
 * conversation and the other tab are plain texts, enough to tell where navigation ended.
 */
const ALBERO = {
  'chat/_layout': require('../../app/(app)/(tabs)/chat/_layout'),
  'chat/index': CountedList,
  'chat/[chatId]': () => <Text>conversation screen</Text>,
  // Another tab: leaving the list for it stops the polling.
  radar: () => <Text>elsewhere</Text>,
};

type Riga = Record<string, unknown>;
/**
 * The extra fields are spread last, so a case can override any default. For example riga(5) has
 * the other party 105, who also sent the last message, dated 2025-06-05. Ids must stay between 1
 * and 9, because the day is built as a zero followed by the id.
 */
const riga = (id: number, extra: Riga = {}): Riga => ({
  chat_id: id,
  altra_parte_id: id + 100,
  nome: `Persona${id} Rossi`,
  foto_url: '',
  is_staff: false,
  stato: 'attiva',
  bloccato: false,
  ultimo_messaggio: 'a domani',
  ultimo_messaggio_at: `2025-06-0${id} 10:00:00`,
  ultimo_messaggio_mittente_id: id + 100,
  non_letti: 0,
  ...extra,
});

// The server as the screen meets it: the rows of the list, and what it answers to the rest.
let rows: Riga[] = [];
/**
 * While null, the server answers with the current rows. Once set, it is called again for each list
 * request.
 */
let listReply: (() => ScriptedReply) | null = null;
/**
 * The answer given to requests that hide a conversation, until a test replaces it.
 */
let hideReply: ScriptedReply = { body: { status: 'success' } };
/**
 * Filters by action because removals go to the same address. The tests read this count to tell
 * whether a fetch or a poll took place.
 */
const listRequests = () =>
  fakeHttp.requestsTo('/chat.asp').filter((r) => fakeHttp.fieldsOf(r).action === 'lista').length;

// Puts back everything a test may have changed, including the language, which the header cases
// switch to Italian. Fake timers go in first, so that timers started from here on run on the fake
// clock.
beforeEach(async () => {
  jest.useFakeTimers();
  await i18n.changeLanguage('en');
  fakeHttp.reset();
  resetChatListForTests();
  rows = [];
  listReply = null;
  hideReply = { body: { status: 'success' } };
  draws.list = 0;
  fakeHttp.setHandler((req) => {
    const action = fakeHttp.fieldsOf(req).action;
    // The rows are copied for every reply, so two equal polls carry different objects. The redraw
    // test depends on this: it shows that rows are compared by content and not by identity.
    if (req.url.endsWith('/chat.asp') && action === 'lista')
      return listReply?.() ?? { body: { status: 'success', chat: rows.map((r) => ({ ...r })) } };
    if (req.url.endsWith('/chat.asp') && action === 'nascondi_chat') return hideReply;
    return undefined;
  });
  mockSession.set({ userId: ME, sessionToken: 'tok' });
});

// Every drawn row computes its time text once: the count of those calls is the count of row draws.
let spied: jest.SpyInstance | null = null;
/**
 * Called after the list is open, so the first draw of the rows is not counted. The spy is kept in
 * a shared variable so that afterEach removes it even when the test fails halfway.
 */
function spyRowDraws() {
  spied = jest.spyOn(serverDates, 'formatChatListTime');
  return spied;
}

// The store is reset while the fake timers are still installed, so a timer it clears belongs to
// the clock that created it.
afterEach(() => {
  spied?.mockRestore();
  spied = null;
  resetChatListForTests();
  jest.useRealTimers();
});

/**
 * Moves the fake clock inside act, so the resulting state updates are drawn before the next
 * expectation. With 0 it still runs timers already due and lets pending promises finish.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The 50 ms let the fetch made on focus answer and be drawn, so tests start from a loaded list.
 */
async function open(url = '/chat') {
  const r = renderRouter(ALBERO, { initialUrl: url });
  await settle(50);
  return r;
}

const row = (id: number) => screen.getByTestId(`chat-row-${id}`);
/**
 * The anchored pattern leaves out ids such as chat-row-preview and chat-row-unread. The result
 * follows the drawn order, so the tests can check sorting with it.
 */
const rowIds = () =>
  screen
    .queryAllByTestId(/^chat-row-\d+$/)
    .map((el) => Number(String(el.props.testID).slice('chat-row-'.length)));
/**
 * The previews of different rows share one testID, so the right one is found by looking for it
 * inside the row's own subtree.
 */
const previewOf = (id: number) => {
  const el = row(id);
  return screen.getAllByTestId('chat-row-preview').find((p) => within(el, p))?.props.children;
};
/**
 * Compares nodes by identity while walking the parent's tree.
 */
function within(parent: { findAll: (f: (n: unknown) => boolean) => unknown[] }, child: unknown) {
  return parent.findAll((n) => n === child).length > 0;
}
/**
 * Matches part of the dialog's English message, and gives null while the dialog is closed.
 */
const removeConfirm = () => screen.queryByText('Remove this conversation from your list?', { exact: false });

describe('ChatListScreen', () => {
  describe('signed in or not', () => {
    // Both a user id and a non-empty token are needed: each case lacks just one of them.
    it.each([
      ['no user id', { userId: null, sessionToken: 'tok' }],
      ['an empty token', { userId: ME, sessionToken: '' }],
      ['no token', { userId: ME, sessionToken: null }],
    ])('with %s: no polling hold, and the fetch on focus does nothing', async (_caso, sessione) => {
      mockSession.set(sessione);
      rows = [riga(5)];
      await open();
      expect(listRequests()).toBe(0);
      await settle(CHAT_LIST_INTERVALLO_MS * 2);
      expect(listRequests()).toBe(0);
      // The server does have a row to give, so the empty card confirms that nothing was fetched.
      expect(screen.getByText('No conversations')).toBeTruthy();
    });

    it('a tap opens the conversation above the list; a long press asks to remove', async () => {
      rows = [riga(5)];
      const r = await open();
      expect(listRequests()).toBe(1);
      fireEvent(row(5), 'longPress');
      expect(removeConfirm()).toBeTruthy();
      // Cancelling must close the dialog and leave the row usable, since the same row is tapped
      // next.
      fireEvent.press(screen.getByTestId('confirm-dialog-cancel'));
      expect(removeConfirm()).toBeNull();
      fireEvent.press(row(5));
      await settle();
      expect(r.getPathname()).toBe('/chat/5');
      expect(screen.getByText('conversation screen')).toBeTruthy();
    });

    it('a row signed out still opens on a tap, and never asks to remove', async () => {
      rows = [riga(5)];
      await open();
      // Signing out after the load leaves the drawn row in place. Removal needs a session and
      // opening does not.
      act(() => mockSession.set({ userId: null, sessionToken: null }));
      await settle();
      fireEvent(row(5), 'longPress');
      expect(removeConfirm()).toBeNull();
      fireEvent.press(row(5));
      await settle();
      expect(screen.getByText('conversation screen')).toBeTruthy();
    });

    // The count goes to 1 on focus and 2 after one interval, stays at 2 through two intervals on
    // the other tab, and reaches 3 on the return.
    it('holds the polling while focused and fetches again on every return', async () => {
      rows = [riga(1)];
      await open();
      expect(listRequests()).toBe(1);
      await settle(CHAT_LIST_INTERVALLO_MS);
      expect(listRequests()).toBe(2);
      act(() => router.navigate('/radar'));
      await settle();
      // Nobody else holds the polling here: leaving the screen stops it.
      await settle(CHAT_LIST_INTERVALLO_MS * 2);
      expect(listRequests()).toBe(2);
      act(() => router.navigate('/chat'));
      await settle();
      expect(listRequests()).toBe(3);
    });
  });

  describe('header', () => {
    // The pill shows the sum over the rows, so 1 and 2 give "3 unread". The Italian cases cover
    // the singular and plural forms, and the last case shows that a negative count draws no pill,
    // just like zero.
    it.each([
      ['en', [0], null],
      ['en', [1], '1 unread'],
      ['en', [1, 2], '3 unread'],
      ['it', [1], '1 non letto'],
      ['it', [2], '2 non letti'],
      ['en', [-4, 0], null],
    ])('in %s, unread %j shows %j', async (lingua, nonLetti, atteso) => {
      await i18n.changeLanguage(lingua);
      rows = nonLetti.map((n, i) => riga(i + 1, { non_letti: n }));
      await open();
      const pill = screen.queryByTestId('chat-list-unread');
      // A missing pill is mapped to null, so one expectation covers both the hidden and the shown
      // cases.
      expect(pill === null ? null : pill.findByType(Text).props.children).toBe(atteso);
      expect(screen.getByText(lingua === 'it' ? 'Messaggi' : 'Messages')).toBeTruthy();
    });

    it('the pill during a pull does nothing, is disabled and spins until the pull ends', async () => {
      rows = [riga(1)];
      await open();
      const before = listRequests();
      // The reply is held back for 2000 ms, which keeps the refresh running while the pill is
      // checked and pressed.
      listReply = () => ({ body: { status: 'success', chat: rows }, delayMs: 2000 });
      // Calls the handler directly, because a pull gesture has no simple event to fire in the test
      // renderer.
      act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
      await settle();
      expect(listRequests()).toBe(before + 1);
      const pill = screen.getByRole('button', { name: 'Refresh the chat list' });
      expect(pill.props.accessibilityState).toEqual(expect.objectContaining({ disabled: true }));
      expect(screen.getByTestId('chat-list-spinner')).toBeTruthy();
      fireEvent.press(pill);
      await settle();
      expect(listRequests()).toBe(before + 1);
      // Passes the 2000 ms delay. The press that follows must start a new request, which shows
      // that the pill is enabled again.
      await settle(2100);
      expect(screen.queryByTestId('chat-list-spinner')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Refresh the chat list' }));
      await settle();
      expect(listRequests()).toBe(before + 2);
    });
  });

  describe('rows', () => {
    // The "You: " prefix needs both an own sender id and a text. An own empty message falls back
    // to the same placeholder as a row without a message.
    it.each([
      ['an own message', { ultimo_messaggio: 'ciao', ultimo_messaggio_mittente_id: ME }, 'You: ciao'],
      ['an own empty message', { ultimo_messaggio: '', ultimo_messaggio_mittente_id: ME }, 'No messages yet'],
      ['no message', { ultimo_messaggio: undefined }, 'No messages yet'],
      ['the other one', { ultimo_messaggio: 'ciao', ultimo_messaggio_mittente_id: 105 }, 'ciao'],
    ])('preview of %s', async (_caso, extra, atteso) => {
      rows = [riga(5, extra)];
      await open();
      expect(previewOf(5)).toBe(atteso);
    });

    // Only the boolean true counts: 1 and the string "true" draw no badge.
    it.each([
      [true, 1],
      [1, 0],
      ['true', 0],
      [false, 0],
    ])('is_staff %j shows %i staff badges', async (isStaff, badges) => {
      rows = [riga(5, { is_staff: isStaff })];
      await open();
      expect(screen.queryAllByLabelText('Tazuvo staff account')).toHaveLength(badges);
    });

    it('names the row by the first name, shows the unread badge and emphasises the preview', async () => {
      // "Persona2 Rossi" is shortened to Persona2, and a name made of spaces becomes Utente. Row 1
      // has nothing unread, so a single badge is expected.
      rows = [riga(2, { non_letti: 3 }), riga(1, { nome: '   ' })];
      await open();
      expect(rowIds()).toEqual([2, 1]);
      expect(screen.getByRole('button', { name: 'Open the chat with Persona2' })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Open the chat with Utente' }).props.accessibilityHint).toBe(
        'Long press to remove the conversation from the list',
      );
      expect(screen.getAllByTestId('chat-row-unread')).toHaveLength(1);
      expect(screen.getByText('3')).toBeTruthy();
    });

    it('a long press waits 350 ms', async () => {
      rows = [riga(1)];
      await open();
      // Pressable's own timer (it works on the web too); the host view does not carry it.
      expect(screen.UNSAFE_getByProps({ testID: 'chat-row-1', delayLongPress: 350 })).toBeTruthy();
    });
  });

  describe('empty list and failures', () => {
    // A null error stands for a successful but empty reply. With an error the title changes, and
    // the server's message is placed inside the advice to pull down.
    it.each([
      [null, 'No conversations', 'No active chat. Accept an Icebreaker to start chatting!'],
      ['Server down', 'List not loaded', 'Server down — pull down to try again'],
    ])('error %j shows %j', async (errore, titolo, testo) => {
      if (errore !== null) listReply = () => ({ body: { status: 'error', message: errore } });
      await open();
      expect(screen.getByText(titolo)).toBeTruthy();
      expect(screen.getByText(testo)).toBeTruthy();
    });

    it('a fetch failing with rows shown changes nothing', async () => {
      rows = [riga(1), riga(2)];
      await open();
      const rowDraws = spyRowDraws();
      listReply = () => ({ body: { status: 'error', message: 'Server down' } });
      // One interval triggers the second request, which is the one that fails.
      await settle(CHAT_LIST_INTERVALLO_MS);
      expect(listRequests()).toBe(2);
      expect(rowIds()).toEqual([1, 2]);
      expect(screen.queryByText('List not loaded')).toBeNull();
      expect(screen.queryByText('Server down', { exact: false })).toBeNull();
      expect(rowDraws).not.toHaveBeenCalled();
      rowDraws.mockRestore();
    });

    it('a refused removal: row gone, dialog closed, "Removal failed", row back', async () => {
      rows = [riga(1), riga(2)];
      await open();
      // The 1000 ms delay opens a window in which the removal is still pending and the busy state
      // can be observed.
      hideReply = { body: { status: 'error', message: 'Not allowed' }, delayMs: 1000 };
      fireEvent(row(1), 'longPress');
      fireEvent.press(screen.getByText('Remove'));
      await settle();
      // The row leaves the list at once, before the server has answered.
      expect(rowIds()).toEqual([2]);
      // Busy: the spinner shows and nothing dismisses the dialog.
      expect(screen.getByTestId('confirm-dialog-spinner')).toBeTruthy();
      fireEvent.press(screen.getByTestId('confirm-dialog-scrim'));
      expect(removeConfirm()).toBeTruthy();
      await settle(1100);
      expect(removeConfirm()).toBeNull();
      expect(screen.getByText('Removal failed')).toBeTruthy();
      expect(screen.getByText('Not allowed — the conversation is still in your list.')).toBeTruthy();
      // The server listed 1 before 2, but the restored row comes back after row 2, whose last
      // message is a day newer.
      expect(rowIds()).toEqual([2, 1]);
      const hides = fakeHttp
        .requestsTo('/chat.asp')
        .filter((r) => fakeHttp.fieldsOf(r).action === 'nascondi_chat');
      // Form fields are strings, hence '1'. The comparison also shows that one removal request was
      // sent and no more.
      expect(hides.map((r) => fakeHttp.fieldsOf(r).chat_id)).toEqual(['1']);
      fireEvent.press(screen.getByText('Close'));
      expect(screen.queryByText('Removal failed')).toBeNull();
    });

    it('an accepted removal closes the dialog and the row stays away', async () => {
      rows = [riga(1), riga(2)];
      await open();
      fireEvent(row(2), 'longPress');
      fireEvent.press(screen.getByText('Remove'));
      await settle();
      expect(removeConfirm()).toBeNull();
      expect(screen.queryByText('Removal failed')).toBeNull();
      // The scripted rows still contain conversation 2, so this poll brings it back in the reply.
      // The list must keep it hidden all the same.
      await settle(CHAT_LIST_INTERVALLO_MS);
      expect(rowIds()).toEqual([1]);
    });
  });

  describe('redraws', () => {
    it('an unchanged poll redraws nothing; a changed row redraws only itself', async () => {
      rows = [riga(1), riga(2), riga(3)];
      await open();
      // Lets one poll pass before measuring, so the counts start from a settled screen.
      await settle(CHAT_LIST_INTERVALLO_MS);
      const rowDraws = spyRowDraws();
      const before = draws.list;
      await settle(CHAT_LIST_INTERVALLO_MS * 3);
      // One fetch on opening, one in the settling interval and about three more here: the bound
      // proves that polls ran, so the absence of redraws means something.
      expect(listRequests()).toBeGreaterThanOrEqual(4);
      expect(draws.list).toBe(before);
      expect(rowDraws).not.toHaveBeenCalled();

      rows = [riga(1), riga(2, { non_letti: 1, ultimo_messaggio: 'nuovo' }), riga(3)];
      await settle(CHAT_LIST_INTERVALLO_MS);
      expect(previewOf(2)).toBe('nuovo');
      // The spy's first argument is the time of the last message, which is unique to each row
      // here. A single entry dated 2 June means that row 2 was drawn once and its neighbours were
      // not.
      expect(rowDraws.mock.calls.map((c) => c[0])).toEqual(['2025-06-02 10:00:00']);
    });
  });
});
