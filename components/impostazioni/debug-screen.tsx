/*
 * Draws the page where a super_admin reads, reloads, shares and clears the app's log file.
 * DebugScreen lays out the background, header and safe-area padding and checks the session's role;
 * other users get a reserved-access text instead. The log part is a component of its own, so its
 * hook starts no work unless the role allows it. DebugLog keeps no state: each button calls into
 * useDebugLog, and the outcome comes back through the hook's log, path, notice and progress flags,
 * which decide what is drawn.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { avvisoDiErrore } from '../../lib/diagnostics/lettura-log';
import { useSession } from '../../lib/session/session-provider';
import { AppBackground } from '../ui/app-background';
import {
  ACCENT_CYAN,
  CARD_BORDER,
  DANGER_BOX_BG,
  DANGER_BOX_BORDER,
  DANGER_COLOR,
  ERROR_COLOR,
  INK_DARK,
  TEXT_PRIMARY,
  TEXT_SECONDARY,
} from '../ui/palette';
import { useSafeInsets } from '../ui/safe-insets';
import { Brand, FontFamily, Fonts, Spacing } from '../ui/theme';
import { StaffHeader } from './staff-header';
import { useDebugLog } from './use-debug-log';
import { Spinner } from '../ui/spinner';

/**
 * Reload and Share are disabled during their own run, which stops a second press from starting the
 * same work twice. Clear has no such flag and stays pressable, even while a read is under way.
 * During a reload the spinner takes the place of the log text, so the old content is not shown as
 * current. An empty log is drawn as "(vuoto)" and a missing path as "File: —", so neither box is
 * ever blank.
 */
function DebugLog() {
  // Keys without a prefix are looked up in the debug namespace; the spinner labels use the
  // "common:" prefix to reach the shared one.
  const { t } = useTranslation('debug');
  // The handlers discard the promises these actions return, so a failure has to arrive as a notice
  // to be seen. The colour is worked out from the notice text itself: "Errore di lettura: disco
  // illeggibile" is drawn in the error colour, "Nessun log da condividere." in cyan. Rewording a
  // notice can therefore change its colour, unless avvisoDiErrore is kept in step.
  const d = useDebugLog();
  return (
    <>
      <View style={styles.buttons}>
        <Pressable
          onPress={() => void d.reload()}
          disabled={d.reloading}
          role="button"
          aria-label={t('a11yRicarica')}
          aria-disabled={d.reloading}
          style={({ pressed }) => [
            styles.button,
            styles.primary,
            (pressed || d.reloading) && { opacity: 0.7 },
          ]}
          testID="debug-reload"
        >
          <Text style={styles.primaryLabel}>{t('ricarica')}</Text>
        </Pressable>
        <Pressable
          onPress={() => void d.shareLog()}
          disabled={d.sharing}
          role="button"
          aria-label={t('a11yCondividi')}
          aria-disabled={d.sharing}
          aria-busy={d.sharing}
          style={({ pressed }) => [styles.button, styles.accent, (pressed || d.sharing) && { opacity: 0.7 }]}
          testID="debug-share"
        >
          {d.sharing ? (
            <Spinner size="small" color={INK_DARK} aria-label={t('common:caricamento')} />
          ) : (
            <Text style={styles.accentLabel}>{t('condividi')}</Text>
          )}
        </Pressable>
        <Pressable
          onPress={() => void d.clearLog()}
          role="button"
          aria-label={t('a11yCancella')}
          style={({ pressed }) => [styles.button, styles.danger, pressed && { opacity: 0.7 }]}
          testID="debug-clear"
        >
          <Text style={styles.dangerLabel}>{t('cancella')}</Text>
        </Pressable>
      </View>
      {d.notice !== null ? (
        <Text
          style={[styles.notice, { color: avvisoDiErrore(d.notice) ? ERROR_COLOR : ACCENT_CYAN }]}
          testID="debug-notice"
        >
          {d.notice}
        </Text>
      ) : null}
      <View style={styles.pathBox}>
        <Text style={styles.mono} selectable testID="debug-path">
          {`File: ${d.path ? d.path : '—'}`}
        </Text>
      </View>
      {/* Focusable, so that a long log can be scrolled from the keyboard. */}
      <ScrollView
        style={styles.logBox}
        contentContainerStyle={styles.logContent}
        focusable
        testID="debug-log-box"
      >
        {d.reloading ? (
          <Spinner
            size="small"
            color={ACCENT_CYAN}
            aria-label={t('common:caricamento')}
            testID="debug-spinner"
          />
        ) : (
          <Text style={styles.log} selectable testID="debug-log">
            {d.log === '' ? '(vuoto)' : d.log}
          </Text>
        )}
      </ScrollView>
    </>
  );
}

/**
 * The header is drawn for every role, so a user without access can still go back. A null session
 * fails the role comparison and ends in the reserved text as well. Keep useDebugLog out of this
 * component: called here, it would run before the role is checked.
 */
export function DebugScreen() {
  const { t } = useTranslation('debug');
  const { session } = useSession();
  const insets = useSafeInsets();
  return (
    <View
      style={[styles.root, { paddingTop: insets.top + Spacing.two, paddingBottom: insets.bottom }]}
      testID="DebugScreen"
    >
      <AppBackground />
      <StaffHeader title={t('titolo')} backA11y={t('a11yIndietro')} />
      {session?.ruolo === 'super_admin' ? (
        <DebugLog />
      ) : (
        <Text style={styles.reserved}>{t('accessoRiservato')}</Text>
      )}
    </View>
  );
}

/**
 * The log box takes the height left under the buttons, notice and path, so a long log scrolls
 * inside it and the controls stay in view. Its padding sits on the content style and thus scrolls
 * with the text. The notice style has no colour because that is chosen at render time, and the
 * vertical padding of the root is added there too, from the insets. The buttons wrap to a second
 * row on a narrow screen.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: INK_DARK, paddingHorizontal: Spacing.three, gap: 12 },
  reserved: { color: ERROR_COLOR, fontFamily: FontFamily.bodySemiBold, fontSize: 15, lineHeight: 22 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.two },
  button: {
    minHeight: 40,
    borderRadius: 999,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: Brand.primary },
  primaryLabel: { color: TEXT_PRIMARY, fontFamily: FontFamily.bodySemiBold, fontSize: 14 },
  accent: { backgroundColor: ACCENT_CYAN },
  accentLabel: { color: INK_DARK, fontFamily: FontFamily.bodySemiBold, fontSize: 14 },
  danger: {
    backgroundColor: DANGER_BOX_BG,
    borderWidth: 1,
    borderColor: DANGER_BOX_BORDER,
  },
  dangerLabel: { color: DANGER_COLOR, fontFamily: FontFamily.bodySemiBold, fontSize: 14 },
  notice: { fontFamily: FontFamily.bodyMedium, fontSize: 13, lineHeight: 19 },
  pathBox: { borderWidth: 1, borderColor: CARD_BORDER, borderRadius: 10, padding: 10 },
  mono: { fontFamily: Fonts.mono, color: TEXT_SECONDARY, fontSize: 12 },
  logBox: {
    flex: 1,
    borderWidth: 1,
    borderColor: CARD_BORDER,
    borderRadius: 10,
    marginBottom: Spacing.three,
  },
  logContent: { padding: 10 },
  log: { fontFamily: Fonts.mono, color: TEXT_PRIMARY, fontSize: 12, lineHeight: 18 },
});
