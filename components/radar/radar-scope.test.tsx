/*
 * Renders the radar scope by itself and reads back the styles, props and text it produces, so the
 * numbers expected here pin down its placement and its opacities. The first group checks single
 * renders: dots or markers, looks, positions, the centre badge, touches and gradient ids. The
 * second moves a fake clock and watches Animated, to show that the sweep turns without React
 * renders and ends on unmount. Fake timers are installed before a test renders, so time passes
 * there when the test advances it.
 */
import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Animated, StyleSheet } from 'react-native';

import type { ScopeMarker } from '../../lib/location/radar-geometry';
import { installTimedAnimations } from '../../test/helpers/timed-animation';
import { RadarScope, type RadarScopeProps } from './radar-scope';

/**
 * The component passes arrays of styles, so they are merged into one object before a field such as
 * left or opacity is read.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const marker = (id: number, radius = 0.5, angle = 0): ScopeMarker => ({ id, name: `P${id}`, radius, angle });

// The whole scope is hidden from accessibility services; the queries look inside anyway.
configure({ defaultIncludeHiddenElements: true });

beforeEach(() => {
  jest.useFakeTimers();
  installTimedAnimations();
});
// Restoring the mocks puts the real Animated.loop back after the tests below that spy on it or
// replace it.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('RadarScope', () => {
  // An empty list brings out the four default dots; a single marker is enough to replace the whole
  // set.
  it.each([
    ['no markers', 4, 0, []],
    ['one marker', 0, 1, [marker(7)]],
    ['three markers', 0, 3, [marker(1), marker(2), marker(3)]],
  ])('%s: %p dots, %p avatars', (_label, dots, avatars, markers) => {
    render(<RadarScope markers={markers} />);
    expect(screen.queryAllByTestId('radar-scope-dot')).toHaveLength(dots);
    expect(screen.queryAllByTestId('radar-avatar')).toHaveLength(avatars);
  });

  it.each<[string, number, number, Partial<RadarScopeProps>]>([
    ['active', 1, 1, { active: true, inactiveLook: 'quiet' }],
    ['inactive, dim', 0.55, 1, { active: false }],
    ['inactive, quiet', 0, 0.3, { active: false, inactiveLook: 'quiet' }],
  ])('%s: sweep %p, markers %p', (_label, sweep, markers, props) => {
    render(<RadarScope markers={[marker(1)]} {...props} />);
    expect(style('radar-scope-sweep').opacity).toBe(sweep);
    expect(style('radar-scope-markers').opacity).toBe(markers);
  });

  // The NaN row gives the zero point: left 74 and top 58 put the marker's anchor, 16 across and 32
  // down from its corner, on the centre at 90. East adds 0.82 of the half size, 73.8, so left
  // becomes 147.8, and radius 2 is cut back to 1. North would give a top of 58 - 73.8 = -15.8,
  // which is raised to 0.
  it.each([
    ['radius 1 north, pushed into the square', 1, 0, 74, 0],
    ['radius 1 east', 1, 0.25, 147.8, 58],
    ['radius 2 as radius 1', 2, 0.25, 147.8, 58],
    ['radius NaN on the centre', Number.NaN, 0.25, 74, 58],
  ])('a marker at %s on a 180 scope', (_label, radius, angle, left, top) => {
    render(<RadarScope size={180} markers={[marker(5, radius, angle)]} />);
    expect(style('radar-scope-marker-5').left).toBeCloseTo(left, 6);
    expect(style('radar-scope-marker-5').top).toBeCloseTo(top, 6);
  });

  it.each([
    ['absent', true, undefined],
    ['empty', true, ''],
    ['a letter', false, 'M'],
  ])('centre initial %s: clock %p', (_label, clock, centerInitial) => {
    render(<RadarScope centerInitial={centerInitial} />);
    expect(screen.queryByTestId('icon-clock') !== null).toBe(clock);
    if (!clock) expect(screen.getByText('M')).toBeTruthy();
  });

  it('without onMarkerPress it takes no touches and its markers are plain pictures', () => {
    render(<RadarScope markers={[marker(3)]} />);
    expect(screen.getByTestId('radar-scope').props.pointerEvents).toBe('none');
    // A Pressable puts an onClick on its host view and a plain View does not, so undefined tells
    // which of the two was drawn.
    expect(screen.getByTestId('radar-scope-marker-3').props.onClick).toBeUndefined();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('with onMarkerPress each marker hands back its id; the rest lets touches through', () => {
    const onMarkerPress = jest.fn();
    // Two markers are drawn and the second is pressed, so a handler bound to the wrong id would
    // show.
    render(<RadarScope markers={[marker(3), marker(9, 0.8, 0.5)]} onMarkerPress={onMarkerPress} />);
    expect(screen.getByTestId('radar-scope').props.pointerEvents).toBe('box-none');
    fireEvent.press(screen.getByTestId('radar-scope-marker-9'));
    expect(onMarkerPress).toHaveBeenCalledWith(9);
    expect(onMarkerPress).toHaveBeenCalledTimes(1);
  });

  it('is hidden from accessibility services', () => {
    render(<RadarScope markers={[marker(3)]} onMarkerPress={jest.fn()} />);
    const root = screen.getByTestId('radar-scope');
    // aria-hidden hides the whole tree on both phones and in the browser.
    expect(root.props['aria-hidden']).toBe(true);
  });

  it('gives each mounted copy its own gradient id', () => {
    const { toJSON } = render(
      <>
        <RadarScope />
        <RadarScope />
      </>,
    );
    // An id can turn up both where the gradient is defined and where it is used, so the Set drops
    // repeats before counting. Finding nothing gives size 0, a failed check rather than a thrown
    // error.
    const ids = JSON.stringify(toJSON()).match(/radar-sweep-[^"#)]+/g) ?? [];
    expect(new Set(ids).size).toBe(2);
  });
});

describe('RadarScope: the sweep runs off the render', () => {
  it('renders once while 10 s pass, and a prop change neither restarts nor stops the turn', async () => {
    const loop = jest.spyOn(Animated, 'loop');
    const renders = jest.fn();
    const tree = (active: boolean) => (
      <Profiler id="scope" onRender={renders}>
        <RadarScope active={active} />
      </Profiler>
    );
    const view = render(tree(true));
    // Mounting may take more than one commit, so the count after it is the baseline instead of a
    // fixed 1.
    const mounted = renders.mock.calls.length;
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10000);
    });
    expect(renders.mock.calls.length).toBe(mounted);

    view.rerender(tree(false));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(3000);
    });
    // One loop and one timing over the whole test means that the switch to inactive changed the
    // look and left the running animation alone.
    expect(loop).toHaveBeenCalledTimes(1);
    expect(Animated.timing).toHaveBeenCalledTimes(1);
  });

  it('stops the turn when the scope goes away', () => {
    const stop = jest.fn();
    // The fake loop never runs; it exists to hand out a stop function that the unmount can be seen
    // to call.
    jest.spyOn(Animated, 'loop').mockReturnValue({ start: jest.fn(), stop, reset: jest.fn() });
    const view = render(<RadarScope />);
    expect(stop).not.toHaveBeenCalled();
    view.unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
