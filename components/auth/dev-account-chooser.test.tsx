/*
 * Tests the chooser together with the request module it listens to, with neither of them mocked.
 * Each test renders the component, opens a request through ask(), acts on the screen and then
 * compares the collected answers. The open request lives outside the component, so it is cancelled
 * after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  askDevAccount,
  type DevAccountChoice,
  getDevAccountRequest,
} from '../../lib/platform/dev-account-chooser';
import { DevAccountChooser } from './dev-account-chooser';

const ACCOUNTS = [
  { id: 'g-1', name: 'Sofia Bianchi', email: 'sofia.bianchi@tazuvo.test', staff: false },
  { id: 'g-2', name: 'Marco Rinaldi', email: 'marco.rinaldi@tazuvo.test', staff: true },
];

/** Opens the chooser as the sign-in does and keeps what it answers. */
function ask() {
  // Stays empty until the request is answered, so [] means no answer yet and [null] means
  // cancelled.
  const answers: (DevAccountChoice | null)[] = [];
  act(() => {
    // Not awaited: the promise settles only after a later press, so waiting here would block the
    // test.
    void askDevAccount(ACCOUNTS).then((a) => answers.push(a));
  });
  return answers;
}

// Unmounting doesn't end a request, and the first test leaves its own open; without this it would
// still be there for the next test.
afterEach(() => act(() => getDevAccountRequest()?.cancel()));

describe('DevAccountChooser', () => {
  it('draws nothing until the sign-in asks, then every account by name and e-mail, staff marked', () => {
    render(<DevAccountChooser />);
    expect(screen.queryByTestId('dev-account-chooser')).toBeNull();
    ask();
    expect(screen.getByText('Choose an account')).toBeOnTheScreen();
    for (const a of ACCOUNTS) {
      expect(screen.getByText(a.name)).toBeOnTheScreen();
      expect(screen.getByText(a.email)).toBeOnTheScreen();
    }
    // Only the second account has staff set, so there must be one badge, and it must sit inside
    // that account's row.
    expect(screen.getAllByTestId('staff-badge')).toHaveLength(1);
    expect(screen.getByTestId('dev-account-marco.rinaldi@tazuvo.test')).toContainElement(
      screen.getByTestId('staff-badge'),
    );
  });

  it('a press on an account answers with it and closes', async () => {
    render(<DevAccountChooser />);
    const answers = ask();
    fireEvent.press(screen.getByTestId('dev-account-sofia.bianchi@tazuvo.test'));
    // The answer is pushed in a promise callback, after the press has returned; this empty async
    // act lets it run first.
    await act(async () => undefined);
    expect(answers).toEqual([{ kind: 'account', account: ACCOUNTS[0] }]);
    expect(screen.queryByTestId('dev-account-chooser')).toBeNull();
  });

  it('another account refuses a malformed e-mail with a message, then takes a good one trimmed', async () => {
    render(<DevAccountChooser />);
    const answers = ask();
    fireEvent.press(screen.getByTestId('dev-account-other'));
    fireEvent.changeText(screen.getByTestId('dev-account-email'), 'nuova@example');
    fireEvent.press(screen.getByText('Continue'));
    // Gives a wrongly sent answer time to arrive, so the empty list below really proves that
    // nothing was sent.
    await act(async () => undefined);
    expect(screen.getByText('Enter a valid e-mail address.')).toBeOnTheScreen();
    expect(answers).toEqual([]);
    // Typing again clears the message.
    fireEvent.changeText(screen.getByTestId('dev-account-email'), ' nuova@example.com ');
    expect(screen.queryByText('Enter a valid e-mail address.')).toBeNull();
    // Submits from the keyboard, where the first attempt pressed the button: both ways must work.
    fireEvent(screen.getByTestId('dev-account-email'), 'submitEditing');
    await act(async () => undefined);
    expect(answers).toEqual([{ kind: 'new', email: 'nuova@example.com' }]);
  });

  it('cancel answers nothing chosen', async () => {
    render(<DevAccountChooser />);
    const answers = ask();
    fireEvent.press(screen.getByTestId('dev-account-cancel'));
    await act(async () => undefined);
    expect(answers).toEqual([null]);
    expect(screen.queryByTestId('dev-account-chooser')).toBeNull();
  });
});
