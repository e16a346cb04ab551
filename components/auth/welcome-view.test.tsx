/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { finalizeSessionExpiredLogout } from '../../lib/api-service';
import { i18n } from '../../lib/i18n';
import * as sessionModule from '../../lib/session/session-provider';
import { SessionProvider } from '../../lib/session/session-provider';
import { fakeGoogle } from '../../test/fakes/google-sign-in';
import { fakeHttp } from '../../test/fakes/http';
import { fakeLinks } from '../../test/fakes/links';
import { fakeSecureStore } from '../../test/fakes/secure-store';
import { GoogleSignInButton } from './google-sign-in-button';
import { WelcomeView } from './welcome-view';

// The platform modules are replaced by fakes, so the real session provider runs without network,
// device storage or Google. The factories call require because they are hoisted above the imports.
// They return the same fake modules imported above, so what a test arranges there is what the code
// meets.
jest.mock('../../lib/platform/http', () => require('../../test/fakes/http'));
jest.mock('../../lib/platform/secure-store', () => require('../../test/fakes/secure-store'));
jest.mock('../../lib/platform/google-sign-in', () => require('../../test/fakes/google-sign-in'));
jest.mock('../../lib/platform/links', () => require('../../test/fakes/links'));
jest.mock('../../lib/platform/app-info', () => require('../../test/fakes/app-info'));
// Resolves at once, so code that awaits a log entry simply goes on.
jest.mock('../../lib/diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));
jest.mock('../../lib/diagnostics/debug-errors', () => ({ reportError: jest.fn() }));

/**
 * The entry under which the session is stored; the tests read it to tell whether a sign-in was
 * saved.
 */
const KEY = 'pelumira.session';
const HINT =
  'Confirm you are at least 18; then open and accept the Terms of Service to enable Google sign-in.';

// The queries below look for English names, and the language is shared by all tests in the file.
beforeAll(async () => {
  await i18n.changeLanguage('en');
});

// Fake timers come first, so that timers started while mounting already obey settle. The fakes
// keep their state between tests and must be emptied, or one test's answers and requests would
// leak into the next.
beforeEach(() => {
  jest.useFakeTimers();
  fakeHttp.reset();
  fakeSecureStore.reset();
  fakeGoogle.reset();
  fakeLinks.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Moves the fake clock on and lets pending promises run, all inside act, so that React has applied
 * the resulting updates before a test looks. With 0 only work that is already due runs.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Uses the real provider and settles once, so its asynchronous start is over before the first
 * query. The view is returned for tests that unmount it.
 */
async function mount() {
  const view = render(
    <SessionProvider>
      <WelcomeView />
    </SessionProvider>,
  );
  await settle();
  return view;
}

/**
 * These are functions rather than stored elements, because each press redraws the screen and a
 * test needs the current state.
 */
const adultBox = () => screen.getByRole('checkbox', { name: 'I confirm that I am at least 18 years old' });
const termsBox = () =>
  screen.getByRole('checkbox', { name: 'I accept the Terms of Service and the Privacy Policy' });
const googleButton = () => screen.getByRole('button', { name: 'Continue with Google' });

/** Opens the terms from their link, lets the whole text fit, accepts. */
async function acceptTerms() {
  fireEvent.press(screen.getByRole('link', { name: 'Open the Terms of Service' }));
  // A content height of 700 within 800 visible fits, which enables accepting without any
  // scrolling.
  const body = screen.getByTestId('terms-body');
  fireEvent(body, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  fireEvent(body, 'contentSizeChange', 400, 700);
  fireEvent.press(screen.getByRole('button', { name: 'Accept the Terms' }));
  await settle();
}

/**
 * Leaves the screen with both consents given, the state in which the Google button can be pressed.
 * It expects both to be empty, since pressing the adult box a second time would untick it.
 */
async function giveConsents() {
  fireEvent.press(adultBox());
  await acceptTerms();
}

describe('WelcomeView consents', () => {
  it('starts with both boxes empty, the button disabled, the hint and no error', async () => {
    await mount();
    expect(adultBox()).not.toBeChecked();
    expect(termsBox()).not.toBeChecked();
    expect(googleButton()).toBeDisabled();
    expect(screen.getByText(HINT)).toBeTruthy();
    expect(screen.queryByTestId('welcome-error')).toBeNull();
    expect(screen.queryByTestId('session-expired-notice')).toBeNull();
  });

  it('enables the button only once the adult box is ticked and the terms accepted in the modal', async () => {
    await mount();
    fireEvent.press(adultBox());
    expect(adultBox()).toBeChecked();
    // One consent is not enough by itself.
    expect(googleButton()).toBeDisabled();

    // The terms box itself does nothing.
    fireEvent.press(termsBox());
    // Only accepting in the modal may tick this box, so a direct press has to leave it empty.
    expect(termsBox()).not.toBeChecked();

    await acceptTerms();
    // The modal does not hide itself, so this checks that the welcome screen closes it on
    // acceptance.
    expect(screen.queryByTestId('terms-consent-modal')).toBeNull();
    expect(termsBox()).toBeChecked();
    expect(googleButton()).toBeEnabled();
    expect(screen.queryByText(HINT)).toBeNull();

    // The adult consent still toggles; the terms consent stays.
    fireEvent.press(adultBox());
    expect(googleButton()).toBeDisabled();
    expect(termsBox()).toBeChecked();
  });

  it('leaves the terms box empty when the modal is closed without accepting', async () => {
    await mount();
    fireEvent.press(adultBox());
    fireEvent.press(screen.getByRole('link', { name: 'Open the Terms of Service' }));
    fireEvent.press(screen.getByText('Close without accepting'));
    expect(screen.queryByTestId('terms-consent-modal')).toBeNull();
    expect(termsBox()).not.toBeChecked();
    // The adult box is ticked here, so the missing terms alone keep the button disabled.
    expect(googleButton()).toBeDisabled();
  });

  it('opens the privacy policy from its link', async () => {
    await mount();
    fireEvent.press(screen.getByRole('link', { name: 'Open the Privacy Policy' }));
    // The link opens asynchronously, so the list is read only after pending work has run.
    await settle();
    expect(fakeLinks.opened.map((o) => o.url)).toEqual([
      expect.stringMatching(/privacy-tazuvo(-en)?\.html$/),
    ]);
  });
});

describe('WelcomeView sign-in', () => {
  it('signs in with both consents and stores the session', async () => {
    await mount();
    // The answer is queued before the press, so it is ready when the login request arrives.
    fakeHttp.json({ status: 'success', user_id: 5, session_token: 'tok' }, { path: '/login.asp' });
    await giveConsents();
    fireEvent.press(googleButton());
    // The sign-in goes through several asynchronous steps; this gives them 100 ms of fake time to
    // finish.
    await settle(100);
    expect(fakeHttp.requestsTo('/login.asp')).toHaveLength(1);
    // The 'null' fallback turns a missing entry into a failed comparison instead of a parse error.
    // Other stored fields are ignored; what counts is the user id from the answer and both
    // consents.
    expect(JSON.parse(fakeSecureStore.data.get(KEY) ?? 'null')).toMatchObject({
      userId: 5,
      consents: { isAdult: true, acceptedTerms: true },
    });
  });

  // Each row holds a case name, a function that arranges the failure and the expected text. The
  // arranging is wrapped in a function because the table is built before any test runs, and
  // beforeEach would wipe whatever was set that early. Known codes give a fixed sentence, another
  // code is shown with its message, and an error without a code shows its name and message. The
  // app runs in English here, yet the texts stay Italian.
  it.each([
    ['the chooser is closed', () => fakeGoogle.cancelChooser(), 'Accesso Google annullato.'],
    [
      'the platform reports a cancel',
      () => fakeGoogle.failSignIn(fakeGoogle.codeError('cancelled')),
      'Accesso Google annullato.',
    ],
    [
      'another sign-in runs',
      () => fakeGoogle.failSignIn(fakeGoogle.codeError('in-progress')),
      'Accesso Google già in corso.',
    ],
    [
      'Play Services are missing',
      () => fakeGoogle.failPlayServices(),
      'Google Play Services non disponibili o da aggiornare sul telefono.',
    ],
    [
      'a sign-in is required',
      () => fakeGoogle.failSignIn(fakeGoogle.codeError('sign-in-required')),
      'Accesso Google richiesto: accedi di nuovo.',
    ],
    [
      'another platform code',
      () => fakeGoogle.failSignIn(fakeGoogle.codeError('DEVELOPER_ERROR', 'bad client')),
      'Errore Google Sign-In (DEVELOPER_ERROR): bad client',
    ],
    [
      'a failure without a code',
      () => fakeGoogle.failSignIn(new TypeError('boom')),
      'Errore sconosciuto: TypeError: boom',
    ],
  ])('when %s it shows the fixed Italian text and can be pressed again', async (_case, arrange, text) => {
    await mount();
    await giveConsents();
    // Runs after the consents and before the press, so the failure meets this sign-in.
    arrange();
    fireEvent.press(googleButton());
    await settle(100);
    expect(screen.getByTestId('welcome-error')).toHaveTextContent(text, { exact: true });
    // A failed attempt must leave no stored session behind.
    expect(fakeSecureStore.data.has(KEY)).toBe(false);
    // Consents are kept, the button is back.
    expect(adultBox()).toBeChecked();
    expect(termsBox()).toBeChecked();
    expect(googleButton()).toBeEnabled();
    expect(screen.queryByTestId('google-sign-in-spinner')).toBeNull();
  });

  it('shows the Italian Google texts unchanged in an Italian app too', async () => {
    // Changing the language redraws mounted components, hence act.
    await act(() => i18n.changeLanguage('it'));
    try {
      await mount();
      // The consent steps are written out here because the shared helpers search by English names.
      fireEvent.press(screen.getByRole('checkbox', { name: 'Confermo di avere almeno 18 anni' }));
      fireEvent.press(screen.getByRole('link', { name: 'Apri i Termini di servizio' }));
      const body = screen.getByTestId('terms-body');
      fireEvent(body, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
      fireEvent(body, 'contentSizeChange', 400, 700);
      fireEvent.press(screen.getByRole('button', { name: 'Accetta i Termini' }));
      fakeGoogle.cancelChooser();
      fireEvent.press(screen.getByRole('button', { name: 'Continua con Google' }));
      await settle(100);
      expect(screen.getByTestId('welcome-error')).toHaveTextContent('Accesso Google annullato.');
    } finally {
      // In a finally block, so that the English queries of later tests still work when this one
      // fails.
      await act(() => i18n.changeLanguage('en'));
    }
  });

  it('clears the previous error when a new attempt starts', async () => {
    await mount();
    await giveConsents();
    // The first attempt fails on purpose, to leave an error on the screen for the second one to
    // clear.
    fakeGoogle.cancelChooser();
    fireEvent.press(googleButton());
    await settle(100);
    expect(screen.getByTestId('welcome-error')).toBeTruthy();

    let answer: (v: { type: 'cancelled' }) => void = () => {};
    // The sign-in waits on this promise, whose resolver is kept in answer. That holds the second
    // attempt open, so the screen can be checked while it runs.
    fakeGoogle.holdSignIn(new Promise((resolve) => (answer = resolve)));
    fireEvent.press(googleButton());
    await settle();
    // The error has to go when the attempt starts, not when it ends: no answer has been given yet.
    expect(screen.queryByTestId('welcome-error')).toBeNull();
    // Ends the held attempt, so that nothing is left pending after the test.
    await act(async () => answer({ type: 'cancelled' }));
  });

  it('ignores a second press while a sign-in runs and shows the spinner meanwhile', async () => {
    await mount();
    await giveConsents();
    let answer: (v: { type: 'cancelled' }) => void = () => {};
    fakeGoogle.holdSignIn(new Promise((resolve) => (answer = resolve)));
    // Two presses before the button has redrawn, then one more after: only one sign-in starts.
    const { onPress } = screen.UNSAFE_getByType(GoogleSignInButton).props;
    // Both calls use the handler from a single render, taken before any redraw, so the button's
    // disabled state cannot be what stops the second one.
    act(() => {
      onPress();
      onPress();
    });
    await settle();
    // By now the button has been redrawn as disabled, so this third press tests that path.
    fireEvent.press(googleButton());
    await settle();
    // Three presses in all, but only one sign-in reached Google.
    expect(fakeGoogle.calls.interactive).toBe(1);
    expect(googleButton()).toBeDisabled();
    expect(screen.getByTestId('google-sign-in-spinner')).toBeTruthy();
    await act(async () => answer({ type: 'cancelled' }));
    await settle();
    // A cancelled sign-in must release the block on further presses, or the user could not try
    // again.
    expect(googleButton()).toBeEnabled();
  });

  it('shows the generic text for a failure that is not an error object', async () => {
    // Rejects with a plain string, which has neither a code nor a message to build a text from.
    const signIn = jest.fn(() => Promise.reject('nope'));
    // Replaces the session hook itself, so the view is rendered without a provider and the test
    // decides how signIn fails.
    jest.spyOn(sessionModule, 'useSession').mockReturnValue({
      session: null,
      isLoading: false,
      signIn,
      signOut: jest.fn(),
      updateSession: jest.fn(),
    });
    render(<WelcomeView />);
    await giveConsents();
    fireEvent.press(googleButton());
    await settle();
    // The view hands over both consents with the call, which is how they can end up in the stored
    // session.
    expect(signIn).toHaveBeenCalledWith({ isAdult: true, acceptedTerms: true });
    expect(screen.getByTestId('welcome-error')).toHaveTextContent('Sign-in failed. Try again.');
  });
});

describe('WelcomeView after a forced sign-out', () => {
  it('shows the notice on the first welcome screen only', async () => {
    // Called before mounting, so that the forced sign-out is already known when the first welcome
    // screen appears.
    finalizeSessionExpiredLogout();
    const first = await mount();
    expect(screen.getByTestId('session-expired-notice')).toHaveTextContent(
      'You have been signed out because you signed in on another device. Sign in again to continue.',
    );
    // It stays for as long as that screen lives.
    fireEvent.press(adultBox());
    expect(screen.getByTestId('session-expired-notice')).toBeTruthy();
    // Removes the first screen, so the next mount is a new one and not a redraw that would keep
    // its notice.
    first.unmount();

    await mount();
    // The first screen used the notice up, so a later one without a new forced sign-out shows
    // none.
    expect(screen.queryByTestId('session-expired-notice')).toBeNull();
  });
});
