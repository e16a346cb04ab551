import { type BlurTint, BlurTargetView, BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, type RefObject, useMemo } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { GLASS } from './glass';
import { PrefilteredBackdrop } from './prefiltered-backdrop';

export type GlassSurfaceProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  radius?: number;
  intensity?: number;
  tint?: BlurTint;
  blurTarget?: RefObject<View | null>;
  gradient?: boolean;
  /**
   * What the screen draws behind the panel when it never moves or changes (its background), and
   * the view it is drawn in. In the browser the panel then shows a copy of it filtered once, in
   * place of a backdrop filter that runs again whenever anything on the panel moves. Phones blur
   * natively and ignore it.
   */
  backdrop?: { content: ReactNode; origin: RefObject<View | null> };
};

const SHEEN_COLORS = GLASS.sheen.map((s) => s.color) as unknown as readonly [string, string, ...string[]];
const SHEEN_LOCATIONS = GLASS.sheen.map((s) => s.offset) as unknown as readonly [number, number, ...number[]];

/** Translucent, blurred and sheened panel that cards, bars, pills and sheets sit on. */
export function GlassSurface({
  children,
  style,
  radius = GLASS.radius,
  intensity = GLASS.intensity,
  tint = GLASS.tint,
  blurTarget,
  gradient = true,
  backdrop,
}: GlassSurfaceProps) {
  // In the browser the card's own fill goes under the filtered copy of the backdrop.
  const fill = backdrop ? StyleSheet.flatten([styles.container, style]).backgroundColor : undefined;
  // The same layers while their inputs stay: a panel whose content changes leaves them alone.
  const layers = useMemo(() => {
    // The Android blur method only makes sense with something to blur.
    const targetProps = blurTarget
      ? {
          blurTarget,
          blurMethod: GLASS.androidBlurMethod,
          blurReductionFactor: GLASS.androidBlurReductionFactor,
        }
      : {};
    return (
      <>
        {backdrop && PrefilteredBackdrop ? (
          <PrefilteredBackdrop
            testID="glass-blur"
            backdrop={backdrop.content}
            origin={backdrop.origin}
            intensity={intensity}
            tint={tint}
            fill={fill}
            style={styles.layer}
          />
        ) : (
          <BlurView
            testID="glass-blur"
            intensity={intensity}
            tint={tint}
            style={styles.layer}
            {...targetProps}
          />
        )}
        {gradient ? (
          <LinearGradient
            testID="glass-sheen"
            pointerEvents="none"
            style={styles.layer}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            colors={SHEEN_COLORS}
            locations={SHEEN_LOCATIONS}
          />
        ) : null}
      </>
    );
  }, [intensity, tint, blurTarget, gradient, backdrop, fill]);
  return (
    <View style={[styles.container, { borderRadius: radius }, style]}>
      {layers}
      {children}
    </View>
  );
}

export type GlassBackdropProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  targetRef: RefObject<View | null>;
};

/** Content that a GlassSurface naming it as `blurTarget` can blur. */
export function GlassBackdrop({ children, style, targetRef }: GlassBackdropProps) {
  return (
    <BlurTargetView ref={targetRef} style={style}>
      {children}
    </BlurTargetView>
  );
}

const styles = StyleSheet.create({
  container: {
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: GLASS.border,
    backgroundColor: GLASS.surface,
    // Its own stacking context, so the layers below can sit under every child (web paints
    // positioned layers above plain content otherwise).
    zIndex: 0,
  },
  layer: { ...StyleSheet.absoluteFill, zIndex: -1 },
});
