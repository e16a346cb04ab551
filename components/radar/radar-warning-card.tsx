/*
 * Shows a warning with a title, a body and two buttons of equal width, one opening the app's
 * system settings and one asking the caller to try again. The card holds no state: the caller
 * supplies the texts, runs the retry and reports its progress through busy. While busy is true the
 * retry button is disabled and shows a spinner, and the settings button stays usable.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { apriImpostazioniApp } from '../../lib/config/external-links';
import { GlassSurface } from '../ui/glass-surface';
import {
  ACCENT_VIOLET,
  BUTTON_OUTLINE_BORDER,
  TEXT_PRIMARY,
  TEXT_SECONDARY,
  WARNING_BORDER,
} from '../ui/palette';
import { FontFamily, Spacing } from '../ui/theme';
import { Spinner } from '../ui/spinner';

export type RadarWarningCardProps = {
  title: string;
  body: string;
  /**
   * Called on each press while the card is not busy. The card does not follow the outcome, so the
   * caller has to set and clear busy itself.
   */
  onRetry: () => void;
  /** The retry runs: its button waits with a spinner. */
  busy?: boolean;
  testID?: string;
};

/**
 * The press handler cannot await the promise, so a rejection is caught here and logged; otherwise
 * it would surface as an unhandled rejection.
 */
function openSettings() {
  apriImpostazioniApp().catch((error: unknown) =>
    console.warn('[radar] apertura impostazioni non riuscita:', error),
  );
}

/** A permission the radar needs is missing: the system settings, or try again. */
export function RadarWarningCard({ title, body, onRetry, busy = false, testID }: RadarWarningCardProps) {
  const { t } = useTranslation('radar');
  const { t: tc } = useTranslation('common');
  // The retry button's aria-label stays the same in both states, so the button keeps its name for
  // screen readers when the spinner replaces its text.
  return (
    <GlassSurface style={styles.card}>
      <View style={styles.content} testID={testID}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.body}>{body}</Text>
        <View style={styles.row}>
          <Pressable
            onPress={openSettings}
            role="button"
            style={({ pressed }) => [styles.button, styles.outlined, pressed && styles.pressed]}
          >
            <Text style={styles.label}>{t('avvisi.apriImpostazioni')}</Text>
          </Pressable>
          <Pressable
            onPress={onRetry}
            disabled={busy}
            role="button"
            aria-disabled={busy}
            aria-label={tc('riprova')}
            style={({ pressed }) => [styles.button, styles.primary, pressed && styles.pressed]}
          >
            {busy ? (
              <Spinner aria-label={tc('caricamento')} size="small" color={TEXT_PRIMARY} />
            ) : (
              <Text style={styles.label}>{tc('riprova')}</Text>
            )}
          </Pressable>
        </View>
      </View>
    </GlassSurface>
  );
}

/**
 * At normal text size a label line of 18 plus twice 9 of padding gives 36, or 38 with the
 * outline's borders. Both are under the minimum of 40, so the outlined and the filled button come
 * out equally high.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderColor: WARNING_BORDER },
  content: { padding: Spacing.three, gap: Spacing.two },
  title: { fontFamily: FontFamily.bodySemiBold, fontSize: 15, lineHeight: 21, color: TEXT_PRIMARY },
  body: { fontFamily: FontFamily.body, fontSize: 13, lineHeight: 19, color: TEXT_SECONDARY },
  row: { flexDirection: 'row', gap: Spacing.two, marginTop: Spacing.one },
  button: {
    flex: 1,
    minHeight: 40,
    borderRadius: 999,
    paddingVertical: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlined: { borderWidth: 1, borderColor: BUTTON_OUTLINE_BORDER },
  primary: { backgroundColor: ACCENT_VIOLET },
  label: {
    fontFamily: FontFamily.bodySemiBold,
    fontSize: 14,
    lineHeight: 18,
    color: TEXT_PRIMARY,
    textAlign: 'center',
  },
  pressed: { opacity: 0.75 },
});
