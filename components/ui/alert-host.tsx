/*
 * Shows the alert that an external store reports as open, as a modal card with its buttons. The
 * components keep no state of their own: a press or a close request goes to the store with the
 * alert's id and a button index or null. The store's next snapshot then brings the following
 * dialog or an empty screen.
 */
import { useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { getOpenAlert, pressAlertButton, subscribeOpenAlert, type OpenAlert } from '../../lib/platform/alert';
import { CHAT_SHEET_BG, CHAT_SHEET_BORDER, CHAT_SHEET_SCRIM } from './chat-palette';
import { ACCENT_VIOLET, ERROR_COLOR, TEXT_PRIMARY, TEXT_SECONDARY } from './palette';
import { FontFamily, Spacing } from './theme';

/**
 * Draws the app's dialogs where the platform has none of its own (the browser); on a phone the
 * system draws them and this stays empty. Mounted once, by the root layout.
 */
export function AlertHost() {
  // `getOpenAlert` must return the same object until the open alert changes: React compares
  // snapshots by identity, and a fresh object on every call would keep it rendering. The third
  // argument is the snapshot used for server rendering.
  const open = useSyncExternalStore(subscribeOpenAlert, getOpenAlert, getOpenAlert);
  if (!open) return null;
  // Keyed by id, so the next alert in the queue mounts a fresh dialog instead of reusing the
  // previous one's buttons and their pressed state.
  return <AlertDialog key={open.id} open={open} />;
}

function AlertDialog({ open }: { open: OpenAlert }) {
  const { t } = useTranslation('common');
  const buttons = open.buttons.length > 0 ? open.buttons : [{ text: t('ok') }];
  // Back (Escape in the browser) answers as the cancel button would, else just closes.
  const cancelIndex = open.buttons.findIndex((b) => b.style === 'cancel');
  // With the buttons No (cancel) and Yes this sends 0; with Leave alone `findIndex` gives -1 and
  // null is sent. The test is `>= 0` because 0 is a valid index. If several buttons have the
  // cancel style, the first one answers.
  const dismiss = () => pressAlertButton(open.id, cancelIndex >= 0 ? cancelIndex : null);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={dismiss} aria-label={open.title}>
      <View style={styles.scrim}>
        <View style={styles.card} role="alertdialog" aria-label={open.title} testID="alert-host-dialog">
          <Text style={styles.title} role="heading">
            {open.title}
          </Text>
          {open.message ? <Text style={styles.message}>{open.message}</Text> : null}
          <View style={styles.buttons}>
            {buttons.map((b, index) => (
              <Pressable
                key={`${index}-${b.text}`}
                role="button"
                aria-label={b.text}
                onPress={() => pressAlertButton(open.id, open.buttons.length > 0 ? index : null)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={[styles.buttonText, b.style === 'destructive' && styles.destructive]}>
                  {b.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills the width inside the scrim's padding up to 340. Buttons that do not fit on one
 * line wrap onto the next, and each stays at least 44 high however short its label.
 */
const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: CHAT_SHEET_SCRIM,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.four,
  },
  card: {
    width: '100%',
    maxWidth: 340,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: CHAT_SHEET_BORDER,
    backgroundColor: CHAT_SHEET_BG,
    padding: Spacing.four,
    gap: Spacing.two,
  },
  title: { color: TEXT_PRIMARY, fontFamily: FontFamily.heading, fontSize: 17, lineHeight: 22 },
  message: { color: TEXT_SECONDARY, fontFamily: FontFamily.body, fontSize: 14, lineHeight: 20 },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: Spacing.two,
    marginTop: Spacing.two,
  },
  button: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: Spacing.three,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: ACCENT_VIOLET,
  },
  pressed: { opacity: 0.6 },
  buttonText: { color: TEXT_PRIMARY, fontFamily: FontFamily.bodySemiBold, fontSize: 15, lineHeight: 20 },
  destructive: { color: ERROR_COLOR },
});
