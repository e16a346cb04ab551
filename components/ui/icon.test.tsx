/*
 * Renders Icon and inspects the react-native-svg elements it produces, found by component type. It
 * checks the wrapper's props, that every listed name draws something, and that selected icons keep
 * their exact coordinates. Names outside the table must give an empty box of the requested size.
 */
import { render, screen } from '@testing-library/react-native';
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

import { Icon } from './icon';
import { ICON_NAMES } from './icon-shapes';

/**
 * Adds up the four element types that icon-shapes.tsx draws with; an icon built only from another
 * type would count as 0.
 */
function shapeCount(): number {
  return (
    screen.UNSAFE_queryAllByType(Path).length +
    screen.UNSAFE_queryAllByType(Circle).length +
    screen.UNSAFE_queryAllByType(Rect).length +
    screen.UNSAFE_queryAllByType(Line).length
  );
}

describe('Icon', () => {
  // The set's 28, and the plus that replaces a full-width "＋" the app's faces do not hold.
  it('knows the 29 names of the set', () => {
    expect(ICON_NAMES).toHaveLength(29);
    // The length alone would still be 29 if one name replaced another as a duplicate; the Set
    // would then hold 28.
    expect(new Set(ICON_NAMES).size).toBe(29);
    expect(ICON_NAMES).toContain('plus');
  });

  // No size is passed, so the expected 22 is Icon's default.
  it.each(ICON_NAMES)('draws %s as strokes in the 24-unit box', (name) => {
    render(<Icon name={name} color="#9BE8FF" />);
    const svg = screen.UNSAFE_getByType(Svg);
    expect(svg.props).toEqual(
      expect.objectContaining({ width: 22, height: 22, viewBox: '0 0 24 24', pointerEvents: 'none' }),
    );
    expect(shapeCount()).toBeGreaterThan(0);
  });

  it('passes size, colour and stroke width to the drawing', () => {
    render(<Icon name="heart" size={30} color="#F9A8D4" strokeWidth={2.4} />);
    const svg = screen.UNSAFE_getByType(Svg);
    expect(svg.props).toEqual(
      expect.objectContaining({
        width: 30,
        height: 30,
        fill: 'none',
        stroke: '#F9A8D4',
        strokeWidth: 2.4,
        strokeLinecap: 'round',
        strokeLinejoin: 'round',
      }),
    );
  });

  // Every plain object inherits toString and constructor, so these two names fail unless the
  // lookup is limited to own keys.
  it.each(['unknown', 'toString', 'constructor', ''])('draws nothing for %j but keeps its space', (name) => {
    render(<Icon name={name} size={18} />);
    expect(shapeCount()).toBe(0);
    expect(screen.UNSAFE_queryAllByType(Svg)).toHaveLength(0);
    expect(screen.getByTestId('icon-empty')).toHaveStyle({ width: 18, height: 18 });
  });
});

describe('Icon geometry given by number', () => {
  // Each triple is cx, cy, r, in drawing order, so reordering an icon's circles fails just as
  // moving one does. For sliders, slider(7.2, 9.6) becomes [9.6, 7.2, 2], with the knob's x first.
  it.each([
    [
      'radar',
      [
        [12, 12, 8.4],
        [12, 12, 4.4],
        [12, 12, 0.9],
      ],
    ],
    ['smoke', [[12, 12, 1.9]]],
    [
      'chat',
      [
        [8.3, 11.6, 0.9],
        [12, 11.6, 0.9],
        [15.7, 11.6, 0.9],
      ],
    ],
    ['profile', [[12, 8.4, 3.7]]],
    [
      'sliders',
      [
        [9.6, 7.2, 2],
        [14.8, 12, 2],
        [8.8, 16.8, 2],
      ],
    ],
    ['clock', [[12, 12, 8.4]]],
    ['settings', [[12, 12, 3.2]]],
    [
      'target',
      [
        [12, 12, 7.2],
        [12, 12, 2.4],
      ],
    ],
    ['gender-male', [[9.6, 14.4, 4.8]]],
    ['gender-female', [[12, 9.8, 5]]],
    ['gender-neutral', [[12, 12, 3.6]]],
  ] as const)('%s circles', (name, circles) => {
    render(<Icon name={name} />);
    const drawn = screen.UNSAFE_queryAllByType(Circle).map((c) => [c.props.cx, c.props.cy, c.props.r]);
    expect(drawn).toEqual(circles);
  });

  it('draws the stop square, the terminal frame and six settings spokes', () => {
    const stop = render(<Icon name="stop" />);
    expect(stop.UNSAFE_getByType(Rect).props).toEqual(
      expect.objectContaining({ x: 7.2, y: 7.2, width: 9.6, height: 9.6, rx: 2.4 }),
    );
    stop.unmount();
    const terminal = render(<Icon name="terminal" />);
    expect(terminal.UNSAFE_getByType(Rect).props).toEqual(
      expect.objectContaining({ x: 3.6, y: 5, width: 16.8, height: 14, rx: 2.6 }),
    );
    terminal.unmount();
    render(<Icon name="settings" />);
    // The settings entry gets its Line elements from spokes() alone, one for each 60-degree step
    // of the full turn.
    expect(screen.UNSAFE_queryAllByType(Line)).toHaveLength(6);
  });
});
