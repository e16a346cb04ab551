/*
 * Checks the dialog in its two forms, a one-button notice and a confirm/cancel question, and in
 * its busy state. Each test renders it with mock callbacks, presses the scrim, the card or a
 * button, or asks the modal to close, and then counts which callback ran. Colours are read from
 * flattened styles, because the component passes arrays of styles.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet, Text } from 'react-native';

import { i18n } from '../../lib/i18n';
import { ConfirmDialog, type ConfirmDialogProps } from './confirm-dialog';

// The default cancel label comes from the translations, so the language is fixed before "Cancel"
// is expected.
beforeAll(async () => {
  await i18n.changeLanguage('en');
});

/**
 * `extra` is spread last and can replace the defaults. Without onCancel in it, the dialog is a
 * notice.
 */
function show(extra: Partial<ConfirmDialogProps> = {}) {
  const onConfirm = jest.fn();
  render(
    <ConfirmDialog visible title="Delete the chat?" confirmLabel="Delete" onConfirm={onConfirm} {...extra} />,
  );
  return { onConfirm };
}

/**
 * The scrim and the card can be pressed but have no button role, so they do not add to the count.
 */
const buttons = () => screen.queryAllByRole('button');
/**
 * Calls the modal's close handler directly, as the Android back button would; a test has no
 * hardware button to press.
 */
const back = () => screen.UNSAFE_getByType(Modal).props.onRequestClose();
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('ConfirmDialog', () => {
  it('is a transparent fading modal over the navigation bar, shown only while visible', () => {
    const { rerender } = render(
      <ConfirmDialog visible={false} title="T" confirmLabel="OK" onConfirm={() => {}} />,
    );
    expect(screen.queryByText('T')).toBeNull();
    rerender(<ConfirmDialog visible title="T" confirmLabel="OK" onConfirm={() => {}} />);
    expect(screen.UNSAFE_getByType(Modal).props).toEqual(
      expect.objectContaining({ transparent: true, animationType: 'fade', navigationBarTranslucent: true }),
    );
    expect(screen.getByRole('alert')).toHaveTextContent('T');
  });

  describe('without onCancel (a notice)', () => {
    it('has one button, and the scrim and back both confirm', () => {
      const { onConfirm } = show();
      expect(buttons()).toHaveLength(1);
      expect(buttons()[0]).toHaveTextContent('Delete');
      fireEvent.press(screen.getByTestId('confirm-dialog-scrim'));
      back();
      // One call comes from the scrim and one from back: a notice has no other callback to run.
      expect(onConfirm).toHaveBeenCalledTimes(2);
    });

    // The danger look needs both `destructive` and a way to cancel, so here the neutral colours
    // stay.
    it('never takes the danger style, even when destructive', () => {
      show({ destructive: true });
      expect(styleOf('confirm-dialog-confirm')).toEqual(
        expect.objectContaining({
          backgroundColor: 'rgba(255, 255, 255, 0.08)',
          borderColor: 'rgba(255, 255, 255, 0.2)',
        }),
      );
    });
  });

  describe('with onCancel', () => {
    it('shows cancel first with the default label, and the scrim and back cancel', () => {
      const onCancel = jest.fn();
      const { onConfirm } = show({ onCancel });
      expect(buttons().map((b) => b.props.testID)).toEqual([
        'confirm-dialog-cancel',
        'confirm-dialog-confirm',
      ]);
      expect(screen.getByTestId('confirm-dialog-cancel')).toHaveTextContent('Cancel');
      fireEvent.press(screen.getByTestId('confirm-dialog-scrim'));
      back();
      expect(onCancel).toHaveBeenCalledTimes(2);
      expect(onConfirm).not.toHaveBeenCalled();
    });

    // A press event climbs to the nearest handler. The card's own empty handler stops it there;
    // without that, a tap beside the text would reach the scrim and cancel.
    it('a tap on the card reaches neither action; the buttons run their own', () => {
      const onCancel = jest.fn();
      const { onConfirm } = show({ onCancel, cancelLabel: 'Keep' });
      fireEvent.press(screen.getByTestId('confirm-dialog-card'));
      expect(onCancel).not.toHaveBeenCalled();
      expect(onConfirm).not.toHaveBeenCalled();
      fireEvent.press(screen.getByText('Keep'));
      fireEvent.press(screen.getByText('Delete'));
      expect(onCancel).toHaveBeenCalledTimes(1);
      expect(onConfirm).toHaveBeenCalledTimes(1);
    });

    it('destructive: the confirm button takes the danger style', () => {
      show({ onCancel: () => {}, destructive: true });
      // The expected values follow from ERROR_COLOR, #FFB4B4: FF is 255 and B4 is 180, with alpha
      // 0.15 for the fill and 0.5 for the border.
      expect(styleOf('confirm-dialog-confirm')).toEqual(
        expect.objectContaining({
          backgroundColor: 'rgba(255, 180, 180, 0.15)',
          borderColor: 'rgba(255, 180, 180, 0.5)',
        }),
      );
      expect(StyleSheet.flatten(screen.getByText('Delete').props.style).color).toBe('#FFB4B4');
    });

    // Two mechanisms are covered: the buttons are disabled, while the scrim and back stay
    // pressable and rely on the check inside the dismiss handler.
    it('busy: both buttons disabled, a spinner in place of the label, scrim and back do nothing', () => {
      const onCancel = jest.fn();
      const { onConfirm } = show({ onCancel, busy: true });
      expect(screen.getByTestId('confirm-dialog-cancel')).toBeDisabled();
      expect(screen.getByTestId('confirm-dialog-confirm')).toBeDisabled();
      expect(screen.getByTestId('confirm-dialog-confirm')).toBeBusy();
      expect(screen.getByTestId('confirm-dialog-spinner')).toBeTruthy();
      expect(screen.queryByText('Delete')).toBeNull();
      expect(styleOf('confirm-dialog-confirm').opacity).toBe(0.6);
      fireEvent.press(screen.getByTestId('confirm-dialog-scrim'));
      back();
      fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
      fireEvent.press(screen.getByTestId('confirm-dialog-cancel'));
      expect(onCancel).not.toHaveBeenCalled();
      expect(onConfirm).not.toHaveBeenCalled();
    });
  });

  // An empty message counts as none. The dialog is a notice here, so the title and the confirm
  // label make two texts, and a message makes three.
  it.each([
    [undefined, false],
    ['', false],
    ['This cannot be undone.', true],
  ])('message %j shown: %p', (message, shown) => {
    show({ message });
    expect(screen.queryByText('This cannot be undone.') !== null).toBe(shown);
    // Title and buttons only: no empty line in between.
    expect(screen.UNSAFE_getAllByType(Text)).toHaveLength(shown ? 3 : 2);
  });
});
