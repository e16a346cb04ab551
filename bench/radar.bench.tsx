// The radar tab with 200 people nearby: the real screen, its search loop and its list, against a
// server that brings the same people (a silent search), then the same people with one moved.
// Counts the cards and scope markers that really draw and the privacy offsets computed per
// person. Prints `name: value` lines (also written to bench/.out/radar.txt for bench/run.mjs).
//
// Run: node node_modules/.bin/jest --config bench/jest.bench.config.js -i radar

/* eslint-disable @typescript-eslint/no-require-imports */
import fs from 'node:fs';
import { Session } from 'node:inspector';
import path from 'node:path';

import { act, fireEvent, render } from '@testing-library/react-native';
import { Profiler } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RadarScreen } from '../components/radar/radar-screen';
import { i18n } from '../lib/i18n';
import { MAP_HTML_URL } from '../lib/location/map-config';
import { SILENT_SEARCH_INTERVAL_MS } from '../lib/location/use-radar-search';
import { fakeHttp, type RecordedRequest, type ScriptedReply } from '../test/fakes/http';
import { fakeLocation } from '../test/fakes/location';
import { fakeWebView } from '../test/fakes/web-view';

jest.mock('../lib/platform/http', () => require('../test/fakes/http'));
jest.mock('../lib/platform/secure-store', () => require('../test/fakes/secure-store'));
jest.mock('../lib/platform/file-system', () => require('../test/fakes/file-system'));
jest.mock('../lib/platform/localization', () => require('../test/fakes/localization'));
jest.mock('../lib/platform/app-info', () => require('../test/fakes/app-info'));
jest.mock('../lib/platform/location', () => require('../test/fakes/location'));
jest.mock('../lib/platform/background-tasks', () => require('../test/fakes/background-tasks'));
jest.mock('../lib/platform/local-notifications', () => require('../test/fakes/local-notifications'));
jest.mock('../lib/platform/links', () => require('../test/fakes/links'));
jest.mock('../lib/platform/alert', () => require('../test/fakes/alert'));
jest.mock('../lib/platform/web-view', () => require('../test/fakes/web-view'));
// A maps key, as a release build has one: without it the map shows its fallback, not a page.
jest.mock('../lib/location/map-config', () => ({
  ...jest.requireActual('../lib/location/map-config'),
  getGoogleMapsWebApiKey: () => 'AIzaBenchKey_0123456789abcdef',
}));

jest.mock('../lib/session/session-provider', () => ({
  useSession: () => ({
    session: { user: { name: 'Anna Rossi' }, userId: 7, sessionToken: 'bench-session' },
  }),
}));
const mockRouter = { push: jest.fn(), navigate: jest.fn(), back: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: mockRouter,
  useRouter: () => mockRouter,
  useIsFocused: () => true,
  useFocusEffect: (effect: () => void | (() => void)) => {
    const { useEffect } = require('react');
    useEffect(effect, [effect]);
  },
}));

// What draws: every list card and every scope marker body (their memo comparisons kept).
const mockDrawn = { cards: new Map<number, number>(), markers: 0 };
jest.mock('../components/radar/radar-user-card', () => {
  const actual = jest.requireActual('../components/radar/radar-user-card');
  const { memo } = require('react');
  const inner = actual.RadarUserCard.type;
  function CountedCard(props: { user: { id: number } }) {
    mockDrawn.cards.set(props.user.id, (mockDrawn.cards.get(props.user.id) ?? 0) + 1);
    return inner(props);
  }
  return { ...actual, RadarUserCard: memo(CountedCard, actual.RadarUserCard.compare ?? undefined) };
});
// The scope's markers: the avatars of the people nearby (the user's own avatar left out).
jest.mock('../components/ui/radar-avatar', () => {
  const actual = jest.requireActual('../components/ui/radar-avatar');
  function CountedAvatar(props: { name?: string }) {
    if (props.name?.startsWith('Persona')) mockDrawn.markers += 1;
    return actual.RadarAvatar(props);
  }
  return { ...actual, RadarAvatar: CountedAvatar };
});
// The screen's own renders (its hook runs once per render of the screen body).
jest.mock('../components/radar/use-radar-screen', () => {
  const actual = jest.requireActual('../components/radar/use-radar-screen');
  return {
    ...actual,
    useRadarScreen: () => {
      mockCommits.screenRenders += 1;
      return actual.useRadarScreen();
    },
  };
});
// Every privacy offset computed, whichever screen part asks, and how often for each seed.
const mockOffsets = { calls: 0, bySeed: new Map<string, number>() };
jest.mock('../lib/location/privacy-offset', () => {
  const actual = jest.requireActual('../lib/location/privacy-offset');
  const count = (seed: unknown) => {
    mockOffsets.calls += 1;
    mockOffsets.bySeed.set(String(seed), (mockOffsets.bySeed.get(String(seed)) ?? 0) + 1);
  };
  return {
    ...actual,
    obfuscateUserLocation: (...args: unknown[]) => {
      count(args[4]);
      return actual.obfuscateUserLocation(...args);
    },
    obfuscatedDistanceKm: (...args: unknown[]) => {
      count(args[1]);
      return actual.obfuscatedDistanceKm(...args);
    },
  };
});
const mostForOneSeed = () => Math.max(0, ...mockOffsets.bySeed.values());

