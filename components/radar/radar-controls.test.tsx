/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { fakeLinks } from '../../test/fakes/links';
import { i18n } from '../../lib/i18n';
import type { RadarVisibility, RemainingClock } from '../../lib/location/use-radar-visibility';
import { createStore } from '../../lib/store/store';
import { CountdownLine } from './countdown-line';
import { BadgeHelpDialog } from './badge-help-dialog';
import { PositionRow } from './position-row';
import { RadarControlsCard } from './radar-controls-card';
import { RadarListHeader } from './radar-list-header';
import { RadarWarningCard } from './radar-warning-card';

// Jest hoists this call above the imports, so the warning card and this file's own fakeLinks
// import get the same fake module, and a link opened by a press can be read back from it.
jest.mock('../../lib/platform/links', () => require('../../test/fakes/links'));

// Every render of a glass surface, so a test can tell whether the card itself redrew.
const mockSurfaceRenders = { count: 0 };
// The factory runs before the const above is assigned. That works because the counter is read only
// when a surface renders, and Jest lets a hoisted factory name an outside variable only if it
// starts with "mock".
jest.mock('../ui/glass-surface', () => {
  const { View } = require('react-native');
  return {
    GlassSurface: ({ children }: { children: unknown }) => {
      mockSurfaceRenders.count++;
      return <View>{children}</View>;
    },
  };
});

/**
 * Expected texts are mostly read from the English translations, so rewording one of them does not
 * break a test. The literals further down do pin the wording.
 */
const en = require('../../locales/en.json').radar;

/**
 * A hand-driven RemainingClock: no timer runs, and time moves only when a test calls set.
 */
function clock(initial: number | null) {
  let value = initial;
  const listeners = new Set<() => void>();
  const c: RemainingClock & { set: (v: number | null) => void } = {
    get: () => value,
    subscribe: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    // The value changes before the listeners run, because a subscriber reads get() as soon as it
    // is told. Calls from a mounted component belong inside act, so the redraw is done before the
    // next assertion.
    set: (v) => {
      value = v;
      listeners.forEach((l) => l());
    },
  };
  return c;
}

/**
 * A complete state with visibility off and nothing running. Each call makes new mocks, so call
 * counts don't leak between tests, and the patch is spread last so that it wins over the defaults.
 */
function visibility(patch: Partial<RadarVisibility> = {}): RadarVisibility {
  return {
    visible: false,
    badge: 'caffe',
    timerHours: 2,
    saving: false,
    remaining: clock(null),
    moodText: '',
    moodSaving: false,
    moodSavedAt: null,
    moodHint: false,
    badgeHelpOpen: false,
    backgroundWarning: false,
    toggle: jest.fn(),
    chooseDuration: jest.fn(),
    chooseBadge: jest.fn(),
    changeMood: jest.fn(),
    saveMood: jest.fn(async () => undefined),
    openBadgeHelp: jest.fn(),
    closeBadgeHelp: jest.fn(),
    retryBackground: jest.fn(async () => undefined),
    onVisibilityEnded: jest.fn(),
    ...patch,
  };
}

/**
 * A function rather than a stored element, so each use looks the switch up in the tree as it
 * stands then.
 */
const theSwitch = () => screen.getByRole('switch', { name: en.controlli.a11yInterruttore });

// The assertions compare against English texts, so the language has to be in place before the
// first render.
beforeAll(async () => {
  await i18n.changeLanguage('en');
});
// Both the fake links and the render counter live at module level and would otherwise carry over
// from one test to the next.
beforeEach(() => {
  fakeLinks.reset();
  mockSurfaceRenders.count = 0;
});

