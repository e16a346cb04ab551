/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import { BottomTabBarHeightCallbackContext } from 'expo-router/js-tabs';
import { Profiler } from 'react';

import { i18n } from '../../lib/i18n';
import { resetSchedaSegnaliForTests, sottoscriviSchedaSegnali } from '../../lib/tabs/scheda-segnali';
import { valueStore } from '../../test/helpers/value-store';
import { TazuvoTabBar, type TazuvoTabBarProps } from './tazuvo-tab-bar';

// The current path and the unread total, set by each test.
const mockPath = { current: '/' };
// The path is read at each call but is not reactive: a test must set it before rendering.
jest.mock('expo-router', () => ({ usePathname: () => mockPath.current }));

/**
 * Typed unknown so that malformed totals, such as the string '12', can be fed to the bar.
 */
const mockChatList = valueStore<unknown>(0);
jest.mock('../../lib/chat/use-chat-list', () => {
  const { useSyncExternalStore } = require('react');
  return { useTotaleNonLetti: () => useSyncExternalStore(mockChatList.subscribe, mockChatList.get) };
});

// Counts how often each icon is drawn, so that a redrawn item or arrow shows.
const mockIconRenders: Record<string, number> = {};
// Replacing the icon gives a render counter per icon name. An item's icon is drawn when the
// memoised item renders, so an unchanged count means its memo held.
jest.mock('../ui/icon', () => {
  const { View } = require('react-native');
  return {
    Icon: ({ name }: { name: string }) => {
      mockIconRenders[name] = (mockIconRenders[name] ?? 0) + 1;
      return <View testID={`icon-${name}`} />;
    },
  };
});

/**
 * Includes the two routes without a bar item, heatmap and richieste, so tests can focus them.
 */
const ROTTE = [
  'index',
  'radar',
  'segnale-fumo',
  'chat',
  'profile',
  'bottiglie',
  'dating',
  'impostazioni',
  'heatmap',
  'richieste',
];

/**
 * Builds the part of the navigator's props these tests need, hence the cast. With prevent set,
 * emit reports each event as prevented, as a tabPress listener calling preventDefault would.
 */
function props(focused = 'index', prevent = false) {
  const routes = ROTTE.map((name) => ({ key: `${name}-key`, name }));
  const emit = jest.fn(() => ({ defaultPrevented: prevent }));
  const navigate = jest.fn();
  const p = {
    state: {
      key: 'tabs',
      index: ROTTE.indexOf(focused),
      routes,
      routeNames: ROTTE,
      history: [],
      type: 'tab',
      stale: false,
    },
    navigation: { emit, navigate },
    insets: { top: 0, bottom: 0, left: 0, right: 0 },
  } as unknown as TazuvoTabBarProps;
  return { p, emit, navigate };
}

const lit = () => screen.queryAllByRole('tab', { selected: true }).map((el) => el.props.testID);
/**
 * Accepts either prop, because a rendered element may carry its name under the React Native or the
 * aria spelling.
 */
const label = (el: { props: Record<string, unknown> }) =>
  el.props.accessibilityLabel ?? el.props['aria-label'];

/**
 * With the default sizes the row can travel 672 - 334 = 338, so an x of 338 is its far end.
 */
const scroll = (x: number, width = 672, visible = 334) =>
  fireEvent.scroll(screen.getByTestId('tab-bar-row'), {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      contentSize: { width, height: 58 },
      layoutMeasurement: { width: visible, height: 58 },
    },
  });

/**
 * Flattens nested style arrays and lets the last defined opacity win, as React Native does. The
 * arrow is found even at opacity 0 because hidden elements are included.
 */
const opacity = (lato: 'prima' | 'dopo') => {
  const style = [screen.getByTestId(`freccia-${lato}`, { includeHiddenElements: true }).props.style].flat(4);
  return style.reduce(
    (o: number | undefined, s: { opacity?: number } | undefined) => s?.opacity ?? o,
    undefined,
  );
};

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

beforeEach(() => {
  mockPath.current = '/';
  mockChatList.set(0);
  resetSchedaSegnaliForTests();
  // The mocked icon keeps writing to this same object, so it is emptied in place.
  for (const k of Object.keys(mockIconRenders)) delete mockIconRenders[k];
});

