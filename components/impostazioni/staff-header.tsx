import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useSafeBack } from '../../lib/navigation/use-safe-back';
import { TEXT_PRIMARY } from '../ui/palette';
import { FontFamily, Spacing } from '../ui/theme';

/** The header of the staff screens: the safe back and the title. */
export function StaffHeader({ title, backA11y }: { title: string; backA11y: string }) {
  const { t } = useTranslation();
  const back = useSafeBack();
  return (
    <View style={styles.header}>
      <Pressable
        onPress={back}
        accessibilityRole="button"
        accessibilityLabel={backA11y}
        style={({ pressed }) => [styles.back, pressed && { opacity: 0.7 }]}
      >
        <Text style={styles.backLabel}>{t('common:indietro')}</Text>
      </Pressable>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  back: { paddingVertical: Spacing.one, paddingRight: Spacing.two },
  backLabel: { color: TEXT_PRIMARY, fontFamily: FontFamily.bodySemiBold, fontSize: 16 },
  title: { flex: 1, color: TEXT_PRIMARY, fontFamily: FontFamily.headingBold, fontSize: 22 },
});
