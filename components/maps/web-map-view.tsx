import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import {
  isAcceptableMapBaseUrl,
  isValidMapsApiKey,
  MAP_HTML_URL,
  MAP_PAINT,
  MAP_WEBVIEW_BASE_URL,
} from '../../lib/location/map-config';
import {
  buildMapConfig,
  injectMapConfig,
  MAP_LOAD_TIMEOUT_MS,
  type MapConfig,
  type MapMarker,
  pageTakesConfig,
  parsePageMessage,
  scriptSafeJson,
} from '../../lib/location/map-page';
import { httpRequest } from '../../lib/platform/http';
import { type WebPageHandle, WebPageView } from '../../lib/platform/web-view';
import { TEXT_PRIMARY } from '../ui/palette';
import { FontFamily, Spacing } from '../ui/theme';
import { allowMapNavigation, MapLoadOverlay } from './map-page-parts';

export type { MapConfig, MapMarker, MapMessage } from '../../lib/location/map-page';

// The radar's map: the server's page fetched as text, the configuration written into it, shown
// in the web-view seam, and a few JSON messages each way.

export type WebMapViewProps = {
  apiKey: string;
  centerLat: number;
  centerLng: number;
  markers?: readonly MapMarker[];
  radiusMeters?: number | null;
  fitToMarkers?: boolean;
  zoom?: number;
  onSelectMarker?: (marker: MapMarker) => void;
  onReady?: () => void;
  /** Every new object is a new request, even with the same point. */
  focusCenter?: { lat: number; lng: number } | null;
  /** What the map shows, for assistive technology. */
  title?: string;
  style?: StyleProp<ViewStyle>;
};

const NO_MARKERS: readonly MapMarker[] = [];

// A base the map config refuses is never loaded: the page would run with the key in the clear.
const BASE_ACCEPTED = isAcceptableMapBaseUrl(MAP_WEBVIEW_BASE_URL);

// Each fetch is its own page: a new configuration reloads the view even when its text is the same,
// unless the page said it takes configurations as messages (then it keeps its page and the user's view).
type Page = { config: object; html: string; id: number };
type Config = { value: MapConfig; text: string };
/** The ready page that takes configurations, with the key it loaded the maps with. */
type LivePage = { id: number; apiKey: string };

/**
 * The map in a browser frame.
 * Long because the page's loading, its configuration and its messages share the frame and the page they
 * were sent to.
 */
