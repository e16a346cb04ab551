/*
 * Shows places in a sheet at the bottom of its parent, which springs in on mount and leaves by the
 * close button or a downward drag on the header. One animated value holds the vertical shift, and
 * the entry, the drag, the spring back and the closing slide all write to it. The items are sorted
 * into rows, and each row works out its texts and colour from its own item. The sheet keeps no
 * open or closed state: it calls onClose and the parent has to take it away. The button calls it
 * at once, a drag only when the slide has ended.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Animated,
  FlatList,
  type ListRenderItem,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { type Poi, poiLabel, poiMeta } from '../../lib/location/places';
import {
  POI_STATE_COLORS,
  POI_STATE_KEYS,
  poiDistanceText,
  type PoiListItem,
  poiOpenState,
  SHEET_CLOSE_MS,
  SHEET_CLOSE_TO,
  SHEET_START_OFFSET,
  sheetDragStarts,
  sheetRelease,
  sortPoiItems,
} from '../../lib/location/poi-list';
import { POI_LIST_SEPARATOR, POI_SHEET_CLOSE_BG, POI_SHEET_HANDLE } from '../ui/chat-palette';
import { ACCENT_CYAN, TEXT_MUTED, TEXT_PRIMARY, SHEET_BACKGROUND } from '../ui/palette';
import { FontFamily, Spacing } from '../ui/theme';

// The browser has no native animation driver; asking for it only warns.
const NATIVE_DRIVER = Platform.OS !== 'web';

export type PoiListSheetProps = {
  /**
   * May come in any order, but each poi.id must be unique, because the list uses it as the row
   * key.
   */
  items: readonly PoiListItem[];
  onClose: () => void;
  /**
   * Gets the poi of the pressed row. The sheet does not close itself on a choice.
   */
  onSelectPoi: (poi: Poi) => void;
};

/** The places on the map, nearest first, in a sheet dragged down by its header to close. */
export function PoiListSheet({ items, onClose, onSelectPoi }: PoiListSheetProps) {
  const { t } = useTranslation('poi');
  const { height } = useWindowDimensions();
  // Sorted again only when the array itself is a new one, so changing the same array in place
  // would not show.
  const rows = useMemo(() => sortPoiItems(items), [items]);
  // The initializer makes one Animated.Value for the life of the sheet. A new one on a later
  // render would lose the current shift and start the entry spring again.
  const [y] = useState(() => new Animated.Value(SHEET_START_OFFSET));
  const latest = useRef({ onClose, onSelectPoi });
  // No dependency list: this runs after every commit, so a callback that reads the ref gets the
  // props of the last render without having to change itself.
  useEffect(() => {
    latest.current = { onClose, onSelectPoi };
  });

  // y keeps its identity, so the entry spring starts on mount and not on later renders.
  useEffect(() => {
    Animated.spring(y, { toValue: 0, bounciness: 6, useNativeDriver: NATIVE_DRIVER }).start();
  }, [y]);

  // A new onClose builds a new responder, whose gesture state starts from zero. A parent that
  // keeps onClose stable therefore keeps a running drag in one piece across renders.
  const pan = useMemo(
    () =>
      PanResponder.create({
        // The header claims a touch only once it moves, so a plain tap still reaches the close
        // button inside it. For example, a move of (3, 20) starts a drag, while (40, 20) and (0,
        // 5) do not.
        onMoveShouldSetPanResponder: (_e, g) => sheetDragStarts(g.dx, g.dy),
        // The shift never goes below 0: with dy = 60 the sheet sits 60 px lower, with dy = -30 it
        // stays at rest. setValue also stops an animation still running on y, so the finger takes
        // over at once.
        onPanResponderMove: (_e, g) => y.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          // Distance and speed both count. 100 px at 0.1 px/ms springs back, the same 100 px at 2
          // px/ms closes, and 120 px closes even at 0.06 px/ms.
          if (sheetRelease(g.dy, g.vy) === 'close') {
            // onClose waits for the callback, otherwise the parent could remove the sheet before
            // it has slid out. The callback also runs when the animation is stopped early, and its
            // result is not looked at, so onClose follows in both cases.
            Animated.timing(y, {
              toValue: SHEET_CLOSE_TO,
              duration: SHEET_CLOSE_MS,
              useNativeDriver: NATIVE_DRIVER,
            }).start(() => onClose());
          } else {
            Animated.spring(y, { toValue: 0, bounciness: 6, useNativeDriver: NATIVE_DRIVER }).start();
          }
        },
        // Runs instead of the release when another responder takes the touch over. Without it the
        // sheet would stay where the finger had left it.
        onPanResponderTerminate: () => {
          Animated.spring(y, { toValue: 0, bounciness: 6, useNativeDriver: NATIVE_DRIVER }).start();
        },
      }),
    [y, onClose],
  );

  // Goes through the ref so that its identity never changes. That keeps renderItem stable too, and
  // a new onSelectPoi from the parent does not force the memoized rows to render again.
  const select = useCallback((poi: Poi) => latest.current.onSelectPoi(poi), []);
  const renderItem = useCallback<ListRenderItem<PoiListItem>>(
    ({ item, index }) => <PoiRow item={item} first={index === 0} onSelect={select} />,
    [select],
  );

  // The height is capped at 62 % of the window, so 800 gives 496, and longer lists scroll inside.
  // The pan handlers sit on the header alone, which leaves vertical moves over the rows to the
  // list. With no rows a text replaces the list and the title drops its count.
  return (
    <Animated.View
      style={[styles.sheet, { maxHeight: height * 0.62, transform: [{ translateY: y }] }]}
      aria-modal
      testID="poi-list-sheet"
    >
      <View style={styles.header} {...pan.panHandlers} testID="poi-list-header">
        <View style={styles.handle} />
        <View style={styles.titleRow}>
          <Text style={styles.title} role="heading">
            {rows.length > 0 ? t('titoloConteggio', { numero: rows.length }) : t('titolo')}
          </Text>
          <Pressable
            onPress={onClose}
            style={styles.close}
            role="button"
            aria-label={t('a11yChiudi')}
            hitSlop={8}
          >
            <Text style={styles.closeText}>✕</Text>
          </Pressable>
        </View>
      </View>
      {rows.length === 0 ? (
        <Text style={styles.empty}>{t('vuoto')}</Text>
      ) : (
        <FlatList
          data={rows}
          keyExtractor={(it) => it.poi.id}
          renderItem={renderItem}
          bounces={false}
          overScrollMode="never"
          showsVerticalScrollIndicator={false}
        />
      )}
    </Animated.View>
  );
}

