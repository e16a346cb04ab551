/*
 * Shows a set of photos full screen in a modal, one per page, with pinch zoom, paging and a
 * downward drag that closes it. The parent holds the open index: list scrolls and the web arrows
 * report a new one through `onIndexChange`, and the value that comes back as `indice` drives the
 * counter and decides which pages mount an image. Refs keep the last reported index and the target
 * of a running button scroll, so that passing offsets don't count as page changes. Gestures split
 * by finger count: two fingers zoom a photo, one finger pages or drags the viewer down.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Animated,
  FlatList,
  type GestureResponderEvent,
  type ImageLoadEventData,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { Icon } from '../ui/icon';
import { OVER_MEDIA_BUTTON_BG, OVER_MEDIA_PILL_BG, PHOTO_VIEWER_BG, TEXT_PRIMARY } from '../ui/palette';
import { FontFamily, Spacing } from '../ui/theme';

// The full-screen photo viewer of another user's profile. No gesture library: the web build has
// no gesture root, so paging is a plain list, the pinch uses RN's responder and the swipe down a
// PanResponder.

const CHIUSURA_DY = 120;
const ZOOM_MAX = 4;

type Dimensioni = { width: number; height: number };

/**
 * Gives null with fewer than two touches, which callers read as "no pinch". Fingers at (100, 100)
 * and (130, 140) are 50 apart.
 */
