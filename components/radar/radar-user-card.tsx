/*
 * Renders one row of the nearby list from a RadarUser and the viewer's coordinates. Optional text
 * fields are first reduced to plain strings, where an empty string means that the matching element
 * is left out. The avatar is either a photo that fades in once loaded or a disc with the person's
 * initial. The card is memoised on shallow prop equality, so it skips a render only while the user
 * object and the offsets memo keep their identities.
 */
import { memo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';

import { absoluteFotoUrl, type RadarUser } from '../../lib/api-service';
import { formatDistance } from '../../lib/location/format-distance';
import { getUserDisplayDistanceKm, type OffsetMemo } from '../../lib/location/radar-distance';
import { badgeLabel } from '../../lib/rules/badge-intenzioni';
import { getDisplayName, nomeConEta } from '../../lib/rules/nomi';
import { stileTelemetria } from '../segnali/stile-telemetria';
import { conAlfa } from '../ui/con-alfa';
import { GlassSurface } from '../ui/glass-surface';
import { ACCENT_CYAN, ACCENT_VIOLET, TEXT_PRIMARY, TEXT_SECONDARY } from '../ui/palette';
import { inizialeAvatar } from '../ui/radar-avatar';
import { StaffBadge } from '../ui/staff-badge';
import { FontFamily, Spacing } from '../ui/theme';

export type RadarUserCardProps = {
  user: RadarUser;
  /**
   * Null when the viewer has no position; useRadarNearby derives both coordinates from the same
   * position, so they are null together.
   */
  myLat: number | null;
  myLng: number | null;
  /** The screen's offsets, shared with its search and scope. */
  offsets?: OffsetMemo;
};

const AVATAR = 48;
const PHOTO_FADE_MS = 200;
/**
 * React Native for web has no native animation driver, so there the fade runs in JavaScript.
 */
const NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * Starts fully transparent and animates to opaque when the image reports that it has loaded, so a
 * half-loaded picture does not pop in.
 */
function Photo({ uri }: { uri: string }) {
  // The lazy initialiser creates the value once per mounted photo. A value created on each render
  // would fall back to 0 and lose the fade's progress.
  const [opacity] = useState(() => new Animated.Value(0));
  const onLoad = () =>
    Animated.timing(opacity, { toValue: 1, duration: PHOTO_FADE_MS, useNativeDriver: NATIVE_DRIVER }).start();
  return (
    <Animated.Image
      source={{ uri }}
      resizeMode="cover"
      onLoad={onLoad}
      // Android's own fade would run on top of ours.
      fadeDuration={0}
      style={[styles.photo, { opacity }]}
      testID="radar-user-card-photo"
    />
  );
}

/** One person found nearby: photo or initial, name and age, badge, mood, and the distance. */
export const RadarUserCard = memo(function RadarUserCard({
  user,
  myLat,
  myLng,
  offsets,
}: RadarUserCardProps) {
  const { t } = useTranslation('radar');
  const name = getDisplayName(user);
  // Anything that is not a string, such as null or a missing field, becomes '' here, so the markup
  // below needs just one test per field. Badge and mood follow the same rule.
  const foto = typeof user.foto_url === 'string' ? user.foto_url : '';
  const badge = typeof user.badge_intenzione === 'string' ? user.badge_intenzione : '';
  const mood = typeof user.stato_breve === 'string' ? user.stato_breve : '';
  const nameLine = nomeConEta(name, user.eta);
  // The offsets memo is passed on because the scope markers are built with the same one, which
  // lets the row and the marker work from the same offsets.
  const distance = formatDistance(getUserDisplayDistanceKm(user, myLat, myLng, offsets));
  return (
    <GlassSurface style={styles.card} radius={18}>
      <View style={styles.avatar}>
        {foto !== '' ? (
          <Photo uri={absoluteFotoUrl(foto)} />
        ) : (
          <View style={styles.disc} testID="radar-user-card-initial">
            <Text style={styles.initial} allowFontScaling={false}>
              {inizialeAvatar(name)}
            </Text>
          </View>
        )}
      </View>
      <View style={styles.texts}>
        <View style={styles.nameRow}>
          <Text style={styles.name} numberOfLines={1}>
            {nameLine}
          </Text>
          {user.is_staff === true ? <StaffBadge compact /> : null}
        </View>
        {badge !== '' ? (
          <Text style={styles.small} numberOfLines={1}>
            {badgeLabel(badge, t)}
          </Text>
        ) : null}
        {mood !== '' ? (
          <Text style={styles.small} numberOfLines={2}>
            {mood}
          </Text>
        ) : null}
      </View>
      <View style={styles.pill}>
        <Text style={[styles.distance, stileTelemetria]} testID="radar-user-card-distance">
          {distance}
        </Text>
      </View>
    </GlassSurface>
  );
});

/**
 * The text column takes the width left between avatar and pill, and its minWidth of 0 lets it
 * shrink below its content, so a long name is cut with an ellipsis instead of pushing the distance
 * out. Within the name row only the name shrinks, which keeps the staff badge whole. A 48-wide
 * avatar gets radius 24, a full circle.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three - 4, padding: Spacing.three - 4 },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, overflow: 'hidden' },
  photo: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  disc: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: conAlfa(ACCENT_VIOLET, 0.35),
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { fontFamily: FontFamily.headingBold, fontWeight: '900', fontSize: 20, color: TEXT_PRIMARY },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: {
    flexShrink: 1,
    fontFamily: FontFamily.bodySemiBold,
    fontWeight: '700',
    fontSize: 15,
    lineHeight: 20,
    color: TEXT_PRIMARY,
  },
  small: { fontFamily: FontFamily.body, fontSize: 12, lineHeight: 17, color: TEXT_SECONDARY },
  pill: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: conAlfa(ACCENT_CYAN, 0.14),
  },
  distance: { fontSize: 12, lineHeight: 16, color: ACCENT_CYAN },
});
