/*
 * Lays out the user's own profile as one scrolling column of cards, followed by a feedback line,
 * the save button and the footer. `useProfileScreen` supplies a single model `m` that the cards
 * share, so an edit in one can show in another. `useProfileActions` takes that model and the refs
 * created here and returns the save and sign-out handlers, the saving flag and the `main` value
 * for the photo card. The component keeps no state of its own.
 */
import { useCallback, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';

import { AppBackground } from '../ui/app-background';
import { ERROR_COLOR, SUCCESS_COLOR, TEXT_PRIMARY, TEXT_SECONDARY } from '../ui/palette';
import { useSafeInsets } from '../ui/safe-insets';
import { BottomTabInset, Brand, FontFamily, MaxContentWidth } from '../ui/theme';
import { ProfileFooter } from './profile-footer';
import { ProfileHeaderCard, ProfileSessionCard } from './profile-header';
import { ProfilePhotoCard } from './profile-photo-card';
import { AvailabilityCard, BioCard, HobbyCard, IdentityCard, TastesCard } from './profile-sections';
import { useProfileActions } from './use-profile-actions';
import { useProfileScreen } from './use-profile-screen';
import { Spinner } from '../ui/spinner';

/** The own-profile tab. */
export function ProfileScreen() {
  const { t } = useTranslation('profilo');
  const insets = useSafeInsets();
  const m = useProfileScreen();
  const scrollRef = useRef<ScrollView>(null);
  const cittaRef = useRef<TextInput>(null);
  // A ref rather than state: the position is only handed to the actions, so a layout change need
  // not render the screen again.
  const cittaY = useRef(0);
  // Keeps one identity between renders, so passing it down does not by itself count as a changed
  // prop.
  const onCittaLayout = useCallback((y: number) => {
    cittaY.current = y;
  }, []);
  // Refs are passed instead of their values because on the first render nothing is mounted or
  // measured; the actions must read `.current` when they run.
  const a = useProfileActions(m, { scrollRef, cittaRef, cittaY });

  return (
    <View style={styles.root} testID="ProfileScreen">
      <AppBackground />
      <ScrollView
        ref={scrollRef}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + 16, paddingBottom: insets.bottom + BottomTabInset + 24 },
        ]}
      >
        <ProfileHeaderCard m={m} />
        <Text style={styles.intro}>{t('intro')}</Text>
        <ProfileSessionCard m={m} />
        <IdentityCard m={m} cittaRef={cittaRef} onCittaLayout={onCittaLayout} />
        <BioCard m={m} />
        <HobbyCard m={m} />
        <ProfilePhotoCard m={m} main={a.main} />
        <TastesCard m={m} />
        <AvailabilityCard m={m} />
        {m.feedback ? (
          <Text
            style={[styles.feedback, { color: m.feedback.tipo === 'successo' ? SUCCESS_COLOR : ERROR_COLOR }]}
            aria-live="polite"
            testID="profile-feedback"
          >
            {m.feedback.testo}
          </Text>
        ) : null}
        <Pressable
          onPress={a.handleSave}
          disabled={a.saving}
          role="button"
          aria-label={t('common:salvaProfilo')}
          aria-disabled={a.saving}
          aria-busy={a.saving}
          style={({ pressed }) => [
            styles.save,
            (pressed || a.saving) && styles.savePressed,
            a.saving && styles.saveBusy,
          ]}
          testID="profile-save"
        >
          {a.saving ? (
            <Spinner color={TEXT_PRIMARY} />
          ) : (
            <Text style={styles.saveText}>{t('common:salvaProfilo')}</Text>
          )}
        </Pressable>
        <ProfileFooter onSignOut={a.handleSignOut} />
      </ScrollView>
    </View>
  );
}

/**
 * While saving, `savePressed` and `saveBusy` both apply; the later one in the style array wins, so
 * the opacity is 0.5, not 0.85.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingHorizontal: 16, gap: 16, width: '100%', maxWidth: MaxContentWidth, alignSelf: 'center' },
  intro: { fontFamily: FontFamily.body, fontSize: 14, lineHeight: 20, color: TEXT_SECONDARY },
  feedback: { fontFamily: FontFamily.bodySemiBold, fontSize: 14, lineHeight: 20, textAlign: 'center' },
  save: {
    minHeight: 52,
    borderRadius: 999,
    backgroundColor: Brand.primaryDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  savePressed: { opacity: 0.85 },
  saveBusy: { opacity: 0.5 },
  saveText: { fontFamily: FontFamily.heading, fontSize: 16, color: TEXT_PRIMARY },
});
