// A conversation of 5,000 messages (text, photos, voice, system lines, some edited) opened in the
// app's conversation screen (`ChatScreen`, through its real stores and the fake HTTP seam), against
// a bare virtualised list of the same bubbles in the same run; then 50 messages arriving one per poll. Prints `name: value` lines (also written to
// bench/.out/conversation.txt for bench/run.mjs).
//
// Run: node node_modules/.bin/jest --config bench/jest.bench.config.js -i conversation

/* eslint-disable @typescript-eslint/no-require-imports */
import fs from 'node:fs';
import { Session } from 'node:inspector';
import path from 'node:path';

import { act, render } from '@testing-library/react-native';
import { memo, Profiler, useCallback } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ChatScreen } from '../components/chat/chat-screen';
import { MessageBubble, type MessageBubbleProps } from '../components/chat/message-bubble';
import { risolviStatoMessaggio } from '../lib/chat/message-status';
import type { ChatMessage } from '../lib/chat/thread-state';
import { POLLING_THREAD_MS } from '../lib/chat/use-chat';
import { i18n } from '../lib/i18n';
import { fakeHttp, type RecordedRequest, type ScriptedReply } from '../test/fakes/http';
import { valueStore } from '../test/helpers/value-store';

jest.mock('../lib/platform/http', () => require('../test/fakes/http'));
jest.mock('../lib/platform/secure-store', () => require('../test/fakes/secure-store'));
jest.mock('../lib/platform/file-system', () => require('../test/fakes/file-system'));
jest.mock('../lib/platform/localization', () => require('../test/fakes/localization'));
jest.mock('../lib/platform/app-info', () => require('../test/fakes/app-info'));
jest.mock('../lib/platform/audio', () => require('../test/fakes/audio'));
jest.mock('../lib/platform/video', () => require('../test/fakes/video'));

type SignedIn = { userId: number; sessionToken: string };
const mockSession = valueStore<SignedIn | null>(null);
jest.mock('../lib/session/session-provider', () => {
  const { useSyncExternalStore: useStore } = require('react');
  return { useSession: () => ({ session: useStore(mockSession.subscribe, mockSession.get) }) };
});
jest.mock('../lib/platform/alert', () => require('../test/fakes/alert'));
jest.mock('../lib/notifications/chat-tray', () => ({ dismissChatNotifications: async () => 0 }));

// The screen is on top of its stack, at "/chat/<mockRoute.chatId>"; no navigator around it, so
// the router's own work is in neither figure.
const mockRoute = { chatId: '0' };
jest.mock('expo-router', () => {
  const { useEffect } = require('react');
  return {
    ...jest.requireActual('expo-router'),
    useIsFocused: () => true,
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
    useLocalSearchParams: () => ({ chatId: mockRoute.chatId }),
  };
});

// Every bubble body that really draws, counted by message id (the memo's own comparison kept).
const mockDrawn = { total: 0, ids: new Map<number, number>() };
jest.mock('../components/chat/message-bubble', () => {
  const actual = jest.requireActual('../components/chat/message-bubble');
  const { memo: m } = require('react');
  function CountedBubble(props: { message: { id: number } }) {
    mockDrawn.total += 1;
    mockDrawn.ids.set(props.message.id, (mockDrawn.ids.get(props.message.id) ?? 0) + 1);
    return actual.MessageBubbleComponent(props);
  }
  return { ...actual, MessageBubble: m(CountedBubble, actual.bubblePropsEqual) };
});

// When each conversation store first publishes: the thread loaded and merged, before any drawing.
const mockLoaded: { at: number[] } = { at: [] };
jest.mock('../lib/chat/thread-store', () => {
  const actual = jest.requireActual('../lib/chat/thread-store');
  class TimedThreadStore extends actual.ThreadStore {
    constructor(...args: unknown[]) {
      super(...args);
      let first = true;
      (this as unknown as { subscribe: (l: () => void) => () => void }).subscribe(() => {
        if (!first) return;
        first = false;
        mockLoaded.at.push(Number(process.hrtime.bigint()) / 1e6);
      });
    }
  }
  return { ...actual, ThreadStore: TimedThreadStore };
});

const USER = 7;
const OTHER = 8;
const CHAT = 42;
const COUNT = 5000;
const ARRIVALS = 50;
const FIRST_ID = 10_000;
const OUT_FILE = path.join(__dirname, '.out', 'conversation.txt');

const TIPI = ['testo', 'testo', 'testo', 'immagine', 'audio', 'testo', 'sistema'] as const;

function message(i: number): ChatMessage {
  const tipo = TIPI[i % TIPI.length] ?? 'testo';
  const media = tipo === 'immagine' || tipo === 'audio';
  return {
    id: FIRST_ID + i,
    mittente_id: i % 2 === 0 ? USER : OTHER,
    tipo,
    testo: tipo === 'sistema' ? 'chat_deleted' : `messaggio numero ${i} con un po' di testo`,
    allegato_url: media ? `/uploads/chat/${i}.${tipo === 'audio' ? 'm4a' : 'jpg'}` : null,
    data_invio: `2025-06-${String(1 + (i % 28)).padStart(2, '0')} 10:${String(i % 60).padStart(2, '0')}:00`,
    eliminato: false,
    modificato: i % 50 === 0,
  } as ChatMessage;
}

