/*
 * Draws two stacked buttons, a gradient one and an outlined one, that leave the current screen and
 * then hand over to the caller. It keeps no state: nome only fills the accessible labels, and the
 * callbacks decide what happens next.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useSafeBack } from '../../lib/navigation/use-safe-back';
import { GRADIENTE_AZIONE } from '../ui/gradiente-azione';
import { CARD_BORDER, TEXT_PRIMARY } from '../ui/palette';
import { FontFamily, Spacing } from '../ui/theme';

/**
 * Both callbacks run after the step back has been asked for, so they must not count on the profile
 * still being on screen.
 */
export type FooterFumoProps = { nome: string; onIcebreaker: () => void; onSegnala: () => void };

/** The profile's footer when opened from the smoke tab: back first, so the sheet opens over the tab. */
export function FooterFumo({ nome, onIcebreaker, onSegnala }: FooterFumoProps) {
  const { t } = useTranslation('fumo');
  const back = useSafeBack();
  return (
    <View style={styles.column} testID="fumo-footer">
      <Pressable
        role="button"
        aria-label={t('riga.a11yIcebreaker', { nome })}
        onPress={() => {
          // In the other order, back() would run after the callback had opened something, and
          // could close that instead of the profile.
          back();
          onIcebreaker();
        }}
        style={({ pressed }) => [styles.primary, pressed && styles.pressed]}
        testID="fumo-footer-icebreaker"
      >
        <LinearGradient
          colors={GRADIENTE_AZIONE}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.fill}
        >
          <Text style={styles.primaryText}>{t('riga.icebreakerCta')}</Text>
        </LinearGradient>
      </Pressable>
      <Pressable
        role="button"
        aria-label={t('riga.a11yUgc', { nome })}
        onPress={() => {
          // Same order as the first button, for the same reason.
          back();
          onSegnala();
        }}
        style={({ pressed }) => [styles.secondary, pressed && styles.pressed]}
        testID="fumo-footer-ugc"
      >
        <Text style={styles.secondaryText}>{t('riga.ugcCta')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The gradient has no radius of its own: overflow 'hidden' on primary clips it to the rounded
 * corners, and the padding sits on fill so that the colour reaches the edges.
 */
const styles = StyleSheet.create({
  column: { gap: Spacing.two },
  primary: { borderRadius: 14, overflow: 'hidden' },
  fill: { paddingVertical: 14, alignItems: 'center' },
  primaryText: { color: TEXT_PRIMARY, fontFamily: FontFamily.headingBold, fontSize: 16 },
  secondary: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: CARD_BORDER,
    paddingVertical: 12,
    alignItems: 'center',
  },
  secondaryText: { color: TEXT_PRIMARY, fontFamily: FontFamily.bodySemiBold, fontSize: 15 },
  pressed: { opacity: 0.8 },
});
