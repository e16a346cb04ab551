/*
 * Renders the account deletion page: a block of warnings, a field where a given word has to be
 * typed, and a button that stays disabled until that word is confirmed. The screen keeps no state
 * of its own; everything that changes comes from useDeleteAccount. Typed text goes out through
 * setDigitato and comes back as digitato, while confermato, deleting and errore decide the button,
 * its spinner and the alert. The two links at the bottom leave the flow without calling elimina:
 * one opens a web address outside the app, the other goes back.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { apriLinkEsterno, deleteAccountWebUrl } from '../../lib/config/external-links';
import { useSafeBack } from '../../lib/navigation/use-safe-back';
import { conAlfa } from '../ui/con-alfa';
import {
  DELETE_BUTTON_BG,
  DELETE_ERROR_TEXT,
  INPUT_BG,
  INPUT_BORDER,
  PLACEHOLDER_TEXT,
  SURFACE_FAINT,
  TEXT_PRIMARY,
  TEXT_SECONDARY,
  WARNING_COLOR,
} from '../ui/palette';
import { FontFamily, Spacing } from '../ui/theme';
import { BackButton } from './back-button';
import { SettingsPage } from './settings-page';
import { settingsStyles } from './settings-styles';
import { useDeleteAccount } from './use-delete-account';
import { Spinner } from '../ui/spinner';

export function DeleteAccountScreen() {
  // Plain keys resolve in the account namespace; texts shared with other screens need the explicit
  // common: prefix.
  const { t } = useTranslation('account');
  // Used by the cancel link only. BackButton receives just a label and brings its own navigation.
  const back = useSafeBack();
  // parola fills the instruction, the placeholder and the field's aria-label, so the word asked
  // for and the word shown come from one value. Whether the typed text matches is decided in the
  // hook, and the screen only reads confermato.
  const s = useDeleteAccount();

  // autoCapitalize only steers the on-screen keyboard, so pasted text can still reach the hook in
  // lower case; autoCorrect is off so the keyboard does not replace the word. While deleting, the
  // spinner takes the place of the button's text, and the explicit aria-label keeps the button
  // named. The promise from elimina is dropped with void, so a failure reaches the user through
  // errore alone, which is null when there is nothing to show.
  return (
    <SettingsPage testID="DeleteAccountScreen">
      <BackButton label={t('common:indietro')} />
      <Text style={settingsStyles.title} role="heading">
        {t('titolo')}
      </Text>
      <Text style={[settingsStyles.intro, { color: TEXT_SECONDARY }]}>{t('intro')}</Text>

      <View style={styles.warning}>
        <Text style={styles.warningTitle}>{t('avvisiTitolo')}</Text>
        <Text style={settingsStyles.body}>{t('avvisoProfilo')}</Text>
        <Text style={settingsStyles.body}>{t('avvisoFoto')}</Text>
        <Text style={settingsStyles.body}>{t('avvisoInterazioni')}</Text>
      </View>

      {s.errore !== null ? (
        <Text style={styles.error} role="alert">
          {s.errore}
        </Text>
      ) : null}

      <Text style={settingsStyles.body}>{t('istruzioni', { parola: s.parola })}</Text>
      <TextInput
        value={s.digitato}
        onChangeText={s.setDigitato}
        placeholder={s.parola}
        placeholderTextColor={PLACEHOLDER_TEXT}
        aria-label={t('istruzioni', { parola: s.parola })}
        autoCapitalize="characters"
        autoCorrect={false}
        style={styles.input}
        testID="elimina-parola"
      />

      <Pressable
        onPress={() => void s.elimina()}
        disabled={!s.confermato}
        role="button"
        aria-label={t('elimina')}
        aria-disabled={!s.confermato}
        aria-busy={s.deleting}
        style={({ pressed }) => [
          styles.delete,
          !s.confermato && styles.disabled,
          pressed && settingsStyles.pressed,
        ]}
        testID="elimina-conferma"
      >
        {s.deleting ? (
          <Spinner color={TEXT_PRIMARY} />
        ) : (
          <Text style={styles.deleteLabel}>{t('elimina')}</Text>
        )}
      </Pressable>

      <Pressable
        onPress={() => void apriLinkEsterno(deleteAccountWebUrl())}
        role="link"
        style={({ pressed }) => [styles.linkBox, pressed && settingsStyles.pressed]}
      >
        <Text style={styles.link}>{t('web')}</Text>
      </Pressable>
      <Pressable
        onPress={back}
        role="button"
        style={({ pressed }) => [styles.linkBox, pressed && settingsStyles.pressed]}
      >
        <Text style={styles.link}>{t('common:annulla')}</Text>
      </Pressable>
    </SettingsPage>
  );
}

/**
 * The delete button's minHeight keeps it from jumping when the label gives way to the spinner: the
 * padding takes 14 + 14 = 28, so content up to 20 high still fits in 48. A radius of 999 is larger
 * than half the height, which gives fully rounded ends.
 */
const styles = StyleSheet.create({
  warning: {
    backgroundColor: SURFACE_FAINT,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: conAlfa(WARNING_COLOR, 0.35),
    padding: Spacing.three,
    gap: Spacing.one,
  },
  warningTitle: { color: WARNING_COLOR, fontFamily: FontFamily.bodySemiBold, fontSize: 15, lineHeight: 22 },
  error: { color: DELETE_ERROR_TEXT, textAlign: 'center', fontFamily: FontFamily.bodySemiBold, fontSize: 14 },
  input: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: INPUT_BORDER,
    backgroundColor: INPUT_BG,
    color: TEXT_PRIMARY,
    fontFamily: FontFamily.bodySemiBold,
    fontSize: 16,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  delete: {
    borderRadius: 999,
    backgroundColor: DELETE_BUTTON_BG,
    paddingVertical: 14,
    paddingHorizontal: Spacing.three,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
  },
  disabled: { opacity: 0.5 },
  deleteLabel: {
    color: TEXT_PRIMARY,
    fontFamily: FontFamily.bodySemiBold,
    fontSize: 15,
    textAlign: 'center',
  },
  linkBox: { alignSelf: 'center', paddingVertical: Spacing.two },
  link: {
    color: TEXT_PRIMARY,
    textDecorationLine: 'underline',
    fontFamily: FontFamily.body,
    fontSize: 14,
    textAlign: 'center',
  },
});
