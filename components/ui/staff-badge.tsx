import { StyleSheet, Text } from 'react-native';
import { useTranslation } from 'react-i18next';

import { ACCENT_VIOLET, STAFF_BADGE_BORDER } from './palette';
import { FontFamily } from './theme';

export type StaffBadgeProps = { compact?: boolean };

/** The pill that follows a staff member's name; where to show it is the caller's call. */
export function StaffBadge({ compact = false }: StaffBadgeProps) {
  const { t } = useTranslation('common');
  return (
    <Text
      numberOfLines={1}
      // React Native's role has no "text": the badge is read as plain text with its own label.
      // eslint-disable-next-line no-restricted-syntax
      accessibilityRole="text"
      // eslint-disable-next-line no-restricted-syntax
      accessibilityLabel={t('staffBadgeA11y')}
      style={[styles.badge, compact ? styles.compact : styles.full]}
      testID="staff-badge"
    >
      {t('staffBadge')}
    </Text>
  );
}

const styles = StyleSheet.create({
  badge: {
    color: ACCENT_VIOLET,
    fontWeight: '700',
    borderRadius: 999,
    borderWidth: 1,
    borderColor: STAFF_BADGE_BORDER,
    overflow: 'hidden',
    alignSelf: 'center',
    fontFamily: FontFamily.bodySemiBold,
  },
  full: { fontSize: 11, lineHeight: 15, paddingHorizontal: 8, paddingVertical: 3 },
  compact: { fontSize: 10, lineHeight: 14, paddingHorizontal: 6, paddingVertical: 2 },
});
