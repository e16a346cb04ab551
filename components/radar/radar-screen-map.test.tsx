/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import type { RadarUser } from '../../lib/api-service';
import { i18n } from '../../lib/i18n';
import { MAP_HTML_URL } from '../../lib/location/map-config';
import { resetPoiCacheForTests } from '../../lib/location/places';
import { fakeHttp, type RecordedRequest } from '../../test/fakes/http';
import { fakeWebView } from '../../test/fakes/web-view';
import { RadarScreen } from './radar-screen';

// A name is set apart from the text around it (a left-to-right mark and Unicode isolates).
const iso = (nome: string) => `\u200e\u2068${nome}\u2069`;

// These factories run before the imports below the mocks take effect, which is why the fakes are
// fetched with require.
jest.mock('../../lib/platform/http', () => require('../../test/fakes/http'));
jest.mock('../../lib/platform/web-view', () => require('../../test/fakes/web-view'));
// Just the key lookup is replaced. MAP_HTML_URL stays real, so the address the screen requests is
// the one that serve() compares with.
jest.mock('../../lib/location/map-config', () => ({
  ...jest.requireActual('../../lib/location/map-config'),
  getGoogleMapsWebApiKey: () => 'AIzaTestKey_0123456789abcdef',
}));
jest.mock('../../lib/app/notifications-setup', () => ({
  ensureNotificationsSetup: jest.fn(async () => true),
}));
jest.mock('../../lib/chat/chat-list-store', () => ({
  startChatListSync: jest.fn(),
  stopChatListSync: jest.fn(),
}));

// The radar's own engine is tested on its own; here the screen gets a still one.
const mockRadar = {
  error: null as string | null,
  setError: jest.fn(),
  position: { latitudine: 45.4642, longitudine: 9.19 } as { latitudine: number; longitudine: number } | null,
  users: [] as RadarUser[],
};
// The fields are read from mockRadar when the hook is called, so a test has to change them before
// it renders. Nothing here triggers a redraw by itself.
jest.mock('../../lib/location/use-radar', () => ({
  useRadar: () => ({
    error: mockRadar.error,
    setError: mockRadar.setError,
    position: mockRadar.position,
    visibility: { badgeHelpOpen: false, closeBadgeHelp: () => undefined, backgroundWarning: false },
    search: {
      permission: 'granted',
      users: mockRadar.users,
      refreshing: false,
      onPullRefresh: () => undefined,
    },
  }),
}));
/**
 * Kept in a mutable object so that the header tests can change the name or remove the user id
 * before rendering.
 */
const mockSession = { name: 'Anna Rossi', userId: 7 as number | null };
jest.mock('../../lib/session/session-provider', () => ({
  useSession: () => ({
    session: { user: { name: mockSession.name }, userId: mockSession.userId, sessionToken: 'tok-7' },
  }),
}));
// The cards above the list have their own tests.
jest.mock('./radar-scope', () => ({ RadarScope: () => null }));
// These stubs draw nothing, so the queries below meet the header, the warnings, the list and the
// map without texts from those parts.
jest.mock('./radar-controls-card', () => ({ RadarControlsCard: () => null }));
jest.mock('./position-row', () => ({ PositionRow: () => null }));
jest.mock('./radar-list-header', () => ({ RadarListHeader: () => null }));
jest.mock('./badge-help-dialog', () => ({ BadgeHelpDialog: () => null }));
/**
 * One shared object that the header test edits and then puts back; beforeEach does not reset it.
 */
const mockDims = { width: 420, height: 800, scale: 2, fontScale: 1 };
// The hook is replaced at its own path inside React Native, which the package's main entry reads
// from. The __esModule flag makes the default field count as the default export.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => mockDims,
}));

const en = require('../../locales/en.json');

/**
 * Listed from near to far: measured from latitude 45.4642 they lie roughly 90, 310 and 645 metres
 * to the north. One is closed, one open, and the middle one has no open_now, which stands for
 * unknown hours.
 */
