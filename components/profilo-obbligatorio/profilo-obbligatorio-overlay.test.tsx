/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { AppState } from 'react-native';

import { resetNotificationsSetupForTests } from '../../lib/app/notifications-setup';
import { i18n } from '../../lib/i18n';
import { resetNotificationOpenRoutingForTests } from '../../lib/app/notification-open-routing';
import { fakeHttp, type RecordedRequest, type ScriptedReply } from '../../test/fakes/http';
import { fakeSecureStore } from '../../test/fakes/secure-store';
import { storedSessionRecord } from '../../test/helpers/session-record';
import { installTimedAnimations } from '../../test/helpers/timed-animation';

// The gate as the app runs it: the root navigator asks after the intro, the dialog holds an
// incomplete profile above the tabs, and a save or a sign-out lets the user go.

jest.mock('../../lib/platform/secure-store', () => require('../../test/fakes/secure-store'));
// Each factory calls require inside itself because Jest hoists jest.mock above the imports, where
// an outer variable would not be ready yet. The module it returns is the one this test imports, so
// scripting fakeHttp here changes what the app receives.
jest.mock('../../lib/platform/fonts', () => require('../../test/fakes/fonts'));
jest.mock('../../lib/platform/splash-screen', () => require('../../test/fakes/splash-screen'));
jest.mock('../../lib/platform/http', () => require('../../test/fakes/http'));
jest.mock('../../lib/platform/file-system', () => require('../../test/fakes/file-system'));
jest.mock('../../lib/platform/intent-launcher', () => require('../../test/fakes/intent-launcher'));
jest.mock('../../lib/platform/screen-orientation', () => require('../../test/fakes/screen-orientation'));
jest.mock('../../lib/platform/google-sign-in', () => require('../../test/fakes/google-sign-in'));
jest.mock('../../lib/platform/app-info', () => require('../../test/fakes/app-info'));
jest.mock('../../lib/diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));
jest.mock('../../lib/cache/cache-maintenance', () => ({
  runCacheMaintenance: jest.fn(async () => ({
    ran: false,
    purge: { removed: 0, bytes: 0, skipped: [], errors: 0 },
  })),
}));
// The real module is spread first and the two service calls replaced after it; in the opposite
// order the real ones would win.
jest.mock('../../lib/location/background-location', () => ({
  ...jest.requireActual('../../lib/location/background-location'),
  startRadarService: async () => 'started',
  stopRadarService: async () => undefined,
}));
// Everything not overridden below stays real. The overrides do nothing, so no push, sync or radar
// work adds requests or timers to the runs.
jest.mock('../../lib/app/neighbour-services', () => {
  const actual = jest.requireActual('../../lib/app/neighbour-services');
  const none = () => undefined;
  const later = async () => undefined;
  return {
    ...actual,
    registerBackgroundSync: none,
    setupNotifications: async () => true,
    syncPushToken: async () => true,
    startInteractionsSync: none,
    stopInteractionsSync: none,
    refreshContactState: none,
    requestOpenInteraction: none,
    syncRadarService: later,
    refreshRadarState: later,
  };
});

// Each test mounts the whole app and steps through several simulated seconds, which can outlast
// Jest's default limit of five seconds.
jest.setTimeout(30_000);

const SESSION_KEY = 'pelumira.session';
/**
 * The sum is 3320 ms. Tests wait relative to it: a little less to show that nothing was asked yet,
 * more to let the check run.
 */
const INTRO_MS = 1600 + 320 + 1400;
const PROFILE_PATH = '/profilo_obbligatorio.asp';

const RECORD = storedSessionRecord();

/**
 * The three profile parts move together: a complete reply has no missing names and a filled
 * profile, an incomplete one lists all five names beside blank values and a null age.
 */
function statusReply(completo: boolean) {
  return {
    body: {
      status: 'success',
      ok: true,
      attivo: true,
      completo,
      mancanti: completo ? [] : ['nickname', 'genere', 'preferenza_ricerca', 'eta', 'citta'],
      profilo: completo
        ? { nickname: 'Ada', genere: 'donna', preferenza_ricerca: 'tutti', eta: 29, citta: 'Monza' }
        : { nickname: '', genere: '', preferenza_ricerca: '', eta: null, citta: '' },
    },
  };
}

/**
 * Fields are ordered name and value pairs, not a map; this takes the first match and gives
 * undefined when the name was not sent.
 */
const field = (req: RecordedRequest, name: string) => req.fields.find(([k]) => k === name)?.[1];

/** The stand-in for the server: login keeps the token, the profile answers as `profile` says. */
function serve(profile: (req: RecordedRequest) => ScriptedReply) {
  // Replies are chosen by the end of the URL, so the host does not matter. Whatever the app asks
  // beyond these paths gets a 404 reply instead of staying unanswered.
  fakeHttp.setHandler((req) => {
    if (req.url.endsWith('/login.asp')) {
      return { body: { status: 'success', user_id: 7, session_token: 'tok-1' } };
    }
    if (req.url.endsWith(PROFILE_PATH)) return profile(req);
    // The city search takes two calls: a details request gets the coordinates, while any other
    // action gets the single suggestion.
    if (req.url.endsWith('/luoghi.asp')) {
      return field(req, 'azione') === 'dettagli'
        ? { body: { status: 'success', lat: 45.5845, lng: 9.2744 } }
        : {
            body: {
              status: 'success',
              configurato: true,
              suggerimenti: [{ place_id: 'dev-place-monza', testo: 'Monza (MB)' }],
            },
          };
    }
    return { status: 404, body: { status: 'error', message: 'Not found' } };
  });
}

/**
 * Time moves in steps, each in its own act, so React can render and start new timers before the
 * next step. The wait rounds up to whole steps: settle(3020) runs 31 of them, 3100 ms.
 */
async function settle(ms: number, step = 100) {
  for (let t = 0; t < ms; t += step) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(step);
    });
  }
}

