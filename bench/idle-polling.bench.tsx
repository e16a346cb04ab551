// One simulated hour of a signed-in user on the chat tab with a conversation open, against a
// server whose answers never change: every poll should cost a request and nothing else. The app's
// own tab layout and bar, the real chat list screen and the real conversation screen run under
// the router. Prints `name: value` lines (also written to bench/.out/idle-polling.txt for bench/run.mjs).
//
// The smoke tab gets its own simulated hour with the list view open (figures idle.smoke.*).
// Run: node --expose-gc node_modules/.bin/jest --config bench/jest.bench.config.js -i

/* eslint-disable @typescript-eslint/no-require-imports */
import fs from 'node:fs';
import path from 'node:path';

import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter } from 'expo-router/testing-library';
import { Profiler, type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { Text } from 'react-native';

import { ChatListScreen } from '../components/chat/chat-list-screen';
import { SegnaleFumoScreen } from '../components/fumo/segnale-fumo-screen';
import { POLL_LISTA_MS, POLL_POSIZIONE_MS } from '../lib/fumo/fumo-texts';
import { CHAT_LIST_INTERVALLO_MS, subscribeChatList } from '../lib/chat/chat-list-store';
import * as presenza from '../lib/chat/presenza';
import { POLLING_THREAD_MS } from '../lib/chat/use-chat';
import { useResetChatStoresOnSignOut } from '../lib/chat/use-chat-list';
import {
  INTERACTIONS_POLL_MS,
  startInteractionsSync,
  stopInteractionsSync,
  subscribeInteractions,
} from '../lib/contacts/interaction-store';
import { useClearInteractionsOnSignOut } from '../lib/contacts/use-clear-interactions-on-sign-out';
import { i18n } from '../lib/i18n';
import { fakeHttp, type RecordedRequest, type ScriptedReply } from '../test/fakes/http';
import { fakeLocation } from '../test/fakes/location';
import { fakeWebView } from '../test/fakes/web-view';
import { valueStore } from '../test/helpers/value-store';

jest.mock('../lib/platform/http', () => require('../test/fakes/http'));
jest.mock('../lib/platform/secure-store', () => require('../test/fakes/secure-store'));
jest.mock('../lib/platform/file-system', () => require('../test/fakes/file-system'));
jest.mock('../lib/platform/localization', () => require('../test/fakes/localization'));
jest.mock('../lib/platform/app-info', () => require('../test/fakes/app-info'));
jest.mock('../lib/platform/alert', () => require('../test/fakes/alert'));
jest.mock('../lib/platform/audio', () => require('../test/fakes/audio'));
jest.mock('../lib/platform/video', () => require('../test/fakes/video'));
jest.mock('../lib/platform/location', () => require('../test/fakes/location'));
jest.mock('../lib/platform/web-view', () => require('../test/fakes/web-view'));
jest.mock('../lib/platform/links', () => require('../test/fakes/links'));
jest.mock('../lib/location/map-config', () => ({
  ...jest.requireActual('../lib/location/map-config'),
  getGoogleMapsWebApiKey: () => 'AIzaBenchKey_0123456789abcdef',
}));

// The smoke tab's rows, each inside a profiler that counts its draws.
const mockSmokeRows = { draws: 0 };
jest.mock('../components/fumo/disponibile-row', () => {
  const actual = jest.requireActual('../components/fumo/disponibile-row');
  const { Profiler: P } = require('react');
  return {
    ...actual,
    DisponibileRow: (props: object) => (
      <P
        id="smoke-row"
        onRender={() => {
          mockSmokeRows.draws += 1;
        }}
      >
        <actual.DisponibileRow {...props} />
      </P>
    ),
  };
});

// A simulated hour takes seconds of real time; on a busy machine more than Jest's default 5 s.
jest.setTimeout(120_000);

// The session, set by the run: signed in, then signed out.
type Session = { userId: number; sessionToken: string };
const mockSession = valueStore<Session | null>(null);
jest.mock('../lib/session/session-provider', () => {
  const { useSyncExternalStore: useStore } = require('react');
  return { useSession: () => ({ session: useStore(mockSession.subscribe, mockSession.get) }) };
});

// The real bar, inside a profiler that counts its renders.
const mockRenders = { tabBar: 0, chatList: 0, conversation: 0 };
jest.mock('../components/tabs/tazuvo-tab-bar', () => {
  const actual = jest.requireActual('../components/tabs/tazuvo-tab-bar');
  const { Profiler: P } = require('react');
  return {
    ...actual,
    TazuvoTabBar: (props: object) => (
      <P
        id="tab-bar"
        onRender={() => {
          mockRenders.tabBar += 1;
        }}
      >
        <actual.TazuvoTabBar {...props} />
      </P>
    ),
  };
});

// Every conversation store the screens create, so that its publishes can be counted.
const mockThreadStores: { subscribe: (l: () => void) => () => void }[] = [];
jest.mock('../lib/chat/thread-store', () => {
  const actual = jest.requireActual('../lib/chat/thread-store');
  class CountedThreadStore extends actual.ThreadStore {
    constructor(...args: unknown[]) {
      super(...args);
      mockThreadStores.push(this as unknown as { subscribe: (l: () => void) => () => void });
    }
  }
  return { ...actual, ThreadStore: CountedThreadStore };
});

const USER = 7;
const OTHER = 8;
const TOKEN = 'bench-session';
const CHAT = 42;
const HOUR_MS = 60 * 60 * 1000;
const STEP_MS = 60 * 1000;
// Each answer takes this long, so that requests are really on their way between ticks.
const REPLY_MS = 120;
// The first minutes also pay one-off costs (compiled code, caches warming up); growth from here
// on is what a long session would keep adding.
const STEADY_FROM_MS = 10 * 60 * 1000;

const OUT_FILE = path.join(__dirname, '.out', 'idle-polling.txt');

// ---- The server: the same three answers every round ----

const CHAT_ROWS = [CHAT, 43, 44, 45, 46].map((id, i) => ({
  chat_id: id,
  altra_parte_id: id === CHAT ? OTHER : id + 100,
  nome: `Utente ${id}`,
  foto_url: `/foto/${id}.jpg`,
  is_staff: false,
  stato: 'attiva',
  bloccato: false,
  ultimo_messaggio: 'a domani',
  ultimo_messaggio_at: `2025-06-0${i + 1} 10:00:00`,
  ultimo_messaggio_mittente_id: OTHER,
  non_letti: id === CHAT ? 0 : i,
}));

const INTERACTIONS = [1, 2, 3].map((id) => ({
  id,
  mittente_id: id === 1 ? USER : 200 + id,
  destinatario_id: id === 1 ? 200 + id : USER,
  altra_parte_id: 200 + id,
  nome: `Persona ${id}`,
  stato: id === 3 ? 'accepted' : 'pending',
  messaggio: 'ciao!',
  aggiornato_il: '2025-06-01 09:00:00',
}));

const MESSAGES = Array.from({ length: 30 }, (_, i) => ({
  id: 1000 + i,
  mittente_id: i % 2 === 0 ? USER : OTHER,
  tipo: 'testo',
  testo: `messaggio ${i}`,
  allegato_url: null,
  data_invio: '2025-06-01 10:00:00',
  eliminato: false,
  modificato: false,
}));
const LAST_ID = 1029;

/** A conversation already read on both sides: nothing new ever arrives. */
function conversation(afterId: number) {
  return {
    status: 'success',
    messaggi: MESSAGES.filter((m) => m.id > afterId),
    ultimo_id: LAST_ID,
    non_letti: 0,
    ultima_lettura_mia: LAST_ID,
    ultima_lettura_altra_parte: LAST_ID,
    ultima_consegna_altra_parte: LAST_ID,
    chat: {
      bloccato: false,
      stato: 'attiva',
      altra_parte: { id: OTHER, nome: 'Giulia', foto_url: '/foto/8.jpg' },
    },
    presenza: { disponibile: true, online: false, digitando: false, ultimo_accesso: '2025-06-01 10:05:00' },
  };
}

const polls = { chatList: 0, interactions: 0, conversation: 0, other: 0 };

function answer(req: RecordedRequest): ScriptedReply {
  const f = fakeHttp.fieldsOf(req);
  if (req.url.endsWith('/chat.asp') && f.action === 'lista') {
    polls.chatList += 1;
    return { body: { status: 'success', chat: CHAT_ROWS }, delayMs: REPLY_MS };
  }
  if (req.url.endsWith('/contact.asp') && f.action === 'stato') {
    polls.interactions += 1;
    return { body: { status: 'success', interazioni: INTERACTIONS }, delayMs: REPLY_MS };
  }
  if (req.url.endsWith('/chat.asp') && f.action === 'apri') {
    polls.conversation += 1;
    return { body: conversation(Number(f.dopo_id ?? 0)), delayMs: REPLY_MS };
  }
  polls.other += 1;
  return { body: { status: 'success' }, delayMs: REPLY_MS };
}

// ---- The screens ----

const ConversationScreen = require('../app/(app)/(tabs)/chat/[chatId]').default;

/** Counts every commit in which its subtree rendered. */
function Counted({ name, children }: { name: 'chatList' | 'conversation'; children: ReactNode }) {
  return (
    <Profiler
      id={name}
      onRender={() => {
        mockRenders[name] += 1;
      }}
    >
      {children}
    </Profiler>
  );
}

/**
 * The root navigator's share: per-user request polling and the sign-out clean-up; the signed-in
 * screens only while signed in, as the guarded stack has them.
 */
function RootStandIn() {
  const session = useSyncExternalStore(mockSession.subscribe, mockSession.get);
  const userId = session?.userId ?? null;
  const token = session?.sessionToken ?? '';
  useResetChatStoresOnSignOut(userId);
  useClearInteractionsOnSignOut(userId);
  useEffect(() => {
    if (userId === null) {
      stopInteractionsSync();
      return;
    }
    startInteractionsSync(userId, token);
    return () => stopInteractionsSync();
  }, [userId, token]);
  return userId === null ? <Text>signed out</Text> : <Slot />;
}

const empty = () => null;

function ChatListRoute() {
  return (
    <Counted name="chatList">
      <ChatListScreen />
    </Counted>
  );
}

function ConversationRoute() {
  return (
    <Counted name="conversation">
      <ConversationScreen />
    </Counted>
  );
}

/** The app's real tab layout, chat stack and chat list, with stand-ins for the other screens. */
const ROUTES = {
  _layout: RootStandIn,
  '(tabs)/_layout': require('../app/(app)/(tabs)/_layout'),
  '(tabs)/index': empty,
  '(tabs)/radar': empty,
  '(tabs)/segnale-fumo': empty,
  '(tabs)/chat/_layout': require('../app/(app)/(tabs)/chat/_layout'),
  '(tabs)/chat/index': ChatListRoute,
  '(tabs)/chat/[chatId]': ConversationRoute,
  '(tabs)/profile': empty,
  '(tabs)/bottiglie': empty,
  '(tabs)/dating': empty,
  '(tabs)/impostazioni': empty,
  '(tabs)/heatmap': empty,
  '(tabs)/richieste': empty,
};

// ---- The run ----

function collectGarbage(): boolean {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (typeof gc !== 'function') return false;
  gc();
  gc();
  return true;
}

function heapUsed(): number {
  return process.memoryUsage().heapUsed;
}

const lines: string[] = [];
function figure(name: string, value: string | number): void {
  lines.push(`${name}: ${value}`);
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

it('idle polling for one simulated hour', async () => {
  jest.useFakeTimers();
  await i18n.changeLanguage('en');
  fakeHttp.reset();
  fakeHttp.setHandler(answer);
  mockSession.set({ userId: USER, sessionToken: TOKEN });

  const publishes = { chatList: 0, interactions: 0, conversation: 0 };
  const offList = subscribeChatList(() => {
    publishes.chatList += 1;
  });
  const offInteractions = subscribeInteractions(() => {
    publishes.interactions += 1;
  });

  // On the chat tab, a conversation open above the list.
  const screen = renderRouter(ROUTES, { initialUrl: `/chat/${CHAT}` });
  const offThreads = mockThreadStores.map((s) =>
    s.subscribe(() => {
      publishes.conversation += 1;
    }),
  );
  // The first round: every loop's first load lands and the screens draw it.
  await advance(1000);
  const firstPublishes = { ...publishes };
  const firstPolls = { ...polls };
  publishes.chatList = 0;
  publishes.interactions = 0;
  publishes.conversation = 0;
  const rendersAtStart = { ...mockRenders };
  const rowRenderer = () => screen.UNSAFE_getByProps({ testID: 'conversation-messages' }).props.renderItem;
  const rendererAtStart = rowRenderer();
  const presenceSpy = jest.spyOn(presenza, 'descriviPresenzaChat');

  const gcAvailable = collectGarbage();
  const heapBefore = heapUsed();
  let heapAtSteady = heapBefore;
  for (let t = STEP_MS; t <= HOUR_MS; t += STEP_MS) {
    await advance(STEP_MS);
    // The fake records every request; emptying it keeps its own memory out of the figure.
    fakeHttp.requests.length = 0;
    if (t === STEADY_FROM_MS) {
      collectGarbage();
      heapAtSteady = heapUsed();
    }
  }
  collectGarbage();
  const heapAfter = heapUsed();
  const timersSignedIn = jest.getTimerCount();

  // Sign-out: the session goes, the signed-in area unmounts and the stores are cleared.
  const hourPublishes = { ...publishes };
  const hourRenders = { ...mockRenders };
  const rendererKept = rowRenderer() === rendererAtStart;
  const presenceRecomputes = presenceSpy.mock.calls.length;
  presenceSpy.mockRestore();
  act(() => mockSession.set(null));
  // Runs what the unmount queued (React's own microtasks count as pending jobs until then).
  await advance(0);
  const timersAfterSignOut = jest.getTimerCount();
  // Whatever was still on its way lands; nothing should start again afterwards.
  await advance(5 * 60 * 1000);
  const timersLater = jest.getTimerCount();

  offList();
  offInteractions();
  for (const off of offThreads) off();
  screen.unmount();

  figure('idle.simulated-minutes', HOUR_MS / 60000);
  figure(
    'idle.intervals-ms',
    `chat-list=${CHAT_LIST_INTERVALLO_MS} requests=${INTERACTIONS_POLL_MS} conversation=${POLLING_THREAD_MS}`,
  );
  figure(
    'idle.polls',
    `chat-list=${polls.chatList - firstPolls.chatList} requests=${polls.interactions - firstPolls.interactions} conversation=${polls.conversation - firstPolls.conversation} other=${polls.other - firstPolls.other}`,
  );
  figure(
    'idle.first-round',
    `publishes chat-list=${firstPublishes.chatList} requests=${firstPublishes.interactions} conversation=${firstPublishes.conversation}; renders tab-bar=${rendersAtStart.tabBar} chat-list=${rendersAtStart.chatList} conversation=${rendersAtStart.conversation}`,
  );
  figure('idle.republishes.chat-list', hourPublishes.chatList);
  figure('idle.republishes.requests', hourPublishes.interactions);
  figure('idle.republishes.conversation', hourPublishes.conversation);
  figure('idle.rerenders.tab-bar', hourRenders.tabBar - rendersAtStart.tabBar);
  figure('idle.rerenders.chat-list', hourRenders.chatList - rendersAtStart.chatList);
  figure('idle.rerenders.conversation', hourRenders.conversation - rendersAtStart.conversation);
  figure('idle.conversation.row-renderer-kept', rendererKept ? 'yes' : 'no');
  figure('idle.conversation.presence-recomputes', presenceRecomputes);
  figure(
    'idle.heap-growth-kb',
    gcAvailable ? ((heapAfter - heapBefore) / 1024).toFixed(1) : 'n/a (run node with --expose-gc)',
  );
  figure(
    'idle.heap-growth-last-50-min-kb',
    gcAvailable ? ((heapAfter - heapAtSteady) / 1024).toFixed(1) : 'n/a (run node with --expose-gc)',
  );
  figure('idle.timers-signed-in', timersSignedIn);
  figure('idle.timers-after-sign-out', timersAfterSignOut);
  figure('idle.timers-5-min-after-sign-out', timersLater);

  const text = lines.join('\n') + '\n';
  fs.mkdirSync(path.dirname(OUT_FILE), { recursive: true });
  fs.writeFileSync(OUT_FILE, text);
  process.stdout.write(text);
  jest.useRealTimers();
});

// ---- The smoke tab: the list view open, a server whose list never changes ----

const SMOKE_LIST = {
  status: 'success',
  raggio_km: 10,
  posizione_eta_minuti: 1,
  disponibili: [3, 4, 5].map((id) => ({
    id,
    nickname: `Persona ${id}`,
    eta: 30,
    distanza_km: 1 + id / 10,
    latitudine: 45.46 + id / 1000,
    longitudine: 9.19,
  })),
  presenze: [{ latitudine: 45.47, longitudine: 9.2, distanza_km: 0.8 }],
};

it('the smoke tab idle for one simulated hour', async () => {
  jest.useFakeTimers();
  await i18n.changeLanguage('en');
  fakeHttp.reset();
  fakeWebView.reset();
  fakeLocation.reset();
  fakeLocation.set({ lastKnown: { fix: { latitude: 45.4642, longitude: 9.19 } } });
  const smoke = { list: 0, positions: 0 };
  fakeHttp.setHandler((req: RecordedRequest) => {
    const action = new Map(req.fields).get('action');
    if (req.url.endsWith('/update_position.asp')) smoke.positions += 1;
    if (action === 'lista') {
      smoke.list += 1;
      return { body: SMOKE_LIST };
    }
    if (action === 'stato') return { body: { status: 'success', disponibile: false, presenza: false } };
    return { body: { status: 'success' } };
  });
  mockSession.set({ userId: USER, sessionToken: TOKEN });

  const screen = renderRouter(
    { 'segnale-fumo': () => <SegnaleFumoScreen /> },
    { initialUrl: '/segnale-fumo' },
  );
  await advance(1000);
  await act(async () => {
    fakeWebView.pageSays(JSON.stringify({ type: 'ready' }));
  });
  fireEvent.press(screen.getByTestId('fumo-vista-lista'));
  await advance(0);
  const start = { ...smoke, draws: mockSmokeRows.draws, pages: fakeWebView.pages.length };
  const firstLine = lines.length;
  for (let t = STEP_MS; t <= HOUR_MS; t += STEP_MS) {
    await advance(STEP_MS);
    fakeHttp.requests.length = 0;
  }
  figure('idle.smoke.intervals-ms', `list=${POLL_LISTA_MS} position=${POLL_POSIZIONE_MS}`);
  figure('idle.smoke.list-polls', smoke.list - start.list);
  figure('idle.smoke.position-uploads', smoke.positions - start.positions);
  figure('idle.smoke.page-loads', fakeWebView.pages.length - start.pages);
  figure('idle.smoke.row-redraws', mockSmokeRows.draws - start.draws);
  figure('idle.smoke.rows-drawn-at-start', start.draws);

  act(() => mockSession.set(null));
  screen.unmount();
  fs.writeFileSync(OUT_FILE, lines.join('\n') + '\n');
  process.stdout.write(lines.slice(firstLine).join('\n') + '\n');
  jest.useRealTimers();
});
