/*
 * Renders the header of the bottles list from its props alone, without state. Presses on the
 * launch button, the radius chips and the reload pill go to the callbacks it is given, and their
 * effects come back as new props. The props are picked from the screen hook's own state type, so a
 * field renamed or retyped there shows up here as a type error.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, Text, View } from 'react-native';

import { BOTTIGLIA_RAGGI_KM } from '../../lib/rules/bottiglie';
import { ChipRadioGroup, chipLook } from '../ui/chip';
import { GradienteAzione } from '../ui/gradiente-azione';
import { BottigliaQuotaBadge } from './bottiglia-quota-badge';
import { styles } from './bottiglie-stili';
import { Spacing, FontFamily } from '../ui/theme';
import type { StatoBottiglieScreen } from './use-bottiglie-screen';

/** Everything above the board: quota, privacy, feedback, errors, the launch button and the radius. */
type TestataProps = Pick<
  StatoBottiglieScreen,
  'quota' | 'feedback' | 'errore' | 'raggio' | 'apriLancio' | 'cambiaRaggio' | 'ricarica'
>;

/**
 * Feedback and error are independent lines: either, both or neither can appear, and null or an
 * empty string draws nothing.
 */
export function Testata({
  quota,
  feedback,
  errore,
  raggio,
  apriLancio,
  cambiaRaggio,
  ricarica,
}: TestataProps) {
  // Each radius chip takes its value, texts and testID from one entry of BOTTIGLIA_RAGGI_KM; an
  // entry of 25 would give the testID bottiglie-raggio-25. The upper-casing touches the visible
  // caption, while the group's label keeps the translation as written. Pressable passes its event
  // to ricarica, but the hook's handler takes no arguments; wiring the loader in directly would
  // turn that event into a truthy silent flag.
  const { t } = useTranslation('bottiglie');
  return (
    <View style={styles.testata}>
      <BottigliaQuotaBadge quota={quota} dettaglio />
      <Text style={styles.privacy}>{`🔒 ${t('privacyBreve')}`}</Text>
      {feedback ? (
        <Text style={styles.feedback} role="status" testID="bottiglie-feedback">
          {`✅ ${feedback}`}
        </Text>
      ) : null}
      {errore ? (
        <Text style={styles.errore} role="alert" testID="bottiglie-errore">
          {errore}
        </Text>
      ) : null}
      <Pressable
        onPress={apriLancio}
        role="button"
        aria-label={t('a11yLanciaBottiglia')}
        style={({ pressed }) => [styles.lancia, pressed && styles.premuto]}
        testID="bottiglie-lancia"
      >
        <GradienteAzione />
        <Text style={styles.lanciaTesto}>{`🍾 ${t('lancia')}`}</Text>
      </Pressable>
      <View style={styles.raggioRow}>
        <Text style={styles.didascalia}>{t('raggio').toLocaleUpperCase()}</Text>
        <ChipRadioGroup
          label={t('raggio')}
          options={BOTTIGLIA_RAGGI_KM.map((km) => ({
            value: km,
            label: t('raggioKm', { km }),
            a11yLabel: t('a11yRaggio', { km }),
            testID: `bottiglie-raggio-${km}`,
          }))}
          value={raggio}
          onChange={cambiaRaggio}
          look={CHIP_RAGGIO}
        />
      </View>
      <View style={styles.sezione}>
        <Text style={styles.sezioneTitolo} role="heading">
          {t('spiaggia')}
        </Text>
        <Pressable
          onPress={ricarica}
          role="button"
          aria-label={t('ricarica')}
          style={({ pressed }) => [styles.pillola, pressed && styles.premuto]}
          testID="bottiglie-ricarica"
        >
          <Text style={styles.pillolaTesto}>{`↻ ${t('ricarica')}`}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Built once when the module loads, so each render hands the chips the same look object. It may
 * stand below Testata because it is read at render time, after the module has been evaluated.
 */
const CHIP_RAGGIO = chipLook({
  frame: { paddingHorizontal: Spacing.three - 2, paddingVertical: 6 },
  label: { fontSize: 13, lineHeight: 18 },
  labelOn: { fontFamily: FontFamily.bodySemiBold },
});
