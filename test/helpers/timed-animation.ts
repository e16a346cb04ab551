import { Animated } from 'react-native';

// Under Jest the native animation driver ends every animation at once. This stand-in runs each
// timing animation for its own delay and duration on the (fake) clock and reports a stop as unfinished.
// Use: jest.spyOn(Animated, 'timing').mockImplementation(timedAnimation)

export function timedAnimation(
  _value: Animated.Value | Animated.ValueXY,
  config: Animated.TimingAnimationConfig,
): Animated.CompositeAnimation {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let done: Animated.EndCallback | undefined;
  const animation: Animated.CompositeAnimation & { _isUsingNativeDriver: () => boolean } = {
    start(callback) {
      done = callback;
      timer = setTimeout(
        () => {
          timer = null;
          done?.({ finished: true });
        },
        (config.delay ?? 0) + (config.duration ?? 0),
      );
    },
    stop() {
      if (timer !== null) {
        clearTimeout(timer);
        timer = null;
        done?.({ finished: false });
      }
    },
    reset() {},
    // Animated.loop asks which driver its animation runs on.
    _isUsingNativeDriver: () => false,
  };
  return animation;
}

export function installTimedAnimations(): void {
  jest.spyOn(Animated, 'timing').mockImplementation(timedAnimation);
}