/**
 * The query form returns null instead of throwing, so one helper serves both the present and the
 * absent checks.
 */
const dialog = () => screen.queryByTestId('profile-completion-modal');

// The tests find fields and buttons by their English labels, so the language must be set before
// the first render.
beforeAll(async () => {
  await i18n.changeLanguage('en');
});

beforeEach(() => {
  // A stored session makes the app start signed in; the requests expected below carry its user id
  // and token.
  fakeSecureStore.reset({ [SESSION_KEY]: RECORD });
  fakeHttp.reset();
  resetNotificationOpenRoutingForTests();
  resetNotificationsSetupForTests();
  installTimedAnimations();
  // The property must stay configurable because it is defined again before each test; restoring
  // mocks does not undo it.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true, writable: true });
  // No state change is ever delivered, but the returned object still has remove, so a subscriber
  // can clean up on unmount.
  jest.spyOn(AppState, 'addEventListener').mockImplementation(() => ({ remove: () => {} }));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('mandatory-profile gate', () => {
  it('asks after the intro, holds an incomplete profile, and lets go once the save says complete', async () => {
    // Only a save is answered as complete. The first status check therefore opens the dialog, and
    // nothing but the save can close it.
    serve((req) => statusReply(field(req, 'azione') === 'salva'));
    renderRouter('./app', { initialUrl: '/' });
    await settle(INTRO_MS - 300);
    // By now 3100 ms have passed, still short of 3320, so a request here would mean the check ran
    // during the intro.
    expect(fakeHttp.requestsTo(PROFILE_PATH)).toHaveLength(0);
    await settle(800);

    // Comparing the whole list proves that exactly one request went out, with its fields in this
    // order.
    expect(fakeHttp.requestsTo(PROFILE_PATH).map((r) => r.fields)).toEqual([
      [
        ['utente_id', '7'],
        ['session_token', 'tok-1'],
        ['azione', 'stato'],
      ],
    ]);
    expect(dialog()).toBeTruthy();
    expect(screen.getByTestId('DashboardScreen')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Nickname'), 'Ada');
    fireEvent.press(screen.getByRole('radio', { name: 'Woman' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Everyone' }));
    fireEvent.changeText(screen.getByLabelText('Age'), '29');
    // The typed text is only a search. The wait lets the suggestion arrive, and the pause after
    // choosing it gives the details request time to bring the coordinates before the save.
    fireEvent.changeText(screen.getByLabelText('City'), 'Monz');
    await settle(400);
    fireEvent.press(screen.getByRole('button', { name: 'Use the city Monza (MB)' }));
    await settle(100);
    fireEvent.press(screen.getByRole('button', { name: 'Save and continue' }));
    await settle(300);

    const save = fakeHttp.requestsTo(PROFILE_PATH).at(-1);
    // The save sends stored codes rather than labels, so Woman becomes donna and Everyone becomes
    // tutti. The city is the chosen suggestion, not the typed Monz, and 45.5845 is sent with six
    // decimals as 45.584500.
    expect(save?.fields).toEqual([
      ['utente_id', '7'],
      ['session_token', 'tok-1'],
      ['azione', 'salva'],
      ['nickname', 'Ada'],
      ['genere', 'donna'],
      ['preferenza_ricerca', 'tutti'],
      ['eta', '29'],
      ['citta', 'Monza (MB)'],
      ['citta_lat', '45.584500'],
      ['citta_lng', '9.274400'],
      ['citta_place_id', 'dev-place-monza'],
    ]);
    expect(dialog()).toBeNull();
    expect(screen.getByTestId('DashboardScreen')).toBeTruthy();
  });

  it('holds nobody when the check cannot reach the server', async () => {
    serve(() => ({ networkError: 'Network request failed' }));
    renderRouter('./app', { initialUrl: '/' });
    await settle(INTRO_MS + 5000);
    // Without this check the test would also pass if the app had never asked. The exact count is
    // left open.
    expect(fakeHttp.requestsTo(PROFILE_PATH).length).toBeGreaterThan(0);
    expect(dialog()).toBeNull();
    expect(screen.getByTestId('DashboardScreen')).toBeTruthy();
  });

  it('signs out from the dialog to the welcome screen', async () => {
    // The server keeps answering incomplete, so the dialog can go away only through the sign-out.
    serve(() => statusReply(false));
    const router = renderRouter('./app', { initialUrl: '/' });
    await settle(INTRO_MS + 500);
    expect(dialog()).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sign out and go back to the sign-in screen' }));
    await settle(500);
    expect(router.getPathname()).toBe('/welcome');
    expect(dialog()).toBeNull();
    // Reaching the welcome screen is not enough: the stored record must be gone too, or the next
    // start would find a session again.
    expect(fakeSecureStore.data.has(SESSION_KEY)).toBe(false);
  });
});