const PEOPLE = 200;
const HOME = { latitude: 45.4642, longitude: 9.19 };
const OUT_FILE = path.join(__dirname, '.out', 'radar.txt');

function person(i: number, moved = false) {
  return {
    id: 500 + i,
    nome: `Persona ${i}`,
    eta: 20 + (i % 30),
    // Within 1.5 km, so the offset keeps everyone inside the 3 km radar.
    distanza_km: 0.2 + (i % 13) / 10,
    latitudine: HOME.latitude + ((i % 20) - 10) * 0.0008 + (moved ? 0.002 : 0),
    longitudine: HOME.longitude + (Math.floor(i / 20) - 5) * 0.001,
    foto_url: i % 3 === 0 ? '' : `/foto/${i}.jpg`,
    badge_intenzione: i % 4 === 0 ? 'amicizia' : '',
    stato_breve: i % 5 === 0 ? 'un caffè?' : '',
  };
}

let movedOne: number | null = null;
const searches = { count: 0 };
function answer(req: RecordedRequest): ScriptedReply {
  if (req.url.endsWith('/radar.asp')) {
    searches.count += 1;
    return {
      body: {
        status: 'success',
        utenti: Array.from({ length: PEOPLE }, (_, i) => person(i, i === movedOne)),
      },
    };
  }
  if (req.url === MAP_HTML_URL) return { body: '<div id="map"></div>' };
  if (req.url.endsWith('/poi.asp')) return { body: { status: 'success', poi: [] } };
  if (req.url.endsWith('/contact.asp')) return { body: { status: 'success', interazioni: [] } };
  return { body: { status: 'success' } };
}

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const lines: string[] = [];
function figure(name: string, value: string | number): void {
  lines.push(`${name}: ${value}`);
}

async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const mockCommits = { screen: 0, screenRenders: 0 };
const HOUR_MS = 60 * 60 * 1000;
const STEP_MS = 60 * 1000;
// The first minutes also pay one-off costs; growth from here on is what a long session keeps adding.
const STEADY_FROM_MS = 10 * 60 * 1000;

function collectGarbage(): boolean {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (typeof gc !== 'function') return false;
  gc();
  gc();
  return true;
}

// BENCH_HEAP_PROFILE=<file>: the objects allocated after the first ten minutes and still alive at
// the end of the hour, as a sampling heap profile (open it in Chrome's DevTools, Memory tab).
const heapProfile = (() => {
  const file = process.env.BENCH_HEAP_PROFILE;
  const session = file ? new Session() : null;
  const post = (method: string, params?: object) =>
    new Promise<unknown>((resolve, reject) =>
      session?.post(method, params ?? {}, (error, result) => (error ? reject(error) : resolve(result))),
    );
  return {
    async start() {
      if (!session) return;
      session.connect();
      await post('HeapProfiler.startSampling', { samplingInterval: 4096 });
    },
    async stop() {
      if (!session || !file) return;
      const { profile } = (await post('HeapProfiler.stopSampling')) as { profile: unknown };
      fs.writeFileSync(file, JSON.stringify(profile));
      session.disconnect();
    },
  };
})();

// BENCH_HEAP_SNAPSHOTS=<prefix>: heap snapshots at minute ten and at the end of the hour
// (<prefix>-steady.heapsnapshot, <prefix>-end.heapsnapshot), taken after each heap figure is read;
// node ids hold across the two, so the objects only the second has are what the hour added.
async function heapSnapshot(name: string): Promise<void> {
  const prefix = process.env.BENCH_HEAP_SNAPSHOTS;
  if (!prefix) return;
  const session = new Session();
  session.connect();
  const out = fs.openSync(`${prefix}-${name}.heapsnapshot`, 'w');
  session.on('HeapProfiler.addHeapSnapshotChunk', (m) => fs.writeSync(out, m.params.chunk));
  await new Promise<void>((resolve, reject) =>
    session.post('HeapProfiler.takeHeapSnapshot', {}, (error) => (error ? reject(error) : resolve())),
  );
  fs.closeSync(out);
  session.disconnect();
}

