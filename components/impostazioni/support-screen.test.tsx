/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { i18n } from '../../lib/i18n';
import { SUPPORT_EMAIL } from '../../lib/config/external-links';
import { fakeAlert } from '../../test/fakes/alert';
import { fakeClipboard } from '../../test/fakes/clipboard';
import { fakeHttp } from '../../test/fakes/http';
import { fakeLinks } from '../../test/fakes/links';
import { SupportScreen } from './support-screen';

// Jest hoists these calls above the imports, so each factory has to require its fake. The screen
// and this file then get the same fake module, which is how a request made by the screen shows up
// in fakeHttp here.
jest.mock('../../lib/platform/http', () => require('../../test/fakes/http'));
jest.mock('../../lib/platform/alert', () => require('../../test/fakes/alert'));
jest.mock('../../lib/platform/clipboard', () => require('../../test/fakes/clipboard'));
jest.mock('../../lib/platform/links', () => require('../../test/fakes/links'));
// Resolves like an async call, so code that awaits or chains on it goes on.
jest.mock('../../lib/diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true },
  usePathname: () => '/support',
}));

/**
 * The hoisted factory below may refer to this variable only because its name starts with "mock".
 * The session is read at each useSession call, so a test sets current before it renders.
 */
const mockSession: { current: { userId: number | null; sessionToken: string } | null } = { current: null };
jest.mock('../../lib/session/session-provider', () => ({
  useSession: () => ({ session: mockSession.current }),
}));

const en = require('../../locales/en.json').supporto;
const input = () => screen.getByTestId('supporto-messaggio');
/**
 * A missing accessibility state counts as enabled, since only an explicit true passes.
 */
const sendDisabled = () => screen.getByTestId('supporto-invia').props.accessibilityState?.disabled === true;
/**
 * The form fields of each contact request, in list form, so a test can check the number of sends
 * as well as their content.
 */
const sent = () => fakeHttp.requestsTo('/contatta_staff.asp').map((r) => fakeHttp.fieldsOf(r));

/**
 * Lets promise chains finish inside act, so the state they set is rendered before the next check.
 * Promise callbacks need no timer, so this works while the clock is faked.
 */
async function flush(): Promise<void> {
  await act(async () => {
    // Each turn lets one more link of a chain run; a chain longer than these twenty turns would
    // need a higher count.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/**
 * Presses the button, then waits for the request and the state updates that follow its reply.
 */
async function send() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('supporto-invia'));
  });
  await flush();
}

// The expected texts come from the English file or are written in English, so the language must be
// set before the first render.
beforeAll(async () => {
  await i18n.changeLanguage('en');
});

// The clock is faked before any render, so timers the screen starts can be moved by hand.
beforeEach(() => {
  jest.useFakeTimers();
  fakeHttp.reset();
  // Sends succeed by default; a test that needs a failure replaces the handler before it presses.
  fakeHttp.setHandler(() => ({ body: { status: 'success' } }));
  fakeAlert.reset();
  fakeClipboard.reset();
  fakeLinks.reset();
  mockSession.current = { userId: 7, sessionToken: 'tok-7' };
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the staff contact form', () => {
  // Length is judged after trimming: "  abcd  " is 8 characters but counts as 4 and stays
  // disabled, 5 is enough, and 400 spaces count as 0.
  it.each([
    ['  abcd  ', true, '4/400'],
    ['abcde', false, '5/400'],
    [' '.repeat(400), true, '0/400'],
  ])('%j: disabled %s, counter %s', (text, disabled, counter) => {
    render(<SupportScreen />);
    fireEvent.changeText(input(), text);
    expect(sendDisabled()).toBe(disabled);
    expect(screen.getByText(counter)).toBeTruthy();
  });

  it('stays disabled without a user id whatever the text', () => {
    // The text used below passes the length rule, so only the session can keep the button
    // disabled.
    mockSession.current = { userId: null, sessionToken: '' };
    render(<SupportScreen />);
    fireEvent.changeText(input(), 'a long enough message');
    expect(sendDisabled()).toBe(true);
  });

  it('sends the trimmed text without a category, then clears the form', async () => {
    render(<SupportScreen />);
    fireEvent.changeText(input(), '  abcde  ');
    await send();
    // The comparison covers the whole list: exactly one request, with no category field, and the
    // numeric id 7 sent as the text "7".
    expect(sent()).toEqual([{ utente_id: '7', session_token: 'tok-7', motivo: 'abcde' }]);
    expect(screen.getByText(en.modulo.esito)).toBeTruthy();
    expect(input().props.value).toBe('');
  });

  it('sends the chosen category, clears it after success; pressing it again unselects it', async () => {
    render(<SupportScreen />);
    // A function, so each check looks the chip up again after the press has rendered.
    const chip = () => screen.getByTestId('supporto-categoria-problema_tecnico');
    fireEvent.press(chip());
    // The second press clears the choice and the third, below, makes it again, so the send carries
    // a category.
    fireEvent.press(chip());
    expect(chip().props.accessibilityState?.selected).toBe(false);
    fireEvent.press(chip());
    fireEvent.changeText(input(), 'the app crashes');
    await send();
    expect(sent()[0]).toMatchObject({ categoria: 'problema_tecnico' });
    // Success clears the category along with the text, so the next message starts without one.
    expect(chip().props.accessibilityState?.selected).toBe(false);
  });

  it('a failed send shows its message and keeps message and category', async () => {
    // The reply carries its own message, which is expected on screen word for word instead of a
    // translated text.
    fakeHttp.setHandler(() => ({ status: 400, body: { status: 'error', message: 'Troppi messaggi' } }));
    render(<SupportScreen />);
    fireEvent.press(screen.getByTestId('supporto-categoria-sblocco'));
    fireEvent.changeText(input(), 'please unblock me');
    await send();
    expect(screen.getByText('Troppi messaggi')).toBeTruthy();
    expect(input().props.value).toBe('please unblock me');
    expect(screen.getByTestId('supporto-categoria-sblocco').props.accessibilityState?.selected).toBe(true);
  });
});

