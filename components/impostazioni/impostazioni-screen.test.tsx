/* eslint-disable @typescript-eslint/no-require-imports */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { i18n } from '../../lib/i18n';
import { fakeHttp } from '../../test/fakes/http';
import { ImpostazioniScreen } from './impostazioni-screen';

// The fake is required inside the factory because jest moves mock calls above the imports, where
// an imported name would not be ready yet.
jest.mock('../../lib/platform/http', () => require('../../test/fakes/http'));
/**
 * The mock prefix is what lets a hoisted factory refer to an outer variable.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ router: { push: (p: string) => mockPush(p) } }));
const mockSignOut = jest.fn(async () => undefined);
/**
 * Read on each render, so a test must set current before it renders the screen.
 */
const mockSession: { current: Record<string, unknown> | null } = { current: null };
jest.mock('../../lib/session/session-provider', () => ({
  useSession: () => ({ session: mockSession.current, signOut: mockSignOut }),
}));

const en = require('../../locales/en.json');

beforeAll(async () => {
  await i18n.changeLanguage('en');
});
// clearAllMocks drops the recorded calls but keeps implementations, so signOut still returns a
// promise in each test.
beforeEach(() => {
  jest.clearAllMocks();
  fakeHttp.reset();
});

/**
 * Lists tile ids in tree order, which is the order on screen. The query returns an empty list
 * instead of throwing when nothing matches.
 */
const tileIds = () =>
  screen
    .queryAllByTestId(/^impostazioni-tile-/)
    .map((el) => String(el.props.testID).replace('impostazioni-tile-', ''));

// Only the exact role super_admin adds the admin tile, placed before esci; admin and a missing
// role see the same four tiles.
it.each([
  ['super_admin', ['notifiche', 'supporto', 'elimina', 'admin', 'esci']],
  ['admin', ['notifiche', 'supporto', 'elimina', 'esci']],
  [null, ['notifiche', 'supporto', 'elimina', 'esci']],
])('role %s sees the tiles %j in order', (ruolo, tiles) => {
  mockSession.current = { userId: 1, sessionToken: 't', ruolo };
  render(<ImpostazioniScreen />);
  expect(tileIds()).toEqual(tiles);
});

it('each tile pushes its area; sign-out only ends the session on the device', () => {
  mockSession.current = { userId: 1, sessionToken: 't', ruolo: 'super_admin' };
  render(<ImpostazioniScreen />);
  // push is a mock, so nothing navigates and one render can take all four presses.
  for (const id of ['notifiche', 'supporto', 'elimina', 'admin'])
    fireEvent.press(screen.getByTestId(`impostazioni-tile-${id}`));
  expect(mockPush.mock.calls.map(([p]) => p)).toEqual([
    '/notification-settings',
    '/support',
    '/delete-account',
    '/admin',
  ]);
  fireEvent.press(screen.getByRole('button', { name: en.impostazioni.esci.titolo }));
  expect(mockSignOut).toHaveBeenCalledTimes(1);
  // signOut is mocked too, so this covers requests made by the screen itself.
  expect(fakeHttp.requests).toHaveLength(0);
});
