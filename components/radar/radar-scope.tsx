/*
 * Draws the radar as layers stacked in a square: ring and cross lines, the turning sweep, the
 * people or default dots, and the centre badge on top. The size prop drives the layout, with each
 * layer working out its own coordinates from it and placeOnScope turning a radius and an angle
 * into a corner position. The active flag and the inactive look are reduced to two opacities, so
 * changing them keeps the layers mounted. Passing onMarkerPress turns the markers from pictures
 * into buttons and opens the root to touches. The component keeps no state, and the motion is left
 * to EndlessMotion.
 */
import { memo, useId } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Defs, Line, LinearGradient, Rect, Stop } from 'react-native-svg';

import {
  DEFAULT_SCOPE_DOTS,
  DOT_ANCHOR,
  MARKER_ANCHOR,
  placeOnScope,
  RADAR_SCOPE_SIZE_HERO,
  SCOPE_DOT_SIZE,
  SCOPE_MARKER_SIZE,
  SCOPE_RING_FRACTIONS,
  type ScopeDot,
  type ScopeDotTone,
  type ScopeMarker,
  SWEEP_DURATION_MS,
} from '../../lib/location/radar-geometry';
import { EndlessMotion } from '../motion/endless-motion';
import { conAlfa } from '../ui/con-alfa';
import { Icon } from '../ui/icon';
import {
  ACCENT_CYAN,
  ACCENT_LAVENDER,
  ACCENT_MAGENTA,
  ACCENT_VIOLET,
  AVATAR_CORE_FILL,
  ICON_LIGHT,
  TEXT_PRIMARY,
} from '../ui/palette';
import { RadarAvatar } from '../ui/radar-avatar';
import { FontFamily } from '../ui/theme';

/**
 * Everything is optional: left out, the props give a hero-size, active scope with default dots, a
 * clock in the middle and no touch handling.
 */
export type RadarScopeProps = {
  size?: number;
  markers?: readonly ScopeMarker[];
  active?: boolean;
  inactiveLook?: 'dim' | 'quiet';
  centerInitial?: string;
  onMarkerPress?: (id: number) => void;
};

/**
 * Taken off at both sides, so a 180 scope gets a sweep 176 wide.
 */
const SWEEP_INSET = 2;
/**
 * Widens the touch area of a marker by 6 points on each side without changing what is drawn.
 */
const MARKER_HIT_SLOP = 6;

/**
 * The Record type makes the compiler ask for a colour here when a tone is added to ScopeDotTone.
 */
const TONES: Record<ScopeDotTone, string> = {
  cyan: ACCENT_CYAN,
  violet: ACCENT_VIOLET,
  magenta: ACCENT_MAGENTA,
};
const RING = conAlfa(ACCENT_VIOLET, 0.55);
const CROSS = conAlfa(ACCENT_LAVENDER, 0.16);
const BASE_FILL = conAlfa(ACCENT_VIOLET, 0.07);
const DOT_HALO = conAlfa(ACCENT_VIOLET, 0.3);
const BADGE_FILL = conAlfa(ACCENT_VIOLET, 0.32);
const BADGE_RIM = conAlfa(ICON_LIGHT, 0.7);

/**
 * Gives the opacities of the sweep and of the marker layer. While active, inactiveLook is ignored.
 * Inactive and dim fades the arm to 0.55 and leaves people at full strength; inactive and quiet
 * hides the arm and fades people to 0.3.
 */
function looks(active: boolean, inactiveLook: 'dim' | 'quiet') {
  if (active) return { sweep: 1, markers: 1 };
  return inactiveLook === 'quiet' ? { sweep: 0, markers: 0.3 } : { sweep: 0.55, markers: 1 };
}

// One turn a cycle, starting again from the top each time.
const SWEEP_TURN = [{ toValue: 1, duration: SWEEP_DURATION_MS }] as const;

