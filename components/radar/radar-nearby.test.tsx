/*
 * Renders the scope, the requests banner, the nearby list and the contact layer around one
 * useRadarNearby call, and checks what they show and do together. Network answers come from a fake
 * HTTP layer that replies to the interaction sync with serverList, and the clock is jest's fake
 * one, so a poll happens when a test advances time. The interaction store, the chat list store and
 * the mock records outlive a single test, so beforeEach resets them. Tests that need requests load
 * them with withInteractions, then render, open a sheet and press its buttons.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { absoluteFotoUrl, type ChatListItem, type Interaction, type RadarUser } from '../../lib/api-service';
import { addChatOptimistic, resetChatListForTests } from '../../lib/chat/chat-list-store';
import {
  getPendingOpen,
  requestOpenInteraction,
  resetInteractionStoreForTests,
  startInteractionsSync,
  stopInteractionsSync,
} from '../../lib/contacts/interaction-store';
import { i18n } from '../../lib/i18n';
import { getProfiloAperto } from '../../lib/profilo/profilo-aperto';
import { formatDistance } from '../../lib/location/format-distance';
import { distanceOnlyKm } from '../../lib/location/privacy-offset';
import type { Posizione } from '../../lib/rules/posizione-condivisa';
import { fakeHttp } from '../../test/fakes/http';
import { NearbyList } from './nearby-list';
import { RadarContactLayer, RadarRequestsBanner } from './radar-contact-layer';
import { RadarScope } from './radar-scope';
import { useRadarNearby } from './use-radar-nearby';

// A name is set apart from the text around it (Unicode isolates).
const iso = (nome: string) => `\u200e\u2068${nome}\u2069`;

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('../../lib/platform/http', () => require('../../test/fakes/http'));
// Returns a promise, like an async function, so a caller that awaits or chains on it keeps
// working.
jest.mock('../../lib/diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));
jest.mock('../../lib/diagnostics/debug-errors', () => ({ reportError: jest.fn() }));

/**
 * The mock prefix is required: jest moves jest.mock calls above the other code and lets a factory
 * refer to outer variables only when their names start with it.
 */
const mockRouter = { push: jest.fn(), navigate: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({
  // A getter delays reading mockRouter until router is used. The factory can run while the imports
  // load, before the constant has its value.
  get router() {
    return mockRouter;
  },
  // Hands out the same object as the router export, so pushes made either way land in one record
  // and the hook's result keeps its identity between renders.
  useRouter: () => mockRouter,
}));

/**
 * A holder object, so a test can replace the session and the mocked hook reads the current one at
 * each call.
 */
const mockSession: { current: unknown } = { current: null };
jest.mock('../../lib/session/session-provider', () => ({
  useSession: () => ({ session: mockSession.current }),
}));

// The contact flow has its own tests: here it only shows what it was opened with.
const mockFlowMounts: { action: string; interazioneId?: number; userId: number }[] = [];
jest.mock('../contacts/contact-flow', () => {
  const React = jest.requireActual('react');
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    ContactFlow: (p: {
      user: { id: number; nome: string };
      action: string;
      interazioneId?: number;
      onClose: () => void;
    }) => {
      // Recorded in an effect, so an entry means the flow was really mounted or was given another
      // action, request or person. A plain redraw with the same three values adds nothing, which
      // lets the tests count openings.
      React.useEffect(() => {
        mockFlowMounts.push({ action: p.action, interazioneId: p.interazioneId, userId: p.user.id });
      }, [p.action, p.interazioneId, p.user.id]);
      // Pressing it stands for closing the flow. The text joins action, name and request id, as in
      // "accept:Anna:50", with a dash when there is no id.
      return React.createElement(
        Pressable,
        { testID: 'contact-flow', onPress: p.onClose },
        React.createElement(Text, null, `${p.action}:${p.user.nome}:${p.interazioneId ?? '-'}`),
      );
    },
  };
});

