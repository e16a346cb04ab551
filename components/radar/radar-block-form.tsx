/*
 * Asks for a reason before a user is blocked, with a Cancel and a Block button under the text
 * field. The form keeps no state: each change goes out through `onMotivo` and comes back as
 * `motivo`, and the Block button opens only when that text passes `motivoBloccoValido`. What
 * happens after either button is up to the parent.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { MOTIVO_BLOCCO_MAX, motivoBloccoValido, TESTO_BLOCCA } from '../../lib/contacts/ugc';
import { nomeIsolato } from '../../lib/rules/nomi';
import { fieldStyles } from '../ui/form-field-styles';
import {
  CHIP_UNSELECTED_BORDER,
  DANGER_FILL,
  SHEET_BACKGROUND,
  TEXT_MUTED,
  TEXT_PRIMARY,
  TEXT_SECONDARY,
} from '../ui/palette';
import { FontFamily, Spacing } from '../ui/theme';

// Dark on the danger fill (the sheet's own colour): white on it is too faint to read.
const DANGER_LABEL = SHEET_BACKGROUND;

type BlockFormProps = {
  nome: string;
  /**
   * Owned by the parent, which therefore also decides whether the text survives a cancel.
   */
  motivo: string;
  onMotivo: (motivo: string) => void;
  onAnnulla: () => void;
  /**
   * The promise is neither awaited nor caught here, so the caller has to deal with a failure and
   * with any progress display.
   */
  onBlocca: () => Promise<unknown>;
};

/** The block step of the quick sheet: the reason, then Cancel or Block. */
export function BlockForm({ nome, motivo, onMotivo, onAnnulla, onBlocca }: BlockFormProps) {
  const { t } = useTranslation('radar');
  // A null result means the reason is not accepted. This is worked out again on each render, so
  // the button follows the typing.
  const ready = motivoBloccoValido(motivo) !== null;
  // `maxLength` only limits what can be typed; `ready` is what holds back the button. The heading
  // passes the name through `nomeIsolato`, while the field's label takes it unchanged.
  return (
    <View style={styles.form} testID="quick-sheet-block-form">
      <Text style={styles.formTitle} role="heading">
        {t('ugc.motivoTitolo', { nome: nomeIsolato(nome) })}
      </Text>
      <Text style={styles.secondary}>{t('ugc.motivoCorpo')}</Text>
      <TextInput
        value={motivo}
        onChangeText={onMotivo}
        maxLength={MOTIVO_BLOCCO_MAX}
        multiline
        placeholder={t('ugc.motivoPlaceholder')}
        placeholderTextColor={TEXT_MUTED}
        aria-label={t('ugc.motivoTitolo', { nome })}
        style={fieldStyles.areaTesto}
        testID="quick-sheet-block-reason"
      />
      <View style={styles.formButtons}>
        <Pressable
          role="button"
          aria-label={t('common:annulla')}
          onPress={onAnnulla}
          style={({ pressed }) => [styles.pill, styles.pillCancel, pressed && styles.pressed]}
        >
          <Text style={styles.pillText}>{t('common:annulla')}</Text>
        </Pressable>
        <Pressable
          role="button"
          aria-label={TESTO_BLOCCA}
          aria-disabled={!ready}
          disabled={!ready}
          onPress={() => void onBlocca()}
          style={({ pressed }) => [
            styles.pill,
            styles.pillDanger,
            !ready && styles.dimmed,
            pressed && styles.pressed,
          ]}
          testID="quick-sheet-block-submit"
        >
          <Text style={[styles.pillText, styles.dangerText]}>{TESTO_BLOCCA}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Both pills have `flex: 1`, so they share the row equally. The radius of 22 is half of the
 * minimum height of 44, which gives fully round ends at that height.
 */
const styles = StyleSheet.create({
  form: { gap: Spacing.two },
  formTitle: { fontFamily: FontFamily.heading, fontSize: 16, lineHeight: 22, color: TEXT_PRIMARY },
  secondary: { fontFamily: FontFamily.body, fontSize: 13, lineHeight: 18, color: TEXT_SECONDARY },
  formButtons: { flexDirection: 'row', gap: Spacing.two },
  pill: { flex: 1, minHeight: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  pillCancel: { borderWidth: 1, borderColor: CHIP_UNSELECTED_BORDER },
  pillDanger: { backgroundColor: DANGER_FILL },
  pillText: { fontFamily: FontFamily.bodySemiBold, fontSize: 15, lineHeight: 20, color: TEXT_PRIMARY },
  dangerText: { color: DANGER_LABEL },
  dimmed: { opacity: 0.45 },
  pressed: { opacity: 0.75 },
});
