/*
 * Checks the layers and default look of GlassSurface: a rounded container holding a blur, an
 * optional gradient sheen and then the caller's content. The tests find the blur and gradient by
 * component type and read the props they were given, since a test renderer draws no pixels. The
 * container is reached as the blur's parent. GlassBackdrop appears where a surface is given a ref
 * to the view it should blur.
 */
import { render, screen } from '@testing-library/react-native';
import { BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import { createRef } from 'react';
import { StyleSheet, Text, type View } from 'react-native';

import { GlassBackdrop, GlassSurface } from './glass-surface';

describe('GlassSurface', () => {
  it('without properties: radius 24, soft border, dark fill, dark blur 28, diagonal sheen, then children', () => {
    render(
      <GlassSurface>
        <Text>inside</Text>
      </GlassSurface>,
    );
    // Children reaching into the corners are clipped by the rounded container.
    const root = screen.UNSAFE_getByType(BlurView).parent!;
    // The style is flattened before comparing, so the check holds however the component splits it
    // into arrays; properties not listed here are free to change.
    expect(StyleSheet.flatten(root.props.style)).toEqual(
      expect.objectContaining({
        borderRadius: 24,
        borderWidth: 1,
        borderColor: 'rgba(255, 255, 255, 0.14)',
        backgroundColor: 'rgba(16, 10, 28, 0.45)',
        overflow: 'hidden',
      }),
    );
    const blur = screen.UNSAFE_getByType(BlurView);
    expect(blur.props).toEqual(expect.objectContaining({ intensity: 28, tint: 'dark' }));
    // Without a target, the method and reduction factor are left unset too, so the blur view uses
    // its own defaults.
    expect(blur.props.blurTarget).toBeUndefined();
    expect(blur.props.blurMethod).toBeUndefined();
    expect(blur.props.blurReductionFactor).toBeUndefined();

    const sheen = screen.UNSAFE_getByType(LinearGradient);
    // The sheen runs from the top left to the bottom right corner: violet, pink at 55 percent,
    // then the same violet at alpha 0, so it fades out without shifting to another hue. It ignores
    // touches, so it cannot swallow a press.
    expect(sheen.props).toEqual(
      expect.objectContaining({
        pointerEvents: 'none',
        start: { x: 0, y: 0 },
        end: { x: 1, y: 1 },
        colors: ['rgba(124, 58, 237, 0.34)', 'rgba(236, 72, 153, 0.18)', 'rgba(124, 58, 237, 0)'],
        locations: [0, 0.55, 1],
      }),
    );
    // Layer order: blur, sheen, then the caller's content on top.
    const layers = root.children as { type: unknown }[];
    // Later siblings are painted over earlier ones, so this order keeps the content above both the
    // blur and the sheen.
    expect(layers.map((l) => l.type)).toEqual([BlurView, LinearGradient, Text]);
  });

  it('with gradient false drops only the sheen', () => {
    render(<GlassSurface gradient={false} />);
    expect(screen.UNSAFE_queryAllByType(LinearGradient)).toHaveLength(0);
    expect(screen.UNSAFE_getByType(BlurView).props).toEqual(
      expect.objectContaining({ intensity: 28, tint: 'dark' }),
    );
  });

  // The radius of 999 arrives as a property and survives the caller's style, which sets no radius;
  // the red background replaces the default fill.
  it("lets the caller's style override the recipe and takes radius, intensity and tint", () => {
    render(
      <GlassSurface
        radius={999}
        intensity={50}
        tint="light"
        style={{ backgroundColor: 'red', padding: 8 }}
      />,
    );
    const root = screen.UNSAFE_getByType(BlurView).parent!;
    expect(StyleSheet.flatten(root.props.style)).toEqual(
      expect.objectContaining({ borderRadius: 999, backgroundColor: 'red', padding: 8 }),
    );
    expect(screen.UNSAFE_getByType(BlurView).props).toEqual(
      expect.objectContaining({ intensity: 50, tint: 'light' }),
    );
  });

  it('passes a blur target with the Android method and reduction factor', () => {
    // The same ref goes to the backdrop, which wraps the content behind, and to the surface, which
    // blurs it. The three blur properties are expected together.
    const target = createRef<View>();
    render(
      <>
        <GlassBackdrop targetRef={target}>
          <Text>behind</Text>
        </GlassBackdrop>
        <GlassSurface blurTarget={target} />
      </>,
    );
    expect(screen.UNSAFE_getByType(BlurView).props).toEqual(
      expect.objectContaining({
        blurTarget: target,
        blurMethod: 'dimezisBlurViewSdk31Plus',
        blurReductionFactor: 4,
      }),
    );
    expect(screen.getByText('behind')).toBeTruthy();
  });

  // Passing a backdrop must not change the native result: the blur keeps its default strength and
  // tint, and the backdrop's text is absent from the tree, so it is not drawn a second time.
  it('on a phone blurs natively and draws no copy of a still backdrop it is given', () => {
    const origin = createRef<View>();
    render(<GlassSurface backdrop={{ content: <Text>backdrop</Text>, origin }} />);
    expect(screen.UNSAFE_getByType(BlurView).props).toEqual(
      expect.objectContaining({ intensity: 28, tint: 'dark' }),
    );
    expect(screen.queryByText('backdrop')).toBeNull();
  });
});
