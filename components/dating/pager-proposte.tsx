/*
 * Hosts the day pages in a horizontal scroller and keeps track of which one is shown. The area is
 * measured first, and pages are drawn only once a width is known. Arrows set the page and then
 * scroll to it; a swipe works the other way, and its page is read from the offset once the
 * movement has ended. The current page lives in state for rendering and in a ref for the stable
 * callbacks, so both must be updated together.
 */
import { memo, type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import type { DatingUtente } from '../../lib/api-service';
import { clampPagina, GIORNI_FINESTRA, paginaDaOffset, type PaginaGiorno } from '../../lib/dating/pagine';
import { PaginaProposte } from './pagina-proposte';

// The browser sends no momentum events: the page is read once the scrolling has been still this long.
const FINE_SCORRIMENTO_WEB_MS = 140;

export type PagerProposteProps = {
  pagine: PaginaGiorno[];
  /**
   * Id of the highlighted proposal, or null for none.
   */
  selezione: number | null;
  onApri: (utente: DatingUtente) => void;
  refreshing: boolean;
  onRefresh: () => void;
  tuttoVuoto: boolean;
  /** The screen calls it on a new day: back to today without animation. */
  alNuovoGiorno: RefObject<(() => void) | null>;
  margineBasso: number;
};

/** Seven pages side by side, one per day, snapping page by page. */
export const PagerProposte = memo(function PagerProposte(p: PagerProposteProps) {
  const [dimensioni, setDimensioni] = useState({ width: 0, height: 0 });
  const [pagina, setPagina] = useState(0);
  // Lets the callbacks and the width effect read the current page without depending on state, so
  // their identity stays the same when the page changes.
  const paginaRef = useRef(0);
  const larghezzaRef = useRef(0);
  const scroller = useRef<ScrollView>(null);
  const timerWeb = useRef<ReturnType<typeof setTimeout> | null>(null);

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Returning the same object makes React keep the old state, so changes below a pixel's
    // rounding cause no new layout: 360.2 to 360.4 is ignored, 360.6 is stored.
    setDimensioni((d) =>
      Math.round(d.width) === Math.round(width) && Math.round(d.height) === Math.round(height)
        ? d
        : { width, height },
    );
  }, []);

  // A first layout and a rotation keep the page shown.
  useEffect(() => {
    // The offset of a page depends on the width: page 2 lies at 720 when pages are 360 wide and at
    // 1280 when they are 640. Keeping the old offset would leave the view between pages.
    larghezzaRef.current = dimensioni.width;
    if (dimensioni.width > 0)
      scroller.current?.scrollTo({ x: paginaRef.current * dimensioni.width, animated: false });
  }, [dimensioni.width]);

  const vaiAPagina = useCallback((n: number) => {
    const dest = clampPagina(n);
    // Set before scrolling, so that when the animation ends fermo finds the page already current
    // and does nothing.
    paginaRef.current = dest;
    setPagina(dest);
    scroller.current?.scrollTo({ x: dest * larghezzaRef.current, animated: true });
  }, []);

  useEffect(() => {
    // Keeps hold of the ref object that was filled, so the cleanup empties that same one even if
    // the prop has changed.
    const registro = p.alNuovoGiorno;
    registro.current = () => {
      paginaRef.current = 0;
      setPagina(0);
      scroller.current?.scrollTo({ x: 0, animated: false });
    };
    return () => {
      registro.current = null;
    };
  }, [p.alNuovoGiorno]);

  const fermo = useCallback((x: number) => {
    const n = paginaDaOffset(x, larghezzaRef.current);
    if (n === paginaRef.current) return;
    paginaRef.current = n;
    setPagina(n);
  }, []);

  const onMomentumScrollEnd = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => fermo(e.nativeEvent.contentOffset.x),
    [fermo],
  );
  const onScrollWeb = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const x = e.nativeEvent.contentOffset.x;
      // Each scroll event restarts the wait, so only the last offset is turned into a page.
      if (timerWeb.current) clearTimeout(timerWeb.current);
      timerWeb.current = setTimeout(() => fermo(x), FINE_SCORRIMENTO_WEB_MS);
    },
    [fermo],
  );
  useEffect(
    () => () => {
      // Stops a pending timer from setting the page after unmounting.
      if (timerWeb.current) clearTimeout(timerWeb.current);
    },
    [],
  );

  return (
    <View style={styles.area} onLayout={onLayout} testID="dating-pager">
      {dimensioni.width > 0 ? (
        <ScrollView
          ref={scroller}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={onMomentumScrollEnd}
          onScroll={Platform.OS === 'web' ? onScrollWeb : undefined}
          scrollEventThrottle={32}
          testID="dating-pager-scroller"
        >
          {p.pagine.slice(0, GIORNI_FINESTRA).map((pg, i) => (
            <PaginaProposte
              key={pg.chiave}
              pagina={pg}
              indice={i}
              corrente={pagina}
              larghezza={dimensioni.width}
              altezza={dimensioni.height}
              selezione={p.selezione}
              onApri={p.onApri}
              vaiAPagina={vaiAPagina}
              refreshing={p.refreshing}
              onRefresh={p.onRefresh}
              tuttoVuoto={p.tuttoVuoto}
              margineBasso={p.margineBasso}
            />
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  area: { flex: 1 },
});
