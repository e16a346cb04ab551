import { useMemo } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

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
  // Keyframes exist only in a created style sheet (an inline style cannot hold them).
  const moving = useMemo(
    () =>
      plan === null
        ? null
        : StyleSheet.create({
            loop: loopStyle(property, rest, JSON.parse(plan) as LoopLeg[], easing) as ViewStyle,
          }).loop,
    [plan, property, rest, easing],
  );
  const still = { transform: [{ [property]: transformValue(property, rest) }] } as unknown as ViewStyle;
  const playing = { animationPlayState: focused ? 'running' : 'paused' } as unknown as ViewStyle;
  return (
    <View style={[style, moving === null ? still : [moving, playing]]} testID={testID}>
      {children}
    </View>
  );
}