// Each drawing of a card and of an avatar (the scope's markers), counted through a Profiler.
const mockDrawn = { cards: 0, avatars: 0 };
// The real card is drawn inside the Profiler, so the other tests still see its true content. The
// counter goes up when React commits work under that Profiler; a row whose drawing is skipped
// leaves it alone.
jest.mock('./radar-user-card', () => {
  const React = jest.requireActual('react');
  const actual = jest.requireActual('./radar-user-card');
  return {
    RadarUserCard: (p: object) =>
      React.createElement(
        React.Profiler,
        { id: 'card', onRender: () => mockDrawn.cards++ },
        React.createElement(actual.RadarUserCard, p),
      ),
  };
});
jest.mock('../ui/radar-avatar', () => {
  const React = jest.requireActual('react');
  const actual = jest.requireActual('../ui/radar-avatar');
  // Keeps the module's other exports real; the next property replaces the avatar alone.
  return {
    ...actual,
    RadarAvatar: (p: object) =>
      React.createElement(
        React.Profiler,
        { id: 'avatar', onRender: () => mockDrawn.avatars++ },
        React.createElement(actual.RadarAvatar, p),
      ),
  };
});
/* eslint-enable @typescript-eslint/no-require-imports */

const ME = 7;
const HERE: Posizione = { latitudine: 45.4642, longitudine: 9.19 };

/**
 * Coordinates move with the id, so people do not share a point: id 2 gives 45.4662, 9.1912.
 * Overrides are spread last, and an explicit undefined also wins, which is how a test removes the
 * coordinates.
 */
function person(id: number, over: Partial<RadarUser> = {}): RadarUser {
  return {
    id,
    nome: `Persona${id} Rossi`,
    eta: 30,
    distanza_km: 0.9,
    foto_url: '',
    latitudine: HERE.latitudine + id * 0.001,
    longitudine: HERE.longitudine + id * 0.0006,
    ...over,
  };
}

function inter(over: Partial<Interaction>): Interaction {
  return {
    id: 50,
    mittente_id: 9,
    destinatario_id: ME,
    altra_parte_id: 9,
    nome: 'Anna Verdi',
    stato: 'pending',
    ...over,
  };
}

/**
 * Wires the parts around a single hook result. The default position applies only when the prop is
 * left out, so passing null really means no position. The list gets the filtered listUsers, while
 * the contact layer gets the users as they were passed in.
 */
function Harness({
  users,
  position = HERE,
  searched = true,
}: {
  users: RadarUser[];
  position?: Posizione | null;
  searched?: boolean;
}) {
  const nearby = useRadarNearby({ userId: ME, sessionToken: 'tok', position, users });
  return (
    <>
      <RadarScope markers={nearby.markers} onMarkerPress={nearby.contacts.onMarkerPress} />
      <RadarRequestsBanner contacts={nearby.contacts} />
      <NearbyList
        users={nearby.listUsers}
        searched={searched}
        myLat={nearby.myLat}
        myLng={nearby.myLng}
        onOpen={nearby.contacts.openQuickSheet}
      />
      <RadarContactLayer contacts={nearby.contacts} myId={ME} position={position} users={users} />
    </>
  );
}

/**
 * Read again at each sync request, so assigning a new list here changes what the next poll brings.
 */
let serverList: Interaction[] = [];
/**
 * A deep copy with new identities, as a parsed server answer would have. Keys whose value is
 * undefined are lost on the way.
 */
const copy = <T,>(v: T): T => JSON.parse(JSON.stringify(v));

/**
 * The list is set before the sync starts because the first request goes out at once. Advancing by
 * zero lets that request and its answer finish inside act, so the store is filled when this
 * returns.
 */
async function withInteractions(list: Interaction[]) {
  serverList = list;
  await act(async () => {
    startInteractionsSync(ME, 'tok', 30000);
    await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * Moves the clock by the same 30000 ms given to the sync in withInteractions, which must have been
 * called first; the two numbers have to stay equal.
 */
async function poll() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(30000);
  });
}

/**
 * Lets pending promises and timers already due finish without moving the clock, so no further poll
 * is triggered.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * Reads the label from either prop, since a button may carry it as aria-label or as
 * accessibilityLabel.
 */
const names = (root = screen) =>
  root.queryAllByRole('button').map((b) => b.props['aria-label'] ?? b.props.accessibilityLabel);
// The scope is hidden from screen readers (the list names everyone).
const hidden = { includeHiddenElements: true };
/**
 * Goes through the list row, so it works only for people who have one; a blocked person has to be
 * opened from the marker.
 */
