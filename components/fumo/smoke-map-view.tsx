/*
 * Shows the user, available people and presences on a map inside a web view. The page's HTML is
 * built once from the first configuration; from then on, changes travel as JSON messages, and only
 * after the page has reported ready. In the other direction the page reports ready, marker taps
 * and log lines, and onMessage turns a tap back into the marker held by the app. The ready and
 * failed flags link the two sides: they gate the messages, run the load timeout and decide whether
 * the overlay is drawn.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { SETTINGS } from '../../lib/config/settings';
import { fumoPageHtml, type SmokeMapConfig, type SmokeMarkerKind } from '../../lib/fumo/smoke-map-page';
import {
  getGoogleMapsWebApiKey,
  isValidMapsApiKey,
  MAP_GOOGLE_STYLE,
  MAP_PAINT,
  MAP_WEBVIEW_BASE_URL,
} from '../../lib/location/map-config';
import { MAP_LOAD_TIMEOUT_MS, parsePageMessage } from '../../lib/location/map-page';
import { type WebPageHandle, WebPageView } from '../../lib/platform/web-view';
import { allowMapNavigation, MapLegendItem, MapLoadOverlay } from '../maps/map-page-parts';
import { MAP_PILL_BG, TEXT_PRIMARY } from '../ui/palette';
import { FontFamily, Spacing } from '../ui/theme';

export type { SmokeMapConfig } from '../../lib/fumo/smoke-map-page';

// The smoke-signal map: a page the app writes once per view, then talks to in messages only, so
// a list reload every 30 s redraws pins without reloading the page or moving the user's view.

export type SmokeMapMarker = {
  /**
   * Must be unique within the list, because a tap comes back from the page as this id alone and
   * the first match wins.
   */
  id: string;
  lat: number;
  lng: number;
  kind: SmokeMarkerKind;
  label?: string;
  subtitle?: string;
  /** The record behind the pin; it stays in the app. */
  payload?: unknown;
};

/**
 * Both directions in one type: ready, select and log come from the page, config and setCenter go
 * to it.
 */
export type SmokeMapMessage =
  | { type: 'ready' }
  | { type: 'select'; id: string }
  | { type: 'log'; level: string; message: string }
  | { type: 'config'; config: SmokeMapConfig }
  | { type: 'setCenter'; center: { lat: number; lng: number } };