export function WebMapView({
  apiKey,
  centerLat,
  centerLng,
  markers = NO_MARKERS,
  radiusMeters = null,
  fitToMarkers = false,
  zoom,
  onSelectMarker,
  onReady,
  focusCenter = null,
  title,
  style,
}: WebMapViewProps) {
  const { t } = useTranslation('fumo');
  const keyOk = isValidMapsApiKey(apiKey);
  // A new object on every input change: each one fetches the page again, or goes to a live page.
  const config = useMemo<Config>(() => {
    const value = buildMapConfig({ apiKey, centerLat, centerLng, markers, radiusMeters, fitToMarkers, zoom });
    return { value, text: scriptSafeJson(value) };
  }, [apiKey, centerLat, centerLng, markers, radiusMeters, fitToMarkers, zoom]);
  const [page, setPage] = useState<Page | null>(null);
  const [livePage, setLivePage] = useState<LivePage | null>(null);
  // What the live page shows now: its first configuration, then the last one posted.
  const liveText = useRef<string | null>(null);
  // The configuration written into the page's text: what it shows again when it loads again.
  const writtenText = useRef<string | null>(null);
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  const view = useRef<WebPageHandle>(null);
  const loads = useRef(0);
  const readyRef = useRef(false);
  const pending = useRef<{ lat: number; lng: number } | null>(null);
  // Whether the current page can take this configuration in place.
  const updatesInPlace = page !== null && livePage?.id === page.id && livePage.apiKey === apiKey;
  const latest = useRef({ markers, onSelectMarker, onReady, focusCenter, apiKey, updatesInPlace, config });
  useEffect(() => {
    latest.current = { markers, onSelectMarker, onReady, focusCenter, apiKey, updatesInPlace, config };
  });

  useEffect(() => {
    if (!keyOk || !BASE_ACCEPTED) return;
    // Read, not a dependency: a page turning live needs nothing sent, and a new configuration is
    // what decides between a message and a fresh page.
    if (latest.current.updatesInPlace) {
      if (liveText.current !== config.text) {
        liveText.current = config.text;
        view.current?.postMessage(JSON.stringify({ type: 'config', config: config.value }));
      }
      // The page now stands for this configuration, whatever it loads later.
      setPage((p) => (p === null ? p : { ...p, config }));
      return;
    }
    let live = true;
    void (async () => {
      try {
        const reply = await httpRequest(MAP_HTML_URL, { method: 'GET', headers: {} });
        if (reply.status < 200 || reply.status > 299) throw new Error(`HTTP ${reply.status}`);
        const html = await reply.text();
        if (!live) return;
        liveText.current = config.text;
        writtenText.current = config.text;
        setPage({ config, html: injectMapConfig(html, config.text), id: ++loads.current });
      } catch (error) {
        if (!live) return;
        console.warn('[WebMapView] map page not loaded:', error instanceof Error ? error.message : error);
        setFailed(true);
      }
    })();
    return () => {
      live = false;
    };
  }, [config, keyOk]);

  useEffect(() => {
    if (!keyOk || ready || failed) return;
    const timer = setTimeout(() => setFailed(true), MAP_LOAD_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [keyOk, ready, failed]);

  const postCenter = useCallback((c: { lat: number; lng: number }) => {
    view.current?.postMessage(JSON.stringify({ type: 'setCenter', center: { lat: c.lat, lng: c.lng } }));
  }, []);

  useEffect(() => {
    if (focusCenter === null) return;
    pending.current = { lat: focusCenter.lat, lng: focusCenter.lng };
    if (readyRef.current) postCenter(pending.current);
  }, [focusCenter, postCenter]);

  const onLoadStart = useCallback(() => {
    liveText.current = writtenText.current;
    readyRef.current = false;
    setLivePage(null);
    setReady(false);
    setFailed(false);
  }, []);

  const onLoadError = useCallback(() => setFailed(true), []);

  const onMessage = useCallback(
    (text: string) => {
      const msg = parsePageMessage(text);
      if (msg === null) return;
      if (msg.type === 'ready') {
        const id = loads.current;
        const takesConfig = pageTakesConfig(msg);
        setLivePage(takesConfig ? { id, apiKey: latest.current.apiKey } : null);
        // Loaded again from its text, the page is behind the configurations posted since.
        const current = latest.current.config;
        if (takesConfig && liveText.current !== current.text) {
          liveText.current = current.text;
          view.current?.postMessage(JSON.stringify({ type: 'config', config: current.value }));
        }
        readyRef.current = true;
        setReady(true);
        setFailed(false);
        latest.current.onReady?.();
        if (latest.current.focusCenter !== null && pending.current !== null) postCenter(pending.current);
      } else if (msg.type === 'select') {
        const id = msg.id;
        if (typeof id !== 'string' && typeof id !== 'number') return;
        const marker = latest.current.markers.find((m) => m.id === String(id));
        if (marker) latest.current.onSelectMarker?.(marker);
      } else if (msg.type === 'log') {
        console.warn('[WebMapView]', String(msg.level), String(msg.message));
      }
    },
    [postCenter],
  );

  const onShouldStartLoad = useCallback((url: string) => allowMapNavigation(url, 'WebMapView'), []);

  if (!keyOk) {
    return (
      <View style={[styles.box, styles.fallback, style]} testID="web-map-key-fallback">
        <Text style={styles.emoji} aria-hidden>
          🗺️
        </Text>
        <Text style={styles.fallbackText}>{t('mappa.fallbackChiave')}</Text>
      </View>
    );
  }

  const shown = page !== null && (page.config === config || updatesInPlace) ? page : null;
  const showFailed = failed || !BASE_ACCEPTED;
  return (
    <View style={[styles.box, style]} testID="web-map">
      {shown ? (
        <WebPageView
          key={shown.id}
          ref={view}
          html={shown.html}
          baseUrl={MAP_WEBVIEW_BASE_URL}
          backgroundColor={MAP_PAINT.land}
          onMessage={onMessage}
          onShouldStartLoad={onShouldStartLoad}
          onLoadStart={onLoadStart}
          onLoadError={onLoadError}
          title={title}
        />
      ) : null}
      {!ready || showFailed ? <MapLoadOverlay failed={showFailed} testID="web-map-overlay" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: MAP_PAINT.land, overflow: 'hidden' },
  fallback: { alignItems: 'center', justifyContent: 'center', padding: Spacing.four, gap: Spacing.two },
  emoji: { fontSize: 40 },
  fallbackText: { fontFamily: FontFamily.bodyMedium, fontSize: 14, color: TEXT_PRIMARY, textAlign: 'center' },
});
