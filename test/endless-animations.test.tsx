/*
 * Checks endless animations from three sides: the settings they hand to Animated, the React
 * commits they cause, and the plans and CSS that describe their cycles. Fake timers move the time,
 * and a made-up navigation object tells a component whether its screen is focused. The component
 * tests spy on Animated.timing to record each leg or to force the script driver, and the spies are
 * undone after each test. The cycle calculations are tested on their own, with plain numbers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContext } from 'expo-router/react-navigation';
import { Profiler, type ReactElement } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { ChatVoiceBars } from '../components/chat/chat-voice-bars';
import { MarqueeText } from '../components/chat/marquee-text';
import { RadarNotificationIcon } from '../components/impostazioni/radar-notification-icon';
import { EndlessMotion as WebEndlessMotion } from '../components/motion/endless-motion.web';
import { loopKeyframes, restOfCycle } from '../components/motion/loop-plan';
import { RadarScope } from '../components/radar/radar-scope';
import { timedAnimation } from './helpers/timed-animation';

// On the web an animation counts as an interaction unless it says otherwise, and the lists draw
// their further rows only once no interaction is running: an endless one would leave a list at
// its first rows for as long as it turns, on whatever screen it sits.
// Driven from the script (as the browser's Animated is), every frame of an endless animation is a
// React commit: on a screen nobody sees, it must not run at all.

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** A screen's navigation object, focused or not, that can be focused and blurred. */
function screenNavigation(focused: boolean) {
  // Listeners are kept without their event name, so a change of focus calls those for focus and
  // blur alike, with no event object.
  const listeners = new Set<() => void>();
  const state = { focused };
  const navigation = {
    isFocused: () => state.focused,
    addListener: (_event: string, listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const set = (next: boolean) => {
    // Set before the listeners run, so one that asks isFocused gets the new answer.
    state.focused = next;
    for (const l of listeners) l();
  };
  return { navigation: navigation as unknown as React.ContextType<typeof NavigationContext>, set };
}

/** Animated.timing on the script's own driver, whose frames go through React. */
function scriptDriven() {
  // Taken before the spy replaces it; calling Animated.timing inside the mock would call the mock
  // again.
  const real = Animated.timing;
  return jest
    .spyOn(Animated, 'timing')
    .mockImplementation((value, config) => real(value, { ...config, useNativeDriver: false }));
}

/**
 * Moves the time in slices, each in its own act, so that React handles one slice's updates before
 * the next. The last slice is not cut short: step(100) with slices of 16 advances 112 ms.
 */
async function step(ms: number, by = 16) {
  for (let t = 0; t < ms; t += by) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(by);
    });
  }
}

/**
 * Gives the marquee the sizes a real layout would report: a text 160 wide in a box of 100, so it
 * overflows by 60 and has a reason to slide.
 */
const measureMarquee = () => {
  fireEvent(screen.getByTestId('marquee-box'), 'layout', {
    nativeEvent: { layout: { width: 100, height: 20 } },
  });
  fireEvent(
    screen.getByTestId('marquee-measure', { includeHiddenElements: true }),
    'contentSizeChange',
    160,
    20,
  );
};

/**
 * Name, element and what must happen after rendering before the animation starts; null where
 * rendering is enough.
 */
const ANIMATIONS: [string, ReactElement, (() => void) | null][] = [
  ['the radar sweep', <RadarScope key="scope" />, null],
  ['the radar notification icon', <RadarNotificationIcon key="icon" />, null],
  ['the voice bars while recording', <ChatVoiceBars key="bars" active color="#FFFFFF" />, null],
  ['the header marquee', <MarqueeText key="marquee" text="Last seen yesterday at 09:30" />, measureMarquee],
];