const PLACES = [
  { id: 'near-closed', nome: 'Bar Chiuso', tipo: 'bar', latitudine: 45.465, longitudine: 9.19, open_now: 0 },
  { id: 'mid-unknown', nome: 'Osteria', tipo: 'restaurant', latitudine: 45.467, longitudine: 9.19 },
  { id: 'far-open', nome: 'Caffè Aperto', tipo: 'cafe', latitudine: 45.47, longitudine: 9.19, open_now: 1 },
];

/**
 * The map page is matched by its full address and answered with bare markup, while the places
 * request is matched by its ending.
 */
function serve(req: RecordedRequest) {
  if (req.url === MAP_HTML_URL) return { body: '<div id="map"></div>' };
  if (req.url.endsWith('/poi.asp')) return { body: { status: 'success', poi: PLACES } };
  return { body: { status: 'success' } };
}

/**
 * Handlers in order of registration, newest last.
 */
let backHandlers: (() => boolean)[];

async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The button is found by its translated label with the radius filled in, so the text ties these
 * tests to a radius of 3. The flush lets the requests started by the press come back.
 */
async function openMap() {
  render(<RadarScreen />);
  fireEvent.press(screen.getByLabelText(en.radar.mappa.a11yApri.replace('{{raggio}}', '3')));
  await flush();
}

/**
 * Calls the newest handler, the first one Android would ask. Its return value is dropped, so the
 * press is not passed on to older handlers, and with no handler left nothing happens.
 */
const back = () => act(() => void backHandlers.at(-1)?.());

