/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { i18n } from '../../lib/i18n';
import { fakeLinks } from '../../test/fakes/links';
import { TermsConsentModal } from './terms-consent-modal';

// The factory calls require because it is hoisted above the imports. The test file and the modal
// then share one fake, whose opened list shows what was launched.
jest.mock('../../lib/platform/links', () => require('../../test/fakes/links'));

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

// The fake outlives a single test, so links opened earlier would otherwise still be listed.
beforeEach(() => {
  fakeLinks.reset();
});

/**
 * Looked up on each call, so it reflects the latest render.
 */
const accept = () => screen.getByRole('button', { name: 'Accept the Terms' });

/**
 * Nothing is really laid out in the test renderer, so the measuring events are fired by hand.
 * Sections of 0 sends no event for them and leaves the modal's last value in place.
 */
function layoutBody(visible: number, content: number, sections = 0) {
  const body = screen.getByTestId('terms-body');
  fireEvent(body, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: visible } } });
  fireEvent(body, 'contentSizeChange', 400, content);
  if (sections > 0) {
    fireEvent(screen.getByTestId('terms-sections'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: sections } },
    });
  }
}

/**
 * The modal judges a scroll by the sizes inside the event itself, so they are passed again here
 * and should match those given to layoutBody.
 */
function scrollTo(offset: number, visible: number, content: number) {
  fireEvent.scroll(screen.getByTestId('terms-body'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      layoutMeasurement: { width: 400, height: visible },
      contentSize: { width: 400, height: content },
    },
  });
}

/**
 * The returned rerender updates the same mounted modal with the same callbacks, so state kept
 * between showings can be tested.
 */
function show(visible = true) {
  const onClose = jest.fn();
  const onAccept = jest.fn();
  const view = render(<TermsConsentModal visible={visible} onClose={onClose} onAccept={onAccept} />);
  const rerender = (v: boolean) =>
    view.rerender(<TermsConsentModal visible={v} onClose={onClose} onAccept={onAccept} />);
  return { onClose, onAccept, rerender };
}

describe('TermsConsentModal', () => {
  it('shows the seven sections in order in a sliding modal', () => {
    show();
    expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe('slide');
    // The modal's own title is a heading too, so eight are expected for seven sections.
    const titles = screen.getAllByRole('heading').map((h) => h.props.children);
    expect(titles).toEqual([
      'Terms of Service and Privacy',
      '1. Age requirements',
      '2. The service and location',
      '3. Behaviour and meeting safety',
      '4. Limitation of liability',
      '5. Privacy and data',
      '6. Blocking and reporting',
      '7. Acceptance',
    ]);
  });

  it('keeps accepting disabled, with the hint, before anything is measured', () => {
    const { onAccept } = show();
    expect(accept()).toBeDisabled();
    expect(screen.getByText('Scroll to the end to enable acceptance.')).toBeTruthy();
    fireEvent.press(accept());
    expect(onAccept).not.toHaveBeenCalled();
  });

  it('enables accepting at 32 points from the end, not at 33, and keeps it on scrolling back', () => {
    const { onAccept } = show();
    layoutBody(600, 2000);
    // The limit is 2000 - 32 = 1968. Here 600 + 1367 = 1967 falls one short, and the next scroll
    // meets it exactly.
    scrollTo(1367, 600, 2000);
    expect(accept()).toBeDisabled();
    scrollTo(1368, 600, 2000);
    expect(accept()).toBeEnabled();
    expect(screen.queryByText('Scroll to the end to enable acceptance.')).toBeNull();
    // Back at the top the position no longer qualifies; only the remembered reading keeps the
    // button enabled.
    scrollTo(0, 600, 2000);
    expect(accept()).toBeEnabled();
    fireEvent.press(accept());
    expect(onAccept).toHaveBeenCalledTimes(1);
  });

  it('enables accepting at once when the text fits, by up to 1 point', () => {
    show();
    // Up to 700 + 1 = 701 counts as fitting, so 702 does not and 701 does.
    layoutBody(700, 702);
    expect(accept()).toBeDisabled();
    layoutBody(700, 701);
    expect(accept()).toBeEnabled();
  });

  // Judged by the content size alone, 300 within 700, the text would seem to fit; the taller
  // sections must win.
  it('counts the sections and their padding when the content size lags behind', () => {
    show();
    layoutBody(700, 300, 660); // 660 + 24 + 32 = 716 > 701
    expect(accept()).toBeDisabled();
  });

  it('starts unread on every new showing, unless the text fits', () => {
    const { rerender } = show();
    layoutBody(600, 2000);
    scrollTo(1400, 600, 2000);
    expect(accept()).toBeEnabled();
    // The modal has to pass through hidden, because the reading is cleared on the change to
    // visible, not on a plain redraw.
    rerender(false);
    rerender(true);
    expect(accept()).toBeDisabled();

    // Measurements survive between showings: a text that fits is acceptable at once.
    layoutBody(700, 500);
    rerender(false);
    rerender(true);
    // The reading was cleared again, but the kept heights, 500 within 700, are enough by
    // themselves.
    expect(accept()).toBeEnabled();
  });

  it.each([
    ['the ✕ button', () => fireEvent.press(screen.getByRole('button', { name: 'Close the Terms' }))],
    ['the close link', () => fireEvent.press(screen.getByText('Close without accepting'))],
    ['the back button', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('closing with %s calls onClose and never onAccept', (_how, close) => {
    const { onClose, onAccept } = show();
    // Makes the text fit, so accepting is possible and closing still must not count as it.
    layoutBody(700, 500);
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onAccept).not.toHaveBeenCalled();
  });

  it('opens the full privacy policy in the app language and stays open', async () => {
    const { onClose } = show();
    fireEvent.press(screen.getByRole('link', { name: 'Open the full Privacy Policy' }));
    // Lets the promise started by the press finish inside act before the opened list is read.
    await act(async () => {});
    // Comparing the whole list also shows that one press opens one page.
    expect(fakeLinks.opened).toEqual([
      { via: 'browser', url: expect.stringMatching(/privacy-tazuvo(-en)?\.html$/) },
    ]);
    expect(onClose).not.toHaveBeenCalled();
  });
});
