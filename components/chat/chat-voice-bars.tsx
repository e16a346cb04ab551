import { StyleSheet, View } from 'react-native';

import { EndlessMotion } from '../motion/endless-motion';
import type { LoopLeg } from '../motion/loop-plan';

export type ChatVoiceBarsProps = { active: boolean; color: string; height?: number };

export const VOICE_BAR_FACTORS = [0.5, 0.85, 0.62, 1, 0.72, 0.9, 0.45] as const;
const RIPOSO = 0.35;
const PASSO_MS = 90;
const FASE_MS = 280;

/** Bar `i`'s share of the wave: its turn comes, it rises and falls, then rests until the last is done. */
const ONDA: readonly (readonly LoopLeg[])[] = VOICE_BAR_FACTORS.map((_, i) => [
  { toValue: 1, duration: FASE_MS, delay: i * PASSO_MS },
  { toValue: RIPOSO, duration: FASE_MS },
  { toValue: RIPOSO, duration: (VOICE_BAR_FACTORS.length - 1 - i) * PASSO_MS },
]);

/** Seven bars that run a wave while a voice message is being recorded. */
export function ChatVoiceBars({ active, color, height = 18 }: ChatVoiceBarsProps) {
  return (
    <View style={[styles.riga, { height }]} pointerEvents="none" aria-hidden testID="chat-voice-bars">
      {VOICE_BAR_FACTORS.map((f, i) => (
        <EndlessMotion
          key={i}
          property="scaleY"
          rest={RIPOSO}
          legs={active ? (ONDA[i] ?? null) : null}
          easing="inOutQuad"
          style={[styles.barra, { height: Math.max(4, height * f), backgroundColor: color }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  riga: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  barra: { width: 3, borderRadius: 2 },
});
