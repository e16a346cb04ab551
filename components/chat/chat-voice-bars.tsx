import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

export type ChatVoiceBarsProps = { active: boolean; color: string; height?: number };

export const VOICE_BAR_FACTORS = [0.5, 0.85, 0.62, 1, 0.72, 0.9, 0.45] as const;
const RIPOSO = 0.35;
const PASSO_MS = 90;
const FASE_MS = 280;
const NATIVE_DRIVER = Platform.OS !== 'web';

/** Seven bars that run a wave while a voice message is being recorded. */
export function ChatVoiceBars({ active, color, height = 18 }: ChatVoiceBarsProps) {
  const [scale] = useState(() => VOICE_BAR_FACTORS.map(() => new Animated.Value(RIPOSO)));

  useEffect(() => {
    if (!active) return;
    const easing = Easing.inOut(Easing.quad);
    // The wave is no interaction (nor are its pauses, which Animated.delay would make one): on
    // the web it would hold back every task waiting for interactions to end.
    const fase = (v: Animated.Value, toValue: number, duration: number, delay = 0) =>
      Animated.timing(v, {
        toValue,
        duration,
        delay,
        easing,
        useNativeDriver: NATIVE_DRIVER,
        isInteraction: false,
      });
    const loops = scale.map((v, i) =>
      Animated.loop(
        Animated.sequence([
          fase(v, 1, FASE_MS, i * PASSO_MS),
          fase(v, RIPOSO, FASE_MS),
          // Held at rest until the last bar is done.
          fase(v, RIPOSO, (VOICE_BAR_FACTORS.length - 1 - i) * PASSO_MS),
        ]),
      ),
    );
    for (const l of loops) l.start();
    return () => {
      for (const l of loops) l.stop();
      for (const v of scale) v.setValue(RIPOSO);
    };
  }, [active, scale]);

  return (
    <View
      style={[styles.riga, { height }]}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      testID="chat-voice-bars"
    >
      {VOICE_BAR_FACTORS.map((f, i) => (
        <Animated.View
          key={i}
          style={[
            styles.barra,
            { height: Math.max(4, height * f), backgroundColor: color, transform: [{ scaleY: scale[i]! }] },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  riga: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  barra: { width: 3, borderRadius: 2 },
});
