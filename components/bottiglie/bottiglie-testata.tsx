import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, Text, View } from 'react-native';

import { BOTTIGLIA_RAGGI_KM } from '../../lib/rules/bottiglie';
import { GradienteAzione } from '../ui/gradiente-azione';
import { BottigliaQuotaBadge } from './bottiglia-quota-badge';
import { styles } from './bottiglie-stili';
import type { StatoBottiglieScreen } from './use-bottiglie-screen';

/** Everything above the board: quota, privacy, feedback, errors, the launch button and the radius. */
type TestataProps = Pick<
  StatoBottiglieScreen,
  'quota' | 'feedback' | 'errore' | 'raggio' | 'apriLancio' | 'cambiaRaggio' | 'ricarica'
>;

export function Testata({
  quota,
  feedback,
  errore,
  raggio,
  apriLancio,
  cambiaRaggio,
  ricarica,
}: TestataProps) {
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
        <View style={styles.chips} role="radiogroup" aria-label={t('raggio')}>
          {BOTTIGLIA_RAGGI_KM.map((km) => (
            <ChipRaggio key={km} km={km} selezionato={km === raggio} onPress={cambiaRaggio} />
          ))}
        </View>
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

const ChipRaggio = memo(function ChipRaggio({
  km,
  selezionato,
  onPress,
}: {
  km: number;
  selezionato: boolean;
  onPress: (km: number) => void;
}) {
  const { t } = useTranslation('bottiglie');
  return (
    <Pressable
      onPress={() => onPress(km)}
      role="radio"
      aria-checked={selezionato}
      // A phone also speaks the chip as selected; the browser reads aria-checked alone.
      // eslint-disable-next-line no-restricted-syntax
      accessibilityState={{ selected: selezionato }}
      aria-label={t('a11yRaggio', { km })}
      style={({ pressed }) => [
        styles.chip,
        selezionato ? styles.chipOn : styles.chipOff,
        pressed && styles.premuto,
      ]}
      testID={`bottiglie-raggio-${km}`}
    >
      <Text style={[styles.chipTesto, selezionato && styles.chipTestoOn]}>{t('raggioKm', { km })}</Text>
    </Pressable>
  );
});
