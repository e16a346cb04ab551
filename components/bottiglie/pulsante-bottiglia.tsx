/*
 * Draws a pill button whose look and accessibility state follow from two flags. Either flag
 * switches it off, which blocks presses and drops the gradient for a flat background; inCorso also
 * puts the spinner in place of the label. It holds no state, so the caller has to raise and lower
 * inCorso around its own work.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { GradienteAzione } from '../ui/gradiente-azione';
import { BUTTON_DISABLED_BG, TEXT_PRIMARY } from '../ui/palette';
import { FontFamily, Spacing } from '../ui/theme';
import { Spinner } from '../ui/spinner';

export type PulsanteBottigliaProps = {
  etichetta: string;
  /** The spoken name, when it differs from what the button shows. */
  a11y?: string;
  onPress: () => void;
  disabilitato?: boolean;
  /** A spinner takes the label's place. */
  inCorso?: boolean;
  testID?: string;
};

/** The full-width pill of the bottles' main actions: the diagonal gradient, flat grey when off. */
export function PulsanteBottiglia({
  etichetta,
  a11y,
  onPress,
  disabilitato = false,
  inCorso = false,
  testID,
}: PulsanteBottigliaProps) {
  // Busy counts as disabled, so a second tap during a request does not call onPress again.
  const spento = disabilitato || inCorso;
  const nome = a11y ?? etichetta;
  return (
    <Pressable
      onPress={onPress}
      disabled={spento}
      role="button"
      aria-label={nome}
      aria-disabled={spento}
      aria-busy={inCorso}
      style={({ pressed }) => [styles.pill, spento && styles.spento, pressed && !spento && styles.premuto]}
      testID={testID}
    >
      {spento ? null : <GradienteAzione testID={testID ? `${testID}-gradiente` : undefined} />}
      {inCorso ? (
        <Spinner size="small" color={TEXT_PRIMARY} aria-label={etichetta} />
      ) : (
        <Text style={styles.testo} numberOfLines={1}>
          {etichetta}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * overflow clips the gradient to the rounded shape, and the radius of 999 far exceeds half the 48
 * minimum height, so the ends stay fully round.
 */
const styles = StyleSheet.create({
  pill: {
    minHeight: 48,
    borderRadius: 999,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.four,
  },
  spento: { backgroundColor: BUTTON_DISABLED_BG },
  premuto: { opacity: 0.75 },
  testo: { fontFamily: FontFamily.bodySemiBold, fontSize: 15, lineHeight: 20, color: TEXT_PRIMARY },
});
