/*
 * Draws the dashboard's building blocks from props: texts, icon names and status nodes come in
 * from the parent, and taps go back out through onPress. The one piece of state is the pressed
 * flag of the radar card, whose button is a sibling of the content it dims. Tiles, rows and quick
 * actions are one button each, while the mirror row offers a switch and a pill that share a
 * handler. Because memo compares props shallowly, a memoised view skips a redraw only when the
 * parent passes the same handler and node references again.
 */
import { memo, type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { GlassSurface } from '../ui/glass-surface';
import { Icon } from '../ui/icon';
import {
  CARD_BACKGROUND,
  CARD_BORDER,
  DASHBOARD_TOGGLE_TRACK_OFF,
  ICON_LIGHT,
  ICON_MUTED,
  ICON_TILE_TONES,
  STATUS_ACTIVE_BORDER,
  STATUS_ACTIVE_DOT,
  STATUS_ACTIVE_HALO,
  STATUS_ROW_BG,
  STATUS_ROW_BORDER,
  TEXT_MUTED,
  TEXT_PRIMARY,
  TEXT_SECONDARY,
  type IconTileToneName,
} from '../ui/palette';
import { FontFamily, Spacing } from '../ui/theme';

// The dashboard's small views: captions, tiles, quick actions, the visibility mirror and the
// radar card. Each is memoised so the one-second clock redraws only what visibility changes.

export const StatusCaption = memo(function StatusCaption({
  label,
  icon,
  emphasis = false,
}: {
  label: string;
  /**
   * Left out or empty, the caption is text alone; the flex gap lies between children, so no indent
   * stays behind.
   */
  icon?: string;
  emphasis?: boolean;
}) {
  return (
    <View style={styles.caption}>
      {icon ? <Icon name={icon} size={13} color={emphasis ? ICON_LIGHT : ICON_MUTED} /> : null}
      <Text
        numberOfLines={1}
        style={[styles.captionText, { color: emphasis ? TEXT_PRIMARY : TEXT_SECONDARY }]}
      >
        {label}
      </Text>
    </View>
  );
});

export type GridCardProps = {
  icon: string;
  title: string;
  /**
   * Placed straight inside a View, so pass an element such as StatusCaption: React Native rejects
   * a bare string outside Text. An element built inline is a new reference at each parent render
   * and makes the memo below redraw.
   */
  status?: ReactNode;
  tone?: IconTileToneName;
  /**
   * 'row' is a horizontal line ending in a chevron; 'tile' is a card 47% wide, which leaves 6% for
   * the space between two side by side.
   */
  variant?: 'tile' | 'row';
  onPress: () => void;
};

export const GridCard = memo(function GridCard({
  icon,
  title,
  status,
  tone = 'violet',
  variant = 'tile',
  onPress,
}: GridCardProps) {
  const colours = ICON_TILE_TONES[tone];
  // Builds the circle behind the icon: the radius is half the side, so tile(34) gives 17 and
  // tile(28) gives 14. Border width and centring come from styles.iconTile, which must stay beside
  // it in the array.
  const tile = (d: number) => ({
    width: d,
    height: d,
    borderRadius: d / 2,
    backgroundColor: colours.background,
    borderColor: colours.border,
  });
  if (variant === 'row') {
    return (
      <Pressable
        onPress={onPress}
        role="button"
        style={({ pressed }) => [styles.row, pressed && { opacity: 0.85 }]}
      >
        <View style={[styles.iconTile, tile(34)]}>
          <Icon name={icon} size={19} color={colours.color} />
        </View>
        <View style={styles.rowText}>
          <Text numberOfLines={1} style={styles.cardTitle}>
            {title}
          </Text>
          {status}
        </View>
        <Icon name="chevron-right" size={18} color={TEXT_MUTED} />
      </Pressable>
    );
  }
  // With a minimum height of 108 and space-between, the title stays at the top and the status at
  // the bottom. No aria-label is set, so the spoken name comes from the text inside.
  return (
    <Pressable
      onPress={onPress}
      role="button"
      style={({ pressed }) => [styles.tile, pressed && { opacity: 0.9, transform: [{ scale: 0.99 }] }]}
    >
      <View style={styles.tileTop}>
        <View style={[styles.iconTile, tile(28)]}>
          <Icon name={icon} size={17} color={colours.color} />
        </View>
        <Text numberOfLines={2} style={[styles.cardTitle, styles.tileTitle]}>
          {title}
        </Text>
      </View>
      {status}
    </Pressable>
  );
});

export const QuickAction = memo(function QuickAction({
  icon,
  label,
  onPress,
}: {
  icon: string;
  label: string;
  onPress: () => void;
}) {
  // The glass radius of 17 is half of the 34 in styles.quickGlass, which makes the ends full half
  // circles; change the two together.
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={label}
      style={({ pressed }) => [styles.quick, pressed && { opacity: 0.85 }]}
    >
      <GlassSurface radius={17} style={styles.quickGlass}>
        <View style={styles.quickInner}>
          <Icon name={icon} size={16} color={TEXT_PRIMARY} />
          <Text numberOfLines={1} style={styles.quickLabel}>
            {label}
          </Text>
        </View>
      </GlassSurface>
    </Pressable>
  );
});

