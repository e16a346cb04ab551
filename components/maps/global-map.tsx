/*
 * Draws the full-screen map with a legend and, while places are awaited, a search hint on top.
 * People, places and the viewer's position are turned into one marker list, which WebMapView shows
 * in a web page. A tap comes back from there as a marker, whose kind decides which callback
 * receives the original person or place. The marker list is memoised because its identity reaches
 * the web view, where a new list can mean a new page.
 */
import { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { RadarUser } from '../../lib/api-service';
import { globalMapMarkers } from '../../lib/location/global-map-markers';
import { getGoogleMapsWebApiKey, MAP_PAINT } from '../../lib/location/map-config';
import type { MapMarker } from '../../lib/location/map-page';
import type { Poi } from '../../lib/location/places';
import type { OffsetMemo } from '../../lib/location/radar-distance';
import { RADAR_RADIUS_KM } from '../../lib/location/radar-geometry';
import { MAP_PILL_BG, TEXT_PRIMARY } from '../ui/palette';
import { FontFamily, Spacing } from '../ui/theme';
import { MapLegendItem } from './map-page-parts';
import { WebMapView } from './web-map-view';
import { Spinner } from '../ui/spinner';

export { declutterPois, fmtKm } from '../../lib/location/global-map-markers';

/**
 * The lists are compared by identity when markers are memoised, so a caller should pass the same
 * array while nothing has changed.
 */
export type GlobalMapProps = {
  myLat: number;
  myLng: number;
  users: readonly RadarUser[];
  pois: readonly Poi[];
  /**
   * Has an effect only while `pois` is empty; a refresh with places on show displays no hint.
   */
  poisLoading?: boolean;
  onSelectUser: (user: RadarUser) => void;
  onSelectPoi: (poi: Poi) => void;
  /**
   * A new object counts as a new request to centre, even with the same coordinates; null requests
   * nothing.
   */
  mapFocusCenter: { lat: number; lng: number } | null;
  /** The radar screen's offsets, shared with its list and scope. */
  offsets?: OffsetMemo;
};

/**
 * The radar radius is in kilometres and the map takes metres: 2 km would be passed as 2000.
 */
const RADIUS_M = RADAR_RADIUS_KM * 1000;

/** The radar's full-screen map: the viewer, the people nearby and the places around. */
export function GlobalMap({
  myLat,
  myLng,
  users,
  pois,
  poisLoading = false,
  onSelectUser,
  onSelectPoi,
  mapFocusCenter,
  offsets,
}: GlobalMapProps) {
  // t changes with the language, and only then.
  const { t } = useTranslation();
  // Read once: the key does not change while the map is shown.
  const [apiKey] = useState(getGoogleMapsWebApiKey);
  // The callbacks are left out of the inputs on purpose of stability: a parent passing new ones on
  // each render does not rebuild the markers. `t` is in, since labels must follow the language.
  const markers = useMemo(
    () => globalMapMarkers(myLat, myLng, users, pois, (k, o) => String(t(k, o)), offsets),
    [myLat, myLng, users, pois, t, offsets],
  );
  const onSelectMarker = useCallback(
    (m: MapMarker) => {
      // The kind must be checked before the cast, because payload is untyped here. Markers of
      // other kinds, such as the viewer's own, are ignored.
      if (m.kind === 'user') onSelectUser(m.payload as RadarUser);
      else if (m.kind === 'poi') onSelectPoi(m.payload as Poi);
    },
    [onSelectUser, onSelectPoi],
  );
  // The hint and the legend lie over the map with pointerEvents "none", so drags and taps on them
  // reach the map below.
  return (
    <View style={styles.root} testID="global-map">
      <WebMapView
        apiKey={apiKey}
        centerLat={myLat}
        centerLng={myLng}
        markers={markers}
        radiusMeters={RADIUS_M}
        fitToMarkers
        zoom={14}
        focusCenter={mapFocusCenter}
        onSelectMarker={onSelectMarker}
        title={t('radar:mappa.titolo')}
      />
      {poisLoading && pois.length === 0 ? (
        <View style={[styles.pill, styles.top]} pointerEvents="none" testID="global-map-searching">
          <Spinner size="small" color={MAP_PAINT.poi} />
          <Text style={styles.pillText}>{t('poi:mappa.ricerca')}</Text>
        </View>
      ) : null}
      <View style={[styles.pill, styles.bottom]} pointerEvents="none">
        <MapLegendItem color={MAP_PAINT.person} ring label={t('poi:mappa.legendaPersone')} />
        <MapLegendItem color={MAP_PAINT.poi} label={t('poi:mappa.legendaPoi')} />
        <MapLegendItem color={MAP_PAINT.me} label={t('poi:mappa.legendaTu')} />
      </View>
    </View>
  );
}

/**
 * In the style arrays the later entry wins: the legend takes the wider gap of `bottom` over the
 * one in `pill`, while the hint keeps the pill's.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  pill: {
    position: 'absolute',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two,
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.two,
    borderRadius: 999,
    backgroundColor: MAP_PILL_BG,
  },
  top: { top: Spacing.three },
  bottom: { bottom: Spacing.four, gap: Spacing.three },
  pillText: { fontFamily: FontFamily.bodyMedium, fontSize: 12, color: TEXT_PRIMARY },
});
