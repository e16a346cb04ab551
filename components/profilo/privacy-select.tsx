/*
 * Renders a labelled single choice over PRIVACY_VALUES, with a hint below it that follows the
 * current value. It keeps no state: a pick goes out through onChange, and the chips and the hint
 * move once the parent passes the new value back in.
 */
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { PRIVACY_VALUES, type PrivacyValue } from '../../lib/profilo/privacy';
import { TEXT_MUTED } from '../ui/palette';
import { FontFamily } from '../ui/theme';
import { RadioChips } from './radio-chips';

export type PrivacySelectProps = {
  label: string;
  value: PrivacyValue;
  onChange: (value: PrivacyValue) => void;
};

/** Who may see one field: three chips and the hint of the current choice. */
export const PrivacySelect = memo(function PrivacySelect({ label, value, onChange }: PrivacySelectProps) {
  const { t } = useTranslation('profilo');
  // At run time value may lie outside the list in spite of its type. The hint then falls back to
  // privacyHint.nascosto, while RadioChips still receives the value as it came.
  const noto = (PRIVACY_VALUES as readonly string[]).includes(value);
  return (
    <View style={styles.wrap}>
      <Text style={styles.label}>{label}</Text>
      <RadioChips
        label={label}
        options={PRIVACY_VALUES.map((v) => ({ value: v, label: t(`opzioni.privacy.${v}`) }))}
        value={value}
        onChange={onChange}
        compact
      />
      <Text style={styles.hint}>{t(`privacyHint.${noto ? value : 'nascosto'}`)}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  wrap: { gap: 8 },
  label: {
    fontFamily: FontFamily.bodySemiBold,
    fontSize: 12,
    lineHeight: 16,
    letterSpacing: 0.8,
    color: TEXT_MUTED,
  },
  hint: { fontFamily: FontFamily.body, fontSize: 12, lineHeight: 17, color: TEXT_MUTED },
});
