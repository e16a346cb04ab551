/*
 * Checks that the copy drawn by the web panel looks like expo-blur's own web view and lies in the
 * right place. The first test compares the filter and tint strings with those of the real web blur
 * view, the second covers the panel before any layout, and the third renders `FilteredCopy`
 * directly with a hand-written place, which skips the measuring done in the panel's layout
 * handler.
 */
import { render, screen, within } from '@testing-library/react-native';
import { BlurView } from 'expo-blur';
import { createRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { GLASS } from './glass';
import { FilteredCopy, glassFilter, glassTint, PrefilteredBackdrop } from './prefiltered-backdrop.web';

// The browser's own blur view, whose look the copy has to give.
const WebBlurView = jest.requireActual('expo-blur/build/BlurView.web').default;

type Styled = { props: { style: object }; children: unknown[] };
const flat = (node: Styled) => StyleSheet.flatten(node.props.style);

describe('the glass panel in the browser over a still backdrop', () => {
  // The 140 case lies past the cap of 100, so both sides must clamp: the copy's blur stays at 100
  // * 0.2 = 20px, while 50 gives 10px.
  it.each([28, 50, 140])('filters and tints like the browser blur view at intensity %d', (intensity) => {
    render(<WebBlurView intensity={intensity} tint="dark" testID="blur" />);
    const web = StyleSheet.flatten(screen.getByTestId('blur').props.style);
    expect(glassFilter(intensity)).toBe(web.backdropFilter);
    expect(glassTint(intensity, 'dark')).toBe(web.backgroundColor);
  });

  it("uses the browser's own filter until it knows where the panel lies", () => {
    const origin = createRef<View>();
    render(
      <View ref={origin}>
        <PrefilteredBackdrop
          backdrop={<Text>backdrop</Text>}
          origin={origin}
          intensity={GLASS.intensity}
          tint={GLASS.tint}
          fill={GLASS.surface}
          style={StyleSheet.absoluteFill}
        />
      </View>,
    );
    // Nothing here fires a layout event, so the panel's place is still null and it falls back to
    // one `BlurView` without drawing the backdrop.
    expect(screen.UNSAFE_getAllByType(BlurView)).toHaveLength(1);
    expect(screen.queryByText('backdrop')).toBeNull();
  });

  it('once placed: the backdrop lined up with the screen and filtered with the fill, the tint above', () => {
    const place = { x: 13, y: 99, width: 386, height: 696, outerWidth: 412, outerHeight: 808 };
    render(
      <View>
        <FilteredCopy
          backdrop={<Text>backdrop</Text>}
          place={place}
          intensity={GLASS.intensity}
          tint={GLASS.tint}
          fill={GLASS.surface}
        />
      </View>,
    );
    const copy = screen.getByTestId('glass-copy') as unknown as Styled;
    const tint = screen.getByTestId('glass-tint') as unknown as Styled;
    // The negated place moves the copy's corner back onto the corner of the outer view, 13 left
    // and 99 up, at the outer view's full size.
    expect(flat(copy)).toEqual(
      expect.objectContaining({
        position: 'absolute',
        left: -13,
        top: -99,
        width: 412,
        height: 808,
        filter: glassFilter(GLASS.intensity),
      }),
    );
    // The backdrop, then the fill over it.
    const [, fill] = copy.children as Styled[];
    expect(within(screen.getByTestId('glass-copy')).getByText('backdrop')).toBeTruthy();
    // The panel's fill, reaching past its edges where the blur reads.
    const margin = 3 * GLASS.intensity * 0.2;
    // At an intensity of 28 the margin is 16.8, so the fill starts at 13 - 16.8 = -3.8 and is 386
    // + 33.6 = 419.6 wide. The margin above leaves out the component's cap, so it matches only
    // while the glass intensity is at most 100.
    expect(flat(fill!)).toEqual(
      expect.objectContaining({
        left: 13 - margin,
        top: 99 - margin,
        width: 386 + 2 * margin,
        height: 696 + 2 * margin,
        backgroundColor: GLASS.surface,
      }),
    );
    expect(flat(tint)).toEqual(expect.objectContaining({ backgroundColor: glassTint(28, 'dark') }));
  });
});
