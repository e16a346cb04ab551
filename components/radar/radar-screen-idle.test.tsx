/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { i18n } from '../../lib/i18n';
import { POSITION_INTERVAL_MS, SILENT_SEARCH_INTERVAL_MS } from '../../lib/location/use-radar-search';
import { fakeHttp, type RecordedRequest } from '../../test/fakes/http';
import { fakeLocation } from '../../test/fakes/location';
import { RadarScreen } from './radar-screen';

// Jest lifts these mock calls above the imports, so the factories cannot use imported names and
// load their fakes with require. RadarScreen and what it imports then receive the fake platform
// modules from the start.
jest.mock('../../lib/platform/http', () => require('../../test/fakes/http'));
jest.mock('../../lib/platform/secure-store', () => require('../../test/fakes/secure-store'));
jest.mock('../../lib/platform/location', () => require('../../test/fakes/location'));
jest.mock('../../lib/platform/background-tasks', () => require('../../test/fakes/background-tasks'));
jest.mock('../../lib/platform/localization', () => require('../../test/fakes/localization'));
jest.mock('../../lib/platform/app-info', () => require('../../test/fakes/app-info'));
jest.mock('../../lib/platform/local-notifications', () => require('../../test/fakes/local-notifications'));
jest.mock('../../lib/platform/web-view', () => require('../../test/fakes/web-view'));
jest.mock('../../lib/diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));
jest.mock('../../lib/app/notifications-setup', () => ({
  ensureNotificationsSetup: jest.fn(async () => true),
}));
jest.mock('../../lib/location/radar-service-order', () => ({
  startRadarService: jest.fn(async () => 'started'),
}));
jest.mock('../../lib/chat/chat-list-store', () => ({
  startChatListSync: jest.fn(),
  stopChatListSync: jest.fn(),
}));
// A numeric user id counts as logged in, so the visibility switch is not blocked when the test
// presses it.
jest.mock('../../lib/session/session-provider', () => ({
  useSession: () => ({ session: { user: { name: 'Anna Rossi' }, userId: 7, sessionToken: 'tok-7' } }),
}));

// What each silent search redraws, counted through Profilers: the screen body (through its header,
// which draws with it), every list card and every scope marker.
const mockDrawn = { body: 0, cards: 0, markers: 0 };
/**
 * Wraps one export of a module in a Profiler and leaves the other exports as they are. It has to
 * be a function declaration with a mock prefix, because the lifted factories call it while the
 * imports are still loading. mockDrawn is touched later, inside onRender, once it has its value.
 */
function mockCounted(
  module: string,
  name: string,
  key: keyof typeof mockDrawn,
  only?: (p: object) => boolean,
) {
  const React = jest.requireActual('react');
  // The real module must come from requireActual; a plain require would ask for the mock that is
  // being built.
  const actual = jest.requireActual(module);
  const Counted = (p: object) =>
    only && !only(p)
      ? React.createElement(actual[name], p)
      : React.createElement(
          React.Profiler,
          { id: key, onRender: () => mockDrawn[key]++ },
          React.createElement(actual[name], p),
        );
  return { ...actual, [name]: Counted };
}
jest.mock('./radar-header', () => mockCounted('./radar-header', 'RadarHeader', 'body'));
jest.mock('./radar-user-card', () => mockCounted('./radar-user-card', 'RadarUserCard', 'cards'));
// Avatars may be drawn for other names too, so the count is limited to the people made by
// person(). If their names stopped starting with Persona, the count would stay at 0 and the checks
// for zero would prove nothing.
jest.mock('../ui/radar-avatar', () =>
  mockCounted('../ui/radar-avatar', 'RadarAvatar', 'markers', (p) =>
    String((p as { name?: string }).name).startsWith('Persona'),
  ),
);

const HERE = { latitude: 45.4642, longitude: 9.19 };
/**
 * With initial metrics the provider can draw its children at once, without waiting for a native
 * measurement that does not come in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const en = require('../../locales/en.json').radar;

/**
 * Holds an index into the served people, not an id; null leaves everyone in place.
 */
let moved: number | null;
/**
 * person(2) has id 502 and stands at 45.4662, 9.1914. When an index equals moved, its latitude
 * grows by 0.002 while the served distance stays 0.5, so the coordinates are the one thing that
 * changes.
 */
const person = (i: number) => ({
  id: 500 + i,
  nome: `Persona ${i}`,
  eta: 30,
  distanza_km: 0.5,
  latitudine: HERE.latitude + i * 0.001 + (i === moved ? 0.002 : 0),
  longitudine: HERE.longitude + i * 0.0007,
  foto_url: '',
});

/**
 * The people are built anew for each reply, so unchanged data still arrives as new objects. Other
 * addresses get a success with empty lists.
 */
function serve(req: RecordedRequest) {
  if (req.url.endsWith('/radar.asp'))
    return { body: { status: 'success', utenti: Array.from({ length: 5 }, (_, i) => person(i)) } };
  if (req.url.endsWith('/update_position.asp')) return { body: { status: 'success', visibile: '1' } };
  return { body: { status: 'success', interazioni: [], poi: [] } };
}

/**
 * The async form of the timer call lets promises settle between timers, which a chain of request,
 * reply and next timer needs; act then applies the resulting updates.
 */
async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The argument has to be a copy taken earlier, because mockDrawn is changed in place and would
 * otherwise be compared with itself.
 */
const since = (before: typeof mockDrawn) => ({
  body: mockDrawn.body - before.body,
  cards: mockDrawn.cards - before.cards,
  markers: mockDrawn.markers - before.markers,
});

beforeAll(async () => {
  await i18n.changeLanguage('en');
});
beforeEach(() => {
  jest.useFakeTimers({ now: Date.UTC(2026, 11, 28, 8, 0, 0) });
  // The property is defined as configurable so that it can be defined again before another test.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  moved = null;
  fakeHttp.reset();
  fakeHttp.setHandler(serve);
  fakeLocation.reset();
  fakeLocation.set({
    foreground: 'granted',
    foregroundOnRequest: 'granted',
    lastKnown: { fix: HERE, ageMs: 0 },
  });
  // The same fix is given for each accuracy, so the viewer stays put whichever one is asked for.
  for (const accuracy of ['high', 'balanced', 'low'] as const)
    fakeLocation.setCurrent(accuracy, { fix: HERE });
});
afterEach(() => {
  jest.useRealTimers();
});

it('visible and idle: searches and uploads that bring nothing new redraw nothing; a moved person redraws their card and marker', async () => {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <RadarScreen />
    </SafeAreaProvider>,
  );
  await flush(5000);
  fireEvent.press(screen.getByTestId('radar-visibility-switch'));
  await flush(5000);
  expect(screen.getByTestId('nearby-row-500')).toBeTruthy();
  expect(screen.getByText(/^⏳/)).toBeTruthy();

  // Two silent searches with the same people and one position upload from the same place.
  let before = { ...mockDrawn };
  // Counted from here, so the requests made while the screen was settling do not enter the sums.
  const searches = fakeHttp.requestsTo('/radar.asp').length;
  const uploads = fakeHttp.requestsTo('/update_position.asp').length;
  await flush(POSITION_INTERVAL_MS);
  // An exact match needs the position interval to be a whole multiple of the search interval.
  expect(fakeHttp.requestsTo('/radar.asp').length - searches).toBe(
    POSITION_INTERVAL_MS / SILENT_SEARCH_INTERVAL_MS,
  );
  expect(fakeHttp.requestsTo('/update_position.asp').length - uploads).toBeGreaterThanOrEqual(1);
  expect(since(before)).toEqual({ body: 0, cards: 0, markers: 0 });

  // One person moved: their card and their marker, nothing else.
  moved = 0;
  before = { ...mockDrawn };
  await flush(SILENT_SEARCH_INTERVAL_MS);
  // The body count is left out on purpose of the comparison: this step fixes the redraws of cards
  // and markers alone.
  expect(since(before)).toMatchObject({ cards: 1, markers: 1 });

  // A new place of the viewer is a real change: the screen draws it.
  fakeLocation.setCurrent('high', { fix: { latitude: 45.47, longitude: 9.2 } });
  fakeLocation.setCurrent('balanced', { fix: { latitude: 45.47, longitude: 9.2 } });
  before = { ...mockDrawn };
  await flush(POSITION_INTERVAL_MS);
  // How many redraws the new place costs is left open; the text below shows that it arrived, with
  // four decimals, so 45.47 reads 45.4700.
  expect(since(before).body).toBeGreaterThan(0);
  expect(screen.getByTestId('radar-position')).toHaveTextContent(
    en.posizione.coordinate.replace('{{lat}}', '45.4700').replace('{{lng}}', '9.2000'),
  );
});
