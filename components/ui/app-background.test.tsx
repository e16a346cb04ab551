/*
 * Pins down what the backdrop draws: its base colour and touch behaviour, the geometry and stops
 * of its three gradients, and gradient ids that differ between copies. The window hook is mocked
 * at 360 by 780 so that sizes can be compared with fixed numbers, and the last test changes what
 * it returns.
 */
import { render, screen } from '@testing-library/react-native';
import { useWindowDimensions } from 'react-native';
import Svg, { RadialGradient, Rect, Stop } from 'react-native-svg';

import { AppBackground, BACKGROUND_BASE_COLOR } from './app-background';

// Only the hook's own module is replaced, so the rest of react-native stays real. `__esModule`
// makes `default` count as the module's default export.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 360, height: 780, scale: 1, fontScale: 1 })),
}));

const dims = useWindowDimensions as jest.Mock;

describe('AppBackground', () => {
  it('fills its parent with the base colour and never takes a touch', () => {
    render(<AppBackground />);
    const root = screen.getByTestId('app-background');
    expect(root.props.pointerEvents).toBe('none');
    expect(root).toHaveStyle({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      backgroundColor: BACKGROUND_BASE_COLOR,
    });
  });

  it('draws three window-sized rectangles: base gradient, magenta glow, cyan glow', () => {
    render(<AppBackground />);
    const svg = screen.UNSAFE_getByType(Svg);
    expect(svg.props).toEqual(expect.objectContaining({ width: 360, height: 780 }));
    // Rectangles come back in tree order, which is also the paint order in SVG: the base must come
    // first, or it would cover the glows.
    const fills = screen.UNSAFE_getAllByType(Rect).map((r) => r.props.fill);
    const gradients = screen.UNSAFE_getAllByType(RadialGradient);
    // Each rectangle paints with the gradient defined beside it.
    expect(fills).toEqual(gradients.map((g) => `url(#${g.props.id})`));
    // Only the part of an id before its first hyphen is compared, since the rest may differ from
    // one mounted copy to the next.
    expect(gradients.map((g) => [g.props.id.split('-')[0], g.props.cx, g.props.cy, g.props.r])).toEqual([
      ['tazuvoBackgroundGradient', '50%', '100%', '100%'],
      ['tazuvoGlowMagenta', '85%', '15%', '35%'],
      ['tazuvoGlowCyan', '15%', '85%', '35%'],
    ]);
    // Stops are collected across all gradients: four opaque ones for the base, then two for each
    // glow, which keeps its colour and fades to opacity 0.
    const stops = screen
      .UNSAFE_getAllByType(Stop)
      .map((s) => [s.props.offset, s.props.stopColor, s.props.stopOpacity]);
    expect(stops).toEqual([
      ['0%', '#170C2C', 1],
      ['42%', '#28123D', 1],
      ['78%', '#1A1030', 1],
      ['100%', '#110C24', 1],
      ['0%', '#A8226F', 0.18],
      ['100%', '#A8226F', 0],
      ['0%', '#00F2FE', 0.1],
      ['100%', '#00F2FE', 0],
    ]);
  });

  it('gives every mounted copy its own gradient ids, each usable in url(#…)', () => {
    render(
      <>
        <AppBackground />
        <AppBackground />
      </>,
    );
    const ids = screen.UNSAFE_getAllByType(RadialGradient).map((g) => g.props.id as string);
    // Two copies with three gradients each make 6 ids, and a set of 6 means that none repeats.
    // With a shared id, one copy could paint with the other's gradient.
    expect(ids).toHaveLength(6);
    expect(new Set(ids).size).toBe(6);
    // A letter first, then letters, digits, underscores or hyphens. An id containing colons, as
    // React's `useId` can return, would fail.
    for (const id of ids) expect(id).toMatch(/^[A-Za-z][A-Za-z0-9_-]*$/);
  });

  it('follows the window when it changes size', () => {
    const view = render(<AppBackground />);
    // The mock does not notify the component, so the new size is picked up only by the rerender
    // that follows.
    dims.mockReturnValue({ width: 800, height: 1280, scale: 1, fontScale: 1 });
    view.rerender(<AppBackground />);
    expect(screen.UNSAFE_getByType(Svg).props).toEqual(expect.objectContaining({ width: 800, height: 1280 }));
    expect(screen.UNSAFE_getAllByType(Rect)[0]!.props).toEqual(
      expect.objectContaining({ width: 800, height: 1280 }),
    );
  });
});
