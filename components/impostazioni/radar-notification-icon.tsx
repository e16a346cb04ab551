/*
 * Draws a small radar: a still dial with a translucent wedge and a line turning over it without
 * end. The dial is a component of its own and can be used without motion, while the animated icon
 * stacks it under the sweep at the same size. Both drawings use the same 96 by 96 coordinates, so
 * their centres meet at any size.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Line, Path } from 'react-native-svg';

import { EndlessMotion } from '../motion/endless-motion';
import { RADAR_GLYPH } from '../ui/palette';

// The small radar glyph of the two radar rows: a static dial with a sweep turning over it.

const TURN_MS = 2600;
// Each turn starts again from 0, so the sweep never runs backwards.
const TURN = [{ toValue: 1, duration: TURN_MS }] as const;

/**
 * The viewBox scales the drawing, strokes included: at 34 wide the factor is about 0.35, so the
 * outer stroke of 6 comes out near 2.1. That ring reaches 44 + 3 = 47 from the centre, just inside
 * the edge at 48, and a larger radius or stroke would be clipped.
 */
export function SvgRadarIcon({ width = 96, height = 96 }: { width?: number; height?: number }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 96 96" fill="none">
      <Circle cx={48} cy={48} r={44} stroke={RADAR_GLYPH} strokeOpacity={0.95} strokeWidth={6} />
      <Circle cx={48} cy={48} r={28} stroke={RADAR_GLYPH} strokeOpacity={0.75} strokeWidth={4} />
      <Circle cx={48} cy={48} r={12} stroke={RADAR_GLYPH} strokeOpacity={0.55} strokeWidth={3} />
      <Path
        d="M48 4v14m0 60v14M4 48h14m60 0h14"
        stroke={RADAR_GLYPH}
        strokeOpacity={0.85}
        strokeWidth={6}
        strokeLinecap="round"
      />
      <Circle cx={63} cy={33} r={5} fill={RADAR_GLYPH} />
    </Svg>
  );
}

/**
 * The wedge covers an eighth of a turn: its arc ends at 48 + 31.1 = 79.1 and 48 - 31.1 = 16.9, the
 * 45 degree point of the radius 44 circle. absoluteFill lays the sweep exactly over the dial, so
 * turning about the middle of the view is turning about 48,48. The icon is hidden from screen
 * readers, as the switch beside it already carries the row's title.
 */
export function RadarNotificationIcon({ size = 34 }: { size?: number }) {
  return (
    <View style={{ width: size, height: size }} aria-hidden testID="radar-notification-icon">
      <SvgRadarIcon width={size} height={size} />
      <EndlessMotion property="rotate" rest={0} legs={TURN} style={StyleSheet.absoluteFill}>
        <Svg width={size} height={size} viewBox="0 0 96 96" fill="none">
          <Path d="M48 48 L48 4 A44 44 0 0 1 79.1 16.9 Z" fill={RADAR_GLYPH} fillOpacity={0.22} />
          <Line x1={48} y1={48} x2={48} y2={5} stroke={RADAR_GLYPH} strokeWidth={5} strokeLinecap="round" />
          <Circle cx={48} cy={48} r={4} fill={RADAR_GLYPH} fillOpacity={0.9} />
        </Svg>
      </EndlessMotion>
    </View>
  );
}