describe('endless animations', () => {
  it.each(ANIMATIONS)('%s runs as no interaction, pauses included', (_name, element, prepare) => {
    const legs: (boolean | undefined)[] = [];
    jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
      legs.push(config.isInteraction);
      return timedAnimation(value, config);
    });
    const loop = jest.spyOn(Animated, 'loop');
    const pause = jest.spyOn(Animated, 'delay');
    render(element);
    prepare?.();
    expect(loop).toHaveBeenCalled();
    expect(legs.length).toBeGreaterThan(0);
    // Compared with false itself, because a leg that leaves the setting undefined counts as an
    // interaction.
    expect(legs.every((l) => l === false)).toBe(true);
    // Animated.delay takes only a time, so a pause made with it could not carry the setting;
    // pauses belong in a leg's own delay.
    expect(pause).not.toHaveBeenCalled();
  });

  it.each(ANIMATIONS)(
    '%s commits nothing while its screen is not focused',
    async (_name, element, prepare) => {
      scriptDriven();
      const commits = { focused: 0, unfocused: 0 };
      // The focused round is the control: without it, a count of zero could also mean that the
      // profiler saw nothing at all.
      for (const focused of [true, false]) {
        const { navigation } = screenNavigation(focused);
        const view = render(
          <NavigationContext.Provider value={navigation}>
            <Profiler id="screen" onRender={() => (commits[focused ? 'focused' : 'unfocused'] += 1)}>
              {element}
            </Profiler>
          </NavigationContext.Provider>,
        );
        prepare?.();
        await step(32);
        // Drops the commits of mounting and measuring, so only those of the next 1600 ms count.
        commits[focused ? 'focused' : 'unfocused'] = 0;
        await step(1600);
        view.unmount();
      }
      // The counter sees the frames of a shown screen; a hidden one draws none.
      expect(commits.focused).toBeGreaterThan(10);
      expect(commits.unfocused).toBe(0);
    },
  );

  it('stops where it stands when its screen loses the focus and goes on from there', async () => {
    const legs: { toValue: number; duration: number }[] = [];
    jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
      legs.push({ toValue: config.toValue as number, duration: config.duration ?? 0 });
      return timedAnimation(value, config);
    });
    const { navigation, set } = screenNavigation(true);
    render(
      <NavigationContext.Provider value={navigation}>
        <RadarScope />
      </NavigationContext.Provider>,
    );
    await step(1000, 100);
    act(() => set(false));
    await step(5000, 500);
    // Five seconds unfocused is longer than a turn of 2600 ms, yet no second leg has started.
    expect(legs).toHaveLength(1);
    // The turn stopped after 1000 of its 2600 ms, so the first leg on return lasts 1600.
    act(() => set(true));
    // The rest of the turn first, then whole turns again.
    expect(legs).toEqual([
      { toValue: 1, duration: 2600 },
      { toValue: 1, duration: 1600 },
      { toValue: 1, duration: 2600 },
    ]);
  });
});

describe('the rest of a cycle', () => {
  // Each leg waits first and then slides, so the cycle lasts 2 × (1200 + 2600) = 7600 ms. At 2500
  // the first wait is over and 1300 ms of the slide are done, which leaves 1300. At 4000 the
  // second leg, begun at 3800, has waited 200 of its 1200 ms.
  const MARQUEE = [
    { toValue: -30, duration: 2600, delay: 1200 },
    { toValue: 0, duration: 2600, delay: 1200 },
  ];
  it.each([
    ['at its start, the whole cycle', 0, MARQUEE],
    ['in the first wait', 500, [{ toValue: -30, duration: 2600, delay: 700 }, MARQUEE[1]]],
    ['in the first slide', 2500, [{ toValue: -30, duration: 1300, delay: 0 }, MARQUEE[1]]],
    ['in the second wait', 4000, [{ toValue: 0, duration: 2600, delay: 1000 }]],
    ['near the end', 7500, [{ toValue: 0, duration: 100, delay: 0 }]],
  ])('%s', (_case, at, rest) => {
    expect(restOfCycle(MARQUEE, at)).toEqual(rest);
  });
});

describe('in the browser', () => {
  it.each([
    [
      'the sweep: one turn in 2.6 s',
      'rotate' as const,
      0,
      [{ toValue: 1, duration: 2600 }],
      { '0%': 'rotate(0deg)', '100%': 'rotate(360deg)' },
    ],
    [
      'the marquee: wait, slide, wait, slide back',
      'translateX' as const,
      0,
      [
        { toValue: -30, duration: 2600, delay: 1200 },
        { toValue: 0, duration: 2600, delay: 1200 },
      ],
      {
        '0%': 'translateX(0px)',
        '15.789%': 'translateX(0px)',
        '50%': 'translateX(-30px)',
        '65.789%': 'translateX(-30px)',
        '100%': 'translateX(0px)',
      },
    ],
  ])('%s', (_case, property, rest, legs, frames) => {
    // Frames are placed by their share of the cycle. In the marquee's 7600 ms the first wait ends
    // at 1200 (15.789%), the first slide at 3800 (50%) and the second wait at 5000 (65.789%). A
    // wait shows as two frames with the same value.
    const keyframes = loopKeyframes(property, rest, legs);
    expect(Object.fromEntries(Object.entries(keyframes).map(([k, v]) => [k, v.transform]))).toEqual(frames);
  });

  it.each([
    [true, 'running'],
    [false, 'paused'],
  ])('a CSS animation on a screen focused %p is %s', (focused, state) => {
    const { navigation } = screenNavigation(focused);
    render(
      <NavigationContext.Provider value={navigation}>
        <WebEndlessMotion
          property="rotate"
          rest={0}
          legs={[{ toValue: 1, duration: 2600 }]}
          testID="motion"
        />
      </NavigationContext.Provider>,
    );
    const style = StyleSheet.flatten(screen.getByTestId('motion').props.style) as Record<string, unknown>;
    // Losing the focus changes only the play state, and a paused CSS animation holds its position.
    expect(style).toMatchObject({
      animationDuration: '2600ms',
      animationIterationCount: 'infinite',
      animationTimingFunction: 'linear',
      animationPlayState: state,
    });
  });
});
