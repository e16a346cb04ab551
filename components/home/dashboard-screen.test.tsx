/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Profiler } from 'react';

import {
  resetInteractionStoreForTests,
  refreshInteractions,
  startInteractionsSync,
} from '../../lib/contacts/interaction-store';
import { i18n } from '../../lib/i18n';
import { fakeHttp } from '../../test/fakes/http';
import { fakeSecureStore } from '../../test/fakes/secure-store';
import { DashboardScreen, headerLayout } from './dashboard-screen';

// Jest hoists these calls above the imports, so each factory has to require its fake itself. The
// fakes imported above are the same module instances the screen's code receives, which is why
// resetting them or setting a handler here reaches that code.
jest.mock('../../lib/platform/secure-store', () => require('../../test/fakes/secure-store'));
jest.mock('../../lib/platform/http', () => require('../../test/fakes/http'));
jest.mock('../../lib/diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));

/**
 * The mock prefix lets a hoisted factory refer to this variable. The factory can run before the
 * assignment here, so push wraps it in an arrow that reads it only when a control is pressed.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => {
  const { useEffect } = require('react');
  return {
    router: { push: (p: string) => mockPush(p) },
    // Without a navigator, focus is treated as being mounted: the effect runs after mount and
    // again whenever the callback's identity changes.
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
  };
});

/**
 * A mutable holder, since the mocked hook reads current on each call. A test has to set it before
 * rendering, because changing it triggers no redraw.
 */
const mockSession: { current: Record<string, unknown> | null } = { current: null };
jest.mock('../../lib/session/session-provider', () => ({
  useSession: () => ({ session: mockSession.current }),
}));

// Icons by name tell which part drew: "settings" only in the quick actions, "heart" only in the grid.
const mockIconRenders = new Map<string, number>();
// Draws nothing and counts renders per icon name, which lets the redraw tests tell the screen's
// parts apart.
jest.mock('../ui/icon', () => ({
  Icon: ({ name }: { name: string }) => {
    mockIconRenders.set(name, (mockIconRenders.get(name) ?? 0) + 1);
    return null;
  },
}));
const mockAvatar = jest.fn();
// Only the avatar component is replaced; the module's other exports stay real because the screen
// also takes inizialeAvatar from it.
jest.mock('../ui/radar-avatar', () => ({
  ...jest.requireActual('../ui/radar-avatar'),
  RadarAvatar: (p: unknown) => {
    mockAvatar(p);
    return null;
  },
}));

/**
 * Expected texts are read from the locale file, so rewording a translation does not break these
 * tests.
 */
const en = require('../../locales/en.json').dashboard;

/**
 * Advances the fake clock inside act, so timers and the promises they settle reach React before
 * the next assertion. With the default 0 it lets pending promises and timers already due finish
 * without moving the time.
 */
async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * User 7 is also the id given to startInteractionsSync and the one a stored profile is matched
 * against.
 */
function session(ruolo: string | null = null, name = 'Anna Maria Rossi') {
  return {
    userId: 7,
    sessionToken: 'tok-7',
    ruolo,
    user: { id: 'g', name, email: 'a@b.c', photoUrl: 'https://photos/account.jpg' },
  };
}

/**
 * Builds n records sent by user 7, each to a different person: n = 2 gives ids 100 and 101 with
 * other parties 20 and 21, so no two records share a counterpart.
 */
const interactions = (n: number, stato = 'pending') =>
  Array.from({ length: n }, (_, i) => ({
    id: 100 + i,
    mittente_id: 7,
    destinatario_id: 20 + i,
    altra_parte_id: 20 + i,
    nome: `U${i}`,
    stato,
  }));

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

// The clock is fixed before anything else, so Date.now() starts at the same value in each test.
// clearAllMocks empties recorded calls but knows nothing of the plain icon Map, which has to be
// cleared by hand.
beforeEach(() => {
  jest.useFakeTimers({ now: 1_800_000_000_000 });
  jest.clearAllMocks();
  mockIconRenders.clear();
  fakeSecureStore.reset();
  fakeHttp.reset();
  resetInteractionStoreForTests();
  mockSession.current = session();
});

afterEach(() => {
  // The store is reset while the fake clock is still installed, so whatever timers it may hold are
  // cancelled on the clock that created them.
  resetInteractionStoreForTests();
  jest.useRealTimers();
});

/**
 * The handler and the sync are set up before the render, and the flush lets the first reads
 * settle. Stored records must be seeded before calling this, or the first read misses them.
 */
async function show(list = interactions(0)) {
  fakeHttp.setHandler(() => ({ body: { status: 'success', interazioni: list } }));
  startInteractionsSync(7, 'tok-7');
  const view = render(<DashboardScreen />);
  await flush();
  return view;
}

const nearby = () => screen.getByTestId('dashboard-vicini');
/**
 * Joins the contents of the line's text nodes with a space: a count and its label read as "6 …",
 * while a line without a count gives the label alone.
 */
const nearbyText = () =>
  (nearby().children as unknown[])
    .map((c) => (c as { props: { children: unknown } }).props.children)
    .join(' ');

describe('visibility and the scope line', () => {
  // Eight interactions are served and 6 is expected, which pins the upper limit of the count. An
  // expiresAt of 0 stands for visibility without an end, not for one that has already lapsed.
  it('not visible during the first second, then visible while the record says so', async () => {
    fakeSecureStore.reset({ 'pelumira.radar': JSON.stringify({ isVisible: true, expiresAt: 0 }) });
    await show(interactions(8));
    expect(nearbyText()).toBe(en.vicini.attesa);
    await flush(1000);
    expect(nearbyText()).toBe(`6 ${en.vicini.profili}`);
    expect(screen.getByTestId('visibility-mirror').props.accessibilityState).toMatchObject({ checked: true });
  });

  it('an expiry shows within a second', async () => {
    // The end falls between two ticks: at 1000 ms there are 500 ms left and the profile still
    // counts, while at 2000 ms it has passed and the waiting text returns. The single interaction
    // also exercises the singular label.
    const expiresAt = Date.now() + 1500;
    fakeSecureStore.reset({ 'pelumira.radar': JSON.stringify({ isVisible: true, expiresAt }) });
    await show(interactions(1));
    await flush(1000);
    expect(nearbyText()).toBe(`1 ${en.vicini.profilo}`);
    await flush(1000);
    expect(nearbyText()).toBe(en.vicini.attesa);
  });

  it('shows the stored badge without its emoji, and the intent prompt without one', async () => {
    fakeSecureStore.reset({
      'pelumira.radar': JSON.stringify({ isVisible: false, badgeIntenzione: 'serata' }),
    });
    await show();
    expect(
      screen.getByText(
        require('../../lib/rules/badge-intenzioni').badgeLabelWithoutGlyph(
          'serata',
          i18n.getFixedT('en', 'radar'),
        ),
      ),
    ).toBeTruthy();
    // The badge serata maps to the wine icon, and it is drawn even though the stored record is not
    // visible.
    expect(mockIconRenders.get('wine')).toBeGreaterThan(0);
  });
});

describe('greeting, avatar and roles', () => {
  // The greeting takes the first word after trimming; a name of nothing but spaces falls back to
  // the translated greeting.
  it.each([
    ['  Anna Maria  ', 'Anna'],
    ['   ', en.salutoFallback],
  ])('the name %j greets as %j', async (name, shown) => {
    mockSession.current = session(null, name);
    await show();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  // Three cases of choosing the photo. An empty stored fotoUrl falls back to the account photo; a
  // stored one wins and its showPhotoInRadar flag is passed on; a profile saved under userId 8 is
  // ignored for user 7, so neither its photo nor its flag is used.
  it.each([
    [
      JSON.stringify({ genere: 'donna', eta: 30, fotoUrl: '', showPhotoInRadar: true }),
      'https://photos/account.jpg',
      true,
    ],
    [
      JSON.stringify({ genere: 'donna', eta: 30, fotoUrl: '/p/me.jpg', showPhotoInRadar: false }),
      '/p/me.jpg',
      false,
    ],
    [
      JSON.stringify({ userId: 8, genere: 'uomo', eta: 40, fotoUrl: '/p/other.jpg', showPhotoInRadar: true }),
      'https://photos/account.jpg',
      false,
    ],
  ])('stored profile %s → photo %s, shown %s', async (stored, photoUrl, showPhoto) => {
    fakeSecureStore.reset({ 'pelumira.profile': stored });
    await show();
    expect(mockAvatar).toHaveBeenLastCalledWith(expect.objectContaining({ photoUrl, showPhoto }));
  });

  it.each([
    ['super_admin', 1],
    ['admin', 0],
    [null, 0],
  ])('role %s: tools card shown %i times', async (ruolo, count) => {
    mockSession.current = session(ruolo);
    await show();
    expect(screen.queryAllByTestId('dashboard-tools')).toHaveLength(count);
  });

  it('every control pushes its route', async () => {
    mockSession.current = session('super_admin');
    await show();
    // The first match is taken because the quick actions are drawn ahead of the radar card.
    for (const label of [en.azioni.radar, en.azioni.impostazioni])
      fireEvent.press(screen.getAllByRole('button', { name: label }).at(0)!);
    for (const title of [
      en.dating.titolo,
      en.bottiglie.titolo,
      en.supporto.titolo,
      en.notifiche.titolo,
      en.admin.titolo,
      en.diagnostica.titolo,
    ]) {
      // The press is fired on the title text and bubbles up to the nearest ancestor that handles
      // it, the tile.
      fireEvent.press(screen.getByText(title));
    }
    // The radar card, and beside it (not inside it) the visibility row's two buttons.
    const card = screen.getByRole('button', { name: `Apri ${en.radar.titolo}` });
    // The query includes the card itself, so a result of just the card proves that no other button
    // is nested in it.
    expect(within(card).queryAllByRole('button')).toEqual([card]);
    expect(within(card).queryAllByRole('switch')).toHaveLength(0);
    fireEvent.press(card);
    fireEvent.press(screen.getByTestId('visibility-mirror'));
    fireEvent.press(screen.getByRole('button', { name: en.raggio.a11y.replace('{{km}}', '3') }));
    // The calls are compared in press order; the last three /radar entries come from the card, the
    // visibility row and the radius button.
    expect(mockPush.mock.calls.map(([p]) => p)).toEqual([
      '/radar',
      '/impostazioni',
      '/dating',
      '/bottiglie',
      '/support',
      '/notification-settings',
      '/admin',
      '/debug',
      '/radar',
      '/radar',
      '/radar',
    ]);
  });
});

// 400 is the first width that is not compact, so the limit itself belongs to the wide layout.
it.each([
  [349, { logoWidth: null, compact: true }],
  [360, { logoWidth: 72, compact: true }],
  [400, { logoWidth: 88, compact: false }],
])('window width %i → header %j', (width, layout) => {
  expect(headerLayout(width)).toEqual(layout);
});

describe('redraws', () => {
  it('the clock redraws neither the header, the quick actions nor the grid', async () => {
    await show(interactions(2));
    const before = {
      avatar: mockAvatar.mock.calls.length,
      settings: mockIconRenders.get('settings'),
      heart: mockIconRenders.get('heart'),
    };
    // Five seconds of ticks: if the clock reached the memoized parts, at least one of these counts
    // would grow.
    await flush(5000);
    expect({
      avatar: mockAvatar.mock.calls.length,
      settings: mockIconRenders.get('settings'),
      heart: mockIconRenders.get('heart'),
    }).toEqual(before);
  });

  // Counts commits of the whole tree, not just of the memoized parts. The hour-long case ends
  // 3,600,000 ms after the start and the test advances only 11,000 ms, so no expiry can account
  // for a commit.
  it.each([
    ['not visible', { isVisible: false, expiresAt: 0 }],
    ['visible without an end', { isVisible: true, expiresAt: 0 }],
    ['visible for an hour', { isVisible: true, expiresAt: 1_800_000_000_000 + 3_600_000 }],
  ])('standing still %s, the dashboard commits nothing', async (_case, record) => {
    fakeSecureStore.reset({ 'pelumira.radar': JSON.stringify(record) });
    fakeHttp.setHandler(() => ({ body: { status: 'success', interazioni: interactions(2) } }));
    startInteractionsSync(7, 'tok-7');
    let commits = 0;
    render(
      <Profiler id="dashboard" onRender={() => void (commits += 1)}>
        <DashboardScreen />
      </Profiler>,
    );
    await flush();
    await flush(1000);
    const settled = commits;
    // Stepping one second at a time gives every tick its own act, so updates from separate ticks
    // are not batched into a single commit.
    for (let s = 0; s < 10; s++) await flush(1000);
    expect(commits).toBe(settled);
  });

  it('an unchanged interaction publish redraws nothing', async () => {
    // The handler builds its list anew on each call, so a repeated response carries equal data in
    // new objects. Only a comparison by content can keep the refresh from redrawing.
    fakeHttp.setHandler(() => ({ body: { status: 'success', interazioni: interactions(2) } }));
    startInteractionsSync(7, 'tok-7');
    let commits = 0;
    render(
      <Profiler id="dashboard" onRender={() => void (commits += 1)}>
        <DashboardScreen />
      </Profiler>,
    );
    await flush();
    // Let the clock settle on its first tick, then count.
    await flush(1000);
    const afterMount = commits;
    await act(async () => {
      refreshInteractions();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(commits).toBe(afterMount);
  });
});
