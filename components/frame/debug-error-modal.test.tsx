/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { reportError, resetDebugErrorsForTests } from '../../lib/diagnostics/debug-errors';
import { i18n } from '../../lib/i18n';
import { fakeClipboard } from '../../test/fakes/clipboard';
import { DebugErrorModal } from './debug-error-modal';

// Jest lifts this call above the imports, so the factory requires the fake itself. It is the same
// module as the fakeClipboard import, so the tests and the component share one state.
jest.mock('../../lib/platform/clipboard', () => require('../../test/fakes/clipboard'));

// The tests find elements by their English text and labels.
beforeAll(async () => {
  await i18n.changeLanguage('en');
});

// The errors and their shown marks live outside the component and survive an unmount, so they
// would leak from one test into the next.
beforeEach(() => {
  resetDebugErrorsForTests();
  fakeClipboard.reset();
});

// Runs after a failed test too, so fake timers cannot stay on for the next one.
afterEach(() => jest.useRealTimers());

const visibleModal = () => screen.queryByTestId('debug-error-modal');

describe('DebugErrorModal', () => {
  it('shows an error captured before it was drawn, once', () => {
    reportError('[api] radar.asp', new Error('boom'));
    const first = render(<DebugErrorModal />);
    expect(screen.getByText('Critical error')).toBeTruthy();
    expect(screen.getByText('[api] radar.asp')).toBeTruthy();
    first.unmount();

    // A fresh mount has no state of its own, so staying hidden proves that the mark is kept in the
    // store.
    render(<DebugErrorModal />);
    expect(visibleModal()).toBeNull();
  });

  it('shows the newer of two errors and, after close, neither again', () => {
    const { unmount } = render(<DebugErrorModal />);
    expect(visibleModal()).toBeNull();
    // Both reports fall in one act, so only the newer one is left to read when it ends.
    act(() => {
      reportError('first', new Error('one'));
      reportError('second', new Error('two'));
    });
    expect(screen.getByText('second')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close the debug view'));
    expect(visibleModal()).toBeNull();
    unmount();
    render(<DebugErrorModal />);
    expect(visibleModal()).toBeNull();
  });

  it('copies the error text and changes its label; a failed copy leaves the label', async () => {
    render(<DebugErrorModal />);
    act(() => reportError('upload', new Error('disk full')));
    fireEvent.press(screen.getByLabelText('Copy the error to the clipboard'));
    expect(await screen.findByText('Copied to clipboard ✓')).toBeTruthy();
    // Checks the layout of the copied text: ISO time in brackets, context, a line of dashes, then
    // the detail.
    expect(fakeClipboard.text).toMatch(/^\[\d{4}-\d\d-\d\dT[^\]]+\] upload\n----\ndisk full/);

    fakeClipboard.failWith(new Error('denied'));
    act(() => reportError('other', new Error('again')));
    // A new error sets the label back, which makes the check after the failed copy meaningful.
    expect(screen.getByText('Copy error')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Copy the error to the clipboard'));
    // Lets the rejected copy settle; without it the label would be checked before the failure was
    // handled.
    await act(async () => {});
    expect(screen.getByText('Copy error')).toBeTruthy();
  });

  it('shows the next error after clear', () => {
    render(<DebugErrorModal />);
    act(() => reportError('a', new Error('x')));
    fireEvent.press(screen.getByLabelText('Clear the saved error from the log'));
    expect(visibleModal()).toBeNull();
    // The same context and message count as a new error after a clear.
    act(() => reportError('a', new Error('x')));
    expect(screen.getByText('a')).toBeTruthy();
  });

  it('does not show an error that is already older than 24 hours', () => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date('2025-03-01T10:00:00Z'));
    reportError('old', new Error('stale'));
    // 24 hours and one second after the report.
    jest.setSystemTime(new Date('2025-03-02T10:00:01Z'));
    render(<DebugErrorModal />);
    expect(visibleModal()).toBeNull();
  });
});
