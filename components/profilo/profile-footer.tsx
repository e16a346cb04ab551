/*
 * Lists the closing actions of the profile: signing out, two external pages and account deletion.
 * Signing out is left to the caller through onSignOut, the external pages go through
 * apriLinkEsterno, and deletion just navigates to DELETE_ACCOUNT_ROUTE, so nothing is deleted from
 * here.
 */
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { apriLinkEsterno, DELETE_ACCOUNT_ROUTE, privacyUrl, termsUrl } from '../../lib/config/external-links';
import { TEXT_MUTED } from '../ui/palette';
import { FontFamily } from '../ui/theme';
import { FooterCard } from './footer-card';

export function ProfileFooter({ onSignOut }: { onSignOut: () => void }) {
  const { t } = useTranslation('profilo');
  const router = useRouter();
  // The two page addresses are worked out at press time, not at render. void discards the promise
  // of apriLinkEsterno, so the press handler returns nothing and does not wait for the page to
  // open.
  return (
    <View style={styles.wrap}>
      <Text style={styles.title} role="heading">
        {t('azioni.titolo').toUpperCase()}
      </Text>
      <FooterCard icon="logout" tone="violet" label={t('esci')} onPress={onSignOut} />
      <FooterCard
        icon="shield"
        tone="cyan"
        label={t('privacy')}
        accessibilityLabel={t('a11yPrivacy')}
        onPress={() => void apriLinkEsterno(privacyUrl())}
      />
      <FooterCard
        icon="shield"
        tone="cyan"
        label={t('termini')}
        accessibilityLabel={t('a11yTermini')}
        onPress={() => void apriLinkEsterno(termsUrl())}
      />
      <FooterCard
        icon="trash"
        tone="pink"
        label={t('eliminaAccount')}
        hint={t('azioni.eliminaHint')}
        danger
        onPress={() => router.push(DELETE_ACCOUNT_ROUTE)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 10 },
  title: {
    fontFamily: FontFamily.bodySemiBold,
    fontSize: 12,
    letterSpacing: 1.2,
    color: TEXT_MUTED,
    marginTop: 8,
  },
});
