/*
 * Shows the current captured error in a modal card with buttons to copy, clear or close it. The
 * error lives in the debug-errors store: useDebugErrors supplies the content, while a separate
 * subscription decides when the card opens or hides. Closing only hides the card and leaves the
 * entry in the store; clearing empties the store, and the resulting null hides it. An effect marks
 * the visible error as shown, so a later mount does not open it again.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  clearDebugErrors,
  type DebugError,
  isErrorExpired,
  isErrorShown,
  markErrorShown,
  subscribeDebugErrors,
  useDebugErrors,
} from '../../lib/diagnostics/debug-errors';
import { copyText } from '../../lib/platform/clipboard';
import {
  BUTTON_SECONDARY_BG,
  DEBUG_ERROR_ACCENT,
  DEBUG_ERROR_CARD_BG,
  DEBUG_ERROR_CARD_BORDER,
  DEBUG_ERROR_VEIL,
  ON_BRAND_PRIMARY,
  TEXT_FAINT,
  TEXT_PRIMARY,
} from '../ui/palette';
import { Brand, Fonts, Spacing, FontFamily } from '../ui/theme';

// Shows each captured error once, above everything, so that it can be copied and sent to the staff.

export function debugErrorCopyText(entry: DebugError): string {
  // Puts time and context on the first line, then a line of dashes, then the full detail.
  return `[${entry.at}] ${entry.context}\n----\n${entry.detail}`;
}

export function DebugErrorModal() {
  const { t } = useTranslation(['errori', 'common']);
  const current = useDebugErrors();
  // Covers an error reported before this mount, which the subscription below was not there to
  // hear. The initializer runs only once; after that the subscription sets the value.
  const [visible, setVisible] = useState(() => current !== null && !isErrorShown(current.id));
  const [copied, setCopied] = useState(false);

  // The subscription's return value serves as the effect's cleanup. The empty dependency list is
  // enough because the callback uses only state setters and store functions.
  useEffect(
    () =>
      subscribeDebugErrors((entry) => {
        if (entry === null) {
          setVisible(false);
          setCopied(false);
        } else if (isErrorExpired(entry)) {
          setVisible(false);
        } else if (!isErrorShown(entry.id)) {
          setVisible(true);
          // A new error must not start with the "copied" label left by the one before.
          setCopied(false);
        }
      }),
    [],
  );

  // Once on screen an error counts as shown, however often the modal draws again.
  useEffect(() => {
    // Runs after the commit, so an error is marked only when the card was really set visible.
    // Since current is a dependency, an error that replaces another in an open card is marked too.
    if (visible && current !== null && !isErrorShown(current.id)) markErrorShown(current.id);
  }, [visible, current]);

  // Has to come after all the hooks, which React needs to run in the same order on every render.
  if (current === null) return null;

  const copy = () => {
    // A result of false and a rejected promise both leave the label at "copy"; the second handler
    // also keeps the rejection from going unhandled.
    copyText(debugErrorCopyText(current)).then(
      (ok) => setCopied(ok),
      () => setCopied(false),
    );
  };
  // The entry stays in the store, but its shown mark keeps it from opening again.
  const close = () => setVisible(false);

  // onRequestClose handles the Android back button, and statusBarTranslucent lets the veil reach
  // under the status bar there.
  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={close}
      statusBarTranslucent
      aria-label={t('errori:debug.titolo')}
    >
      <View style={styles.veil}>
        <View style={styles.card} testID="debug-error-modal">
          <View style={styles.header}>
            <Text style={styles.sign}>⚠</Text>
            <View style={styles.headerText}>
              <Text style={styles.title}>{t('errori:debug.titolo')}</Text>
              <Text style={styles.context} numberOfLines={2}>
                {current.context}
              </Text>
            </View>
          </View>
          <ScrollView style={styles.body} focusable testID="debug-error-body">
            <Text style={styles.at}>{current.at}</Text>
            <Text style={styles.detail} selectable>
              {current.detail}
            </Text>
          </ScrollView>
          <View style={styles.actions}>
            <Pressable
              role="button"
              aria-label={t('errori:debug.copiaA11y')}
              onPress={copy}
              style={({ pressed }) => [styles.button, styles.copy, pressed && styles.pressed]}
              testID="debug-error-copy"
            >
              <Text style={[styles.buttonText, styles.copyText]}>
                {copied ? t('common:copiato') : t('common:copiaErrore')}
              </Text>
            </Pressable>
            <Pressable
              role="button"
              aria-label={t('errori:debug.cancellaA11y')}
              onPress={clearDebugErrors}
              style={({ pressed }) => [styles.button, styles.secondary, pressed && styles.pressed]}
            >
              <Text style={styles.buttonText}>{t('common:cancella')}</Text>
            </Pressable>
            <Pressable
              role="button"
              aria-label={t('errori:debug.chiudiA11y')}
              onPress={close}
              style={({ pressed }) => [styles.button, styles.secondary, pressed && styles.pressed]}
            >
              <Text style={styles.buttonText}>{t('common:chiudi')}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The body scrolls beyond a height of 300, so a long stack trace does not push the buttons out of
 * the card. The copy button has flex 2 beside two buttons with flex 1, so it takes about 2 of 4
 * parts, half of the row.
 */
const styles = StyleSheet.create({
  veil: {
    flex: 1,
    backgroundColor: DEBUG_ERROR_VEIL,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.three,
  },
  card: {
    width: '100%',
    maxWidth: 480,
    maxHeight: '80%',
    backgroundColor: DEBUG_ERROR_CARD_BG,
    borderColor: DEBUG_ERROR_CARD_BORDER,
    borderWidth: 1,
    borderRadius: 16,
    padding: Spacing.three,
    gap: Spacing.three,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  sign: { fontSize: 28, color: DEBUG_ERROR_ACCENT },
  headerText: { flex: 1 },
  title: { color: DEBUG_ERROR_ACCENT, fontSize: 18, fontWeight: '700', fontFamily: FontFamily.heading },
  context: { color: TEXT_PRIMARY, fontSize: 14, fontFamily: FontFamily.body },
  body: { maxHeight: 300 },
  at: { color: TEXT_FAINT, fontSize: 11, fontFamily: Fonts.mono, marginBottom: Spacing.one },
  detail: { color: TEXT_PRIMARY, fontSize: 12, fontFamily: Fonts.mono },
  actions: { flexDirection: 'row', gap: Spacing.two },
  button: {
    borderRadius: 999,
    paddingVertical: Spacing.two,
    paddingHorizontal: Spacing.three,
    alignItems: 'center',
  },
  copy: { flex: 2, backgroundColor: Brand.primary },
  secondary: { flex: 1, backgroundColor: BUTTON_SECONDARY_BG },
  pressed: { opacity: 0.7 },
  buttonText: { color: TEXT_PRIMARY, fontWeight: '600', fontFamily: FontFamily.bodySemiBold },
  // White on the brand blue falls below the contrast minimum.
  copyText: { color: ON_BRAND_PRIMARY },
});