export type SmokeMapViewProps = {
  myLat: number;
  myLng: number;
  markers?: readonly SmokeMapMarker[];
  radiusMeters?: number | null;
  zoom?: number;
  fitToMarkers?: boolean;
  focusCenter?: { lat: number; lng: number } | null;
  onSelectMarker?: (marker: SmokeMapMarker) => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * A shared constant, since a [] default in the signature would be a new array on every render,
 * rebuild the configuration and post it again each time.
 */
const NO_MARKERS: readonly SmokeMapMarker[] = [];
const LOOK = { paint: MAP_PAINT, style: MAP_GOOGLE_STYLE };

/**
 * Copies markers field by field so that payload never reaches the page. A presenza also loses its
 * label and subtitle, even if the caller set them; a disponibile without a label gets an empty
 * string.
 */
export function smokeConfig(
  myLat: number,
  myLng: number,
  markers: readonly SmokeMapMarker[],
  radiusMeters: number | null,
  zoom: number,
  fitToMarkers: boolean,
): SmokeMapConfig {
  return {
    center: { lat: myLat, lng: myLng },
    markers: markers.map((m) => ({
      id: m.id,
      lat: m.lat,
      lng: m.lng,
      kind: m.kind,
      label: m.kind === 'presenza' ? '' : (m.label ?? ''),
      subtitle: m.kind === 'presenza' ? '' : (m.subtitle ?? ''),
    })),
    radiusMeters,
    zoom,
    fitToMarkers,
  };
}

export function SmokeMapView({
  myLat,
  myLng,
  markers = NO_MARKERS,
  radiusMeters = null,
  zoom = 11,
  fitToMarkers = false,
  focusCenter = null,
  onSelectMarker,
  style,
}: SmokeMapViewProps) {
  const { t, i18n } = useTranslation('fumo');
  const [apiKey] = useState(getGoogleMapsWebApiKey);
  const keyOk = isValidMapsApiKey(apiKey);
  // Compares markers by identity, so a caller that builds a new array on each render causes a
  // config message on each render.
  const config = useMemo(
    () => smokeConfig(myLat, myLng, markers, radiusMeters, zoom, fitToMarkers),
    [myLat, myLng, markers, radiusMeters, zoom, fitToMarkers],
  );
  // Written once for this view, from its first configuration.
  const [html] = useState(() =>
    keyOk
      ? fumoPageHtml(config, apiKey, SETTINGS.mapsLoaderUrl, LOOK, {
          lang: i18n.language,
          title: t('vista.mappa'),
        })
      : '',
  );
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  const view = useRef<WebPageHandle>(null);
  // Lets onMessage keep one identity and still see the current markers and callback; otherwise it
  // would hold on to those of the first render.
  const latest = useRef({ markers, onSelectMarker, focusCenter, config });
  useEffect(() => {
    latest.current = { markers, onSelectMarker, focusCenter, config };
  });

  // Does nothing while the web view is not mounted.
  const post = useCallback((msg: SmokeMapMessage) => view.current?.postMessage(JSON.stringify(msg)), []);

  // Also runs when ready turns true again after a reload, which brings a page built from the first
  // configuration up to date.
  useEffect(() => {
    if (ready) post({ type: 'config', config });
  }, [ready, config, post]);

  // Declared after the config effect so that, on ready, the configuration goes first and the
  // requested centre then applies. It depends on the object's identity: a new focusCenter with
  // equal numbers centres the map again.
  useEffect(() => {
    if (ready && focusCenter)
      post({ type: 'setCenter', center: { lat: focusCenter.lat, lng: focusCenter.lng } });
  }, [ready, focusCenter, post]);

  // Runs only while the page is neither ready nor failed; either outcome clears the timer. A late
  // ready still recovers, because onMessage resets failed.
  useEffect(() => {
    if (!keyOk || ready || failed) return;
    const timer = setTimeout(() => setFailed(true), MAP_LOAD_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [keyOk, ready, failed]);

  const onMessage = useCallback((text: string) => {
    const msg = parsePageMessage(text);
    if (msg === null) return;
    if (msg.type === 'ready') {
      setReady(true);
      setFailed(false);
    } else if (msg.type === 'select') {
      const id = msg.id;
      if (typeof id !== 'string' && typeof id !== 'number') return;
      // Marker ids are strings, so a numeric id from the page is converted first: 7 finds the
      // marker '7'. No match means that the marker has left the list since it was drawn, and the
      // tap is dropped.
      const m = latest.current.markers.find((x) => x.id === String(id));
      if (m && m.kind === 'disponibile') latest.current.onSelectMarker?.(m);
    } else if (msg.type === 'log') {
      console.warn('[SmokeMapView]', String(msg.level), String(msg.message));
    }
  }, []);

  const onShouldStartLoad = useCallback((url: string) => allowMapNavigation(url, 'SmokeMapView'), []);

  // A new load makes the old ready void: messages stop until the new page reports in, and the
  // overlay returns.
  const onLoadStart = useCallback(() => {
    setReady(false);
    setFailed(false);
  }, []);
  const onLoadError = useCallback(() => setFailed(true), []);

  // Stays below all the hooks, which React needs to run in the same order on every render.
  if (!keyOk) {
    return (
      <View style={[styles.fallback, style]} testID="smoke-map-key-fallback">
        <Text style={styles.sign} aria-hidden>
          💨
        </Text>
        <Text style={styles.fallbackText}>{t('mappa.fallbackChiave')}</Text>
      </View>
    );
  }
  return (
    <View style={[styles.box, style]} testID="smoke-map">
      <WebPageView
        ref={view}
        html={html}
        baseUrl={MAP_WEBVIEW_BASE_URL}
        backgroundColor={MAP_PAINT.land}
        onMessage={onMessage}
        onShouldStartLoad={onShouldStartLoad}
        onLoadStart={onLoadStart}
        onLoadError={onLoadError}
        title={t('header.titolo')}
      />
      {!ready || failed ? <MapLoadOverlay failed={failed} testID="smoke-map-overlay" /> : null}
      <View style={styles.legend} pointerEvents="none">
        <MapLegendItem color={MAP_PAINT.me} label={t('mappa.legendaTu')} />
        <MapLegendItem color={MAP_PAINT.initial} label={t('mappa.legendaDisponibili')} />
        <MapLegendItem color={MAP_PAINT.presence} label={t('mappa.legendaPresenze')} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', overflow: 'hidden', backgroundColor: MAP_PAINT.land },
  fallback: { alignItems: 'center', justifyContent: 'center', gap: Spacing.two, padding: Spacing.four },
  sign: { fontSize: 36 },
  fallbackText: { fontFamily: FontFamily.bodyMedium, fontSize: 14, color: TEXT_PRIMARY, textAlign: 'center' },
  legend: {
    position: 'absolute',
    bottom: 28,
    alignSelf: 'center',
    flexDirection: 'row',
    gap: Spacing.three,
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.two,
    borderRadius: 999,
    backgroundColor: MAP_PILL_BG,
  },
});
