import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, TextInput, type StyleProp, type TextStyle } from 'react-native';

import type { QuotaBottiglie, ValidazioneTesto } from '../../lib/rules/bottiglie';
import { ERROR_COLOR, INPUT_BG, INPUT_BORDER, TEXT_MUTED, TEXT_PRIMARY, TEXT_SECONDARY } from '../ui/palette';
import { useSafeInsets } from '../ui/safe-insets';
import { FontFamily, Spacing } from '../ui/theme';
import { BottigliaQuotaBadge } from './bottiglia-quota-badge';
import { BottigliaSheetFrame } from './bottiglia-sheet-frame';
import { useScorriAllaFine } from './campo-testo-sheet';
import { PulsanteBottiglia } from './pulsante-bottiglia';

export type BottigliaTestoSheetProps = {
  visible: boolean;
  /** Shown in the header, emoji included. */
  titolo: string;
  /** The field's accessible name. */
  etichettaCampo: string;
  placeholder: string;
  cta: string;
  /** Prefix of the testIDs: `<prefisso>-sheet`, `-cta`, `-input`, `-contatore`, `-errore`. */
  prefisso: string;
  quota: QuotaBottiglie;
  testo: string;
  onTestoChange: (testo: string) => void;
  /** The text's check, with the bounds it was made against. */
  validazione: ValidazioneTesto;
  min: number;
  max: number;
  /** Something the host lacks keeps the button off (e.g. no bottle to answer). */
  bloccato?: boolean;
  onClose: () => void;
  onSubmit: (testoPulito: string) => void;
  sending: boolean;
  errore: string | null;
  inputStyle?: StyleProp<TextStyle>;
  /** What stands between the quota and the field. */
  children?: ReactNode;
};

/** What the host of a text sheet hands it, whichever sheet it is. */
export type CampoBottigliaProps = Pick<
  BottigliaTestoSheetProps,
  'visible' | 'quota' | 'testo' | 'onTestoChange' | 'onClose' | 'onSubmit' | 'sending' | 'errore'
>;

/** A bottles sheet where one text is written and sent: quota, the field, its counter and its message. */
export function BottigliaTestoSheet({
  visible,
  titolo,
  etichettaCampo,
  placeholder,
  cta,
  prefisso,
  quota,
  testo,
  onTestoChange,
  validazione: v,
  min,
  max,
  bloccato = false,
  onClose,
  onSubmit,
  sending,
  errore,
  inputStyle,
  children,
}: BottigliaTestoSheetProps) {
  const { t } = useTranslation('bottiglie');
  const insets = useSafeInsets();
  const { ref: corpoRef, onFocus: alFocus } = useScorriAllaFine();
  const disabilitato = sending || quota.esaurita || !v.valido || bloccato;
  // The server's word first; the length hint only once something is typed.
  const messaggio =
    errore ??
    (testo !== '' && !v.valido
      ? v.motivo === 'lungo'
        ? t('testoTroppoLungo', { max })
        : t('testoTroppoCorto', { min })
      : null);

  return (
    <BottigliaSheetFrame
      visible={visible}
      titolo={titolo}
      onClose={onClose}
      conTastiera
      testID={`${prefisso}-sheet`}
      footer={
        <PulsanteBottiglia
          etichetta={cta}
          onPress={() => onSubmit(v.testo)}
          disabilitato={disabilitato}
          inCorso={sending}
          testID={`${prefisso}-cta`}
        />
      }
    >
      <ScrollView
        ref={corpoRef}
        nestedScrollEnabled
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.corpo, { paddingBottom: insets.bottom + Spacing.three }]}
      >
        <BottigliaQuotaBadge quota={quota} dettaglio />
        {children}
        <TextInput
          value={testo}
          onChangeText={onTestoChange}
          onFocus={alFocus}
          multiline
          maxLength={max}
          placeholder={placeholder}
          placeholderTextColor={TEXT_MUTED}
          aria-label={etichettaCampo}
          textAlignVertical="top"
          style={[styles.input, inputStyle]}
          testID={`${prefisso}-input`}
        />
        <Text style={styles.contatore} testID={`${prefisso}-contatore`}>
          {t('contatore', { lunghezza: v.testo.length, massimo: max })}
        </Text>
        {messaggio ? (
          <Text style={styles.errore} role="alert" testID={`${prefisso}-errore`}>
            {messaggio}
          </Text>
        ) : null}
      </ScrollView>
    </BottigliaSheetFrame>
  );
}

/** The help line above a sheet's field. */
export const stileAiuto = StyleSheet.create({
  aiuto: { fontFamily: FontFamily.body, fontSize: 13, lineHeight: 18, color: TEXT_SECONDARY },
}).aiuto;

const styles = StyleSheet.create({
  corpo: { paddingHorizontal: Spacing.four, paddingTop: Spacing.three, gap: Spacing.three - 4 },
  input: {
    minHeight: 110,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: INPUT_BORDER,
    backgroundColor: INPUT_BG,
    paddingHorizontal: Spacing.three - 4,
    paddingVertical: Spacing.two + 2,
    fontFamily: FontFamily.body,
    fontSize: 15,
    lineHeight: 21,
    color: TEXT_PRIMARY,
  },
  contatore: {
    alignSelf: 'flex-end',
    fontFamily: FontFamily.body,
    fontSize: 12,
    lineHeight: 16,
    color: TEXT_MUTED,
  },
  errore: { fontFamily: FontFamily.bodyMedium, fontSize: 13, lineHeight: 18, color: ERROR_COLOR },
});