function distanza(e: GestureResponderEvent): number | null {
  const [a, b] = e.nativeEvent.touches;
  if (!a || !b) return null;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

type FotoProps = { uri: string; pagina: Dimensioni };

/** One photo fitted whole into the page, pinch-zoomable with two fingers. */
const FotoZoom = memo(function FotoZoom({ uri, pagina }: FotoProps) {
  const [naturale, setNaturale] = useState<Dimensioni | null>(null);
  const [scala] = useState(() => new Animated.Value(1));
  // Finger distance and scale at the start of the pinch; null between pinches.
  const pinch = useRef<{ d0: number; s0: number } | null>(null);
  // Plain copy of the scale in `scala`, because an Animated.Value offers no public synchronous
  // read and the next pinch must know where to start.
  const corrente = useRef(1);

  const onLoad = useCallback((e: NativeSyntheticEvent<ImageLoadEventData>) => {
    const { width, height } = e.nativeEvent.source ?? { width: 0, height: 0 };
    // Zero sizes are dropped, since `box` divides by them; the photo then stays laid out at page
    // size.
    if (width > 0 && height > 0) setNaturale({ width, height });
  }, []);

  const box = useMemo(() => {
    if (!naturale) return pagina;
    // The smaller ratio makes both sides fit. A 1200x800 photo on a 390x844 page gives min(0.325,
    // 1.055) = 0.325, so a 390x260 box.
    const k = Math.min(pagina.width / naturale.width, pagina.height / naturale.height);
    return { width: naturale.width * k, height: naturale.height * k };
  }, [naturale, pagina]);

  return (
    <View
      style={[styles.pagina, pagina]}
      onStartShouldSetResponder={(e) => e.nativeEvent.touches.length === 2}
      onMoveShouldSetResponder={(e) => e.nativeEvent.touches.length === 2}
      onResponderGrant={(e) => {
        const d = distanza(e);
        // A distance of 0 counts as no pinch too, because `d0` is the divisor in the move handler.
        pinch.current = d ? { d0: d, s0: corrente.current } : null;
      }}
      onResponderMove={(e) => {
        const d = distanza(e);
        if (!d) return;
        // If the grant had no usable distance, the first move with two fingers apart becomes the
        // starting point.
        if (!pinch.current) pinch.current = { d0: d, s0: corrente.current };
        // Scales relative to the start of this pinch, not to the last move. From scale 1.5 with
        // fingers 100 apart, spreading to 200 gives 3; spreading to 400 gives 6, cut to 4. The
        // floor of 1 stops the photo from shrinking below its fitted size.
        const s = Math.min(ZOOM_MAX, Math.max(1, (pinch.current.s0 * d) / pinch.current.d0));
        corrente.current = s;
        scala.setValue(s);
      }}
      onResponderRelease={() => {
        // Only the starting point is dropped; `corrente` stays, so the next pinch continues from
        // the reached scale.
        pinch.current = null;
      }}
      testID="photo-viewer-page"
    >
      <Animated.Image
        source={{ uri }}
        resizeMode="contain"
        onLoad={onLoad}
        style={[box, { transform: [{ scale: scala }] }]}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
});

/** Follows a downward drag with the whole viewer and closes it past the threshold. */
function swipeGiu(discesa: Animated.Value, chiudi: () => void) {
  return PanResponder.create({
    // Claims only a clearly downward one-finger drag and leaves sideways ones to the list. A move
    // of dy 30, dx 10 passes (30 > 15); dy 30, dx 25 does not (30 < 37.5).
    onMoveShouldSetPanResponder: (e, g) =>
      e.nativeEvent.touches.length < 2 && g.dy > 12 && Math.abs(g.dy) > Math.abs(g.dx) * 1.5,
    // Moving back above the starting point holds the viewer at 0 instead of lifting it.
    onPanResponderMove: (_e, g) => discesa.setValue(Math.max(0, g.dy)),
    onPanResponderRelease: (_e, g) => {
      // The spring runs whether or not the viewer closes, because `discesa` outlives the closing
      // and must be back at 0 for the next opening. A drag of exactly 120 does not close.
      if (g.dy > CHIUSURA_DY) chiudi();
      Animated.spring(discesa, { toValue: 0, useNativeDriver: Platform.OS !== 'web' }).start();
    },
    // Another responder took the gesture over, so the viewer goes back without closing.
    onPanResponderTerminate: () => discesa.setValue(0),
  });
}

/**
 * The list reads its initial index only when it mounts, and it mounts again when `apertura`
 * changes. A new `indice` under the same `apertura` moves the counter but does not scroll.
 */
export type ProfilePhotoViewerProps = {
  foto: readonly string[];
  /** The open photo, or null while closed. */
  indice: number | null;
  /** Counts openings: each one starts a fresh gallery at `indice`. */
  apertura: number;
  onIndexChange: (i: number) => void;
  onClose: () => void;
};

export function ProfilePhotoViewer({
  foto,
  indice,
  apertura,
  onIndexChange,
  onClose,
}: ProfilePhotoViewerProps) {
  const { t } = useTranslation('profilo');
  const finestra = useWindowDimensions();
  // Keeps one object until the window size changes; a new one on each render would defeat the memo
  // on `FotoZoom` and rebuild `renderItem`.
  const pagina = useMemo(
    () => ({ width: finestra.width, height: finestra.height }),
    [finestra.width, finestra.height],
  );
  const lista = useRef<FlatList<string>>(null);
  const [discesa] = useState(() => new Animated.Value(0));
  // Compared with null because 0 is a valid open photo.
  const aperto = indice !== null;
  const attuale = indice ?? 0;

  const ultimoIndice = useRef(attuale);
  // While a button's animated scroll runs, the offsets it passes through are not the open photo.
  const destinazione = useRef<number | null>(null);
  // The list's callbacks keep one identity and read the latest handler here.
  const riportaIndice = useRef(onIndexChange);
  useEffect(() => {
    riportaIndice.current = onIndexChange;
  });
  // Clearing the target matters: one left from an earlier gallery would make `onScroll` ignore the
  // offsets of the new one.
  useEffect(() => {
    ultimoIndice.current = indice ?? 0;
    destinazione.current = null;
    // A new opening starts from its own index; later changes come from the list itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [apertura]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Rounding switches the page at the halfway point: at width 390, offset 600 is 1.54, so page
      // 2. The floor of 1 avoids dividing by a zero width.
      const i = Math.round(e.nativeEvent.contentOffset.x / Math.max(1, pagina.width));
      const bounded = Math.min(foto.length - 1, Math.max(0, i));
      if (destinazione.current !== null) {
        // One pixel of tolerance, since the list may settle on a fractional offset.
        if (Math.abs(e.nativeEvent.contentOffset.x - destinazione.current * pagina.width) > 1) return;
        destinazione.current = null;
      }
      if (bounded !== ultimoIndice.current) {
        ultimoIndice.current = bounded;
        riportaIndice.current(bounded);
      }
    },
    [foto.length, pagina.width],
  );

  // A new `onClose` builds a new responder with fresh gesture state, so callers do best to pass a
  // stable function.
  const swipe = useMemo(() => swipeGiu(discesa, onClose), [discesa, onClose]);

  // Sets the target before scrolling, so the first scroll event already sees it, and reports the
  // index at once, so the counter doesn't wait for the animation. Going from page 1 to 2 at width
  // 390, offsets are ignored until they come within 1 of 780; the arrival then matches
  // `ultimoIndice` and is not reported again.
  const vai = useCallback(
    (i: number) => {
      const p = Math.min(foto.length - 1, Math.max(0, i));
      destinazione.current = p;
      lista.current?.scrollToOffset({ offset: p * pagina.width, animated: true });
      ultimoIndice.current = p;
      riportaIndice.current(p);
    },
    [foto.length, pagina.width],
  );

  // Far pages are empty views of full page size, which keeps the offsets right. A photo that moves
  // two pages away unmounts and loses its zoom.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<string>) =>
      // Only the open photo and its neighbours hold an image.
      Math.abs(index - attuale) <= 1 ? <FotoZoom uri={item} pagina={pagina} /> : <View style={pagina} />,
    [attuale, pagina],
  );

  // Fixed page lengths let the list open at any index without measuring the pages before it: at
  // width 390, index 3 starts at 1170.
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: pagina.width, offset: pagina.width * index, index }),
    [pagina.width],
  );

  return (
    <Modal
      visible={aperto}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      supportedOrientations={['portrait', 'landscape']}
      aria-label={t('modale.campi.galleria')}
    >
      <Animated.View
        style={[styles.fondo, { transform: [{ translateY: discesa }] }]}
        {...swipe.panHandlers}
        testID="photo-viewer"
      >
        {aperto ? (
          <FlatList
            key={apertura}
            ref={lista}
            data={foto as string[]}
            horizontal
            pagingEnabled
            // Reachable by keyboard: the arrow keys page through the photos.
            focusable
            showsHorizontalScrollIndicator={false}
            initialScrollIndex={Math.min(attuale, Math.max(0, foto.length - 1))}
            getItemLayout={getItemLayout}
            keyExtractor={(uri, i) => `${i}-${uri}`}
            renderItem={renderItem}
            extraData={attuale}
            onScroll={onScroll}
            scrollEventThrottle={32}
            windowSize={3}
            initialNumToRender={1}
            maxToRenderPerBatch={1}
          />
        ) : null}
        {foto.length > 1 ? (
          <Text
            style={styles.contatore}
            testID="photo-viewer-counter"
          >{`${attuale + 1} / ${foto.length}`}</Text>
        ) : null}
        <Pressable
          onPress={onClose}
          role="button"
          aria-label={t('modale.chiudi')}
          hitSlop={15}
          style={styles.chiudi}
        >
          <Text style={styles.chiudiTesto}>✕</Text>
        </Pressable>
        {Platform.OS === 'web' && foto.length > 1 ? (
          <>
            <FrecciaViewer lato="sinistra" disabled={attuale <= 0} onPress={() => vai(attuale - 1)} />
            <FrecciaViewer
              lato="destra"
              disabled={attuale >= foto.length - 1}
              onPress={() => vai(attuale + 1)}
            />
          </>
        ) : null}
      </Animated.View>
    </Modal>
  );
}