describe('RadarControlsCard', () => {
  it('off: the invitation, the mood field, no chips; a press asks to turn on', () => {
    // The state is a fake, so the press only records a call to toggle; the card stays in its off
    // state.
    const v = visibility();
    render(<RadarControlsCard visibility={v} switchBlocked={false} />);
    expect(screen.getByText(en.controlli.nonVisibile)).toBeTruthy();
    expect(theSwitch()).not.toBeChecked();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(screen.getByPlaceholderText(en.controlli.mood.placeholder)).toBeTruthy();
    fireEvent.press(theSwitch());
    expect(v.toggle).toHaveBeenCalledTimes(1);
  });

  it('on: four badge chips and four duration chips, the chosen ones selected', () => {
    const v = visibility({ visible: true, badge: 'serata', timerHours: 4 });
    render(<RadarControlsCard visibility={v} switchBlocked={false} />);
    expect(screen.getByText(en.controlli.visibile)).toBeTruthy();
    const radios = screen.getAllByRole('radio');
    // toEqual also fixes the order: the badges come first, then the durations from shortest to
    // longest.
    expect(radios.map((r) => r.props.accessibilityLabel)).toEqual([
      '☕ Coffee',
      '🍷 Evening',
      '❤️ Relationship',
      '✨ Open',
      '1 hour',
      '2 hours',
      '4 hours',
      '8 hours',
    ]);
    expect(screen.getByRole('radio', { name: '🍷 Evening' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '4 hours' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '☕ Coffee' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: '2 hours' })).not.toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: '8 hours' }));
    // The callbacks receive the option's value, the number 8 and the key 'aperto', not the label
    // shown on the chip.
    expect(v.chooseDuration).toHaveBeenCalledWith(8);
    fireEvent.press(screen.getByRole('radio', { name: '✨ Open' }));
    expect(v.chooseBadge).toHaveBeenCalledWith('aperto');
    fireEvent.press(screen.getByRole('button', { name: en.controlli.badge.a11yAiuto }));
    expect(v.openBadgeHelp).toHaveBeenCalledTimes(1);
  });

  // Two independent causes: saving arrives inside the visibility state, while the other block
  // arrives through the switchBlocked prop. Each row sets just one, so either must be enough
  // alone.
  it.each([
    ['saving', { saving: true }, false],
    ['no user id or location denied', {}, true],
  ])('the switch is disabled while %s', (_label, patch, blocked) => {
    const v = visibility(patch);
    render(<RadarControlsCard visibility={v} switchBlocked={blocked} />);
    expect(theSwitch()).toBeDisabled();
    fireEvent.press(theSwitch());
    expect(v.toggle).not.toHaveBeenCalled();
  });

  // Each row changes one field of the default state, so the text found can come only from that
  // field.
  it.each([
    ['the hint', { moodHint: true }, en.controlli.mood.hint],
    ['"saved"', { moodSavedAt: 1 }, en.controlli.mood.salvato],
  ])('shows %s', (_label, patch, text) => {
    render(<RadarControlsCard visibility={visibility(patch)} switchBlocked={false} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('the save button sends the mood, and waits while a save runs', () => {
    const v = visibility();
    const view = render(<RadarControlsCard visibility={v} switchBlocked={false} />);
    const save = () => screen.getByRole('button', { name: en.controlli.mood.a11ySalva });
    fireEvent.press(save());
    expect(v.saveMood).toHaveBeenCalledTimes(1);
    // Spreading v keeps the same saveMood mock across the rerender. The count therefore still
    // stands at 1 from the first press, and a second call would show as 2.
    view.rerender(<RadarControlsCard visibility={{ ...v, moodSaving: true }} switchBlocked={false} />);
    expect(save()).toBeDisabled();
    fireEvent.press(save());
    expect(v.saveMood).toHaveBeenCalledTimes(1);
  });

  it('a countdown tick redraws the countdown line only', () => {
    // 3,723,000 ms is 1 h 2 min 3 s, shown without seconds as "1h 02m"; below an hour the seconds
    // appear, so 65,000 ms gives "1m 05s".
    const remaining = clock(3723000);
    render(<RadarControlsCard visibility={visibility({ visible: true, remaining })} switchBlocked={false} />);
    expect(screen.getByText('⏳ Expires in 1h 02m')).toBeTruthy();
    // Taken after the first render, so the later comparison counts only surfaces redrawn by ticks.
    // If the card itself subscribed to the clock, the number would grow.
    const drawn = mockSurfaceRenders.count;
    act(() => remaining.set(65000));
    expect(screen.getByText('⏳ Expires in 1m 05s')).toBeTruthy();
    act(() => remaining.set(9000));
    expect(screen.getByText('⏳ Expires in 9s')).toBeTruthy();
    expect(mockSurfaceRenders.count).toBe(drawn);
    // Zero counts as expired: the line disappears instead of showing "0s".
    act(() => remaining.set(0));
    expect(screen.queryByTestId('radar-countdown')).toBeNull();
  });

  // In the first row the text goes from "1h 02m" to "1h 01m" at 3,690,000 ms and the ticks on
  // either side change nothing, so one redraw. In the second it passes from 1m 05s through 1m 04s
  // to 1m 03s: three ticks, two redraws.
  it.each([
    ['more than an hour: once a minute', 3723000, [3722000, 3690000, 3663001], '⏳ Expires in 1h 01m', 1],
    ['under an hour: once a second', 65000, [64000, 63400, 63000], '⏳ Expires in 1m 03s', 2],
  ])('ticks redraw the line only when its text changes (%s)', (_label, start, ticks, last, redraws) => {
    const remaining = clock(start);
    let commits = 0;
    render(
      <Profiler id="countdown" onRender={() => commits++}>
        <CountdownLine clock={remaining} visible />
      </Profiler>,
    );
    // Mounting is itself a commit, so it is subtracted from the total.
    const before = commits;
    // Each tick gets its own act; within a single one, React could batch several changes into one
    // commit and the count would come out too low.
    for (const left of ticks) act(() => remaining.set(left));
    expect(screen.getByText(last)).toBeTruthy();
    expect(commits - before).toBe(redraws);
  });

  it('no countdown line while not visible', () => {
    // A minute is left on this clock, so it is the visible flag, false by default, that hides the
    // line.
    render(<RadarControlsCard visibility={visibility({ remaining: clock(60000) })} switchBlocked={false} />);
    expect(screen.queryByTestId('radar-countdown')).toBeNull();
  });
});

describe('RadarWarningCard', () => {
  it('"Open settings" opens the app page in the system settings; "Try again" retries', () => {
    const onRetry = jest.fn();
    render(<RadarWarningCard title="T" body="B" onRetry={onRetry} />);
    fireEvent.press(screen.getByRole('button', { name: en.avvisi.apriImpostazioni }));
    // The fake records the request instead of leaving the app, along with the way it was opened.
    expect(fakeLinks.opened).toEqual([{ via: 'impostazioni', url: 'app-settings:' }]);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('while the retry runs, its button waits', () => {
    const onRetry = jest.fn();
    render(<RadarWarningCard title="T" body="B" onRetry={onRetry} busy />);
    const retry = screen.getByRole('button', { name: 'Try again' });
    expect(retry).toBeDisabled();
    fireEvent.press(retry);
    expect(onRetry).not.toHaveBeenCalled();
  });
});

describe('PositionRow', () => {
  // Shared by the tests of this group. Tests that write to the store or count presses pass their
  // own lastSearch or onCentre, which keeps this object unchanged.
  const base = {
    acquiring: false,
    centring: false,
    lastSearch: createStore<number | null>(null),
    onCentre: jest.fn(),
  };
  // The first row has a position as well, which shows that the acquiring text takes precedence. In
  // the second, 45.46421 is cut to 45.4642 and 9.19 is padded to 9.1900.
  it.each([
    ['acquiring', { acquiring: true, position: { latitudine: 1, longitudine: 2 } }, en.posizione.recupero],
    [
      'a position, four decimals',
      { position: { latitudine: 45.46421, longitudine: 9.19 } },
      '📍 45.4642, 9.1900',
    ],
    ['none', { position: null }, en.posizione.nonDisponibile],
  ])('%s', (_label, patch, text) => {
    render(<PositionRow {...base} {...patch} />);
    expect(screen.getByTestId('radar-position')).toHaveTextContent(text);
  });

  it('shows the time of the last search once there is one, redrawing only that line', () => {
    const lastSearch = createStore<number | null>(null);
    let commits = 0;
    render(
      <Profiler id="row" onRender={() => commits++}>
        <PositionRow {...base} position={null} lastSearch={lastSearch} />
      </Profiler>,
    );
    // Built from local time, and both the row and the assertion use toLocaleTimeString, so the
    // result does not depend on the machine's time zone. The 400 ms added later stay within second
    // 5, leaving the text the same.
    const at = new Date(2026, 11, 28, 10, 31, 5).getTime();
    expect(screen.queryByText(new Date(at).toLocaleTimeString())).toBeNull();
    const before = commits;
    act(() => lastSearch.set(at));
    expect(screen.getByText(new Date(at).toLocaleTimeString())).toBeTruthy();
    // The same second again: nothing to draw.
    act(() => lastSearch.set(at + 400));
    // The store was set twice, yet only the first value changed the text, so one commit is
    // expected.
    expect(commits - before).toBe(1);
  });

  it.each([
    ['free', {}, false],
    ['centring', { centring: true }, true],
    ['acquiring', { acquiring: true }, true],
  ])('the Centre pill while %s: disabled %p', (_label, patch, disabled) => {
    const onCentre = jest.fn();
    render(<PositionRow {...base} position={null} onCentre={onCentre} {...patch} />);
    // The press is sent in all three rows; a disabled pill must swallow it, so the expected count
    // is 0 or 1.
    fireEvent.press(screen.getByRole('button', { name: en.posizione.a11yCentra }));
    expect(onCentre).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });
});

describe('RadarListHeader', () => {
  it('refreshes on press, and waits with a spinner while searching', () => {
    const onRefresh = jest.fn();
    const view = render(<RadarListHeader searching={false} onRefresh={onRefresh} />);
    fireEvent.press(screen.getByRole('button', { name: en.lista.aggiorna }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    view.rerender(<RadarListHeader searching onRefresh={onRefresh} />);
    expect(screen.queryByText(en.lista.aggiorna)).toBeNull();
    // The button is still found by name although its text has given way to the spinner, because
    // the name comes from its aria-label. The count staying at 1 proves that the press was
    // ignored.
    fireEvent.press(screen.getByRole('button', { name: en.lista.aggiorna }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('BadgeHelpDialog', () => {
  it('lists each badge with its description; Close and back close it', () => {
    const onClose = jest.fn();
    render(<BadgeHelpDialog visible onClose={onClose} />);
    expect(screen.getByText(en.controlli.badge.intro)).toBeTruthy();
    // These are the badge keys used in the translations, so a badge missing from the dialog fails
    // on its own description.
    for (const key of ['caffe', 'serata', 'relazione', 'aperto']) {
      expect(screen.getByText(en.badge[key].descrizione)).toBeTruthy();
    }
    // A string passed to getByText must match the whole text, so the badge name has to stand in
    // its own text element, apart from its emoji.
    expect(screen.getByText('Coffee')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
