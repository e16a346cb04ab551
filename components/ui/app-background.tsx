import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

import {
  BACKGROUND_CENTRE,
  BACKGROUND_EDGE,
  BACKGROUND_GLOW_CYAN,
  BACKGROUND_GLOW_MAGENTA,
  BACKGROUND_INNER,
  BACKGROUND_OUTER,
} from './palette';
import { useSvgIds } from './use-svg-ids';

export type BackgroundStop = { offset: string; color: string };

// From the centre of the base glow outwards.
export const BACKGROUND_GRADIENT_STOPS: readonly [BackgroundStop, ...BackgroundStop[]] = [
  { offset: '0%', color: BACKGROUND_CENTRE },
  { offset: '42%', color: BACKGROUND_INNER },
  { offset: '78%', color: BACKGROUND_OUTER },
  { offset: '100%', color: BACKGROUND_EDGE },
];

function lastOf<T>(items: readonly [T, ...T[]]): T {
  return items[items.length - 1] as T;
}

// Where no gradient is drawn, screens use the colour the gradient ends in.
export const BACKGROUND_BASE_COLOR: string = lastOf(BACKGROUND_GRADIENT_STOPS).color;

/** The dark violet backdrop with its two glows; first child of a screen's root view. */
export function AppBackground() {
  // Sized to the window, not the parent, so the glows sit where the eye expects them.
  const { width, height } = useWindowDimensions();
  const ids = useSvgIds('tazuvoBackgroundGradient', 'tazuvoGlowMagenta', 'tazuvoGlowCyan');
  return (
    <View pointerEvents="none" style={styles.fill} testID="app-background">
      <Svg width={width} height={height} style={styles.drawing}>
        <Defs>
          <RadialGradient id={ids.tazuvoBackgroundGradient} cx="50%" cy="100%" r="100%">
            {BACKGROUND_GRADIENT_STOPS.map((s) => (
              <Stop key={s.offset} offset={s.offset} stopColor={s.color} stopOpacity={1} />
            ))}
          </RadialGradient>
          <RadialGradient id={ids.tazuvoGlowMagenta} cx="85%" cy="15%" r="35%">
            <Stop offset="0%" stopColor={BACKGROUND_GLOW_MAGENTA} stopOpacity={0.18} />
            <Stop offset="100%" stopColor={BACKGROUND_GLOW_MAGENTA} stopOpacity={0} />
          </RadialGradient>
          <RadialGradient id={ids.tazuvoGlowCyan} cx="15%" cy="85%" r="35%">
            <Stop offset="0%" stopColor={BACKGROUND_GLOW_CYAN} stopOpacity={0.1} />
            <Stop offset="100%" stopColor={BACKGROUND_GLOW_CYAN} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Rect x={0} y={0} width={width} height={height} fill={`url(#${ids.tazuvoBackgroundGradient})`} />
        <Rect x={0} y={0} width={width} height={height} fill={`url(#${ids.tazuvoGlowMagenta})`} />
        <Rect x={0} y={0} width={width} height={height} fill={`url(#${ids.tazuvoGlowCyan})`} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    ...StyleSheet.absoluteFill,
    backgroundColor: BACKGROUND_BASE_COLOR,
  },
  drawing: { position: 'absolute', top: 0, left: 0 },
});
