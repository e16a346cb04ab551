import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  BOTTIGLIA_TESTO_MAX,
  BOTTIGLIA_TESTO_MIN,
  comuneVisibile,
  validaTestoBottiglia,
  type QuotaBottiglie,
} from '../../lib/rules/bottiglie';
import { ERROR_COLOR, INPUT_BG, INPUT_BORDER, TEXT_MUTED, TEXT_PRIMARY, TEXT_SECONDARY } from '../ui/palette';
import { FontFamily, Spacing } from '../ui/theme';
import { BottigliaQuotaBadge } from './bottiglia-quota-badge';
import { BottigliaSheetFrame } from './bottiglia-sheet-frame';
import { useScorriAllaFine } from './campo-testo-sheet';
import { PulsanteBottiglia } from './pulsante-bottiglia';
import { useSafeInsets } from '../ui/safe-insets';

export type BottigliaLaunchSheetProps = {
  visible: boolean;
  quota: QuotaBottiglie;
  testo: string;
  onTestoChange: (testo: string) => void;
  /** An area to name in the privacy box; the board gives none. */
  comune?: string | null;
  onClose: () => void;
  onSubmit: (testoPulito: string) => void;
  sending: boolean;
  errore: string | null;
};

/** Writing a bottle: the text, its checks and the quota; the caller sends and decides what follows. */
export function BottigliaLaunchSheet({
  visible,
  quota,
  testo,
  onTestoChange,
  comune,
  onClose,
  onSubmit,
  sending,
  errore,
}: BottigliaLaunchSheetProps) {
  const { t } = useTranslation('bottiglie');
  const insets = useSafeInsets();
  const { ref: corpoRef, onFocus: alFocus } = useScorriAllaFine();
  const v = validaTestoBottiglia(testo);
  const zona = comuneVisibile(comune);
  const disabilitato = sending || quota.esaurita || !v.valido;
  const messaggio =
    errore ??
    (testo !== '' && !v.valido
      ? v.motivo === 'lungo'
        ? t('testoTroppoLungo', { max: BOTTIGLIA_TESTO_MAX })
        : t('testoTroppoCorto', { min: BOTTIGLIA_TESTO_MIN })
      : null);

  return (
    <BottigliaSheetFrame
      visible={visible}
      titolo={`🫧 ${t('lanciaTitolo')}`}
      onClose={onClose}
      conTastiera
      testID="bottiglia-launch-sheet"
      footer={
        <PulsanteBottiglia
          etichetta={t('lanciaCta')}
          onPress={() => onSubmit(v.testo)}
          disabilitato={disabilitato}
          inCorso={sending}
          testID="bottiglia-launch-cta"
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
        <View style={styles.privacy} testID="bottiglia-launch-privacy">
          <Text style={styles.privacyTitolo}>{`🔒 ${t('privacyTitolo')}`}</Text>
          <Text style={styles.privacyTesto}>{t('privacyTesto')}</Text>
          {zona ? <Text style={styles.privacyTesto}>{t('zonaMostrata', { zona })}</Text> : null}
        </View>
        <Text style={styles.aiuto}>{t('lanciaAiuto')}</Text>
        <TextInput
          value={testo}
          onChangeText={onTestoChange}
          onFocus={alFocus}
          multiline
          maxLength={BOTTIGLIA_TESTO_MAX}
          placeholder={t('lanciaPlaceholder')}
          placeholderTextColor={TEXT_MUTED}
          aria-label={t('lanciaTitolo')}
          accessibilityLabel={t('lanciaTitolo')}
          textAlignVertical="top"
          style={styles.input}
          testID="bottiglia-launch-input"
        />
        <Text style={styles.contatore} testID="bottiglia-launch-contatore">
          {t('contatore', { lunghezza: v.testo.length, massimo: BOTTIGLIA_TESTO_MAX })}
        </Text>
        {messaggio ? (
          <Text style={styles.errore} role="alert" testID="bottiglia-launch-errore">
            {messaggio}
          </Text>
        ) : null}
      </ScrollView>
    </BottigliaSheetFrame>
  );
}

export const stiliCampoSheet = StyleSheet.create({
  corpo: { paddingHorizontal: Spacing.four, paddingTop: Spacing.three, gap: Spacing.three - 4 },
  aiuto: { fontFamily: FontFamily.body, fontSize: 13, lineHeight: 18, color: TEXT_SECONDARY },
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

const styles = StyleSheet.create({
  ...stiliCampoSheet,
  privacy: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'rgba(155, 232, 255, 0.3)',
    backgroundColor: 'rgba(155, 232, 255, 0.08)',
    padding: Spacing.three - 4,
    gap: 4,
  },
  privacyTitolo: { fontFamily: FontFamily.bodySemiBold, fontSize: 14, lineHeight: 19, color: TEXT_PRIMARY },
  privacyTesto: { fontFamily: FontFamily.body, fontSize: 13, lineHeight: 18, color: TEXT_SECONDARY },
});
