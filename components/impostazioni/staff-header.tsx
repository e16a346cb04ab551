/*
 * Lays out a back button and a one-line heading in a row; the visible back label comes from the
 * shared translations, while the caller supplies the title and the spoken back name.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { TEXT_PRIMARY } from '../ui/palette';
import { FontFamily } from '../ui/theme';
import { BackButton } from './back-button';

/** The header of the staff screens: the safe back and the title. */
export function StaffHeader({ title, backA11y }: { title: string; backA11y: string }) {
  const { t } = useTranslation();
  return (
    <View style={styles.header}>
      <BackButton label={t('common:indietro')} a11yLabel={backA11y} />
      <Text style={styles.title} role="heading" numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

/**
 * flex: 1 gives the title the width the button leaves, so a long one is cut with an ellipsis.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flex: 1, color: TEXT_PRIMARY, fontFamily: FontFamily.headingBold, fontSize: 22 },
});