beforeAll(async () => {
  await i18n.changeLanguage('en');
});
beforeEach(() => {
  jest.useFakeTimers({ now: Date.UTC(2026, 11, 28, 8, 0, 0) });
  fakeHttp.reset();
  fakeHttp.setHandler(serve);
  fakeWebView.reset();
  // The places cache outlives a render, so without this a test could be answered from the one
  // before it and the request count in the last test would be off.
  resetPoiCacheForTests();
  mockRadar.position = { latitudine: 45.4642, longitudine: 9.19 };
  mockRadar.setError.mockReset();
  mockSession.name = 'Anna Rossi';
  mockSession.userId = 7;
  backHandlers = [];
  // Registration is recorded instead of reaching the platform. Removing filters by identity, so a
  // handler has to be the same function it was when added.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backHandlers.push(handler as () => boolean);
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
});
// The flush has to come first, since it advances the fake clock and the requests still need their
// fake replies.
afterEach(async () => {
  // A page fetch started by the last change settles inside act.
  await flush();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('RadarScreen header', () => {
  // The middle and wide rows show that the logo shrinks before it goes: 88 at 420, 72 at 360, none
  // at 340.
  it.each([
    [340, null],
    [360, 72],
    [420, 88],
  ])('at %s wide the logo is %s wide', (width, logo) => {
    mockDims.width = width;
    render(<RadarScreen />);
    const img = screen.queryByLabelText(en.radar.header.a11yLogo);
    if (logo === null) expect(img).toBeNull();
    else expect(img?.props.style).toMatchObject({ width: logo });
    // Put back to the width that the other tests expect.
    mockDims.width = 420;
  });

  // The first word is used as the greeting. A leading space is not trimmed away: it leaves no
  // first word, so ' Anna' gets the same fallback as a missing name.
  it.each([
    ['Anna Rossi', 'Anna'],
    [' Anna', 'amico'],
    ['', 'amico'],
  ])('%j is greeted as %j', (name, greeting) => {
    mockSession.name = name;
    render(<RadarScreen />);
    expect(screen.getByText(iso(greeting))).toBeTruthy();
  });

  it('warns while the server login is missing', () => {
    mockSession.userId = null;
    render(<RadarScreen />);
    expect(screen.getByText(en.radar.avvisi.login.titolo)).toBeTruthy();
  });
});

describe('RadarScreen map', () => {
  it('without a position the map button sets the error text and the map stays closed', async () => {
    mockRadar.position = null;
    await openMap();
    expect(mockRadar.setError).toHaveBeenCalledWith(en.radar.mappa.posizioneMancante);
    expect(screen.queryByText(en.radar.mappa.titolo)).toBeNull();
  });

  // Of the three places, the one with open_now 0 goes and the ones with 1 or no value stay, so the
  // count falls from 3 to 2 on the button and in the sheet.
  it('hiding closed places keeps those with unknown hours, and the list counts them', async () => {
    await openMap();
    expect(screen.getByText('☰ List (3)')).toBeTruthy();
    fireEvent.press(screen.getByLabelText(en.radar.mappa.a11yNascondiChiusi));
    await flush();
    expect(screen.getByText('☰ List (2)')).toBeTruthy();
    fireEvent.press(screen.getByText('☰ List (2)'));
    expect(screen.queryByText('Bar Chiuso')).toBeNull();
    expect(screen.getByText('Osteria')).toBeTruthy();
  });

  // Seen from the first press, the second comes at 100 ms and is swallowed, and the third at 100 +
  // 150 = 250 ms goes through. The pause keeps a quick double press from closing the sheet and the
  // map together.
  it('back closes the sheet, ignores a press 100 ms later, closes the map after 250 ms', async () => {
    await openMap();
    fireEvent.press(screen.getByText('☰ List (3)'));
    expect(screen.getByText('Places nearby (3)')).toBeTruthy();
    back();
    expect(screen.queryByText('Places nearby (3)')).toBeNull();
    expect(screen.getByText(en.radar.mappa.titolo)).toBeTruthy();
    await flush(100);
    back();
    expect(screen.getByText(en.radar.mappa.titolo)).toBeTruthy();
    await flush(150);
    back();
    expect(screen.queryByText(en.radar.mappa.titolo)).toBeNull();
    // With the map closed no handler may remain, or it would keep catching the back button on the
    // plain radar screen.
    expect(backHandlers).toHaveLength(0);
  });

  it('a place picked in the list closes the sheet and centres the map on it', async () => {
    await openMap();
    // Plays the page's own message that it has loaded, before a place is picked.
    act(() => fakeWebView.pageSays('{"type":"ready"}'));
    fireEvent.press(screen.getByText('☰ List (3)'));
    // Other buttons are on screen too; the rows are told apart by a label that ends in "away", and
    // the name is the part before its first comma.
    const rows = screen
      .getAllByRole('button')
      .filter((b) => /away$/.test(String(b.props.accessibilityLabel)));
    expect(rows.map((r) => String(r.props.accessibilityLabel).split(',')[0])).toEqual([
      'Bar Chiuso',
      'Osteria',
      'Caffè Aperto',
    ]);
    fireEvent.press(screen.getByText('Osteria'));
    expect(screen.queryByText('Places nearby (3)')).toBeNull();
    // The whole list of messages is compared, so an extra or repeated one would fail as well.
    expect(fakeWebView.current().posted).toEqual(['{"type":"setCenter","center":{"lat":45.467,"lng":9.19}}']);
    // The place's card is modal over the map: the map is out of reach until the card closes.
    expect(screen.queryByLabelText(en.radar.mappa.a11yChiudi)).toBeNull();
    expect(screen.getByLabelText(en.radar.mappa.a11yChiudi, { includeHiddenElements: true })).toBeTruthy();
  });

  // The filter is switched on in the first opening and not touched in the second, so a count of 2
  // means that it outlived the closed map.
  it('closing and reopening at the same place keeps the places and the filter', async () => {
    await openMap();
    fireEvent.press(screen.getByLabelText(en.radar.mappa.a11yNascondiChiusi));
    fireEvent.press(screen.getByLabelText(en.radar.mappa.a11yChiudi));
    fireEvent.press(screen.getByLabelText(en.radar.mappa.a11yApri.replace('{{raggio}}', '3')));
    await flush();
    expect(screen.getByText('☰ List (2)')).toBeTruthy();
    // The places service answered the second opening from its memory.
    expect(fakeHttp.requests.filter((r) => r.url.endsWith('/poi.asp'))).toHaveLength(1);
  });
});
