/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image, Text } from 'react-native';

import { API_ORIGIN } from '../../lib/api-service';
import { i18n } from '../../lib/i18n';
import { fakeHttp } from '../../test/fakes/http';
import { UserProfileScreen, type UserProfileScreenProps } from './user-profile-screen';

// A name is set apart from the text around it (Unicode isolates).
const iso = (nome: string) => `\u200e\u2068${nome}\u2069`;

// Jest hoists these mock calls above the imports, so the screen loads with the fakes already in
// place. The factory uses require because the imported bindings are not available to it at that
// point.
jest.mock('../../lib/platform/http', () => require('../../test/fakes/http'));
jest.mock('../../lib/platform/screen-orientation', () => require('../../test/fakes/screen-orientation'));
jest.mock('../../lib/diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));
/**
 * The "mock" prefix is required: Jest's hoisting rejects a factory that refers to an outside
 * variable without it.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  router: {
    // The wrapper looks up mockPush at call time. The factory can run before that constant is
    // initialised, so handing over mockPush directly would fail or capture nothing.
    push: (...a: unknown[]) => mockPush(...a),
    back: jest.fn(),
    canGoBack: () => true,
    replace: jest.fn(),
  },
  usePathname: () => '/utente/4',
}));

const PROFILE = '/get_profilo.asp';
/**
 * Expected texts come from the locale file, so rewording a translation does not break the
 * assertions that use it.
 */
const en = require('../../locales/en.json').profilo;

/**
 * Name, age, mood, badge and distance all differ from those in the server reply below, so an
 * assertion on any of them reveals which source was drawn.
 */
const SNAPSHOT = {
  id: 4,
  nome: 'Giulia Radar',
  genere: 'donna',
  eta: 25,
  foto_url: '',
  stato_breve: 'dal radar',
  badge_intenzione: 'caffe',
  distanza_km: 1.2,
};

/**
 * Builds a successful reply. The extra fields are spread last and therefore replace the defaults,
 * including with null or an empty list. The default has three gallery photos plus a separate main
 * photo.
 */
function profilo(extra: Record<string, unknown> = {}) {
  return {
    status: 'success',
    profilo: {
      id: 4,
      nome: 'Giulia Conti',
      nickname: 'Giuly',
      genere: 'donna',
      eta: 26,
      foto_url: '/media/seed/4.png',
      stato_breve: 'Navigli?',
      badge_intenzione: 'serata',
      distanza_km: 500,
      foto: [1, 2, 3].map((n) => ({ foto_url: `/media/seed/4${n}.png` })),
      ...extra,
    },
  };
}

/**
 * Props given by a test win over the defaults, so passing user: null really removes the snapshot.
 */
function show(props: Partial<UserProfileScreenProps> = {}) {
  return render(<UserProfileScreen userId={4} sessionToken="tok" user={SNAPSHOT} {...props} />);
}

/**
 * Advancing by 0 ms runs timers already due and pending promise callbacks inside act, which lets
 * an undelayed reply reach the screen without moving the clock.
 */
async function flush() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

// Fake timers make the reply delays exact, the fakes are reset because tests count requests and
// pushes, and the language is fixed because assertions compare English text.
beforeEach(async () => {
  jest.useFakeTimers();
  fakeHttp.reset();
  mockPush.mockReset();
  await i18n.changeLanguage('en');
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the profile shown', () => {
  it('draws the snapshot at once, then the server values, keeping the opener’s badge and distance', async () => {
    fakeHttp.enqueue({ body: profilo(), delayMs: 500 }, PROFILE);
    show({ myCoords: { latitudine: 45.4642, longitudine: 9.19 } });
    expect(screen.getByTestId('profile-name')).toHaveTextContent(`${iso('Giulia')}, 25`);
    expect(screen.getByText('dal radar')).toBeTruthy();
    // 600 ms passes the 500 ms reply delay, so the checks above saw the snapshot and those below
    // see the merged record.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(600);
    });
    expect(screen.getByTestId('profile-name')).toHaveTextContent(`${iso('Giuly')}, 26`);
    expect(screen.getByText('Navigli?')).toBeTruthy();
    // The opener's badge (coffee), not the server's evening one.
    expect(screen.getByText(/Coffee/)).toBeTruthy();
    // 1.2 km lengthened by the offset and rounded up to 250 m: never the server's 500 km.
    expect(screen.getByTestId('profile-distance')).toHaveTextContent(/^📍 a (1\.[5-8]|2\.0) km da te$/);
    // Drawing the merged record must not start a second read, because the user and token behind
    // the request have not changed.
    expect(fakeHttp.requestsTo(PROFILE)).toHaveLength(1);
    expect(fakeHttp.requestsTo(PROFILE)[0]?.fields).toEqual([
      ['utente_id', '4'],
      ['session_token', 'tok'],
    ]);
  });

  // The expected age tells the cases apart. With a null name the reply is still merged, giving 26
  // beside the old name; in the other two nothing is merged, so 25 stays.
  it.each([
    [
      'a null name keeps the snapshot’s',
      { body: profilo({ nome: null, nickname: '' }) },
      `${iso('Giulia')}, 26`,
    ],
    [
      'a failed fetch keeps the snapshot silently',
      { status: 500, body: { status: 'error' } },
      `${iso('Giulia')}, 25`,
    ],
    ['a reply without a profile keeps the snapshot', { body: { status: 'success' } }, `${iso('Giulia')}, 25`],
  ])('%s', async (_n, reply, name) => {
    fakeHttp.enqueue(reply, PROFILE, 3);
    show();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10_000);
    });
    expect(screen.getByTestId('profile-name')).toHaveTextContent(name);
    // The hook swallows the failure, so no alert may appear even though the read went wrong.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The first reply belongs to token a and lands at 1000 ms, the second to token b at 100 ms. At
  // 200 ms the new name is up; by 1200 ms the late reply has arrived, and its key no longer
  // matches the current one.
  it('drops the reply of an old token', async () => {
    fakeHttp.enqueue({ body: profilo({ nickname: 'Old' }), delayMs: 1000 }, PROFILE);
    fakeHttp.enqueue({ body: profilo({ nickname: 'New' }), delayMs: 100 }, PROFILE);
    const view = show({ sessionToken: 'a' });
    view.rerender(<UserProfileScreen userId={4} sessionToken="b" user={SNAPSHOT} />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
    expect(screen.getByTestId('profile-name')).toHaveTextContent(`${iso('New')}, 26`);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(screen.getByTestId('profile-name')).toHaveTextContent(`${iso('New')}, 26`);
  });

  // Both cases leave the hook without a key: one lacks a token, the other has a user id that is
  // not above 0. Loading is then false from the start, so the message shows instead of a spinner.
  it.each([
    ['no snapshot and no token', { user: null, sessionToken: '' }],
    ['user 0', { userId: 0, user: null }],
  ])('%s: "Profile unavailable", nothing fetched', async (_n, props) => {
    show(props);
    await flush();
    expect(screen.getByTestId('profile-unavailable')).toHaveTextContent(en.modale.nonDisponibile);
    expect(fakeHttp.requestsTo(PROFILE)).toHaveLength(0);
  });

  it('shows the photo grid decoded at drawn size, private photos, or the photo count', async () => {
    fakeHttp.enqueue({ body: profilo() }, PROFILE);
    const view = show();
    await flush();
    const thumbs = screen.getAllByTestId('profile-thumbnail');
    // Three gallery entries plus the main photo, which is not among them, make four.
    expect(thumbs).toHaveLength(4);
    // Images that set no resizeMethod are filtered out first, so the check covers only those that
    // ask for a decoding mode.
    for (const img of view.UNSAFE_getAllByType(Image).filter((i) => i.props.resizeMethod !== undefined)) {
      expect(img.props.resizeMethod).toBe('resize');
    }
    view.unmount();

    // The main photo has to be blank as well as the gallery, since it counts as a photo of its own
    // and would fill the grid.
    fakeHttp.enqueue({ body: profilo({ foto: [], foto_url: '', privacy_foto: false }) }, PROFILE);
    show();
    await flush();
    expect(screen.getByTestId('profile-photos-private')).toHaveTextContent(en.modale.fotoPrivata);
  });

  // 4.26 is drawn rounded to one decimal. With both numbers at 0 the rows disappear.
  it('shows the rating rows only with a score or reviewed meetings', async () => {
    fakeHttp.enqueue({ body: profilo({ rating_score: 4.26, incontri_recensiti: 2 }) }, PROFILE);
    const view = show();
    await flush();
    expect(screen.getByTestId('profile-rating')).toHaveTextContent('4.3 ⭐');
    view.unmount();
    fakeHttp.enqueue({ body: profilo({ rating_score: 0, incontri_recensiti: 0 }) }, PROFILE);
    show();
    await flush();
    expect(screen.queryByTestId('profile-rating')).toBeNull();
  });
});

