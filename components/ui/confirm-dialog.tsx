/*
 * Shows a centred modal card with a title, an optional message and one or two buttons. Whether
 * `onCancel` is given decides the form: with it, the scrim and the system's close request cancel;
 * without it, they confirm, like the single button. The dialog keeps no state and does not close
 * itself, so the owner must turn `visible` off after a callback, and hold `busy` true while its
 * action runs.
 */
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { CHAT_SHEET_BG, CHAT_SHEET_BORDER, CHAT_SHEET_SCRIM } from './chat-palette';
import { conAlfa } from './con-alfa';
import { BUTTON_NEUTRAL_BG, BUTTON_NEUTRAL_BORDER, ERROR_COLOR, TEXT_PRIMARY, TEXT_SOFT } from './palette';
import { FontFamily, Spacing } from './theme';
import { Spinner } from './spinner';

export type ConfirmDialogProps = {
  visible: boolean;
  title: string;
  message?: string;
  confirmLabel: string;
  /**
   * Has an effect only together with `onCancel`; a notice keeps the neutral button.
   */
  destructive?: boolean;
  onConfirm: () => void;
  /**
   * Its presence adds the cancel button and changes what the scrim and back do.
   */
  onCancel?: () => void;
  /**
   * Falls back to the translated default when left out; an empty string is kept as given.
   */
  cancelLabel?: string;
  /**
   * Disables both buttons, swaps the confirm label for a spinner and makes the scrim and back do
   * nothing.
   */
  busy?: boolean;
};

/** The app's own centred confirmation; without `onCancel` it is a one-button notice. */
export function ConfirmDialog({
  visible,
  title,
  message,
  confirmLabel,
  destructive = false,
  onConfirm,
  onCancel,
  cancelLabel,
  busy = false,
}: ConfirmDialogProps) {
  const { t } = useTranslation('common');
  // With destructive true and no onCancel this is false, so a notice shows neither the red fill
  // nor the red label or spinner.
  const danger = destructive && !!onCancel;

  // While busy nothing may confirm twice or dismiss the action in progress.
  const dismiss = () => {
    // The buttons are blocked by `disabled`, but the scrim and the close request are not, so they
    // need this check.
    if (busy) return;
    // In a notice, dismissing runs the same callback as the button, so its onConfirm must suit a
    // tap outside the card as well.
    if (onCancel) onCancel();
    else onConfirm();
  };

  // The card lies inside the scrim's pressable, and its empty onPress takes taps that would
  // otherwise dismiss the dialog. Both wrappers set accessible to false, because a pressable is by
  // default one accessibility element and would hide the title and buttons from a screen reader.
  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={dismiss}
      aria-label={title}
    >
      <Pressable style={styles.scrim} onPress={dismiss} accessible={false} testID="confirm-dialog-scrim">
        <Pressable style={styles.card} onPress={() => {}} accessible={false} testID="confirm-dialog-card">
          <Text style={styles.title} role="alert">
            {title}
          </Text>
          {message ? <Text style={styles.message}>{message}</Text> : null}
          <View style={styles.row}>
            {onCancel ? (
              <Pressable
                onPress={onCancel}
                disabled={busy}
                role="button"
                aria-disabled={busy}
                style={({ pressed }) => [styles.button, styles.plain, (pressed || busy) && styles.dimmed]}
                testID="confirm-dialog-cancel"
              >
                <Text style={styles.label}>{cancelLabel ?? t('annulla')}</Text>
              </Pressable>
            ) : null}
            <Pressable
              onPress={onConfirm}
              disabled={busy}
              role="button"
              aria-disabled={busy}
              aria-busy={busy}
              style={({ pressed }) => [
                styles.button,
                danger ? styles.danger : styles.plain,
                (pressed || busy) && styles.dimmed,
              ]}
              testID="confirm-dialog-confirm"
            >
              {busy ? (
                <Spinner
                  color={danger ? ERROR_COLOR : TEXT_PRIMARY}
                  testID="confirm-dialog-spinner"
                  aria-label={t('caricamento')}
                />
              ) : (
                <Text style={[styles.label, danger && styles.dangerLabel]}>{confirmLabel}</Text>
              )}
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * Both buttons have flex 1, so two share the row equally and a single one fills it. The plain and
 * danger variants have the same border width, so switching between them does not change the
 * button's size.
 */
const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: CHAT_SHEET_SCRIM,
    padding: Spacing.four,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '100%',
    maxWidth: 340,
    borderRadius: 20,
    backgroundColor: CHAT_SHEET_BG,
    borderWidth: 1,
    borderColor: CHAT_SHEET_BORDER,
    padding: 24,
    gap: Spacing.three,
    alignItems: 'center',
  },
  title: {
    fontFamily: FontFamily.heading,
    fontSize: 16,
    lineHeight: 22,
    fontWeight: '700',
    textAlign: 'center',
    color: TEXT_PRIMARY,
  },
  message: {
    fontFamily: FontFamily.body,
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
    color: TEXT_SOFT,
  },
  row: { flexDirection: 'row', alignSelf: 'stretch', gap: Spacing.two },
  button: {
    flex: 1,
    borderRadius: 999,
    paddingVertical: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plain: { backgroundColor: BUTTON_NEUTRAL_BG, borderWidth: 1, borderColor: BUTTON_NEUTRAL_BORDER },
  danger: {
    backgroundColor: conAlfa(ERROR_COLOR, 0.15),
    borderWidth: 1,
    borderColor: conAlfa(ERROR_COLOR, 0.5),
  },
  dimmed: { opacity: 0.6 },
  label: {
    fontFamily: FontFamily.bodySemiBold,
    fontSize: 15,
    lineHeight: 20,
    fontWeight: '700',
    color: TEXT_PRIMARY,
  },
  dangerLabel: { color: ERROR_COLOR },
});