const sum = (m: Map<number, number>) => [...m.values()].reduce((a, b) => a + b, 0);

// React Native's Jest preset makes `performance.now` a jest.fn, which keeps a record of every
// call: React's profiling timers call it for each fiber of each commit. Those records are the
// harness's memory, not the app's, so they are emptied with the rest of the fakes' records.
const harnessNow = (globalThis.performance as { now: unknown } | undefined)?.now as
  { mock?: { calls: unknown[] }; mockClear?: () => void } | undefined;
const harnessRecords = { nowCalls: 0 };
function forgetHarnessRecords(): void {
  harnessRecords.nowCalls += harnessNow?.mock?.calls.length ?? 0;
  harnessNow?.mockClear?.();
}

// A simulated hour takes seconds of real time; on a busy machine more than Jest's default 5 s.
const BENCH_TIMEOUT_MS = 120_000;

it(
  'the radar with 200 people nearby',
  async () => {
    jest.useFakeTimers();
    await i18n.changeLanguage('en');
    fakeHttp.reset();
    fakeHttp.setHandler(answer);
    fakeLocation.reset();
    fakeLocation.set({ foreground: 'granted', foregroundOnRequest: 'granted' });
    fakeLocation.setCurrent('high', { fix: HOME });
    fakeLocation.setCurrent('balanced', { fix: HOME });
    fakeLocation.setCurrent('low', { fix: HOME });
    fakeLocation.set({ lastKnown: { fix: HOME, ageMs: 0 } });

    const screen = render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <Profiler
          id="radar"
          onRender={() => {
            mockCommits.screen += 1;
          }}
        >
          <RadarScreen />
        </Profiler>
      </SafeAreaProvider>,
    );
    // Opening: permission, first fix, the first search and the fresh-fix search after it.
    await flush(5000);
    // Visible on the radar: the silent search loop runs while the switch is on.
    fireEvent.press(screen.getByTestId('radar-visibility-switch'));
    await flush(5000);
    const cardsDrawn = mockDrawn.cards.size;
    const markersAtStart = mockDrawn.markers;
    const searchesAtStart = searches.count;

    // A silent search that brings the same people.
    let cardsBefore = sum(mockDrawn.cards);
    let markersBefore = mockDrawn.markers;
    let offsetsBefore = mockOffsets.calls;
    let searchesBefore = searches.count;
    mockOffsets.bySeed.clear();
    await flush(SILENT_SEARCH_INTERVAL_MS);
    const same = {
      searches: searches.count - searchesBefore,
      cards: sum(mockDrawn.cards) - cardsBefore,
      markers: mockDrawn.markers - markersBefore,
      offsets: mockOffsets.calls - offsetsBefore,
      most: mostForOneSeed(),
    };

    // One that moves one person (the first, so both a card and a marker show them).
    movedOne = 0;
    const movedBefore = new Map(mockDrawn.cards);
    cardsBefore = sum(mockDrawn.cards);
    markersBefore = mockDrawn.markers;
    offsetsBefore = mockOffsets.calls;
    searchesBefore = searches.count;
    mockOffsets.bySeed.clear();
    await flush(SILENT_SEARCH_INTERVAL_MS);
    const moved = {
      most: mostForOneSeed(),
      searches: searches.count - searchesBefore,
      cards: sum(mockDrawn.cards) - cardsBefore,
      markers: mockDrawn.markers - markersBefore,
      offsets: mockOffsets.calls - offsetsBefore,
      others: [...mockDrawn.cards].filter(([id, n]) => id !== 500 && n !== (movedBefore.get(id) ?? 0)).length,
    };

    // The global map open over the screen: what a search costs its page.
    movedOne = null;
    await flush(SILENT_SEARCH_INTERVAL_MS);
    fakeWebView.reset();
    fireEvent.press(screen.getByLabelText(i18n.t('radar:mappa.a11yApri', { raggio: 3 })));
    await flush(1000);
    // The map page is drawn, and says it takes a changed configuration as a message.
    act(() => fakeWebView.pageSays('{"type":"ready","accepts":["config"]}'));
    const mapPage = () => {
      const pages = fakeWebView.pages.filter((p) => p.mounted);
      return { pages: fakeWebView.pages.length, posted: pages.reduce((n, p) => n + p.posted.length, 0) };
    };
    const mapAtOpen = mapPage();
    figure('radar.map.pages-at-open', mapAtOpen.pages);
    await flush(SILENT_SEARCH_INTERVAL_MS);
    const mapSame = mapPage();
    movedOne = 1;
    await flush(SILENT_SEARCH_INTERVAL_MS);
    const mapMoved = mapPage();
    fireEvent.press(screen.getByLabelText(i18n.t('radar:mappa.a11yChiudi')));
    await flush(1000);

    // The idle hour: visible, the same people every search; nothing should draw or pile up.
    movedOne = null;
    await flush(SILENT_SEARCH_INTERVAL_MS);
    const idleStart = {
      cards: sum(mockDrawn.cards),
      markers: mockDrawn.markers,
      commits: mockCommits.screen,
      renders: mockCommits.screenRenders,
    };
    const idleSearchesBefore = searches.count;
    const gcAvailable = collectGarbage();
    const heapBefore = process.memoryUsage().heapUsed;
    let heapAtSteady = heapBefore;
    for (let t = STEP_MS; t <= HOUR_MS; t += STEP_MS) {
      await flush(STEP_MS);
      // The fake records every request; emptying it keeps its own memory out of the figure.
      fakeHttp.requests.length = 0;
      fakeLocation.calls.length = 0;
      forgetHarnessRecords();
      if (t === STEADY_FROM_MS) {
        collectGarbage();
        heapAtSteady = process.memoryUsage().heapUsed;
        await heapSnapshot('steady');
        await heapProfile.start();
      }
    }
    collectGarbage();
    await heapProfile.stop();
    const heapAfter = process.memoryUsage().heapUsed;
    await heapSnapshot('end');
    const idle = {
      searches: searches.count - idleSearchesBefore,
      cards: sum(mockDrawn.cards) - idleStart.cards,
      markers: mockDrawn.markers - idleStart.markers,
      commits: mockCommits.screen - idleStart.commits,
      renders: mockCommits.screenRenders - idleStart.renders,
    };
    // Leaving the screen (the tab unmounts at sign-out).
    screen.unmount();
    await flush(0);
    const timersAfter = jest.getTimerCount();
    jest.useRealTimers();

    const perPerson = (calls: number, rounds: number) =>
      rounds > 0 ? (calls / (rounds * PEOPLE)).toFixed(2) : 'n/a';
    figure('radar.people', PEOPLE);
    figure('radar.first-searches', searchesAtStart);
    figure('radar.cards-drawn-at-open', cardsDrawn);
    figure('radar.markers-drawn-at-open', markersAtStart);
    figure(
      'radar.same-search.redrawn',
      `cards=${same.cards} markers=${same.markers} (target 0; searches=${same.searches})`,
    );
    figure(
      'radar.moved-one.redrawn',
      `cards=${moved.cards} markers=${moved.markers} other-cards=${moved.others} (target: the moved one only)`,
    );
    figure(
      'radar.offsets-per-person-per-search',
      `same=${perPerson(same.offsets, same.searches)} moved=${perPerson(moved.offsets, moved.searches)} most-for-one-person=${Math.max(same.most, moved.most)} (target ≤ 1)`,
    );
    // Redraws over what the ideal needs (0 for the same people, 1 card and 1 marker for the moved one).
    figure(
      'radar.redraw-ratio',
      `${((same.cards + same.markers + moved.cards + moved.markers) / 2).toFixed(2)} (target 1)`,
    );

    figure(
      'radar.map.same-search',
      `pages-loaded=${mapSame.pages - mapAtOpen.pages} configurations-sent=${mapSame.posted - mapAtOpen.posted} (target 0)`,
    );
    figure(
      'radar.map.moved-one',
      `pages-loaded=${mapMoved.pages - mapSame.pages} configurations-sent=${mapMoved.posted - mapSame.posted} (target: one update, no reload)`,
    );
    figure('radar.idle.searches', idle.searches);
    figure(
      'radar.idle.redrawn',
      `cards=${idle.cards} markers=${idle.markers} screen=${idle.renders} (target 0; commits inside the screen=${idle.commits}, the countdown ticks once a second)`,
    );
    figure(
      'radar.idle.heap-growth-last-50-min-kb',
      gcAvailable
        ? `${((heapAfter - heapAtSteady) / 1024).toFixed(1)} (target < 256)`
        : 'n/a (run node with --expose-gc)',
    );
    figure(
      'radar.idle.harness-records-emptied',
      `${harnessRecords.nowCalls} performance.now calls (records of the Jest preset's mock, left out of the heap figure)`,
    );
    figure('radar.idle.timers-after-leaving', `${timersAfter} (target 0)`);

    const text = lines.join('\n') + '\n';
    fs.mkdirSync(path.dirname(OUT_FILE), { recursive: true });
    fs.writeFileSync(OUT_FILE, text);
    process.stdout.write(text);
  },
  BENCH_TIMEOUT_MS,
);
