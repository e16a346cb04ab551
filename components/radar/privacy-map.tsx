/*
 * Draws a small round map without any map tiles: the viewer in the centre, distance rings, and a
 * marker with a distance label for one other user. The target's coordinates are first moved by the
 * privacy offset, then turned into metres from the viewer, then into a pixel point. The target as
 * passed in serves only as input to that offset and its seed; what is drawn and printed comes from
 * the moved position. The label uses the moved distance and not the pixels, so it stays right for
 * a marker held inside the rim.
 */
import { memo, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { formatDistance } from '../../lib/location/format-distance';
import { metersBetween, obfuscateUserLocation, userCoordinateSeed } from '../../lib/location/privacy-offset';
import { MINI_MAP_SIZE, miniMapPoint, RADAR_RADIUS_KM } from '../../lib/location/radar-geometry';
import { conAlfa } from '../ui/con-alfa';
import {
  ACCENT_CYAN,
  ACCENT_LAVENDER,
  ACCENT_VIOLET,
  MAP_ME_LABEL,
  MARKER_RING,
  OVER_MEDIA_PILL_BG,
  PRIVACY_MAP_DISC_BG,
  TEXT_PRIMARY,
  TEXT_SECONDARY,
} from '../ui/palette';
import { FontFamily, Spacing } from '../ui/theme';

/**
 * No coordinate may be null, so the caller needs both positions before it renders the map.
 */
export type PrivacyMapProps = { myLat: number; myLng: number; targetLat: number; targetLng: number };

/**
 * The middle of the square on both axes, and also the radius of the disc.
 */
const CENTRE = MINI_MAP_SIZE / 2;
/**
 * Each `km` doubles as the React key, so the values must differ.
 */
const RINGS = [
  { km: 3, color: conAlfa(ACCENT_VIOLET, 0.35) },
  { km: 2, color: conAlfa(ACCENT_LAVENDER, 0.32) },
  { km: 1, color: conAlfa(ACCENT_LAVENDER, 0.55) },
] as const;
/**
 * Puts `RADAR_RADIUS_KM` at the rim: with a centre of 120 px and a radius of 3 km, one km is 40
 * px.
 */
const PX_PER_KM = CENTRE / RADAR_RADIUS_KM;
/**
 * Half of this is taken off the point to place the marker's corner. The tests add the same 11 px
 * back, so a new size has to reach them too.
 */
const HALO = 22;
const CORE = 12;
const ME = 10;

/** A drawn map of one nearby user at the privacy-offset position, the viewer in the middle. */
export const PrivacyMap = memo(function PrivacyMap({ myLat, myLng, targetLat, targetLng }: PrivacyMapProps) {
  const { t } = useTranslation('radar');
  // Recalculated only when one of the four numbers changes, so a new render for another reason,
  // such as a language change, reuses the point.
  const drawn = useMemo(() => {
    // The same seed as every other screen, so this agrees with the list, the scope and the map.
    const moved = obfuscateUserLocation(
      myLat,
      myLng,
      targetLat,
      targetLng,
      userCoordinateSeed(targetLat, targetLng),
    );
    // `miniMapPoint` also gets the distance: a point 2.9 km away is drawn 112.8 px from the
    // centre, not 116, in the same direction.
    const off = metersBetween(myLat, myLng, moved.lat, moved.lng);
    return { ...miniMapPoint(off.dxM, off.dyM, off.distM), label: formatDistance(moved.distanceKm) };
  }, [myLat, myLng, targetLat, targetLng]);

  // `accessible` makes the disc one element with one label for screen readers; the legend stays
  // outside it and is read separately. The marker comes after the viewer's dot, so a very close
  // user is drawn over it.
  return (
    <View style={styles.root}>
      <View style={styles.disc} accessible aria-label={t('mappa.a11y')} role="img" testID="privacy-map">
        {RINGS.map(({ km, color }) => {
          // The diameter: at 40 px per km the 2 km ring is 160 px wide and starts at 120 - 80 =
          // 40.
          const d = km * PX_PER_KM * 2;
          return (
            <View
              key={km}
              style={[
                styles.ring,
                {
                  width: d,
                  height: d,
                  borderRadius: d / 2,
                  left: CENTRE - d / 2,
                  top: CENTRE - d / 2,
                  borderColor: color,
                },
              ]}
            />
          );
        })}
        <View style={styles.me} />
        <Text style={styles.meLabel} allowFontScaling={false}>
          Tu
        </Text>
        <View
          style={[styles.halo, { left: drawn.x - HALO / 2, top: drawn.y - HALO / 2 }]}
          testID="privacy-map-marker"
        >
          <View style={styles.core} />
        </View>
        <Text
          style={[styles.distance, { left: drawn.x + 14, top: drawn.y - 8 }]}
          testID="privacy-map-distance"
        >
          {drawn.label}
        </Text>
      </View>
      <Text style={styles.legend}>{t('mappa.legenda', { km: RADAR_RADIUS_KM })}</Text>
    </View>
  );
});

/**
 * `overflow: 'hidden'` on the disc cuts its children to the circle.
 */
const styles = StyleSheet.create({
  root: { alignItems: 'center', gap: Spacing.two },
  disc: {
    width: MINI_MAP_SIZE,
    height: MINI_MAP_SIZE,
    borderRadius: CENTRE,
    overflow: 'hidden',
    backgroundColor: PRIVACY_MAP_DISC_BG,
    borderWidth: 1,
    borderColor: ACCENT_VIOLET,
  },
  ring: { position: 'absolute', borderWidth: 1 },
  me: {
    position: 'absolute',
    left: CENTRE - ME / 2,
    top: CENTRE - ME / 2,
    width: ME,
    height: ME,
    borderRadius: ME / 2,
    backgroundColor: ACCENT_VIOLET,
    borderWidth: 2,
    borderColor: MARKER_RING,
  },
  meLabel: {
    position: 'absolute',
    left: CENTRE - 18,
    top: CENTRE + 10,
    fontFamily: FontFamily.bodySemiBold,
    fontWeight: '700',
    fontSize: 11,
    color: MAP_ME_LABEL,
  },
  halo: {
    position: 'absolute',
    width: HALO,
    height: HALO,
    borderRadius: HALO / 2,
    backgroundColor: conAlfa(ACCENT_CYAN, 0.22),
    alignItems: 'center',
    justifyContent: 'center',
  },
  core: {
    width: CORE,
    height: CORE,
    borderRadius: CORE / 2,
    backgroundColor: ACCENT_CYAN,
    borderWidth: 1,
    borderColor: MARKER_RING,
  },
  distance: {
    position: 'absolute',
    paddingHorizontal: Spacing.one,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: OVER_MEDIA_PILL_BG,
    fontFamily: FontFamily.bodySemiBold,
    fontWeight: '700',
    fontSize: 11,
    color: TEXT_PRIMARY,
  },
  legend: { fontFamily: FontFamily.body, fontSize: 12, color: TEXT_SECONDARY, textAlign: 'center' },
});