const openSheetOf = (id: number) => fireEvent.press(screen.getByTestId(`nearby-row-${id}`));
/**
 * Looks the sheet up again at each call, so queries never hold on to one that has closed. It
 * throws when no sheet is open; tests for a closed sheet use queryByTestId instead.
 */
const sheet = () => within(screen.getByTestId('radar-quick-sheet'));

// The assertions compare English texts, so the language must be loaded before the first render.
beforeAll(async () => {
  await i18n.changeLanguage('en');
});

beforeEach(() => {
  jest.useFakeTimers();
  fakeHttp.reset();
  serverList = [];
  // The default server: the stato action gets a copy of serverList and anything else succeeds. An
  // answer queued with json or enqueue is used first, once, and later requests fall back to this
  // handler.
  fakeHttp.setHandler((req) => {
    const f = fakeHttp.fieldsOf(req);
    if (f.action === 'stato') return { body: { status: 'success', interazioni: copy(serverList) } };
    return { body: { status: 'success', message: 'ok' } };
  });
  mockSession.current = { userId: ME, sessionToken: 'tok' };
  mockRouter.push.mockClear();
  mockFlowMounts.length = 0;
  mockDrawn.cards = 0;
  mockDrawn.avatars = 0;
  resetInteractionStoreForTests();
  resetChatListForTests();
});

// The sync is stopped while the fake clock that holds its timer is still installed, and only then
// do real timers return.
afterEach(() => {
  stopInteractionsSync();
  jest.useRealTimers();
});

