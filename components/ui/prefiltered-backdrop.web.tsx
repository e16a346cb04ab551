import { BlurView } from 'expo-blur';
import getBackgroundColor from 'expo-blur/build/getBackgroundColor';
import { memo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PrefilteredBackdropProps } from './prefiltered-backdrop-props';

// A glass panel in the browser is a backdrop filter: the browser blurs what lies behind it again
// for every frame in which anything on the panel moves, and in software a long list scrolled over
// it dropped frames by the dozen. When what lies behind is the screen's still backdrop, the panel
// draws a copy of it instead, lined up with the original and put through the same filter: it is
// rasterised once, and scrolling only composites it.

/** The blur view's own filter in the browser (expo-blur's web view), applied to the copy. */
export function glassFilter(intensity: number): string {
  return `saturate(180%) blur(${Math.min(intensity, 100) * 0.2}px)`;
}

/** The blur view's tint in the browser, drawn over the filtered copy as the blur view draws it. */
export function glassTint(intensity: number, tint: PrefilteredBackdropProps['tint']): string {
  return getBackgroundColor(Math.min(intensity, 100), tint);
}

// Where the panel lies in the backdrop's view, and that view's size.
export type Place = {
  x: number;
  y: number;
  width: number;
  height: number;
  outerWidth: number;
  outerHeight: number;
};

const samePlace = (a: Place | null, b: Place) =>
  a !== null &&
  a.x === b.x &&
  a.y === b.y &&
  a.width === b.width &&
  a.height === b.height &&
  a.outerWidth === b.outerWidth &&
  a.outerHeight === b.outerHeight;

function PrefilteredBackdropComponent({
  backdrop,
  origin,
  intensity,
  tint,
  fill,
  style,
  testID,
}: PrefilteredBackdropProps) {
  const ref = useRef<View>(null);
  const [place, setPlace] = useState<Place | null>(null);
  // The panel only moves in its screen when its size changes (it fills what the rest leaves).
  const onLayout = () => {
    const own = ref.current as unknown as HTMLElement | null;
    const outer = origin.current as unknown as HTMLElement | null;
    if (own === null || outer === null) return;
    const a = own.getBoundingClientRect();
    const b = outer.getBoundingClientRect();
    const next = {
      x: a.left - b.left,
      y: a.top - b.top,
      width: a.width,
      height: a.height,
      outerWidth: b.width,
      outerHeight: b.height,
    };
    setPlace((prev) => (samePlace(prev, next) ? prev : next));
  };

  return (
    <View ref={ref} onLayout={onLayout} style={style} pointerEvents="none" testID={testID}>
      {place === null ? (
        // Until the panel is placed, the browser's own filter.
        <BlurView intensity={intensity} tint={tint} style={StyleSheet.absoluteFill} />
      ) : (
        <FilteredCopy backdrop={backdrop} place={place} intensity={intensity} tint={tint} fill={fill} />
      )}
    </View>
  );
}

type FilteredCopyProps = Pick<PrefilteredBackdropProps, 'backdrop' | 'intensity' | 'tint' | 'fill'> & {
  place: Place;
};

/** The backdrop's copy behind a placed panel, filtered, then the blur view's tint over it. */
export function FilteredCopy({ backdrop, place, intensity, tint, fill }: FilteredCopyProps) {
  // The blur reads a little past the panel's edges: the fill goes on beyond them, as the
  // browser's filter mirrors the panel's own backdrop at its edges.
  const margin = 3 * Math.min(intensity, 100) * 0.2;
  return (
    <>
      <View
        testID="glass-copy"
        style={[
          styles.copy,
          {
            left: -place.x,
            top: -place.y,
            width: place.outerWidth,
            height: place.outerHeight,
            filter: glassFilter(intensity),
          },
        ]}
      >
        {backdrop}
        <View
          style={[
            styles.copy,
            {
              left: place.x - margin,
              top: place.y - margin,
              width: place.width + 2 * margin,
              height: place.height + 2 * margin,
              backgroundColor: fill,
            },
          ]}
        />
      </View>
      <View
        testID="glass-tint"
        style={[StyleSheet.absoluteFill, { backgroundColor: glassTint(intensity, tint) }]}
      />
    </>
  );
}

export const PrefilteredBackdrop = memo(PrefilteredBackdropComponent);

const styles = StyleSheet.create({
  copy: { position: 'absolute' },
});
