import { useMemo } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import type { EndlessMotionProps } from './endless-motion-types';
import { CSS_EASING, cycleMs, type LoopLeg, loopKeyframes, transformValue } from './loop-plan';
import { useScreenFocused } from './use-screen-focused';

/** The browser's own animation for the cycle: it runs without any script or React work per frame. */
export function loopStyle(
  property: EndlessMotionProps['property'],
  rest: number,
  legs: readonly LoopLeg[],
  easing: NonNullable<EndlessMotionProps['easing']>,
): Record<string, unknown> {
  return {
    animationKeyframes: [loopKeyframes(property, rest, legs)],
    animationDuration: `${cycleMs(legs)}ms`,
    animationTimingFunction: CSS_EASING[easing],
    animationIterationCount: 'infinite',
  };
}

/**
 * The same cycle as on a phone, as a CSS animation. While its screen is not focused it is paused,
 * and it goes on from where it stands.
 */
export function EndlessMotion({
  property,
  rest,
  legs,
  easing = 'linear',
  style,
  children,
  testID,
}: EndlessMotionProps) {
  const focused = useScreenFocused();
  const plan = legs === null ? null : JSON.stringify(legs);
  const moving = useMemo(
    () => (plan === null ? null : loopStyle(property, rest, JSON.parse(plan) as LoopLeg[], easing)),
    [plan, property, rest, easing],
  );
  const still = { transform: [{ [property]: transformValue(property, rest) }] };
  const motion =
    moving === null ? still : { ...still, ...moving, animationPlayState: focused ? 'running' : 'paused' };
  return (
    <View style={[style, motion as unknown as StyleProp<ViewStyle>]} testID={testID}>
      {children}
    </View>
  );
}
