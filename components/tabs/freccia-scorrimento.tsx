/*
 * Draws a fading strip with a chevron at one end of its positioned parent. Visibility is switched
 * through opacity alone, so the arrow stays mounted and the tests can read its opacity in either
 * state.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { conAlfa } from '../ui/con-alfa';
import { GLASS } from '../ui/glass';
import { Icon } from '../ui/icon';
import { SURFACE_TINT, TEXT_PRIMARY } from '../ui/palette';

export type FrecciaScorrimentoProps = {
  lato: 'prima' | 'dopo';
  visibile: boolean;
};

/**
 * Sets how far the strip reaches in from its edge, since the absolute style below fixes only top
 * and bottom.
 */
export const LARGHEZZA_FRECCIA = 26;
const TRASPARENTE = conAlfa(SURFACE_TINT, 0);

/** A hint at one end of the bar's row that more items lie that way; it never takes a touch. */
export const FrecciaScorrimento = memo(function FrecciaScorrimento({
  lato,
  visibile,
}: FrecciaScorrimentoProps) {
  // This one flag keeps edge, fade and chevron in agreement: for "dopo" the strip sits right and
  // its gradient runs from x 1 to 0, so the glass colour stays on the outer side.
  const prima = lato === 'prima';
  return (
    <View
      pointerEvents="none"
      aria-hidden
      style={[styles.freccia, prima ? styles.sinistra : styles.destra, { opacity: visibile ? 0.62 : 0 }]}
      testID={`freccia-${lato}`}
    >
      <LinearGradient
        style={StyleSheet.absoluteFill}
        start={{ x: prima ? 0 : 1, y: 0.5 }}
        end={{ x: prima ? 1 : 0, y: 0.5 }}
        colors={[GLASS.surface, TRASPARENTE]}
      />
      <Icon name={prima ? 'chevron-left' : 'chevron-right'} size={16} color={TEXT_PRIMARY} />
    </View>
  );
});

const styles = StyleSheet.create({
  freccia: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: LARGHEZZA_FRECCIA,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sinistra: { left: 0 },
  destra: { right: 0 },
});
