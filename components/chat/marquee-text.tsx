/*
 * Draws a text twice in one box: a hidden copy in a horizontal scroll view, where it can take its
 * natural width, and a visible line that EndlessMotion moves. The box width and the text width
 * come from separate callbacks, in no fixed order, and are kept as state. Each change works out
 * the overflow again, and from it the legs and the width of the line.
 */
import { useState } from 'react';
import {
  type LayoutChangeEvent,
  ScrollView,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  View,
} from 'react-native';

import { EndlessMotion } from '../motion/endless-motion';
import type { LoopLeg } from '../motion/loop-plan';
import { FontFamily } from '../ui/theme';

export type MarqueeTextProps = {
  text: string;
  style?: StyleProp<TextStyle>;
};

export const MARQUEE_LARGHEZZA_EXTRA = 2;
export const MARQUEE_SOGLIA = 6;
export const MARQUEE_MS_PER_PUNTO = 40;
export const MARQUEE_TRATTO_MINIMO_MS = 2600;
export const MARQUEE_PAUSA_MS = 1200;

/** How far the line must slide to show its end; 0 while it fits (or nothing is measured yet). */
export function sconfinamentoMarquee(larghezzaTesto: number, larghezzaBox: number): number {
  // Written as negated comparisons so that NaN is caught as well as zero and negative sizes.
  if (!(larghezzaTesto > 0) || !(larghezzaBox > 0)) return 0;
  const linea = Math.ceil(larghezzaTesto) + MARQUEE_LARGHEZZA_EXTRA;
  const oltre = linea - larghezzaBox;
  // The limit itself still counts as fitting: in a box of 100, a text of 104 gives 6 and stays
  // still, one of 105 gives 7 and slides.
  return oltre > MARQUEE_SOGLIA ? oltre : 0;
}

/**
 * Up to 65 points the minimum decides, since 65 * 40 = 2600; beyond that the speed is constant.
 */
export function durataTrattoMarquee(sconfinamento: number): number {
  return Math.round(Math.max(MARQUEE_TRATTO_MINIMO_MS, sconfinamento * MARQUEE_MS_PER_PUNTO));
}

/** One cycle: wait, slide until the end of the line shows, wait, slide back. None while it fits. */
function cicloMarquee(sconfinamento: number): LoopLeg[] | null {
  if (sconfinamento === 0) return null;
  const duration = durataTrattoMarquee(sconfinamento);
  // The first target is negative because the line moves left to bring its end into view.
  return [
    { toValue: -sconfinamento, duration, delay: MARQUEE_PAUSA_MS },
    { toValue: 0, duration, delay: MARQUEE_PAUSA_MS },
  ];
}

/** One line that slides slowly back and forth when it does not fit its box. */
export function MarqueeText({ text, style }: MarqueeTextProps) {
  const [larghezzaBox, setLarghezzaBox] = useState(0);
  const [larghezzaTesto, setLarghezzaTesto] = useState(0);
  const sconfinamento = sconfinamentoMarquee(larghezzaTesto, larghezzaBox);
  // This sum must match the one in sconfinamentoMarquee, or the slide would stop short of the
  // line's end or run past it. The fixed width also lets the visible text be wider than the box
  // instead of being cut with an ellipsis.
  const larghezzaLinea = larghezzaTesto > 0 ? Math.ceil(larghezzaTesto) + MARQUEE_LARGHEZZA_EXTRA : undefined;

  const onBoxLayout = (e: LayoutChangeEvent) => setLarghezzaBox(e.nativeEvent.layout.width);

  return (
    <View style={styles.box} onLayout={onBoxLayout} pointerEvents="none" testID="marquee-box">
      <ScrollView
        horizontal
        scrollEnabled={false}
        style={styles.misura}
        onContentSizeChange={(w) => setLarghezzaTesto(w)}
        aria-hidden
        pointerEvents="none"
        testID="marquee-measure"
      >
        <Text style={[styles.testo, style]} numberOfLines={1}>
          {text}
        </Text>
      </ScrollView>
      <EndlessMotion
        property="translateX"
        rest={0}
        legs={cicloMarquee(sconfinamento)}
        style={larghezzaLinea === undefined ? null : { width: larghezzaLinea }}
        testID="marquee-line"
      >
        <Text style={[styles.testo, style]} numberOfLines={1} ellipsizeMode="tail">
          {text}
        </Text>
      </EndlessMotion>
    </View>
  );
}

/**
 * The measuring copy is absolute and transparent, so it adds no height to the box, and the box
 * clips the part of the line that sticks out.
 */
const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignSelf: 'stretch' },
  misura: { position: 'absolute', left: 0, top: 0, right: 0, height: 1, opacity: 0 },
  testo: { fontFamily: FontFamily.body },
});