function FrecciaViewer({
  lato,
  disabled,
  onPress,
}: {
  lato: 'sinistra' | 'destra';
  disabled: boolean;
  onPress: () => void;
}) {
  const { t } = useTranslation('profilo');
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      role="button"
      aria-label={t(lato === 'sinistra' ? 'modale.fotoPrecedente' : 'modale.fotoSuccessiva')}
      aria-disabled={disabled}
      style={[
        styles.freccia,
        lato === 'sinistra' ? styles.frecciaSx : styles.frecciaDx,
        disabled && styles.spenta,
      ]}
    >
      <Icon name={lato === 'sinistra' ? 'chevron-left' : 'chevron-right'} size={22} color={TEXT_PRIMARY} />
    </Pressable>
  );
}

/**
 * `pagina` clips its content so a zoomed photo can't cover its neighbours. The -22 margin of
 * `freccia` is half its height and centres it on the 50% line.
 */
const styles = StyleSheet.create({
  fondo: { flex: 1, backgroundColor: PHOTO_VIEWER_BG },
  pagina: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  contatore: {
    position: 'absolute',
    top: Spacing.five,
    alignSelf: 'center',
    color: TEXT_PRIMARY,
    fontFamily: FontFamily.bodySemiBold,
    fontSize: 14,
    backgroundColor: OVER_MEDIA_PILL_BG,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 999,
    overflow: 'hidden',
  },
  chiudi: {
    position: 'absolute',
    top: Spacing.four,
    right: Spacing.three,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: OVER_MEDIA_BUTTON_BG,
  },
  chiudiTesto: { color: TEXT_PRIMARY, fontFamily: FontFamily.bodySemiBold, fontSize: 18 },
  freccia: {
    position: 'absolute',
    top: '50%',
    marginTop: -22,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: OVER_MEDIA_BUTTON_BG,
  },
  frecciaSx: { left: Spacing.three },
  frecciaDx: { right: Spacing.three },
  spenta: { opacity: 0.35 },
});