export type VisibilityMirrorRowProps = {
  /**
   * Drives the track, the knob and aria-checked. The row keeps no copy, so a tap moves the knob
   * only once the parent passes a new value.
   */
  attivo: boolean;
  titolo: string;
  nota: string;
  /**
   * Upper-cased when drawn, so pass it in normal case.
   */
  raggioEtichetta: string;
  raggioValore: string;
  a11yLabel: string;
  a11yRaggio: string;
  /**
   * Shared by the switch and the radius pill; its type has no argument, so the parent is not told
   * which was tapped.
   */
  onPress: () => void;
};

export const VisibilityMirrorRow = memo(function VisibilityMirrorRow(p: VisibilityMirrorRowProps) {
  // The knob is moved by the track's alignItems, flex-end for on and flex-start for off, without
  // animation.
  return (
    <View style={styles.mirror}>
      <Pressable
        onPress={p.onPress}
        role="switch"
        aria-label={p.a11yLabel}
        aria-checked={p.attivo}
        style={({ pressed }) => [styles.mirrorLeft, pressed && { opacity: 0.85 }]}
        testID="visibility-mirror"
      >
        <View style={[styles.track, p.attivo ? styles.trackOn : styles.trackOff]}>
          <View style={[styles.knob, p.attivo ? styles.knobOn : styles.knobOff]} />
        </View>
        <View style={styles.mirrorText}>
          <Text numberOfLines={1} style={styles.mirrorTitle}>
            {p.titolo}
          </Text>
          <Text numberOfLines={1} style={styles.mirrorNote}>
            {p.nota}
          </Text>
        </View>
      </Pressable>
      <Pressable
        onPress={p.onPress}
        role="button"
        aria-label={p.a11yRaggio}
        style={({ pressed }) => [styles.radiusPill, pressed && { opacity: 0.85 }]}
        testID="visibility-mirror-radius"
      >
        <Text style={styles.radiusLabel}>{p.raggioEtichetta.toUpperCase()}</Text>
        <Text style={styles.radiusValue}>{p.raggioValore}</Text>
      </Pressable>
    </View>
  );
});

export type RadarHeroCardProps = {
  title: string;
  header: ReactNode;
  /**
   * May hold buttons: the body's box-none lets children take touches while the empty space around
   * them falls through to the card's button.
   */
  children: ReactNode;
  /**
   * Drawn under pointerEvents none, as the header is, so a control placed in either would get no
   * touch.
   */
  status: ReactNode;
  accent?: boolean;
  onPress: () => void;
};

export function RadarHeroCard({
  title,
  header,
  children,
  status,
  accent = false,
  onPress,
}: RadarHeroCardProps) {
  // A Pressable's style callback styles just itself, and this one is an empty layer under the
  // content, so its press is copied into state for the outer View to dim and shrink the whole
  // card.
  const [pressed, setPressed] = useState(false);
  // heroBody's marginTop of -32 and paddingTop of 32 cancel out: its content still starts right
  // under the header, while its box reaches 32 points up behind it. The header's zIndex keeps it
  // above that overlap.
  return (
    <View
      style={[
        styles.hero,
        accent && { borderColor: STATUS_ACTIVE_BORDER },
        pressed && { opacity: 0.9, transform: [{ scale: 0.99 }] },
      ]}
      testID="radar-hero-card"
    >
      {/* The card's own button lies under its content, so that the buttons of the visibility row
          stand beside it instead of inside it; what is only drawn lets touches through to it. */}
      <Pressable
        onPress={onPress}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        role="button"
        // A fixed prefix, the same in both languages.
        aria-label={`Apri ${title}`}
        style={StyleSheet.absoluteFill}
        testID="radar-hero-card-open"
      />
      <View style={styles.heroHeader} pointerEvents="none">
        {header}
      </View>
      <View style={styles.heroBody} pointerEvents="box-none">
        {children}
      </View>
      <View style={styles.heroFooter} pointerEvents="none">
        {status}
      </View>
    </View>
  );
}