/**
 * Memoized: a row renders again when its item, first or onSelect is a different value, or when the
 * translation hook asks for it.
 */
const PoiRow = memo(function PoiRow({
  item,
  first,
  onSelect,
}: {
  item: PoiListItem;
  /**
   * True for the top row after sorting, which gets no separator line above it.
   */
  first: boolean;
  onSelect: (poi: Poi) => void;
}) {
  const { t } = useTranslation('poi');
  const { poi } = item;
  // openNow has three cases, true, false and null for unknown. The state found here picks the
  // colour, the short text on screen and the long text in the spoken label, so the three cannot
  // disagree.
  const state = poiOpenState(poi.openNow);
  const color = POI_STATE_COLORS[state];
  const categoria = poiLabel(poi.type, (k) => t(k));
  // Uses the distance in metres that comes with the item; poi.distanzaKm plays no part in the row.
  const distanza = poiDistanceText(item.distM);
  // One label speaks for the whole row, for example "Place a, Coffee, Closed now, 1.0 km away".
  // The emoji is hidden from screen readers because the category already says the same.
  const label = t('a11yRiga', { nome: poi.name, categoria, stato: t(POI_STATE_KEYS[state].long), distanza });
  return (
    <Pressable
      onPress={() => onSelect(poi)}
      style={({ pressed }) => [styles.row, !first && styles.separator, pressed && styles.pressed]}
      role="button"
      aria-label={label}
      testID={`poi-row-${poi.id}`}
    >
      <Text style={styles.emoji} aria-hidden>
        {poiMeta(poi.type).emoji}
      </Text>
      <View style={styles.main}>
        <Text style={styles.name} numberOfLines={1}>
          {poi.name}
        </Text>
        <Text style={styles.category} numberOfLines={1}>
          {categoria}
        </Text>
      </View>
      <View style={styles.side}>
        <View style={styles.stateLine}>
          <View style={[styles.dot, { backgroundColor: color }]} />
          <Text style={[styles.state, { color }]}>{t(POI_STATE_KEYS[state].short)}</Text>
        </View>
        <Text style={styles.distance}>{distanza}</Text>
      </View>
    </Pressable>
  );
});

/**
 * In a row, main takes the free width and may shrink to 0, so a long name is cut to one line and
 * does not push the state and distance out.
 */
const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: SHEET_BACKGROUND,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    paddingBottom: Spacing.four,
  },
  header: { paddingHorizontal: Spacing.three, paddingTop: Spacing.two, paddingBottom: Spacing.two },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: POI_SHEET_HANDLE,
    marginBottom: Spacing.two,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontFamily: FontFamily.heading, fontSize: 17, color: TEXT_PRIMARY },
  close: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: POI_SHEET_CLOSE_BG,
  },
  closeText: { fontFamily: FontFamily.bodySemiBold, fontSize: 15, color: TEXT_PRIMARY },
  empty: {
    fontFamily: FontFamily.body,
    fontSize: 14,
    color: TEXT_MUTED,
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.four,
    textAlign: 'center',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.three,
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.three,
  },
  separator: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: POI_LIST_SEPARATOR },
  pressed: { opacity: 0.7 },
  emoji: { fontSize: 24 },
  main: { flex: 1, minWidth: 0 },
  name: { fontFamily: FontFamily.bodySemiBold, fontSize: 15, color: TEXT_PRIMARY },
  category: { fontFamily: FontFamily.body, fontSize: 12, color: TEXT_MUTED, marginTop: 2 },
  side: { alignItems: 'flex-end', gap: 2 },
  stateLine: { flexDirection: 'row', alignItems: 'center', gap: Spacing.one },
  dot: { width: 8, height: 8, borderRadius: 4 },
  state: { fontFamily: FontFamily.bodyMedium, fontSize: 12 },
  distance: { fontFamily: FontFamily.bodyMedium, fontSize: 12, color: ACCENT_CYAN },
});