describe('nearby list and cards', () => {
  // Columns are the title, the overrides, the texts that must appear and those that must not. Only
  // the first word of a name is shown, so "Luca Neri" at 31 reads "Luca, 31", with the name in
  // isolates. The nickname "Anna " must lose its blank, which the library's default normalizer
  // would hide by trimming.
  it.each<[string, Partial<RadarUser>, string[], string[]]>([
    ['age 0 leaves the comma out', { eta: 0, nome: 'Luca Neri' }, [iso('Luca')], [`${iso('Luca')},`]],
    ['an age follows the name', { eta: 31, nome: 'Luca Neri' }, [`${iso('Luca')}, 31`], []],
    ['no staff flag, no badge', { nome: 'Luca' }, [], ['🛡️ Staff']],
    ['a staff member', { nome: 'Luca', is_staff: true }, ['🛡️ Staff'], []],
    ['a trailing blank in the nickname', { nickname: 'Anna ', eta: 0 }, [iso('Anna'), 'A'], []],
    [
      'a known badge and a mood',
      { badge_intenzione: 'caffe', stato_breve: 'Un caffè?' },
      ['☕ Coffee', 'Un caffè?'],
      [],
    ],
    ['an unknown badge shows its key', { badge_intenzione: 'boh' }, ['boh'], []],
  ])('%s', (_case, over, shown, absent) => {
    render(<Harness users={[person(3, over)]} />);
    const card = within(screen.getByTestId('nearby-row-3'));
    // Exact texts, blanks included.
    const asIs = { normalizer: (text: string) => text };
    for (const text of shown) expect(card.getByText(text, asIs)).toBeTruthy();
    for (const text of absent) expect(card.queryByText(text, asIs)).toBeNull();
  });

  // The second render has one person, but blocked, so the list is left empty and the empty card
  // must show even though the search did bring somebody.
  it('shows the loading line before the first search and the empty card after it', () => {
    const { rerender } = render(<Harness users={[]} searched={false} />);
    expect(screen.getByText('Searching for profiles nearby…')).toBeTruthy();
    rerender(<Harness users={[person(1, { bloccato: true })]} />);
    expect(screen.getByText('No profiles within range')).toBeTruthy();
    expect(screen.queryByTestId('nearby-row-1')).toBeNull();
  });

  // The limit of 12 belongs to the scope alone. Comparing ids in order also checks that the
  // markers are the first 12 in the server's order: 13, 14 and 15 have just a row.
  it('lists all 15 people and draws the first 12 on the scope; rows name their quick actions', () => {
    const users = Array.from({ length: 15 }, (_, i) => person(i + 1));
    render(<Harness users={users} />);
    expect(screen.getAllByTestId(/^nearby-row-/)).toHaveLength(15);
    expect(screen.getAllByTestId(/^radar-scope-marker-/, hidden).map((m) => m.props.testID)).toEqual(
      users.slice(0, 12).map((u) => `radar-scope-marker-${u.id}`),
    );
    expect(names()).toContain('Open quick actions of Persona1');
  });

  // Blocking filters the list but not the markers, so the marker is the one way left to this
  // person's sheet. A foto_url is set on purpose, to prove the photo is withheld and not merely
  // absent.
  it('a blocked person has a marker without photo and no row; the marker still opens the sheet', () => {
    render(<Harness users={[person(1), person(2, { bloccato: true, foto_url: '/f.jpg' })]} />);
    const marker = within(screen.getByTestId('radar-scope-marker-2', hidden));
    expect(marker.queryByTestId('radar-avatar-photo')).toBeNull();
    expect(screen.queryByTestId('nearby-row-2')).toBeNull();
    fireEvent.press(screen.getByTestId('radar-scope-marker-2', hidden));
    expect(sheet().getByText('Persona2')).toBeTruthy();
  });

  // The server did send 1.4 km, yet without a position no figure may appear. The pattern looks for
  // a digit, a blank and a unit at the end of a text, so "1.4 km" would match.
  it('without a screen position draws no markers and shows no distance figure', () => {
    render(<Harness users={[person(4, { distanza_km: 1.4 })]} position={null} />);
    expect(screen.queryAllByTestId(/^radar-scope-marker-/, hidden)).toEqual([]);
    expect(within(screen.getByTestId('nearby-row-4')).queryByText(/\d (m|km)$/)).toBeNull();
  });

  it('a photo starts transparent and fades in over 200 ms once loaded', () => {
    // Spied on before the render so that no animation is missed. The filter on toValue 1 and 200
    // ms picks out the fade from other animations that may run.
    const timing = jest.spyOn(Animated, 'timing');
    render(<Harness users={[person(5, { foto_url: '/f/5.jpg' })]} />);
    const photo = screen.getByTestId('radar-user-card-photo');
    expect(photo).toHaveStyle({ opacity: 0 });
    expect(photo.props.source).toEqual({ uri: absoluteFotoUrl('/f/5.jpg') });
    const fades = () => timing.mock.calls.filter(([, c]) => c.toValue === 1 && c.duration === 200);
    expect(fades()).toHaveLength(0);
    act(() => photo.props.onLoad());
    expect(fades()).toHaveLength(1);
    timing.mockRestore();
  });

  // The first redraw passes equal data in new objects. useUnchangedList hands back the earlier
  // arrays and the position reaches the hook's memo as two numbers, so nothing downstream changes.
  // Then the mood of person 2 alone changes, which costs one card and no avatar.
  it('an unchanged silent search redraws no card and no marker; a changed person redraws only its own', () => {
    const users = [person(1), person(2), person(3)];
    const { rerender } = render(<Harness users={users} />);
    const drawn = () => ({ ...mockDrawn });
    // The first render has already counted every card and avatar, so the counters restart here.
    mockDrawn.cards = 0;
    mockDrawn.avatars = 0;
    rerender(<Harness users={copy(users)} position={{ ...HERE }} />);
    expect(drawn()).toEqual({ cards: 0, avatars: 0 });
    const next = copy(users);
    next[1]!.stato_breve = 'Ciao';
    rerender(<Harness users={next} position={{ ...HERE }} />);
    expect(drawn()).toEqual({ cards: 1, avatars: 0 });
  });
});