describe('the support address', () => {
  it('two copies within 2500 ms keep "Email copied ✓" until 2500 ms after the second', async () => {
    render(<SupportScreen />);
    const copy = () => act(async () => fireEvent.press(screen.getByTestId('supporto-copia')));
    await copy();
    expect(fakeClipboard.text).toBe(SUPPORT_EMAIL);
    // The first copy's 2500 ms would end 500 ms after the second copy.
    await act(async () => jest.advanceTimersByTimeAsync(2000));
    await copy();
    // 4400 ms after the first copy and 2400 after the second: the label is still there only if the
    // second copy restarted the wait. The last 100 ms complete the 2500.
    await act(async () => jest.advanceTimersByTimeAsync(2400));
    expect(screen.getByText(en.email.copiata)).toBeTruthy();
    await act(async () => jest.advanceTimersByTimeAsync(100));
    expect(screen.queryByText(en.email.copiata)).toBeNull();
  });

  it('a failed copy says so in the error line', async () => {
    // Set before the press, so the copy is rejected when the screen attempts it.
    fakeClipboard.failWith(new Error('denied'));
    render(<SupportScreen />);
    await act(async () => fireEvent.press(screen.getByTestId('supporto-copia')));
    expect(screen.getByText(en.email.erroreCopia)).toBeTruthy();
  });

  it('with no mail app, an alert offers to copy the address', async () => {
    fakeLinks.fail('sistema');
    render(<SupportScreen />);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: `Send an email to ${SUPPORT_EMAIL}` })),
    );
    await flush();
    // The whole list is compared, so a second alert would fail the test too.
    expect(fakeAlert.texts()).toEqual([
      [
        en.email.nessunaApp.titolo,
        `Write to ${SUPPORT_EMAIL}: you can copy the address with the button next to it.`,
      ],
    ]);
    // Pressing the alert's button runs its handler, which must put the same address on the
    // clipboard.
    await act(async () => fakeAlert.press(en.email.copia));
    expect(fakeClipboard.text).toBe(SUPPORT_EMAIL);
  });
});

it('opens one question at a time', () => {
  render(<SupportScreen />);
  const q = (id: string) => screen.getByTestId(`supporto-faq-${id}`);
  fireEvent.press(q('comeFunziona'));
  expect(screen.getByText(en.faq.voci.comeFunziona.risposta)).toBeTruthy();
  // One press does both jobs: it closes the first answer and opens the second.
  fireEvent.press(q('gratuita'));
  expect(screen.queryByText(en.faq.voci.comeFunziona.risposta)).toBeNull();
  expect(screen.getByText(en.faq.voci.gratuita.risposta)).toBeTruthy();
  expect(q('gratuita').props.accessibilityState?.expanded).toBe(true);
});