/**
 * The toggle's numbers depend on one another: the 26-high track loses 2 to its border and 6 to
 * padding, which leaves 18 for a knob of 20, so the centred knob comes within 2 of the border
 * above and below. The knob's horizontal margin of -1 takes the side padding of 3 down to the same
 * 2.
 */
const styles = StyleSheet.create({
  caption: { flexDirection: 'row', alignItems: 'center', gap: 6, minWidth: 0 },
  captionText: { flexShrink: 1, fontFamily: FontFamily.bodyMedium, fontSize: 12, lineHeight: 16 },
  iconTile: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  cardTitle: { color: TEXT_PRIMARY, fontFamily: FontFamily.heading, fontSize: 14, lineHeight: 19 },
  tile: {
    width: '47%',
    minHeight: 108,
    borderRadius: 18,
    backgroundColor: CARD_BACKGROUND,
    borderWidth: 1,
    borderColor: CARD_BORDER,
    padding: 14,
    justifyContent: 'space-between',
    gap: Spacing.two,
  },
  tileTop: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  tileTitle: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 16,
    backgroundColor: CARD_BACKGROUND,
    borderWidth: 1,
    borderColor: CARD_BORDER,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  rowText: { flex: 1, gap: 2 },
  quick: { flex: 1 },
  quickGlass: { height: 34 },
  quickInner: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  quickLabel: { color: TEXT_PRIMARY, fontFamily: FontFamily.bodySemiBold, fontSize: 13 },
  mirror: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two,
    borderRadius: 16,
    backgroundColor: STATUS_ROW_BG,
    borderWidth: 1,
    borderColor: STATUS_ROW_BORDER,
    padding: 10,
    alignSelf: 'stretch',
  },
  mirrorLeft: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  track: { width: 44, height: 26, borderRadius: 13, padding: 3, justifyContent: 'center', borderWidth: 1 },
  trackOn: { backgroundColor: STATUS_ACTIVE_HALO, borderColor: STATUS_ACTIVE_BORDER, alignItems: 'flex-end' },
  trackOff: {
    backgroundColor: DASHBOARD_TOGGLE_TRACK_OFF,
    borderColor: CARD_BORDER,
    alignItems: 'flex-start',
  },
  knob: { width: 20, height: 20, borderRadius: 10, marginHorizontal: -1 },
  knobOn: { backgroundColor: STATUS_ACTIVE_DOT },
  knobOff: { backgroundColor: ICON_MUTED },
  mirrorText: { flex: 1, minWidth: 0 },
  mirrorTitle: { color: TEXT_PRIMARY, fontFamily: FontFamily.bodySemiBold, fontSize: 13 },
  mirrorNote: { color: TEXT_MUTED, fontFamily: FontFamily.body, fontSize: 11 },
  radiusPill: {
    borderRadius: 999,
    borderWidth: 1,
    borderColor: STATUS_ROW_BORDER,
    paddingHorizontal: 10,
    paddingVertical: 4,
    alignItems: 'center',
  },
  radiusLabel: { color: TEXT_MUTED, fontFamily: FontFamily.bodySemiBold, fontSize: 9, letterSpacing: 0.6 },
  radiusValue: { color: TEXT_PRIMARY, fontFamily: FontFamily.bodySemiBold, fontSize: 13 },
  hero: {
    borderRadius: 22,
    backgroundColor: CARD_BACKGROUND,
    borderWidth: 1,
    borderColor: CARD_BORDER,
    overflow: 'hidden',
  },
  heroHeader: { paddingHorizontal: 14, paddingTop: 14, zIndex: 1 },
  heroBody: {
    alignItems: 'center',
    marginTop: -32,
    paddingTop: 32,
    paddingBottom: 12,
    gap: 10,
    paddingHorizontal: 14,
  },
  heroFooter: {
    borderTopWidth: 1,
    borderColor: STATUS_ROW_BORDER,
    backgroundColor: STATUS_ROW_BG,
    paddingVertical: 10,
    paddingHorizontal: 14,
    alignItems: 'center',
  },
});