/** The arm turns off the render: on the animation driver, or in the browser as a CSS animation. */
function Sweep({ size, opacity }: { size: number; opacity: number }) {
  // In the browser, SVG ids are shared by the whole page. With a fixed id, two scopes on one page
  // would point at the same gradient, so the id is made per mounted copy.
  const gradientId = `radar-sweep-${useId()}`;
  // A size below 4 would make this negative, hence the floor at 0. For 180 it is 176 and half is
  // 88: the gradient fills the right half, clear at the centre and strongest at the rim, with the
  // arm drawn from the centre to the right edge. The round clip cuts the corners off as the square
  // turns.
  const clip = Math.max(size - SWEEP_INSET * 2, 0);
  const half = clip / 2;
  return (
    <View
      style={[
        styles.sweepClip,
        { top: SWEEP_INSET, left: SWEEP_INSET, width: clip, height: clip, borderRadius: half, opacity },
      ]}
      testID="radar-scope-sweep"
    >
      <EndlessMotion
        property="rotate"
        rest={0}
        legs={SWEEP_TURN}
        style={{ width: clip, height: clip }}
        testID="radar-scope-arm"
      >
        <Svg width={clip} height={clip}>
          <Defs>
            <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor={ACCENT_CYAN} stopOpacity={0} />
              <Stop offset="1" stopColor={ACCENT_CYAN} stopOpacity={0.32} />
            </LinearGradient>
          </Defs>
          <Rect x={half} y={0} width={half} height={clip} fill={`url(#${gradientId})`} />
          <Line x1={half} y1={half} x2={clip} y2={half} stroke={ACCENT_CYAN} strokeWidth={2} />
        </Svg>
      </EndlessMotion>
    </View>
  );
}

function Dot({ dot, size }: { dot: ScopeDot; size: number }) {
  // The position is that of the halo's box, and the 8 point core is centred inside it by the
  // halo's own style.
  const { left, top } = placeOnScope(dot.radius, dot.angle, size, SCOPE_DOT_SIZE, DOT_ANCHOR);
  return (
    <View style={[styles.dotHalo, { left, top }]} testID="radar-scope-dot">
      <View style={[styles.dotCore, { backgroundColor: TONES[dot.tone] }]} />
    </View>
  );
}

type MarkerProps = { marker: ScopeMarker; size: number; onMarkerPress?: (id: number) => void };

/**
 * The memo compares props by identity, so a marker skips a redraw while the caller keeps the same
 * marker object and the same onMarkerPress. A freshly built object redraws it even when its fields
 * are equal.
 */
const Marker = memo(function Marker({ marker, size, onMarkerPress }: MarkerProps) {
  const { left, top } = placeOnScope(marker.radius, marker.angle, size, SCOPE_MARKER_SIZE, MARKER_ANCHOR);
  const avatar = (
    <RadarAvatar
      name={marker.name}
      photoUrl={marker.photoUrl ?? null}
      showPhoto={marker.showPhoto ?? false}
      size={SCOPE_MARKER_SIZE}
    />
  );
  // Shared by the two branches below, so gaining or losing a press handler does not move the
  // marker.
  const place = [styles.marker, { left, top }];
  if (!onMarkerPress) {
    return (
      <View style={place} testID={`radar-scope-marker-${marker.id}`}>
        {avatar}
      </View>
    );
  }
  // The scope is hidden from screen readers (the list below names everyone), so its markers
  // stay out of the keyboard order too.
  return (
    <Pressable
      style={place}
      hitSlop={MARKER_HIT_SLOP}
      focusable={false}
      onPress={() => onMarkerPress(marker.id)}
      testID={`radar-scope-marker-${marker.id}`}
    >
      {avatar}
    </Pressable>
  );
});

/**
 * Sizes follow from the scope. For 180 the badge is 39.6 rounded to 40, the core 31.2 rounded to
 * 31, the offset 70 and the font size 13.64 with a line height of 17.
 */
function CentreBadge({ size, centerInitial }: { size: number; centerInitial?: string }) {
  const badge = Math.round(size * 0.22);
  const core = Math.round(badge * 0.78);
  const offset = (size - badge) / 2;
  const fontSize = core * 0.44;
  // The badge lies over the markers, so it takes no touches itself and a marker beneath it can
  // still be pressed. The initial ignores the system font scale because its disc has a fixed size.
  return (
    <View
      pointerEvents="none"
      style={[
        styles.badge,
        { left: offset, top: offset, width: badge, height: badge, borderRadius: badge / 2 },
      ]}
      testID="radar-scope-badge"
    >
      {centerInitial ? (
        <View style={[styles.core, { width: core, height: core, borderRadius: core / 2 }]}>
          <Text
            style={[styles.initial, { fontSize, lineHeight: Math.round(fontSize * 1.25) }]}
            numberOfLines={1}
            allowFontScaling={false}
          >
            {centerInitial}
          </Text>
        </View>
      ) : (
        <Icon name="clock" size={badge * 0.46} color={TEXT_PRIMARY} strokeWidth={2} />
      )}
    </View>
  );
}

