import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, type ViewStyle } from 'react-native';

import type { EndlessMotionProps } from './endless-motion-types';
import { cycleMs, type LoopEasing, type LoopLeg, restOfCycle } from './loop-plan';
import { useScreenFocused } from './use-screen-focused';

const EASING: Record<LoopEasing, (t: number) => number> = {
  linear: Easing.linear,
  inOutQuad: Easing.inOut(Easing.quad),
};

function legAnimation(value: Animated.Value, leg: LoopLeg, easing: LoopEasing) {
  return Animated.timing(value, {
    toValue: leg.toValue,
    duration: leg.duration,
    delay: leg.delay ?? 0,
    easing: EASING[easing],
    useNativeDriver: true,
    // An endless animation is no interaction (nor are its waits, which Animated.delay would make
    // one): it would hold back every task waiting for interactions to end.
    isInteraction: false,
  });
}

function cycleAnimation(value: Animated.Value, legs: readonly LoopLeg[], easing: LoopEasing) {
  const [only] = legs;
  if (legs.length === 1 && only) return legAnimation(value, only, easing);
  return Animated.sequence(legs.map((leg) => legAnimation(value, leg, easing)));
}

/**
 * A view that moves through one cycle without end on the animation driver, never re-rendering.
 * While its screen is not focused the cycle stops where it stands and goes on from there later.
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
  const [value] = useState(() => new Animated.Value(rest));
  const focused = useScreenFocused();
  const plan = legs === null ? null : JSON.stringify(legs);
  // How far into the cycle the last run had got, for the plan it ran.
  const phase = useRef<{ plan: string | null; at: number }>({ plan: null, at: 0 });

  useEffect(() => {
    if (phase.current.plan !== plan) {
      phase.current = { plan, at: 0 };
      value.stopAnimation();
      value.setValue(rest);
    }
    if (plan === null || !focused) return;
    const cycle = JSON.parse(plan) as LoopLeg[];
    const total = cycleMs(cycle);
    const from = phase.current.at;
    const remainder = from > 0 ? cycleAnimation(value, restOfCycle(cycle, from), easing) : null;
    const loop = Animated.loop(cycleAnimation(value, cycle, easing));
    const run = remainder ? Animated.sequence([remainder, loop]) : loop;
    const startedAt = Date.now();
    run.start();
    return () => {
      run.stop();
      if (phase.current.plan === plan && total > 0)
        phase.current.at = (from + Date.now() - startedAt) % total;
    };
  }, [plan, focused, rest, easing, value]);

  const moved =
    property === 'rotate'
      ? value.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] })
      : value;
  const transform = {
    transform: [{ [property]: moved }],
  } as unknown as Animated.WithAnimatedObject<ViewStyle>;
  return (
    <Animated.View style={[style, transform]} testID={testID}>
      {children}
    </Animated.View>
  );
}
