/*
 * Draws a round avatar whose rings, centre and letter scale with one diameter, while the border
 * widths stay fixed. The component first derives its measures from `size`, then decides between
 * photo and initial, and lays the result out in a centring container. The translucent border
 * colours are computed once, when the module loads, and shared by all avatars.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { absoluteFotoUrl } from '../../lib/api-service';
import { CONFINE_PAROLA } from '../../lib/ui/accessible-name';
import { conAlfa } from './con-alfa';
import { ACCENT_LAVENDER, ACCENT_VIOLET, AVATAR_CORE_FILL } from './palette';
import { FontFamily } from './theme';

/** The letter an avatar shows for a name; "T" stands in for a missing one. */
export function inizialeAvatar(nome: string): string {
  // `Array.from` splits by code point, so a first character stored as a surrogate pair is not cut
  // in half as `nome[0]` would cut it. For an empty or blank name the index gives undefined, which
  // leads to the fallback.
  const first = Array.from(nome.trim())[0];
  return first ? first.toUpperCase() : 'T';
}

export type RadarAvatarProps = {
  name: string;
  photoUrl?: string | null;
  showPhoto?: boolean;
  size?: number;
};

const OUTER_RING = conAlfa(ACCENT_VIOLET, 0.35);
const INNER_RING = conAlfa(ACCENT_LAVENDER, 0.55);
/**
 * Must stay above `styles`, which reads it while the module loads.
 */
const CORE_BORDER = conAlfa(ACCENT_VIOLET, 0.7);

/** A person as two rings around a photo or an initial. */
export function RadarAvatar({ name, photoUrl, showPhoto, size = 60 }: RadarAvatarProps) {
  // At the default 60 this gives an inner ring of 44, a core of 30 and a font size of 15. Rounding
  // keeps all three whole at sizes that do not divide evenly: 48 * 11 / 15 = 35.2 becomes 35.
  const inner = Math.round((size * 11) / 15);
  const core = Math.round(size * 0.5);
  const fontSize = Math.round(size * 0.25);
  // The caller has to opt in with true; a null, undefined or empty address falls back to the
  // initial even then.
  const withPhoto = showPhoto === true && !!photoUrl;
  const circle = (d: number) => ({ width: d, height: d, borderRadius: d / 2 });

  return (
    <View style={[styles.container, circle(size)]} testID="radar-avatar">
      <View style={[styles.ring, circle(size), { borderColor: OUTER_RING }]} testID="radar-avatar-outer" />
      <View style={[styles.ring, circle(inner), { borderColor: INNER_RING }]} testID="radar-avatar-inner" />
      {withPhoto ? (
        <Image
          source={{ uri: absoluteFotoUrl(photoUrl) }}
          resizeMode="cover"
          style={[styles.photo, circle(core)]}
          testID="radar-avatar-photo"
        />
      ) : (
        <View style={[styles.disc, circle(core)]} testID="radar-avatar-core">
          {/* The letter ends a word, so that a name drawn beside it is not read as one with it. */}
          <Text
            style={[styles.initial, { fontSize, lineHeight: Math.round(fontSize * 1.2) }]}
            allowFontScaling={false}
          >
            {`${inizialeAvatar(name)}${CONFINE_PAROLA}`}
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * The rings are absolute, so they take no room in the layout and the container's centring places
 * them around the core, which stays in the flow.
 */
const styles = StyleSheet.create({
  container: { alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', borderWidth: 1.5 },
  photo: { borderWidth: 1.5, borderColor: CORE_BORDER },
  disc: {
    backgroundColor: AVATAR_CORE_FILL,
    borderWidth: 1,
    borderColor: CORE_BORDER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: {
    fontFamily: FontFamily.headingBold,
    fontWeight: '900',
    letterSpacing: 0.5,
    color: ACCENT_LAVENDER,
    textAlign: 'center',
  },
});
