/*
 * Sets up the shared text sheet for launching a new bottle. It supplies the titles, the limits and
 * the validation result, and adds a privacy box and a help line as children. Text, quota, sending
 * state and callbacks come from the caller and pass straight through, so nothing is stored here.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import {
  BOTTIGLIA_TESTO_MAX,
  BOTTIGLIA_TESTO_MIN,
  comuneVisibile,
  validaTestoBottiglia,
} from '../../lib/rules/bottiglie';
import { conAlfa } from '../ui/con-alfa';
import { ACCENT_CYAN, TEXT_PRIMARY, TEXT_SECONDARY } from '../ui/palette';
import { FontFamily, Spacing } from '../ui/theme';
import { BottigliaTestoSheet, stileAiuto, type CampoBottigliaProps } from './bottiglia-testo-sheet';

export type BottigliaLaunchSheetProps = CampoBottigliaProps & {
  /** An area to name in the privacy box; the board gives none. */
  comune?: string | null;
};

/** Writing a bottle: the text, its checks and the quota; the caller sends and decides what follows. */
export function BottigliaLaunchSheet({ comune, ...campo }: BottigliaLaunchSheetProps) {
  const { t } = useTranslation('bottiglie');
  // Gives no value for a missing or blank area, and the third line of the privacy box is then left
  // out.
  const zona = comuneVisibile(comune);

  // The caller's props are spread first, so the ones set here win over any of the same name. The
  // text is validated again on every render, which keeps the result in step with what is typed.
  return (
    <BottigliaTestoSheet
      {...campo}
      titolo={`🫧 ${t('lanciaTitolo')}`}
      etichettaCampo={t('lanciaTitolo')}
      placeholder={t('lanciaPlaceholder')}
      cta={t('lanciaCta')}
      prefisso="bottiglia-launch"
      validazione={validaTestoBottiglia(campo.testo)}
      min={BOTTIGLIA_TESTO_MIN}
      max={BOTTIGLIA_TESTO_MAX}
    >
      <View style={styles.privacy} testID="bottiglia-launch-privacy">
        <Text style={styles.privacyTitolo}>{`🔒 ${t('privacyTitolo')}`}</Text>
        <Text style={styles.privacyTesto}>{t('privacyTesto')}</Text>
        {zona ? <Text style={styles.privacyTesto}>{t('zonaMostrata', { zona })}</Text> : null}
      </View>
      <Text style={stileAiuto}>{t('lanciaAiuto')}</Text>
    </BottigliaTestoSheet>
  );
}

/**
 * Border and background are the same accent colour at different strengths, 0.3 and 0.08.
 */
const styles = StyleSheet.create({
  privacy: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: conAlfa(ACCENT_CYAN, 0.3),
    backgroundColor: conAlfa(ACCENT_CYAN, 0.08),
    padding: Spacing.three - 4,
    gap: 4,
  },
  privacyTitolo: { fontFamily: FontFamily.bodySemiBold, fontSize: 14, lineHeight: 19, color: TEXT_PRIMARY },
  privacyTesto: { fontFamily: FontFamily.body, fontSize: 13, lineHeight: 18, color: TEXT_SECONDARY },
});
