/* eslint-disable @typescript-eslint/no-require-imports */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { resetChatListForTests } from '../../lib/chat/chat-list-store';
import { i18n } from '../../lib/i18n';
import { fakeHttp } from '../../test/fakes/http';
import { valueStore } from '../../test/helpers/value-store';

// babel-jest hoists these mocks above the imports, so the factories require their fakes inside.
// The http mock resolves to the same module as the imported fakeHttp, which is how handlers set in
// a test reach the app's requests.
jest.mock('../../lib/platform/http', () => require('../../test/fakes/http'));
jest.mock('../../lib/platform/secure-store', () => require('../../test/fakes/secure-store'));
jest.mock('../../lib/diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));
jest.mock('../../lib/diagnostics/debug-errors', () => ({ reportError: jest.fn() }));

type Sessione = { userId: number | null; sessionToken: string | null };
/**
 * The mock prefix is needed: Jest rejects a hoisted factory that refers to outside variables named
 * otherwise.
 */
const mockSession = valueStore<Sessione | null>(null);
jest.mock('../../lib/session/session-provider', () => {
  const { useSyncExternalStore } = require('react');
  // Reading through useSyncExternalStore makes a later mockSession.set re-render the mounted
  // layout, which the renewed-token test depends on.
  return { useSession: () => ({ session: useSyncExternalStore(mockSession.subscribe, mockSession.get) }) };
});

const schermo = (nome: string) =>
  function Schermo() {
    return <Text>{`${nome} screen`}</Text>;
  };

// The radar stand-in counts its mounts (an effect: a fetch, a timer, a watch).
const radarSeen = { mounts: 0 };
function RadarContato() {
  // The empty dependency list makes this count mounts; a mere re-render of the screen leaves the
  // number alone.
  useEffect(() => {
    radarSeen.mounts += 1;
  }, []);
  return <Text>radar screen</Text>;
}

const ALBERO = {
  '(tabs)/_layout': require('../../app/(app)/(tabs)/_layout'),
  '(tabs)/index': schermo('home'),
  '(tabs)/radar': RadarContato,
  '(tabs)/segnale-fumo': schermo('smoke'),
  '(tabs)/chat/_layout': {
    default: () => <Stack screenOptions={{ headerShown: false }} />,
    unstable_settings: { anchor: 'index' },
  },
  '(tabs)/chat/index': schermo('chat list'),
  '(tabs)/chat/[chatId]': schermo('conversation'),
  '(tabs)/profile': schermo('profile'),
  '(tabs)/bottiglie': schermo('bottles'),
  '(tabs)/dating': schermo('dating'),
  '(tabs)/impostazioni': schermo('settings'),
  '(tabs)/heatmap': schermo('heatmap'),
  '(tabs)/richieste': schermo('requests'),
};

/**
 * Returns a list rather than one id, so an equality check also fails when two items are lit or
 * none is.
 */
const lit = () => screen.queryAllByRole('tab', { selected: true }).map((el) => el.props.testID);
/**
 * The bubble is aria-hidden, so the query has to include hidden elements. It then steps from the
 * View to its single Text child and reads that child's text; changing the bubble's nesting breaks
 * this helper.
 */
const badge = () =>
  screen.queryByTestId('tab-bar-badge', { includeHiddenElements: true })?.props.children?.props?.children ??
  null;
/**
 * Counts list fetches only, leaving out calls to the same address with another action.
 */
const chatRequests = () =>
  fakeHttp.requestsTo('/chat.asp').filter((r) => r.fields.some(([k, v]) => k === 'action' && v === 'lista'));

/**
 * The handler reads this at request time, so a test can reassign it between two polls and the next
 * answer changes.
 */
let nonLetti: number[] = [];
function serverLists() {
  fakeHttp.setHandler((req) => {
    if (req.url.endsWith('/chat.asp')) {
      // One chat per number: [2, 1] becomes chat 1 with two unread and chat 2 with one.
      const chat = nonLetti.map((n, i) => ({
        chat_id: i + 1,
        non_letti: n,
        ultimo_messaggio_at: `2026-01-0${i + 1} 10:00:00`,
      }));
      return { body: { status: 'success', chat } };
    }
    return undefined;
  });
}

/**
 * Advances fake time inside act so that timers, promises and the resulting state updates finish
 * before the next assertion. With 0 it still runs what is already due.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

beforeEach(() => {
  // Fake timers go in before anything renders, so the polling timer is created on the clock that
  // settle controls.
  jest.useFakeTimers();
  fakeHttp.reset();
  resetChatListForTests();
  nonLetti = [];
  serverLists();
  mockSession.set({ userId: 7, sessionToken: 'tok' });
});

afterEach(() => {
  resetChatListForTests();
});

describe('TabsLayout', () => {
  it('every bar item opens its route and lights itself', async () => {
    const r = renderRouter(ALBERO, { initialUrl: '/' });
    await settle();
    expect(lit()).toEqual(['tab-bar-item-index']);
    // Home comes last because it is lit at the start; pressed from Settings, it has to become lit
    // again.
    for (const [name, path, text] of [
      ['radar', '/radar', 'radar screen'],
      ['segnale-fumo', '/segnale-fumo', 'smoke screen'],
      ['chat', '/chat', 'chat list screen'],
      ['profile', '/profile', 'profile screen'],
      ['bottiglie', '/bottiglie', 'bottles screen'],
      ['dating', '/dating', 'dating screen'],
      ['impostazioni', '/impostazioni', 'settings screen'],
      ['index', '/', 'home screen'],
    ] as const) {
      fireEvent.press(screen.getByTestId(`tab-bar-item-${name}`));
      await settle();
      expect(r.getPathname()).toBe(path);
      expect(screen.getByText(text)).toBeTruthy();
      expect(lit()).toEqual([`tab-bar-item-${name}`]);
    }
  });

  it('a conversation lights Messages; a hidden route lights its owner and back returns to the route before it', async () => {
    const r = renderRouter(ALBERO, { initialUrl: '/radar' });
    await settle();
    act(() => router.navigate('/chat/42'));
    await settle();
    expect(lit()).toEqual(['tab-bar-item-chat']);

    act(() => router.navigate('/richieste'));
    await settle();
    expect(r.getPathname()).toBe('/richieste');
    expect(screen.getByTestId('tazuvo-tab-bar')).toBeTruthy();
    expect(lit()).toEqual(['tab-bar-item-segnale-fumo']);

    act(() => router.navigate('/heatmap'));
    await settle();
    expect(lit()).toEqual(['tab-bar-item-index']);

    // Back goes to the route visited just before, not to home or to the tab that was lit.
    act(() => router.back());
    await settle();
    expect(r.getPathname()).toBe('/richieste');
  });

  it('a hidden route opened directly has home beneath it', async () => {
    const r = renderRouter(ALBERO, { initialUrl: '/richieste' });
    await settle();
    expect(lit()).toEqual(['tab-bar-item-segnale-fumo']);
    // Nothing was visited before this route, so back can reach home only because the layout's
    // router places it beneath.
    act(() => router.back());
    await settle();
    expect(r.getPathname()).toBe('/');
  });

  it('keeps the unread badge on the polled chat list and stops polling when the tabs go away', async () => {
    nonLetti = [2, 1];
    const r = renderRouter(ALBERO, { initialUrl: '/profile' });
    await settle();
    // No time has passed, so this first request comes from mounting and not from the polling
    // interval.
    expect(chatRequests()).toHaveLength(1);
    expect(chatRequests()[0]!.fields).toEqual(
      expect.arrayContaining([
        ['utente_id', '7'],
        ['session_token', 'tok'],
      ]),
    );
    expect(badge()).toBe('3');
    expect(screen.getByLabelText('Messages, 3 unread messages')).toBeTruthy();

    nonLetti = [120, 0];
    // Thirty seconds covers exactly one more poll. The new total is 120, which the bubble caps at
    // "99+" while the spoken label keeps the full number.
    await settle(30000);
    expect(chatRequests()).toHaveLength(2);
    expect(badge()).toBe('99+');
    expect(screen.getByLabelText('Messages, 120 unread messages')).toBeTruthy();

    nonLetti = [];
    await settle(30000);
    expect(badge()).toBeNull();

    r.unmount();
    // Three further intervals pass after unmounting; the count stays at the three requests already
    // made.
    await settle(90000);
    expect(chatRequests()).toHaveLength(3);
  });

  // Each row lacks one half of the credentials, showing that either gap alone prevents polling.
  it.each<[string, Sessione]>([
    ['without a user id', { userId: null, sessionToken: 'tok' }],
    ['without a session token', { userId: 7, sessionToken: null }],
  ])('starts no polling %s', async (_case, session) => {
    mockSession.set(session);
    renderRouter(ALBERO, { initialUrl: '/' });
    await settle(60000);
    expect(chatRequests()).toHaveLength(0);
    expect(badge()).toBeNull();
  });

  it('a bar tab drawn ahead runs none of its effects until it is opened, and then once', async () => {
    // The counter is shared by the whole module and earlier tests open the radar too, so it starts
    // again here.
    radarSeen.mounts = 0;
    renderRouter(ALBERO, { initialUrl: '/' });
    await settle(5000);
    // (The browser draws it out of sight; this renderer leaves a hidden tree for later.)
    expect(radarSeen.mounts).toBe(0);
    expect(screen.queryByText('radar screen')).toBeNull();
    // Hidden routes wait for their open.
    expect(screen.queryByText('bottles screen', { includeHiddenElements: true })).toBeNull();

    fireEvent.press(screen.getByTestId('tab-bar-item-radar'));
    await settle();
    expect(screen.getByText('radar screen')).toBeTruthy();
    expect(radarSeen.mounts).toBe(1);

    fireEvent.press(screen.getByTestId('tab-bar-item-index'));
    await settle();
    fireEvent.press(screen.getByTestId('tab-bar-item-radar'));
    await settle();
    // Leaving the tab and returning keeps its screen mounted, so the effect does not run a second
    // time.
    expect(radarSeen.mounts).toBe(1);
  });

  it('a renewed token restarts the polling at once with it', async () => {
    renderRouter(ALBERO, { initialUrl: '/' });
    await settle();
    // The clock does not move after this change, so the second request must come from the new
    // token and not from the 30-second interval.
    act(() => mockSession.set({ userId: 7, sessionToken: 'tok-2' }));
    await settle();
    const tokens = chatRequests().map((r) => r.fields.find(([k]) => k === 'session_token')?.[1]);
    expect(tokens).toEqual(['tok', 'tok-2']);
  });
});
