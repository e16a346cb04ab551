/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { i18n } from '../../lib/i18n';
import { stopRadarService } from '../../lib/location/background-location';
import { replaceRoute } from '../../lib/navigation/navigate-with-anchors';
import { fakeHttp } from '../../test/fakes/http';
import { fakeLinks } from '../../test/fakes/links';
import { DeleteAccountScreen } from './delete-account-screen';

jest.mock('../../lib/platform/http', () => require('../../test/fakes/http'));
jest.mock('../../lib/platform/links', () => require('../../test/fakes/links'));
// The log is reduced to calls that do nothing, because these tests are about the screen and the
// order of its steps, not about what is left on the device.
jest.mock('../../lib/diagnostics/log', () => ({
  appendLog: jest.fn(async () => undefined),
  deleteLogFile: jest.fn(async () => undefined),
}));
jest.mock('../../lib/navigation/navigate-with-anchors', () => ({ replaceRoute: jest.fn() }));
jest.mock('../../lib/location/background-location', () => ({
  stopRadarService: jest.fn(async () => undefined),
}));
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true },
  usePathname: () => '/delete-account',
}));

/**
 * Shared record of the steps, in the order they run. The mocks push to this same array, so it is
 * emptied in place between tests and not replaced.
 */
const order: string[] = [];
const mockSignOut = jest.fn(async () => {
  order.push('signOut');
});
jest.mock('../../lib/session/session-provider', () => ({
  useSession: () => ({ session: { userId: 7, sessionToken: 'tok-7' }, signOut: mockSignOut }),
}));

const button = () => screen.getByTestId('elimina-conferma');
/**
 * A button without an accessibility state counts as enabled; only an explicit disabled flag counts
 * as off.
 */
const enabled = () => button().props.accessibilityState?.disabled !== true;
const type = (text: string) => fireEvent.changeText(screen.getByTestId('elimina-parola'), text);

/**
 * The first act delivers the press, the second lets the request and the steps after it run to
 * their end.
 */
async function press() {
  await act(async () => {
    fireEvent.press(button());
  });
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

// clearAllMocks drops the recorded calls but keeps implementations, so mockSignOut goes on
// recording. The other two start from factories that record nothing and get their recording
// versions here.
beforeEach(() => {
  order.length = 0;
  jest.clearAllMocks();
  fakeHttp.reset();
  fakeLinks.reset();
  (stopRadarService as jest.Mock).mockImplementation(async () => void order.push('stopRadarService'));
  (replaceRoute as jest.Mock).mockImplementation((path: string) => void order.push(`replace ${path}`));
});

afterAll(async () => {
  await i18n.changeLanguage('en');
});

// Case and outer spaces do not matter: "delete " and "  DELETE" both count as DELETE. One letter
// too few or too many is refused, and so is the word of the other language.
describe.each([
  ['en', ['delete ', 'Delete', '  DELETE'], ['DELET', 'DELETES', 'ELIMINA']],
  ['it', ['ELIMINA', ' elimina '], ['DELETE', 'ELIMIN']],
])('the confirmation word in %s', (lang, accepted, refused) => {
  beforeAll(async () => {
    await i18n.changeLanguage(lang);
  });

  // The check before typing matters: it shows that the word enabled the button, which was off
  // while the field was empty. %j prints the text in quotes, so the spaces are visible in the test
  // name.
  it.each(accepted)('%j enables the button', (text) => {
    render(<DeleteAccountScreen />);
    expect(enabled()).toBe(false);
    type(text);
    expect(enabled()).toBe(true);
  });

  it.each(refused)('%j does not', (text) => {
    render(<DeleteAccountScreen />);
    type(text);
    expect(enabled()).toBe(false);
  });

  // The link label is translated inside the test, once the language is set; at describe time it
  // would still be in the previous one. The trailing $ makes sure that nothing follows the
  // language code.
  it(`the web link ends in ?lang=${lang}`, async () => {
    render(<DeleteAccountScreen />);
    await act(async () => fireEvent.press(screen.getByText(i18n.t('account:web'))));
    expect(fakeLinks.opened.at(-1)?.url).toMatch(new RegExp(`/delete-request\\.asp\\?lang=${lang}$`));
  });
});

describe('deleting', () => {
  // The Italian cases above leave the app in Italian, where DELETE would not enable the button.
  beforeAll(async () => {
    await i18n.changeLanguage('en');
  });

  // The list has a single entry, which proves one request for one press; the numeric user id
  // arrives as the string '7'. The recorded order shows that the radar stops while the session
  // still exists and that the welcome screen comes last, after the sign-out.
  it('deletes once on the server, stops the radar, signs out, then shows the welcome screen', async () => {
    fakeHttp.setHandler(() => ({ body: { status: 'success' } }));
    render(<DeleteAccountScreen />);
    type('DELETE');
    await press();
    expect(fakeHttp.requestsTo('/delete-request.asp').map((r) => fakeHttp.fieldsOf(r))).toEqual([
      { action: 'direct_delete', utente_id: '7', session_token: 'tok-7', lang: 'en' },
    ]);
    expect(order).toEqual(['stopRadarService', 'signOut', 'replace /(auth)/welcome']);
  });

  // The user stays signed in and can try again at once: the typed word is still in the field, so
  // the button is enabled without typing it again.
  it('a failure shows its message, keeps the word and enables the button again', async () => {
    fakeHttp.setHandler(() => ({ status: 500, body: { status: 'error', message: 'Server busy' } }));
    render(<DeleteAccountScreen />);
    type('DELETE');
    await press();
    expect(screen.getByText('Server busy')).toBeTruthy();
    expect(screen.getByTestId('elimina-parola').props.value).toBe('DELETE');
    expect(enabled()).toBe(true);
    expect(mockSignOut).not.toHaveBeenCalled();
  });
});