describe('quick sheet', () => {
  it('shows the mini-map, its legend and the distance for a located person; none without coordinates', () => {
    render(
      <Harness
        users={[person(1), person(2, { latitudine: undefined, longitudine: undefined, distanza_km: 2 })]}
      />,
    );
    openSheetOf(1);
    expect(sheet().getByTestId('privacy-map')).toBeTruthy();
    expect(sheet().getByText('Approximate position for privacy · visible radius 3 km')).toBeTruthy();
    fireEvent.press(sheet().getByRole('button', { name: 'Close' }));
    openSheetOf(2);
    expect(sheet().queryByTestId('privacy-map')).toBeNull();
    // The expected text is built with the app's own distance helpers, so this checks that the
    // sheet uses them, not a particular figure.
    const d = formatDistance(distanceOnlyKm(2, 2, HERE.latitudine, HERE.longitudine));
    expect(sheet().getByText(`📍 ${d} away from you`)).toBeTruthy();
  });

  type Setup = { chats?: ChatListItem[]; interactions?: Interaction[] };
  // Texts are matched loosely, as part of a text and in any letter case, so an absent "ACCEPT"
  // rules out "Accept" too. An accepted request does not bring the chat button by itself: that
  // takes an entry in the chat list.
  it.each<[string, Setup, string[], string[]]>([
    [
      'an open chat',
      { chats: [{ chat_id: 55, altra_parte_id: 9 }] },
      ['💬 Open Chat'],
      ['🚀 Send the Icebreaker'],
    ],
    [
      'accepted without a chat falls through',
      { interactions: [inter({ stato: 'accepted' })] },
      ['🚀 Send the Icebreaker'],
      ['💬 Open Chat'],
    ],
    [
      'a blocked contact',
      { chats: [{ chat_id: 56, altra_parte_id: 9, bloccato: true }] },
      ['🔒 Contact blocked'],
      ['🚀 Send the Icebreaker'],
    ],
    [
      'my request waiting',
      { interactions: [inter({ mittente_id: ME, destinatario_id: 9 })] },
      ['⏳ Waiting for a reply'],
      ['🚀 Send the Icebreaker', 'ACCEPT'],
    ],
    [
      'their request waiting for me',
      { interactions: [inter({})] },
      ['ACCEPT', '🚫 Decline'],
      ['🚀 Send the Icebreaker', '✅ Accept'],
    ],
    [
      'a clarification they asked of me: chips and the icebreaker button',
      { interactions: [inter({ mittente_id: ME, destinatario_id: 9, stato: 'clarify' })] },
      ['💬 Reply', '🚀 Send the Icebreaker'],
      [],
    ],
    ['nothing between us', {}, ['🚀 Send the Icebreaker', '👤 View Profile'], ['⏳ Waiting for a reply']],
  ])('contact section: %s', async (_case, setup, shown, absent) => {
    for (const c of setup.chats ?? []) addChatOptimistic(c);
    // Runs even with an empty list, so each case starts from a store that has had its first
    // answer.
    await withInteractions(setup.interactions ?? []);
    render(<Harness users={[person(9)]} />);
    openSheetOf(9);
    for (const text of shown) expect(sheet().getAllByText(text, { exact: false }).length).toBeGreaterThan(0);
    for (const text of absent) expect(sheet().queryByText(text, { exact: false })).toBeNull();
  });

  // Chat 55 must travel with the person when the chat list knows person 9; otherwise chatId is
  // undefined. It is checked apart from the other fields because its value differs between the two
  // cases.
  it.each<[string, ChatListItem[], number | undefined]>([
    ['with the chat id when a chat exists', [{ chat_id: 55, altra_parte_id: 9 }], 55],
    ['without one otherwise', [], undefined],
  ])('view profile hands the person over %s and leaves the sheet open', (_case, chats, chatId) => {
    for (const c of chats) addChatOptimistic(c);
    render(<Harness users={[person(9)]} />);
    openSheetOf(9);
    fireEvent.press(sheet().getByRole('button', { name: 'View the profile of Persona9' }));
    expect(mockRouter.push).toHaveBeenCalledWith('/utente/9');
    const opened = getProfiloAperto();
    expect(opened).toMatchObject({ userId: 9, user: { id: 9, nome: 'Persona9 Rossi' }, myCoords: HERE });
    expect(opened?.chatId).toBe(chatId);
    expect(screen.getByTestId('radar-quick-sheet')).toBeTruthy();
  });

  it('opens the chat and closes the sheet', async () => {
    addChatOptimistic({ chat_id: 55, altra_parte_id: 9 });
    render(<Harness users={[person(9)]} />);
    openSheetOf(9);
    fireEvent.press(sheet().getByRole('button', { name: 'Open the chat with Persona9' }));
    expect(mockRouter.push).toHaveBeenCalledWith('/chat/55');
    expect(screen.queryByTestId('radar-quick-sheet')).toBeNull();
  });

  // The sheet must be gone before the flow counts as opened. The button names Persona9, from the
  // search, but the flow shows Anna, from the request's own nome, together with that request's id,
  // 50.
  it.each<[string, string, { action: string; interazioneId?: number }]>([
    ['accepts their request', 'Accept the Icebreaker from Persona9', { action: 'accept', interazioneId: 50 }],
    ['declines it', 'Decline the Icebreaker from Persona9', { action: 'reject', interazioneId: 50 }],
  ])('%s through the contact flow', async (_case, button, expected) => {
    await withInteractions([inter({})]);
    render(<Harness users={[person(9)]} />);
    openSheetOf(9);
    fireEvent.press(sheet().getByRole('button', { name: button }));
    expect(screen.queryByTestId('radar-quick-sheet')).toBeNull();
    expect(mockFlowMounts).toEqual([{ ...expected, userId: 9 }]);
    expect(screen.getByText(`${expected.action}:Anna:50`)).toBeTruthy();
  });

  it('sends a new icebreaker without a request id', () => {
    render(<Harness users={[person(9)]} />);
    openSheetOf(9);
    fireEvent.press(sheet().getByRole('button', { name: 'Send the Icebreaker to Persona9' }));
    expect(mockFlowMounts).toEqual([{ action: 'icebreaker', interazioneId: undefined, userId: 9 }]);
    expect(screen.queryByTestId('radar-quick-sheet')).toBeNull();
  });

  // The reason is measured after trimming and needs five characters: " spam " leaves four, five
  // blanks leave none, "spam!" has exactly five. The press at the end shows that a disabled button
  // sends nothing.
  it.each<[string, string, boolean]>([
    ['four characters', ' spam ', false],
    ['five blanks', '     ', false],
    ['five characters', 'spam!', true],
  ])('the block button with a reason of %s', (_case, reason, enabled) => {
    render(<Harness users={[person(9)]} />);
    openSheetOf(9);
    fireEvent.press(sheet().getByRole('button', { name: 'Block Persona9' }));
    expect(sheet().getByText(`Why are you blocking ${iso('Persona9')}?`)).toBeTruthy();
    fireEvent.changeText(sheet().getByTestId('quick-sheet-block-reason'), reason);
    const button = sheet().getByTestId('quick-sheet-block-submit');
    if (enabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
    if (enabled) expect(button).not.toHaveStyle({ opacity: 0.45 });
    else expect(button).toHaveStyle({ opacity: 0.45 });
    fireEvent.press(button);
    expect(fakeHttp.requestsTo('/block.asp')).toHaveLength(enabled ? 1 : 0);
  });

  // The first try gets the queued refusal, the second the default success. The field keeps the
  // text as typed, outer blanks included, and only the value sent is trimmed. Ids are compared as
  // strings because that is how the form fields arrive.
  it('a refused block keeps the form and its reason; a second try that works closes the form', async () => {
    render(<Harness users={[person(9)]} />);
    openSheetOf(9);
    fireEvent.press(sheet().getByRole('button', { name: 'Block Persona9' }));
    fireEvent.changeText(sheet().getByTestId('quick-sheet-block-reason'), '  messaggi offensivi ');
    fakeHttp.json({ status: 'error', message: 'no' }, { path: '/block.asp' });
    fireEvent.press(sheet().getByTestId('quick-sheet-block-submit'));
    await settle();
    expect(sheet().getByText('Block failed. Try again.')).toBeTruthy();
    expect(sheet().getByTestId('quick-sheet-block-reason').props.value).toBe('  messaggi offensivi ');

    fireEvent.press(sheet().getByTestId('quick-sheet-block-submit'));
    await settle();
    const sent = fakeHttp.requestsTo('/block.asp').map((r) => fakeHttp.fieldsOf(r));
    expect(sent[1]).toMatchObject({ utente_id: '7', destinatario_id: '9', motivo: 'messaggi offensivi' });
    expect(sheet().getByText('User blocked: you will no longer receive their requests.')).toBeTruthy();
    expect(sheet().queryByTestId('quick-sheet-block-form')).toBeNull();
  });

  // Two presses give exactly two requests, the first refused by the queued answer and the second
  // accepted. The outcome belongs to the open sheet, so the one for person 10 must start with no
  // message.
  it('reports once per press, shows the outcome, and the next sheet starts without it', async () => {
    render(<Harness users={[person(9), person(10)]} />);
    openSheetOf(9);
    fakeHttp.json({ status: 'error', message: 'no' }, { path: '/report.asp' });
    fireEvent.press(sheet().getByRole('button', { name: 'Report Persona9' }));
    await settle();
    expect(sheet().getByText('Report failed. Try again.')).toBeTruthy();
    fireEvent.press(sheet().getByRole('button', { name: 'Report Persona9' }));
    await settle();
    expect(sheet().getByText('Report sent. The team will review it.')).toBeTruthy();
    expect(fakeHttp.requestsTo('/report.asp').map((r) => fakeHttp.fieldsOf(r).motivo)).toEqual([
      'contenuto inappropriato',
      'contenuto inappropriato',
    ]);
    fireEvent.press(sheet().getByRole('button', { name: 'Close' }));
    openSheetOf(10);
    expect(sheet().queryByTestId('quick-sheet-feedback')).toBeNull();
  });

  it('an outcome that arrives after the sheet closed is not shown in the next one', async () => {
    render(<Harness users={[person(9), person(10)]} />);
    openSheetOf(9);
    // The answer is held for 1000 ms so that it lands when the sheet of person 9 has closed and
    // that of person 10 is open. Shown there, it would speak of the wrong person.
    fakeHttp.enqueue({ body: { status: 'success' }, delayMs: 1000 }, '/report.asp');
    fireEvent.press(sheet().getByRole('button', { name: 'Report Persona9' }));
    fireEvent.press(sheet().getByRole('button', { name: 'Close' }));
    openSheetOf(10);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(sheet().queryByTestId('quick-sheet-feedback')).toBeNull();
  });
});

describe('requests and the pending open', () => {
  // The users list is empty on purpose: the flow must be able to open from the request alone, for
  // someone the search did not find.
  it('the banner opens the requests sheet, whose action closes it and opens the flow', async () => {
    await withInteractions([inter({})]);
    render(<Harness users={[]} />);
    fireEvent.press(screen.getByText('1 new Icebreaker request'));
    const requests = within(screen.getByTestId('icebreaker-requests-sheet'));
    fireEvent.press(requests.getByRole('button', { name: 'Accept Anna' }));
    expect(screen.queryByTestId('icebreaker-requests-sheet')).toBeNull();
    expect(mockFlowMounts).toEqual([{ action: 'accept', interazioneId: 50, userId: 9 }]);
  });

  // The wish to open request 50 survives a poll that does not bring it, is used up by the poll
  // that does, and must not come back after the flow is closed.
  it('opens a request a notification asked for once it arrives, and only once', async () => {
    await withInteractions([]);
    render(<Harness users={[]} />);
    act(() => requestOpenInteraction(50));
    await poll();
    expect(mockFlowMounts).toEqual([]);
    expect(getPendingOpen()).toEqual({ interactionId: 50 });

    serverList = [inter({})];
    await poll();
    expect(mockFlowMounts).toEqual([{ action: 'accept', interazioneId: 50, userId: 9 }]);
    expect(getPendingOpen()).toBeNull();

    fireEvent.press(screen.getByTestId('contact-flow'));
    // A different message makes this poll bring changed data. An unchanged list might not wake the
    // screen at all, and the check for a second opening would prove little.
    serverList = [inter({ messaggio: 'changed' })];
    await poll();
    expect(screen.queryByTestId('contact-flow')).toBeNull();
    expect(mockFlowMounts).toHaveLength(1);
  });

  it('a request already listed opens at once; one with nothing to do only clears the pending open', async () => {
    await withInteractions([
      inter({}),
      inter({ id: 51, mittente_id: ME, destinatario_id: 4, altra_parte_id: 4 }),
    ]);
    act(() => requestOpenInteraction(51));
    render(<Harness users={[]} />);
    await settle();
    expect(getPendingOpen()).toBeNull();
    expect(mockFlowMounts).toEqual([]);
    act(() => requestOpenInteraction(50));
    await settle();
    expect(mockFlowMounts).toEqual([{ action: 'accept', interazioneId: 50, userId: 9 }]);
  });
});
