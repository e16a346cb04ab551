/*
 * Checks the hub's heading and its pills, each rendered alone with a mocked router and session.
 * The heading is tested for the avatar's letter and its texts, the pills for their order, their
 * selected state and the path each press navigates to.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { i18n } from '../../lib/i18n';
import { resetSchedaSegnaliForTests, schedaSegnaliInAttesa } from '../../lib/tabs/scheda-segnali';
import { SegnaliHubHeader } from './segnali-hub-header';
import { SegnaliHubTabs } from './segnali-hub-tabs';

/**
 * Kept outside the factory so that tests can read its calls; push is a separate mock that no test
 * looks at.
 */
const mockNavigate = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ navigate: mockNavigate, push: jest.fn() }) }));

const mockSession: { current: unknown } = { current: null };
jest.mock('../../lib/session/session-provider', () => ({
  useSession: () => ({ session: mockSession.current }),
}));

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

// The waiting tab is module state, so it is cleared here; otherwise a leftover could fail the null
// check below.
beforeEach(() => {
  mockNavigate.mockClear();
  resetSchedaSegnaliForTests();
});

describe('SegnaliHubHeader', () => {
  // "giulia Conti" gives a capital G. An empty name and a missing user both end in the same
  // letter, T.
  it.each<[string, unknown, string]>([
    ['the initial of the user name', { user: { name: 'giulia Conti' } }, 'G'],
    ['the empty-name avatar without a name', { user: { name: '' } }, 'T'],
    ['the empty-name avatar without a user', {}, 'T'],
  ])('shows %s, the title and the subtitle', (_case, session, iniziale) => {
    // Set before the render, because the mocked hook reads it while the header is being drawn.
    mockSession.current = session;
    render(<SegnaliHubHeader />);
    expect(screen.getByText(iniziale)).toBeTruthy();
    expect(screen.getByText('Signals')).toBeTruthy();
    expect(screen.getByText('Smoke Signal, bottles and contact requests')).toBeTruthy();
    // The decorative tile is not read out.
    expect(screen.queryByTestId('segnali-hub-tile')).toBeNull();
    expect(screen.getByTestId('segnali-hub-tile', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('SegnaliHubTabs', () => {
  it('shows the three pills in order with the screen own pill selected', () => {
    render(<SegnaliHubTabs attiva="bottiglie" />);
    const pills = screen.getAllByRole('tab');
    expect(pills.map((p) => p.props.accessibilityLabel ?? p.props['aria-label'])).toEqual([
      'Smoke',
      'Bottles',
      'Requests',
    ]);
    expect(screen.getAllByRole('tab', { selected: true }).map((p) => p.props.testID)).toEqual([
      'segnali-hub-tab-bottiglie',
    ]);
    // The pills belong to one tab list.
    const list = screen.getByTestId('segnali-hub-tablist');
    expect(list.props.role).toBe('tablist');
    expect(within(list).getAllByRole('tab')).toHaveLength(3);
  });

  // A null path means no navigation at all. The path is not always the tab's name: fumo leads to
  // /segnale-fumo.
  it.each<[string, string, string | null]>([
    ['fumo', 'richieste', '/richieste'],
    ['fumo', 'bottiglie', '/bottiglie'],
    ['richieste', 'fumo', '/segnale-fumo'],
    ['bottiglie', 'bottiglie', null],
  ])('on %s, pressing %s navigates to %p and announces nothing', (attiva, premuta, percorso) => {
    render(<SegnaliHubTabs attiva={attiva as 'fumo'} />);
    fireEvent.press(screen.getByTestId(`segnali-hub-tab-${premuta}`));
    // Comparing the whole call list also proves that a press navigates once, with the path as its
    // single argument.
    expect(mockNavigate.mock.calls).toEqual(percorso === null ? [] : [[percorso]]);
    expect(schedaSegnaliInAttesa()).toBeNull();
  });
});
