// An endless animation described once as the legs of one cycle, so that a phone (the animation
// driver) and the browser (a CSS animation, no React work per frame) run the same timing.

export type LoopLeg = {
  /** Where the leg ends. */
  toValue: number;
  /** How long it moves. */
  duration: number;
  /** How long it waits before it moves. */
  delay?: number;
};

/** What moves: a turn (in whole turns), a horizontal shift (points) or a vertical scale. */
export type LoopProperty = 'rotate' | 'translateX' | 'scaleY';

export type LoopEasing = 'linear' | 'inOutQuad';

export const CSS_EASING: Record<LoopEasing, string> = {
  linear: 'linear',
  // The curve of Easing.inOut(Easing.quad).
  inOutQuad: 'cubic-bezier(0.455, 0.03, 0.515, 0.955)',
};

export function cycleMs(legs: readonly LoopLeg[]): number {
  return legs.reduce((t, leg) => t + (leg.delay ?? 0) + leg.duration, 0);
}

/**
 * What is left of a cycle from `at` ms into it: the leg under way cut to what remains of its wait
 * and its move, then the legs after it as they are. A leg already moving goes on from wherever
 * its value stands.
 */
export function restOfCycle(legs: readonly LoopLeg[], at: number): LoopLeg[] {
  const rest: LoopLeg[] = [];
  let start = 0;
  for (const leg of legs) {
    const delay = leg.delay ?? 0;
    const end = start + delay + leg.duration;
    if (end > at) {
      if (rest.length > 0 || at <= start) rest.push(leg);
      else {
        const into = at - start;
        rest.push({
          toValue: leg.toValue,
          delay: Math.max(0, delay - into),
          duration: Math.min(leg.duration, end - at),
        });
      }
    }
    start = end;
  }
  return rest;
}

export function transformValue(property: LoopProperty, value: number): string | number {
  if (property === 'rotate') return `${value * 360}deg`;
  if (property === 'translateX') return `${value}px`;
  return value;
}

const percent = (ms: number, total: number) => `${Number(((100 * ms) / total).toFixed(3))}%`;

/** The cycle as CSS keyframes (transform texts: the style sheet reads no transform lists there). */
export function loopKeyframes(
  property: LoopProperty,
  rest: number,
  legs: readonly LoopLeg[],
): Record<string, { transform: string }> {
  const total = cycleMs(legs);
  const frames: Record<string, { transform: string }> = {};
  const at = (ms: number, value: number) => {
    frames[percent(ms, total)] = { transform: `${property}(${transformValue(property, value)})` };
  };
  let t = 0;
  let value = rest;
  at(0, rest);
  for (const leg of legs) {
    if (leg.delay) {
      t += leg.delay;
      at(t, value);
    }
    t += leg.duration;
    value = leg.toValue;
    at(t, value);
  }
  return frames;
}
