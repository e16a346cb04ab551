/*
 * Shows the signed-out screen and runs the Google sign-in from it. Two consents, one for being an
 * adult and one for the terms, are held here and passed down; the sign-in button is enabled only
 * when both are given and no attempt is running. A press goes through onGoogle, which calls signIn
 * from the session provider and turns a failure into a message under the button. The terms consent
 * is given through the modal, not by a direct toggle.
 */
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { consumeSessionExpiredMessage } from '../../lib/api-service';
import { useSession } from '../../lib/session/session-provider';
import { AppBackground } from '../ui/app-background';
import { ERROR_COLOR, TEXT_MUTED } from '../ui/palette';
import { FontFamily, Spacing } from '../ui/theme';
import { ConsentCard } from './consent-card';
import { DevAccountChooser } from './dev-account-chooser';
import { GoogleSignInButton } from './google-sign-in-button';
import { SessionExpiredBanner } from './session-expired-banner';
import { TermsConsentModal } from './terms-consent-modal';
import { WelcomeHero } from './welcome-hero';

// The signed-out face of the app: the product, the two consents and the Google sign-in. It never
// navigates: once a session is stored, the root navigator swaps the whole group.

export function WelcomeView() {
  const { t } = useTranslation('auth');
  const { signIn } = useSession();
  // Taken once, when the screen is created: the notice shows for this screen only.
  const [expiredMessage] = useState(() => consumeSessionExpiredMessage());
  const [adult, setAdult] = useState(false);
  const [terms, setTerms] = useState(false);
  const [termsOpen, setTermsOpen] = useState(false);
  const [signingIn, setSigningIn] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref as well as state: two quick presses arrive before the state has been redrawn.
  const running = useRef(false);

  // Derived on each render, never stored, so it can't disagree with the two consents: adult true
  // with terms false still gives false.
  const complete = adult && terms;

  // Ignores a press while an attempt runs, then checks the consents, then calls signIn. Nothing is
  // returned on success, because the stored session is what changes the screen.
  const onGoogle = useCallback(async () => {
    if (running.current) return;
    // Checked here as well as through the button's disabled prop, so signIn is never reached
    // without both consents. This exit comes before the ref is set, so it leaves nothing to reset.
    if (!complete) {
      setError(t('benvenuto.erroreConsenso'));
      return;
    }
    setError(null);
    running.current = true;
    setSigningIn(true);
    try {
      await signIn({ isAdult: adult, acceptedTerms: terms });
    } catch (failure) {
      // A thrown Error with a text of its own is shown as it is; an empty message, or a thrown
      // value that isn't an Error, falls back to the translated text.
      setError(
        failure instanceof Error && failure.message !== '' ? failure.message : t('benvenuto.erroreAccesso'),
      );
    } finally {
      // Runs after success and failure alike; without it one failed attempt would block every
      // later press.
      running.current = false;
      setSigningIn(false);
    }
  }, [adult, terms, complete, signIn, t]);

  return (
    <View style={styles.root} testID="WelcomeScreen">
      <AppBackground />
      <SafeAreaView style={styles.safe}>
        <ScrollView
          contentContainerStyle={styles.column}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
        >
          {expiredMessage !== null ? <SessionExpiredBanner message={expiredMessage} /> : null}
          <WelcomeHero />
          <View style={styles.footer}>
            <ConsentCard
              adult={adult}
              terms={terms}
              onToggleAdult={() => setAdult((v) => !v)}
              onOpenTerms={() => setTermsOpen(true)}
            />
            <GoogleSignInButton
              variant="primary"
              onPress={() => void onGoogle()}
              disabled={!complete || signingIn}
              loading={signingIn}
            />
            {complete ? null : <Text style={styles.hint}>{t('benvenuto.consenso.suggerimento')}</Text>}
            {error !== null ? (
              <Text style={styles.error} role="alert" testID="welcome-error">
                {error}
              </Text>
            ) : null}
          </View>
        </ScrollView>
      </SafeAreaView>
      <TermsConsentModal
        visible={termsOpen}
        onClose={() => setTermsOpen(false)}
        onAccept={() => {
          // The only place that sets terms to true. Closing the modal without accepting leaves the
          // consent as it was.
          setTerms(true);
          setTermsOpen(false);
        }}
      />
      <DevAccountChooser />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  safe: { flex: 1 },
  column: {
    flexGrow: 1,
    justifyContent: 'space-between',
    gap: Spacing.four,
    paddingHorizontal: Spacing.four - 4,
    paddingTop: Spacing.three,
    paddingBottom: Spacing.four,
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
  },
  footer: { gap: Spacing.three },
  hint: { color: TEXT_MUTED, fontFamily: FontFamily.body, fontSize: 13, lineHeight: 19, textAlign: 'center' },
  error: {
    color: ERROR_COLOR,
    fontFamily: FontFamily.bodyMedium,
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
  },
});
