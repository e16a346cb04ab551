import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PRIVACY_VALUES, type PrivacyValue } from '../../lib/profilo/privacy';
import {
  CHIP_SELECTED_BG,
  CHIP_SELECTED_BORDER,
  CHIP_UNSELECTED_BG,
  CHIP_UNSELECTED_BORDER,
  TEXT_MUTED,
  TEXT_PRIMARY,
  TEXT_SECONDARY,
} from '../ui/palette';
import { FontFamily } from '../ui/theme';

export type PrivacySelectProps = {
  label: string;
  value: PrivacyValue;
  onChange: (value: PrivacyValue) => void;
};

/** Who may see one field: three chips and the hint of the current choice. */
export const PrivacySelect = memo(function PrivacySelect({ label, value, onChange }: PrivacySelectProps) {
  const { t } = useTranslation('profilo');
  const noto = (PRIVACY_VALUES as readonly string[]).includes(value);
  return (
    <View style={styles.wrap}>
      <Text style={styles.label}>
        {label}
      </Text>
      <View style={styles.row} accessibilityRole="radiogroup" aria-label={label}>
        {PRIVACY_VALUES.map((v) => {
          const selected = v === value;
          const testo = t(`opzioni.privacy.${v}`);
          return (
            <Pressable
              key={v}
              onPress={() => onChange(v)}
              accessibilityRole="radio"
              accessibilityLabel={testo}
              accessibilityState={{ selected, checked: selected }}
              aria-checked={selected}
              style={[styles.chip, selected ? styles.chipOn : styles.chipOff]}
            >
              <Text style={[styles.chipText, selected && styles.chipTextOn]}>{testo}</Text>
            </Pressable>
          );
        })}
      </View>
      <Text style={styles.hint}>{t(`privacyHint.${noto ? value : 'nascosto'}`)}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  wrap: { gap: 8 },
  label: { fontFamily: FontFamily.bodySemiBold, fontSize: 12, lineHeight: 16, letterSpacing: 0.8, color: TEXT_MUTED },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 8, minHeight: 36 },
  chipOn: { backgroundColor: CHIP_SELECTED_BG, borderColor: CHIP_SELECTED_BORDER },
  chipOff: { backgroundColor: CHIP_UNSELECTED_BG, borderColor: CHIP_UNSELECTED_BORDER },
  chipText: { fontFamily: FontFamily.bodyMedium, fontSize: 13, lineHeight: 18, color: TEXT_SECONDARY },
  chipTextOn: { color: TEXT_PRIMARY },
  hint: { fontFamily: FontFamily.body, fontSize: 12, lineHeight: 17, color: TEXT_MUTED },
});