const ALL = Array.from({ length: COUNT + ARRIVALS }, (_, i) => message(i));
// The thread store holds the newest first, as the inverted list draws it.
const OPENED = ALL.slice(0, COUNT).reverse();
let arrived = 0;

function answer(req: RecordedRequest): ScriptedReply {
  const f = fakeHttp.fieldsOf(req);
  if (req.url.endsWith('/chat.asp') && f.action === 'apri') {
    const after = Number(f.dopo_id ?? 0);
    const known = ALL.slice(0, COUNT + arrived);
    const last = known[known.length - 1]?.id ?? 0;
    return {
      body: {
        status: 'success',
        messaggi: known.filter((m) => m.id > after),
        ultimo_id: last,
        non_letti: 0,
        ultima_lettura_mia: last,
        ultima_lettura_altra_parte: last,
        ultima_consegna_altra_parte: last,
        chat: {
          bloccato: false,
          stato: 'attiva',
          altra_parte: { id: OTHER, nome: 'Giulia', foto_url: null },
        },
        presenza: { disponibile: true, online: true, digitando: false, ultimo_accesso: null },
      },
    };
  }
  return { body: { status: 'success' } };
}

// Given up front: without them the provider draws nothing until the device reports its insets.
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const lines: string[] = [];
function figure(name: string, value: string | number): void {
  lines.push(`${name}: ${value}`);
}
const now = () => Number(process.hrtime.bigint()) / 1e6;

// BENCH_CPU_PROFILE=<file>: a CPU profile of the app's open alone (open it in Chrome's DevTools).
const cpuProfile = (() => {
  const file = process.env.BENCH_CPU_PROFILE;
  const session = file ? new Session() : null;
  const post = (method: string, params?: object) =>
    new Promise<unknown>((resolve, reject) =>
      session?.post(method, params ?? {}, (error, result) => (error ? reject(error) : resolve(result))),
    );
  return {
    async start() {
      if (!session) return;
      session.connect();
      await post('Profiler.enable');
      await post('Profiler.setSamplingInterval', { interval: 100 });
      await post('Profiler.start');
    },
    async stop() {
      if (!session || !file) return;
      const { profile } = (await post('Profiler.stop')) as { profile: unknown };
      fs.writeFileSync(file, JSON.stringify(profile));
      session.disconnect();
    },
  };
})();

const key = (m: ChatMessage) => String(m.id);
const none = () => {};

// The read and delivery marks of the opened thread: every own message read.
const READ_UP_TO = FIRST_ID + COUNT - 1;

/** The same bubbles with the same props in a plain inverted list: no screen, no store, no polling. */
const BareList = memo(function BareList({ data }: { data: readonly ChatMessage[] }) {
  const newest = data[0]?.id;
  const renderItem = useCallback<ListRenderItem<ChatMessage>>(
    ({ item }) => {
      const mine = item.mittente_id === USER;
      const props: MessageBubbleProps = {
        message: item,
        mine,
        stato: risolviStatoMessaggio({
          id: item.id,
          mine,
          ultimaLetturaAltra: READ_UP_TO,
          ultimaConsegnaAltra: READ_UP_TO,
        }),
        inCorso: false,
        canPress: mine && item.id === newest && item.tipo === 'testo',
        onLongPress: none,
        myId: USER,
        systemName: 'Giulia',
      };
      return <MessageBubble {...props} />;
    },
    [newest],
  );
  return <FlatList inverted data={data} keyExtractor={key} renderItem={renderItem} />;
});

async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

// Each open is measured this many times, the two lists taking turns; the medians are the figures.
const ROUNDS = 5;

/** The bare list mounted with its rows: ms to its first commit, and bubbles drawn. */
function openBare(): { ms: number; drawn: number } {
  mockDrawn.total = 0;
  let committed = 0;
  const start = now();
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Profiler
        id="bare"
        onRender={() => {
          if (committed === 0) committed = now();
        }}
      >
        <BareList data={OPENED} />
      </Profiler>
    </SafeAreaProvider>,
  );
  const drawn = mockDrawn.total;
  view.unmount();
  return { ms: committed - start, drawn };
}

/**
 * The app's conversation opened at "/chat/<chatId>": it loads the thread through its store and
 * draws the list. ms to the first commit with bubbles, until the store first published, and how
 * many commits came before the list.
 */