describe('TazuvoTabBar', () => {
  it('shows the eight items in bar order inside a labelled tab list', () => {
    render(<TazuvoTabBar {...props().p} />);
    const bar = screen.getByTestId('tazuvo-tab-bar');
    expect([bar.props.role, label(bar)]).toEqual(['tablist', 'Main navigation']);
    expect(screen.getAllByRole('tab').map(label)).toEqual([
      'Home',
      'Radar',
      'Signals',
      'Messages',
      'Profile',
      'Bottles',
      'Dating',
      'Settings',
    ]);
  });

  // Totals that are zero, negative or not numbers count as no unread messages. The cap starts
  // above 99 and applies to the bubble alone: 250 shows "99+" but is spoken in full.
  it.each<[unknown, string | null, string]>([
    [0, null, 'Messages'],
    [-2, null, 'Messages'],
    ['12', null, 'Messages'],
    [1, '1', 'Messages, 1 unread message'],
    [99, '99', 'Messages, 99 unread messages'],
    [100, '99+', 'Messages, 100 unread messages'],
    [250, '99+', 'Messages, 250 unread messages'],
  ])('an unread total of %p shows bubble %p and says %p', (totale, bubble, text) => {
    mockChatList.set(totale);
    render(<TazuvoTabBar {...props().p} />);
    const chat = screen.getByTestId('tab-bar-item-chat');
    expect(label(chat)).toBe(text);
    // The bubble is drawn only: its count is already in the item's spoken label.
    const shown = screen.queryByTestId('tab-bar-badge', { includeHiddenElements: true });
    if (bubble === null) expect(shown).toBeNull();
    else {
      expect(shown).toHaveTextContent(bubble);
      expect(isHiddenFromAccessibility(shown)).toBe(true);
    }
  });

  // The path takes precedence over the focused route, after its query, hash and trailing slash are
  // ignored. Matching is by whole segment: "/radarx" does not light Radar and falls back to the
  // focused route.
  it.each<[string, string, string]>([
    ['/chat/42?x=1#y', 'index', 'tab-bar-item-chat'],
    ['/segnale-fumo/', 'index', 'tab-bar-item-segnale-fumo'],
    ['/', 'radar', 'tab-bar-item-index'],
    ['/bottiglie', 'index', 'tab-bar-item-bottiglie'],
    ['/heatmap', 'heatmap', 'tab-bar-item-index'],
    ['/richieste', 'richieste', 'tab-bar-item-segnale-fumo'],
    // No item for the path: the navigator's focused route decides.
    ['/radarx', 'profile', 'tab-bar-item-profile'],
    ['', 'dating', 'tab-bar-item-dating'],
  ])('path %p (focused %p) lights %p', (path, focused, expected) => {
    mockPath.current = path;
    render(<TazuvoTabBar {...props(focused).p} />);
    expect(lit()).toEqual([expected]);
    expect(screen.getAllByTestId('tab-bar-dot')).toHaveLength(1);
  });

  it('lights nothing when neither the path nor a focused route names an item', () => {
    mockPath.current = '/admin';
    // The heatmap path lights Home, but a focused heatmap route does not: the fallback accepts
    // only a route with an item of its own.
    render(<TazuvoTabBar {...props('heatmap').p} />);
    expect(lit()).toEqual([]);
  });

  it('pressing Bottles announces "bottiglie" and then navigates to it', () => {
    const { p, emit, navigate } = props();
    const sentiti: string[] = [];
    // Records how many navigations had happened when the signal arrived, so the "0" below proves
    // the announcement comes first. A listener that ran after navigating would record 1.
    sottoscriviSchedaSegnali((s) => sentiti.push(`${s} (navigated ${navigate.mock.calls.length})`));
    render(<TazuvoTabBar {...p} />);
    fireEvent.press(screen.getByTestId('tab-bar-item-bottiglie'));
    expect(emit).toHaveBeenCalledWith({ type: 'tabPress', target: 'bottiglie-key', canPreventDefault: true });
    expect(sentiti).toEqual(['bottiglie (navigated 0)']);
    expect(navigate).toHaveBeenCalledWith('bottiglie');
  });

  it('a prevented tabPress stops both the announcement and the navigation', () => {
    // Prevention is decided by emit's return value, so the bar has to check it before doing either
    // of the other two steps.
    const { p, navigate } = props('index', true);
    const sentito = jest.fn();
    sottoscriviSchedaSegnali(sentito);
    render(<TazuvoTabBar {...p} />);
    fireEvent.press(screen.getByTestId('tab-bar-item-segnale-fumo'));
    expect(sentito).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('a long press emits tabLongPress and nothing else', () => {
    const { p, emit, navigate } = props();
    render(<TazuvoTabBar {...p} />);
    fireEvent(screen.getByTestId('tab-bar-item-chat'), 'longPress');
    // Unlike tabPress, this event carries no canPreventDefault: nothing follows it that could be
    // prevented.
    expect(emit).toHaveBeenCalledWith({ type: 'tabLongPress', target: 'chat-key' });
    expect(navigate).not.toHaveBeenCalled();
  });

  it('follows the row measures with its arrows', () => {
    render(<TazuvoTabBar {...props().p} />);
    // Before the row is measured neither arrow shows, as it is not yet known whether anything
    // overflows.
    expect([opacity('prima'), opacity('dopo')]).toEqual([0, 0]);
    fireEvent(screen.getByTestId('tab-bar-row'), 'layout', {
      nativeEvent: { layout: { width: 334, height: 58, x: 0, y: 0 } },
    });
    // Content of 672 in a view of 334 overflows, and the offset is still 0, so only the right
    // arrow appears.
    fireEvent(screen.getByTestId('tab-bar-row'), 'contentSizeChange', 672, 58);
    expect([opacity('prima'), opacity('dopo')]).toEqual([0, 0.62]);
    scroll(150);
    expect([opacity('prima'), opacity('dopo')]).toEqual([0.62, 0.62]);
    // 338 + 334 = 672 reaches the end of the content, which hides the right arrow.
    scroll(338);
    expect([opacity('prima'), opacity('dopo')]).toEqual([0.62, 0]);
    // A 700-wide view holds all 672 of the content, so both arrows go.
    scroll(0, 672, 700);
    expect([opacity('prima'), opacity('dopo')]).toEqual([0, 0]);
  });

  it('re-renders only when the arrow state changes while scroll events arrive', () => {
    // Profiler calls onRender once for each commit that renders something in its subtree, so this
    // counts the bar's real updates rather than its scroll events.
    let commits = 0;
    render(
      <Profiler id="bar" onRender={() => (commits += 1)}>
        <TazuvoTabBar {...props().p} />
      </Profiler>,
    );
    // Mounting settles in its own commits; count from there.
    const montato = commits;
    // A copy is needed because the mock goes on changing the original counters.
    const dopoIlPrimo = { ...mockIconRenders };

    fireEvent(screen.getByTestId('tab-bar-row'), 'layout', {
      nativeEvent: { layout: { width: 334, height: 58, x: 0, y: 0 } },
    });
    // Only the visible width is known so far; without a content width the arrow state stays as it
    // was.
    expect(commits - montato).toBe(0); // still nothing to scroll
    // Offsets up to 2 still count as the start, so these five events cause one update, from
    // nothing to scroll to "inizio".
    for (let x = 0; x <= 2; x += 0.5) scroll(x); // "inizio" once
    // Runs from 3 to 332, just past the start tolerance and short of the end one.
    for (let x = 3; x < 336; x += 7) scroll(x); // "meta" once, over 48 events
    // 336 is within 2 of the last offset, 338, so the end is reached there and the next two events
    // change nothing.
    for (let x = 336; x <= 338; x += 1) scroll(x); // "fine" once
    expect(commits - montato).toBe(3);

    // No item was drawn again; each arrow only when its own visibility changed.
    for (const name of ['home', 'radar', 'smoke', 'chat', 'profile', 'bottle', 'heart', 'settings']) {
      expect(mockIconRenders[name]).toBe(dopoIlPrimo[name]);
    }
    expect(mockIconRenders['chevron-left']! - dopoIlPrimo['chevron-left']!).toBe(1); // shown at "meta"
    expect(mockIconRenders['chevron-right']! - dopoIlPrimo['chevron-right']!).toBe(2); // shown, then hidden
  });

  it('a new unread total redraws the chat item alone', () => {
    render(<TazuvoTabBar {...props().p} />);
    const prima = { ...mockIconRenders };
    act(() => mockChatList.set(4));
    // Exactly one more draw: the new total must reach the chat item without a second pass.
    expect(mockIconRenders.chat).toBe(prima.chat! + 1);
    for (const name of ['home', 'radar', 'smoke', 'profile', 'bottle', 'heart', 'settings', 'chevron-left']) {
      expect(mockIconRenders[name]).toBe(prima[name]);
    }
    expect(screen.getByTestId('tab-bar-badge', { includeHiddenElements: true })).toHaveTextContent('4');
  });

  it('a list change that keeps the unread total redraws nothing', () => {
    act(() => mockChatList.set(4));
    render(<TazuvoTabBar {...props().p} />);
    const prima = { ...mockIconRenders };
    // useSyncExternalStore compares snapshots with Object.is, so setting an equal number gives
    // React nothing to redraw.
    act(() => mockChatList.set(4));
    expect(mockIconRenders).toEqual(prima);
  });

  it('hands its rounded height to the navigator', () => {
    const riporta = jest.fn();
    render(
      <BottomTabBarHeightCallbackContext.Provider value={riporta}>
        <TazuvoTabBar {...props().p} />
      </BottomTabBarHeightCallbackContext.Provider>,
    );
    // A measured height of 90.6 is reported as 91, through the context callback the navigator
    // provides.
    fireEvent(screen.getByTestId('tazuvo-tab-bar'), 'layout', {
      nativeEvent: { layout: { width: 412, height: 90.6, x: 0, y: 0 } },
    });
    expect(riporta).toHaveBeenCalledWith(91);
  });
});
