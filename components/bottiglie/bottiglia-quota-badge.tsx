/*
 * Shows how many icebreakers are left today, with an optional second line of detail. It draws
 * purely from the quota it is given and switches to the warning colours once that is used up.
 * Being wrapped in memo, it is drawn again by its parent only when the quota object or the
 * dettaglio flag changes identity.
 */
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, StyleSheet, Text, View } from 'react-native';

import type { QuotaBottiglie } from '../../lib/rules/bottiglie';
import {
  ACCENT_CYAN,
  CHIP_UNSELECTED_BG,
  CHIP_UNSELECTED_BORDER,
  TEXT_PRIMARY,
  TEXT_SECONDARY,
  WARNING_BG,
  WARNING_BORDER,
} from '../ui/palette';
import { FontFamily, Spacing } from '../ui/theme';

export type BottigliaQuotaBadgeProps = {
  quota: QuotaBottiglie;
  /** Shows the second line: used so far, or that the day's icebreakers are gone. */
  dettaglio?: boolean;
};

/** Today's icebreakers left, as the bottles count them. */
export const BottigliaQuotaBadge = memo(function BottigliaQuotaBadge({
  quota,
  dettaglio = false,
}: BottigliaQuotaBadgeProps) {
  const { t } = useTranslation('bottiglie');
  // With 2 left out of 3 this reads "Icebreakers available today: 2/3". It serves as both the
  // visible title and the spoken label, so the two can't differ.
  const titolo = t('quotaBadge', { rimasti: quota.rimasti, limite: quota.limite });
  // Taken from the quota as given, not worked out again from rimasti, so whoever builds the quota
  // must keep the two consistent.
  const esaurita = quota.esaurita;
  return (
    <View
      style={[styles.row, esaurita ? styles.warning : styles.normal]}
      // One element for a screen reader on the phone; the browser reads the same title as text.
      {...(Platform.OS === 'web'
        ? {}
        : { accessible: true, accessibilityRole: 'text' as const, accessibilityLabel: titolo })}
      testID="bottiglia-quota-badge"
    >
      <Text style={styles.icon} aria-hidden>
        🫧
      </Text>
      <View style={styles.testi}>
        <Text style={[styles.titolo, esaurita && styles.titoloEsaurita]} testID="bottiglia-quota-titolo">
          {titolo}
        </Text>
        {dettaglio ? (
          <Text style={styles.dettaglio} testID="bottiglia-quota-dettaglio">
            {esaurita
              ? t('quotaEsaurita')
              : t('quotaDettaglio', { consumati: quota.consumati, limite: quota.limite })}
          </Text>
        ) : null}
      </View>
    </View>
  );
});

/**
 * The row sets the border width but no colour; that comes from normal or warning, one of which is
 * applied on each render. titoloEsaurita changes only the colour and must follow titolo in the
 * style array to take effect.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two + 2,
    borderRadius: 16,
    borderWidth: 1,
    paddingHorizontal: Spacing.three - 2,
    paddingVertical: Spacing.two + 2,
  },
  normal: { backgroundColor: CHIP_UNSELECTED_BG, borderColor: CHIP_UNSELECTED_BORDER },
  warning: { backgroundColor: WARNING_BG, borderColor: WARNING_BORDER },
  icon: { fontSize: 20, lineHeight: 24 },
  testi: { flex: 1, minWidth: 0, gap: 2 },
  titolo: { fontFamily: FontFamily.bodySemiBold, fontSize: 14, lineHeight: 19, color: TEXT_PRIMARY },
  titoloEsaurita: { color: ACCENT_CYAN },
  dettaglio: { fontFamily: FontFamily.body, fontSize: 12, lineHeight: 16, color: TEXT_SECONDARY },
});
