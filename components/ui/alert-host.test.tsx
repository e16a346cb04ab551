/*
 * Exercises the dialog host together with the web alert queue: a test mounts the host, queues
 * alerts with `showAlert`, then presses a button or asks the modal to close and checks what is
 * left on screen. The queue is shared between tests, so it is reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { i18n } from '../../lib/i18n';
import { resetAlertsForTests, showAlert } from '../../lib/platform/alert.web';
import { AlertHost } from './alert-host';

// The browser's dialogs: the host draws the web queue (the phone's system dialog needs no host).
jest.mock('../../lib/platform/alert', () => jest.requireActual('../../lib/platform/alert.web'));

// The default button's label is translated, and the tests find it by its English text, "OK".
beforeAll(async () => {
  await i18n.changeLanguage('en');
});

beforeEach(() => {
  resetAlertsForTests();
});

describe('AlertHost', () => {
  it('draws title, message and buttons; a press runs its handler once and closes', () => {
    const onYes = jest.fn();
    const onNo = jest.fn();
    render(<AlertHost />);
    expect(screen.queryByTestId('alert-host-dialog')).toBeNull();

    act(() =>
      showAlert('Block failed', 'Try again in a moment.', [
        { text: 'No', style: 'cancel', onPress: onNo },
        { text: 'Yes', onPress: onYes },
      ]),
    );
    expect(screen.getByText('Block failed')).toBeTruthy();
    expect(screen.getByText('Try again in a moment.')).toBeTruthy();
    const yes = screen.getByRole('button', { name: 'Yes' });
    expect(screen.getByRole('button', { name: 'No' })).toBeTruthy();

    // The second press goes to the element fetched before the dialog closed, so this checks that a
    // late press on an answered alert does not run the handler again.
    fireEvent.press(yes);
    fireEvent.press(yes);
    expect(onYes).toHaveBeenCalledTimes(1);
    expect(onNo).not.toHaveBeenCalled();
    expect(screen.queryByTestId('alert-host-dialog')).toBeNull();
  });

  it('gives a dialog without buttons one OK that closes it', () => {
    render(<AlertHost />);
    act(() => showAlert('Report sent'));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Report sent')).toBeNull();
  });

  it('shows queued dialogs one after the other', () => {
    render(<AlertHost />);
    act(() => {
      showAlert('First');
      showAlert('Second');
    });
    // Both alerts are already queued here; the second must stay off screen until the first is
    // answered.
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Second')).toBeTruthy();
  });

  // With a cancel button its handler runs once; without one no handler runs. The dialog closes in
  // both cases.
  it.each<[string, boolean]>([
    ['runs the cancel button', true],
    ['closes without a handler when there is no cancel button', false],
  ])('back (Escape) %s', (_case, withCancel) => {
    const onCancel = jest.fn();
    const onOther = jest.fn();
    render(<AlertHost />);
    act(() =>
      showAlert('Leave?', undefined, [
        ...(withCancel ? [{ text: 'Cancel', style: 'cancel' as const, onPress: onCancel }] : []),
        { text: 'Leave', onPress: onOther },
      ]),
    );
    // Calls the modal's close request directly, inside `act` because the queue's change renders
    // the host again.
    act(() => {
      screen.UNSAFE_getByType(Modal).props.onRequestClose();
    });
    expect(onCancel).toHaveBeenCalledTimes(withCancel ? 1 : 0);
    expect(onOther).not.toHaveBeenCalled();
    expect(screen.queryByText('Leave?')).toBeNull();
  });
});