async function openApp(chatId: number) {
  mockDrawn.total = 0;
  mockDrawn.ids.clear();
  mockLoaded.at.length = 0;
  mockRoute.chatId = String(chatId);
  let committed = 0;
  let firstCommit = 0;
  let commitsBefore = 0;
  const start = now();
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Profiler
        id="app"
        onRender={(_id, phase, actual, base, startT, commitT) => {
          if (process.env.BENCH_DEBUG)
            process.stdout.write(
              `commit ${phase} actual=${actual.toFixed(1)} base=${base.toFixed(1)} start=${startT.toFixed(1)} commit=${commitT.toFixed(1)} at=${(now() - start).toFixed(1)} drawn=${mockDrawn.total}\n`,
            );
          if (firstCommit === 0) firstCommit = now();
          if (committed !== 0) return;
          if (mockDrawn.total > 0) committed = now();
          else commitsBefore += 1;
        }}
      >
        <ChatScreen />
      </Profiler>
    </SafeAreaProvider>,
  );
  await flush(0);
  await flush(0);
  return {
    view,
    ms: committed - start,
    firstCommitMs: firstCommit - start,
    loadMs: (mockLoaded.at[0] ?? NaN) - start,
    commitsBefore,
    drawn: mockDrawn.total,
  };
}

// A simulated minute of polls takes seconds of real time; on a busy machine more than Jest's 5 s.
const BENCH_TIMEOUT_MS = 120_000;

it(
  'a 5,000-message conversation',
  async () => {
    // The clocks of the figures stay real.
    jest.useFakeTimers({ doNotFake: ['hrtime', 'performance'] });
    await i18n.changeLanguage('en');
    fakeHttp.reset();
    fakeHttp.setHandler(answer);
    mockSession.set({ userId: USER, sessionToken: 'bench-session' });

    // Warm both paths on the whole thread, so neither pays the first compile alone.
    openBare();
    (await openApp(CHAT - 1)).view.unmount();

    const bare: ReturnType<typeof openBare>[] = [];
    const opens: Awaited<ReturnType<typeof openApp>>[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      bare.push(openBare());
      const last = round === ROUNDS - 1;
      if (last) await cpuProfile.start();
      const opened = await openApp(CHAT + round);
      if (last) await cpuProfile.stop();
      opens.push(opened);
      // The last one stays open for the arrivals.
      if (!last) opened.view.unmount();
    }
    const app = opens[opens.length - 1]!;

    // Arrivals: one new message per poll, nothing else changes.
    await flush(POLLING_THREAD_MS);
    const perPoll: number[] = [];
    const oldRedrawn = new Set<number>();
    // The newest own text is the one bubble with the edit press: a newer message takes it away,
    // and that bubble has to draw again without it. Those draws are counted on their own line, so
    // the per-poll figure says whether anything beyond the new bubble and that handover redraws.
    const handedOver = new Set<number>();
    for (let n = 0; n < ARRIVALS; n++) {
      const previous = ALL[COUNT + arrived - 1]!;
      const pressable = previous.mittente_id === USER && previous.tipo === 'testo';
      arrived += 1;
      const before = new Map(mockDrawn.ids);
      const totalBefore = mockDrawn.total;
      await flush(POLLING_THREAD_MS);
      const newId = FIRST_ID + COUNT + n;
      let handoverDraws = 0;
      for (const [id, times] of mockDrawn.ids) {
        if (id === newId || times === (before.get(id) ?? 0)) continue;
        if (pressable && id === previous.id) {
          handedOver.add(id);
          handoverDraws += times - (before.get(id) ?? 0);
        } else oldRedrawn.add(id);
      }
      perPoll.push(mockDrawn.total - totalBefore - handoverDraws);
    }
    app.view.unmount();
    mockSession.set(null);

    const bareMs = median(bare.map((b) => b.ms));
    const appMs = median(opens.map((o) => o.ms));
    const ratio = bareMs > 0 ? appMs / bareMs : NaN;
    figure('conversation.messages', COUNT);
    figure('conversation.bare-open-ms', `${bareMs.toFixed(1)} (median of ${ROUNDS})`);
    figure('conversation.bare-bubbles-drawn', median(bare.map((b) => b.drawn)));
    figure('conversation.open-ms', `${appMs.toFixed(1)} (median of ${ROUNDS})`);
    figure(
      'conversation.open-load-ms',
      `${median(opens.map((o) => o.loadMs)).toFixed(1)} (request, reply read and merged into the thread)`,
    );
    figure(
      'conversation.open-first-commit-ms',
      `${median(opens.map((o) => o.firstCommitMs)).toFixed(1)} (the screen before its thread)`,
    );
    figure('conversation.open-commits-before-list', median(opens.map((o) => o.commitsBefore)));
    figure('conversation.bubbles-drawn', median(opens.map((o) => o.drawn)));
    figure('conversation.open-ratio', `${ratio.toFixed(2)} (target <= 2)`);
    figure('conversation.arrivals', ARRIVALS);
    figure(
      'conversation.redrawn-per-poll',
      `median=${median(perPoll)} max=${Math.max(...perPoll)} (target 1: only the new one; a handover, below, is apart)`,
    );
    figure(
      'conversation.edit-press-handovers-redrawn',
      `${handedOver.size} (the previous newest own text losing its edit press)`,
    );
    figure('conversation.old-bubbles-redrawn', `${oldRedrawn.size} (target 0: nothing else)`);

    const text = lines.join('\n') + '\n';
    fs.mkdirSync(path.dirname(OUT_FILE), { recursive: true });
    fs.writeFileSync(OUT_FILE, text);
    process.stdout.write(text);
    jest.useRealTimers();
  },
  BENCH_TIMEOUT_MS,
);
