/*
 * Checks when MarqueeText slides, how far, for how long and in what order. The Animated functions
 * are replaced before each test by versions that run on Jest's fake clock and write what they are
 * asked to do into shared arrays. Nothing moves until measure() has sent both the box width and
 * the text width, so the tests render first, then measure, then read the arrays.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { timedAnimation } from '../../test/helpers/timed-animation';
import { MarqueeText } from './marquee-text';

// The loop and its legs run on the fake clock; every leg records where it goes and for how long.
type Leg = { toValue: number; duration: number };
/**
 * Filled when a leg is built, not when it runs, so its length shows whether the animation was
 * rebuilt.
 */
let legs: Leg[];
/**
 * Counts calls to Animated.loop; the repeats inside one loop do not add to it.
 */
let loops: number;
/** The target of every leg that started, in order. */
let started: number[];
/** What each leg says of itself as an interaction. */
let interactions: (boolean | undefined)[];

beforeEach(() => {
  jest.useFakeTimers();
  legs = [];
  loops = 0;
  started = [];
  interactions = [];
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    legs.push({ toValue: config.toValue as number, duration: config.duration ?? 0 });
    interactions.push(config.isInteraction);
    const timed = timedAnimation(value, config);
    return {
      ...timed,
      start: (done) => {
        // A leg has started once its own pause is over and it moves.
        const moving = setTimeout(() => started.push(config.toValue as number), config.delay ?? 0);
        // If the result comes before the pause is over, the waiting note is dropped, so a leg cut
        // short in its pause does not count as started.
        timed.start((result) => {
          clearTimeout(moving);
          done?.(result);
        });
      },
      // Animated asks its children this before it loops; false keeps the repeats in JavaScript,
      // where these start functions are called.
      _isUsingNativeDriver: () => false,
    } as Animated.CompositeAnimation;
  });
  jest.spyOn(Animated, 'delay').mockImplementation(
    (ms) =>
      ({
        ...timedAnimation(new Animated.Value(0), { toValue: 0, duration: ms, useNativeDriver: false }),
        _isUsingNativeDriver: () => false,
      }) as Animated.CompositeAnimation,
  );
  // The real loop is kept before the spy takes its place; otherwise the mock would call itself
  // without end.
  const loop = Animated.loop;
  jest.spyOn(Animated, 'loop').mockImplementation((...args) => {
    loops += 1;
    return loop(...args);
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Sends the two sizes the component waits for: the box through layout, the text through the
 * content size of the hidden copy. The height of 20 has no effect on the slide.
 */
function measure(box: number, text: number) {
  fireEvent(screen.getByTestId('marquee-box'), 'layout', {
    nativeEvent: { layout: { width: box, height: 20 } },
  });
  fireEvent(
    screen.getByTestId('marquee-measure', { includeHiddenElements: true }),
    'contentSizeChange',
    text,
    20,
  );
}

const lineWidth = () => (screen.getByTestId('marquee-line').props.style as { width?: number }).width;

describe('MarqueeText', () => {
  // The text is rounded up and gets 2 extra points before the box is taken away. 103.2 becomes
  // 106, which is 6 over 100 and still within the limit; 104.5 becomes 107, so it slides 7. A
  // slide of 30 would take 30 * 40 = 1200 ms and is raised to 2600, while 100 takes its full 4000.
  it.each([
    ['4 points over stays still', 100, 103.2, 0, []],
    ['6 points over (with the extra 2) stays still', 100, 104, 0, []],
    [
      '5 points over slides 7',
      100,
      104.5,
      1,
      [
        { toValue: -7, duration: 2600 },
        { toValue: 0, duration: 2600 },
      ],
    ],
    [
      '30 over: legs of 2600 ms',
      200,
      228,
      1,
      [
        { toValue: -30, duration: 2600 },
        { toValue: 0, duration: 2600 },
      ],
    ],
    [
      '100 over: legs of 4000 ms',
      200,
      298,
      1,
      [
        { toValue: -100, duration: 4000 },
        { toValue: 0, duration: 4000 },
      ],
    ],
  ])('%s', (_caso, box, text, attesi, gambe) => {
    render(<MarqueeText text="Last seen yesterday at 09:30" />);
    measure(box, text);
    expect(loops).toBe(attesi);
    expect(legs).toEqual(gambe);
  });

  it('runs as no interaction, its pauses included, so that it never holds back waiting tasks', () => {
    const pauses = jest.mocked(Animated.delay);
    render(<MarqueeText text="Last seen on 03/02/2025 at 18:00" />);
    measure(200, 228);
    expect(interactions).toEqual([false, false]);
    // The waits are the delay of the two legs themselves, so the two flags above cover them too.
    expect(pauses).not.toHaveBeenCalled();
  });

  it('takes the line width from the measure once there is one', () => {
    render(<MarqueeText text="Online" />);
    expect(lineWidth()).toBeUndefined();
    measure(100, 40.2);
    // 40.2 is rounded up to 41, and the 2 extra points make 43.
    expect(lineWidth()).toBe(43);
  });

  it('pauses, slides out, pauses, slides back, and starts over', async () => {
    render(<MarqueeText text="Last seen on 03/02/2025 at 18:00" />);
    measure(200, 228);
    const step = async (ms: number) => {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(ms);
      });
    };
    expect(started).toEqual([]);
    // The extra 10 ms keep the clock just past each start. The legs begin to move at 1200, 5000
    // and 8800 ms, and the steps stop at 1210, 5010 and 8810.
    await step(1200 + 10);
    expect(started).toEqual([-30]);
    await step(2600 + 1200);
    expect(started).toEqual([-30, 0]);
    await step(2600 + 1200);
    // The next round runs the same sequence from its beginning; nothing is rebuilt.
    expect(started).toEqual([-30, 0, -30]);
    expect(loops).toBe(1);
    expect(legs).toHaveLength(2);
  });

  it('stops and returns to the start when the text fits again', () => {
    const { rerender } = render(<MarqueeText text="a long line that does not fit" />);
    measure(100, 200);
    expect(loops).toBe(1);
    // The spy sits on the prototype because the animated value is held inside the component, and
    // it is set after the first loop so that only later resets count.
    const stop = jest.spyOn(Animated.Value.prototype, 'setValue');
    rerender(<MarqueeText text="short" />);
    fireEvent(
      screen.getByTestId('marquee-measure', { includeHiddenElements: true }),
      'contentSizeChange',
      40,
      20,
    );
    expect(stop).toHaveBeenCalledWith(0);
    // 40 + 2 fits in 100, so there are no legs and no second loop.
    expect(loops).toBe(1);
  });

  it('starts no new animation when drawn again with the same text', () => {
    const { rerender } = render(<MarqueeText text="a long line that does not fit" />);
    measure(100, 200);
    // A new style without a new size event leaves the distance at 102, so the running loop is
    // kept.
    rerender(<MarqueeText text="a long line that does not fit" style={{ color: '#9BE8FF' }} />);
    rerender(<MarqueeText text="a long line that does not fit" />);
    expect(loops).toBe(1);
  });

  it('restarts the cycle for a text of another length', () => {
    const { rerender } = render(<MarqueeText text="a long line" />);
    measure(100, 200);
    rerender(<MarqueeText text="an even longer line" />);
    fireEvent(
      screen.getByTestId('marquee-measure', { includeHiddenElements: true }),
      'contentSizeChange',
      260,
      20,
    );
    expect(loops).toBe(2);
    // 260 + 2 - 100 = 162, and 162 * 40 = 6480 ms. The slice passes over the two legs of the first
    // text.
    expect(legs.slice(-2)).toEqual([
      { toValue: -162, duration: 6480 },
      { toValue: 0, duration: 6480 },
    ]);
  });

  it('lets screen readers read the visible line only', () => {
    render(<MarqueeText text="Online" />);
    // The text is drawn twice, once hidden for measuring and once to be seen.
    expect(screen.getAllByText('Online', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.getAllByText('Online')).toHaveLength(1);
    expect(screen.getByTestId('marquee-box').props.pointerEvents).toBe('none');
  });
});