/**
 * For a size of 180 and a fraction of 1 the radius is 89.5, and the one-point stroke then ends
 * exactly at 90. The floor at 0 keeps a tiny scope from asking for a negative radius. Fractions
 * serve as keys, so they must differ from one another.
 */
function ScopeLines({ size }: { size: number }) {
  const c = size / 2;
  return (
    <Svg width={size} height={size} style={StyleSheet.absoluteFill} pointerEvents="none">
      {SCOPE_RING_FRACTIONS.map((f) => (
        // Half a point in, so the outer ring is not cut by the square's edge.
        <Circle
          key={f}
          cx={c}
          cy={c}
          r={Math.max(f * c - 0.5, 0)}
          stroke={RING}
          strokeWidth={1}
          fill="none"
        />
      ))}
      <Line x1={c} y1={0} x2={c} y2={size} stroke={CROSS} strokeWidth={1} />
      <Line x1={0} y1={c} x2={size} y2={c} stroke={CROSS} strokeWidth={1} />
    </Svg>
  );
}

/** The round radar picture: rings, the turning sweep, people (or four dots) and the centre badge. */
export const RadarScope = memo(function RadarScope({
  size = RADAR_SCOPE_SIZE_HERO,
  markers = [],
  active = true,
  inactiveLook = 'dim',
  centerInitial,
  onMarkerPress,
}: RadarScopeProps) {
  // The sweep stays mounted even at opacity 0, so going inactive and back changes its visibility
  // without starting the turn again.
  const look = looks(active, inactiveLook);
  return (
    <View
      style={[styles.root, { width: size, height: size, borderRadius: size / 2 }]}
      // Without a press handler the scope is a picture: touches go to what lies below.
      pointerEvents={onMarkerPress ? 'box-none' : 'none'}
      aria-hidden
      testID="radar-scope"
    >
      <ScopeLines size={size} />
      <Sweep size={size} opacity={look.sweep} />
      <View
        style={[StyleSheet.absoluteFill, { opacity: look.markers }]}
        pointerEvents="box-none"
        testID="radar-scope-markers"
      >
        {markers.length > 0
          ? markers.map((m) => <Marker key={m.id} marker={m} size={size} onMarkerPress={onMarkerPress} />)
          : DEFAULT_SCOPE_DOTS.map((d) => <Dot key={d.id} dot={d} size={size} />)}
      </View>
      <CentreBadge size={size} centerInitial={centerInitial} />
    </View>
  );
});

/**
 * The sweep's wrapper clips its content, but the root does not: markers are kept within the
 * square, and near the rim they may reach past the circle.
 */
const styles = StyleSheet.create({
  root: { backgroundColor: BASE_FILL },
  sweepClip: { position: 'absolute', overflow: 'hidden' },
  marker: { position: 'absolute', width: SCOPE_MARKER_SIZE, height: SCOPE_MARKER_SIZE },
  dotHalo: {
    position: 'absolute',
    width: SCOPE_DOT_SIZE,
    height: SCOPE_DOT_SIZE,
    borderRadius: SCOPE_DOT_SIZE / 2,
    backgroundColor: DOT_HALO,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dotCore: { width: 8, height: 8, borderRadius: 4 },
  badge: {
    position: 'absolute',
    backgroundColor: BADGE_FILL,
    borderWidth: 1,
    borderColor: BADGE_RIM,
    alignItems: 'center',
    justifyContent: 'center',
  },
  core: { backgroundColor: AVATAR_CORE_FILL, alignItems: 'center', justifyContent: 'center' },
  initial: { color: ACCENT_LAVENDER, fontFamily: FontFamily.headingBold, textAlign: 'center' },
});