describe('the action bar', () => {
  it('shows the chat button for a known chat while loading, and opens it', async () => {
    // The reply never arrives, so the screen stays in its loading state and the button can only
    // come from the chatId prop.
    fakeHttp.hang(PROFILE);
    show({ chatId: 31, footer: <Text>footer</Text> });
    expect(screen.getByRole('button', { name: 'Open the chat with Giulia, Open Chat' })).toBeTruthy();
    expect(screen.queryByText('footer')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Open the chat with Giulia, Open Chat' }));
    expect(mockPush).toHaveBeenCalledWith('/chat/31');
  });

  // The footer is a function here, and its text proves that it receives the merged record: the
  // nickname exists only in the reply. An active contact suppresses the footer even after loading.
  it.each([
    ['shows the footer once loaded', profilo(), true],
    ['never with an active contact', profilo({ contatto_attivo: true }), false],
  ])('%s', async (_n, body, shown) => {
    fakeHttp.enqueue({ body, delayMs: 300 }, PROFILE);
    show({ footer: (r) => <Text>{`footer for ${String(r.nickname)}`}</Text> });
    expect(screen.queryByText(/footer for/)).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(400);
    });
    expect(screen.queryByText('footer for Giuly') !== null).toBe(shown);
  });

  // The request depends on user and token alone, so a new footer element redraws the bar while the
  // request count stays at 1.
  it('redraws a footer its caller swaps, without fetching again', async () => {
    fakeHttp.enqueue({ body: profilo() }, PROFILE);
    const view = show({ footer: <Text>first</Text> });
    await flush();
    expect(screen.getByText('first')).toBeTruthy();
    view.rerender(
      <UserProfileScreen userId={4} sessionToken="tok" user={SNAPSHOT} footer={<Text>second</Text>} />,
    );
    await flush();
    expect(screen.getByText('second')).toBeTruthy();
    expect(fakeHttp.requestsTo(PROFILE)).toHaveLength(1);
  });
});

