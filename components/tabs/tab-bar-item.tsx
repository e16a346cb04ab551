import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type VoceBarra, LARGHEZZA_VOCE } from '../../lib/tabs/voci-barra';
import { Icon } from '../ui/icon';
import {
  ACCENT_CYAN,
  ACCENT_MAGENTA,
  ACCENT_VIOLET,
  ICON_MUTED,
  TAB_ACTIVE_BG,
  TEXT_PRIMARY,
} from '../ui/palette';
import { FontFamily } from '../ui/theme';

export type TabBarItemProps = {
  voce: VoceBarra;
  etichetta: string;
  attiva: boolean;
  /** The bubble's text; no bubble when empty. */
  badge?: string;
  /** What the bubble means, spoken after the label. */
  etichettaBadge?: string;
  onPress: () => void;
  onLongPress: () => void;
};

export const ALTEZZA_VOCE = 58;

const HOLDER = { width: 46, height: 30 };
const LABEL_LINE = 14;
const DOT = 4;
const GAP = 3;
// Where the holder sits in the item: the column (holder, label, dot) is centred vertically.
const HOLDER_TOP = (ALTEZZA_VOCE - (HOLDER.height + GAP + LABEL_LINE + GAP + DOT)) / 2;
const HOLDER_RIGHT = (LARGHEZZA_VOCE - HOLDER.width) / 2;

/** One item of the bottom bar: icon, label, the lit dot and the unread bubble. */
export const TabBarItem = memo(function TabBarItem({
  voce,
  etichetta,
  attiva,
  badge = '',
  etichettaBadge = '',
  onPress,
  onLongPress,
}: TabBarItemProps) {
  const a11y = etichettaBadge === '' ? etichetta : `${etichetta}, ${etichettaBadge}`;
  return (
    <View style={styles.item}>
      <Pressable
        role="tab"
        aria-selected={attiva}
        aria-label={a11y}
        onPress={onPress}
        onLongPress={onLongPress}
        style={({ pressed }) => [styles.item, pressed && styles.pressed]}
        testID={`tab-bar-item-${voce.name}`}
      >
        <View style={[styles.holder, attiva && styles.holderLit]}>
          <Icon
            name={voce.icon}
            size={22}
            color={attiva ? ACCENT_CYAN : ICON_MUTED}
            strokeWidth={attiva ? 2 : 1.7}
          />
        </View>
        <Text
          style={[styles.label, attiva ? styles.labelLit : styles.labelIdle]}
          numberOfLines={1}
          ellipsizeMode="tail"
          adjustsFontSizeToFit
          minimumFontScale={0.9}
          allowFontScaling={false}
        >
          {etichetta}
        </Text>
        {attiva ? <View style={styles.dot} testID="tab-bar-dot" /> : <View style={styles.noDot} />}
      </Pressable>
      {/* Beside the tab, not inside it: its count is already in the tab's spoken label, and the
          tab's visible text must stay its label alone. Drawn over the holder's top right corner. */}
      {badge !== '' ? (
        <View style={styles.badge} pointerEvents="none" aria-hidden testID="tab-bar-badge">
          <Text style={styles.badgeText} numberOfLines={1} allowFontScaling={false}>
            {badge}
          </Text>
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  item: {
    width: LARGHEZZA_VOCE,
    height: ALTEZZA_VOCE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  holder: {
    width: HOLDER.width,
    height: HOLDER.height,
    borderRadius: HOLDER.height / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  holderLit: { backgroundColor: TAB_ACTIVE_BG },
  badge: {
    position: 'absolute',
    top: HOLDER_TOP - 5,
    right: HOLDER_RIGHT - 4,
    height: 18,
    minWidth: 18,
    borderRadius: 9,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ACCENT_MAGENTA,
  },
  badgeText: {
    color: TEXT_PRIMARY,
    fontFamily: FontFamily.bodySemiBold,
    fontSize: 10,
    lineHeight: 13,
  },
  label: { marginTop: GAP, fontSize: 11, lineHeight: LABEL_LINE, maxWidth: LARGHEZZA_VOCE - 6 },
  labelIdle: { color: ICON_MUTED, fontFamily: FontFamily.bodyMedium },
  labelLit: { color: TEXT_PRIMARY, fontFamily: FontFamily.bodySemiBold },
  dot: { marginTop: GAP, width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: ACCENT_VIOLET },
  noDot: { marginTop: GAP, height: DOT },
});