describe('the photo viewer', () => {
  const gallery = (n: number) => Array.from({ length: n }, (_, i) => ({ foto_url: `/g/${i}.png` }));

  // The main photo is already in the gallery at index 3, so the list keeps six entries and the
  // one-based counter reads 4 / 6.
  it('opens from the avatar at the main photo and mounts only the open photo and its neighbours', async () => {
    fakeHttp.enqueue({ body: profilo({ foto: gallery(6), foto_url: '/g/3.png' }) }, PROFILE);
    show();
    await flush();
    fireEvent.press(screen.getByTestId('profile-avatar'));
    await flush();
    expect(screen.getByTestId('photo-viewer-counter')).toHaveTextContent('4 / 6');
    // Searching inside the viewer keeps the page's own thumbnails out of the list. The mounted
    // images must include photo 3 and may otherwise be only 2 or 4.
    const viewerUris = within(screen.getByTestId('photo-viewer'))
      .UNSAFE_getAllByType(Image)
      .map((i) => (i.props.source as { uri: string }).uri);
    expect(viewerUris).toContain(`${API_ORIGIN}/g/3.png`);
    const near = [2, 3, 4].map((i) => `${API_ORIGIN}/g/${i}.png`);
    expect(viewerUris.every((u) => near.includes(u))).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: en.modale.chiudi }));
    await flush();
    expect(screen.queryByTestId('photo-viewer-counter')).toBeNull();
  });

  // Here the main photo is not among the eight, and the grid stays at eight without it. The avatar
  // then has no position of its own and opens index 0, read as 1 / 8, while the third thumbnail
  // reads 3 / 8.
  it('from a thumbnail opens at that photo; with eight others the avatar opens the first', async () => {
    fakeHttp.enqueue({ body: profilo({ foto: gallery(8), foto_url: '/main.png' }) }, PROFILE);
    show();
    await flush();
    expect(screen.getAllByTestId('profile-thumbnail')).toHaveLength(8);
    fireEvent.press(screen.getAllByTestId('profile-thumbnail')[2]!);
    await flush();
    expect(screen.getByTestId('photo-viewer-counter')).toHaveTextContent('3 / 8');
    fireEvent.press(screen.getByRole('button', { name: en.modale.chiudi }));
    fireEvent.press(screen.getByTestId('profile-avatar'));
    await flush();
    expect(screen.getByTestId('photo-viewer-counter')).toHaveTextContent('1 / 8');
  });
});
