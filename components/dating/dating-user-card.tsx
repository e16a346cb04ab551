/*
 * Draws one person as a card in which a part without content leaves no trace. The user object is
 * first reduced to trimmed strings, a list of interests, the filled tastes and a list of status
 * badges; the markup then tests those values instead of the raw fields. The card holds no state of
 * its own, so what it shows follows from its props and the current translations. Anything to press
 * comes from the caller through the footer.
 */
import { type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, Text, View } from 'react-native';

import { absoluteFotoUrl, type DatingUtente } from '../../lib/api-service';
import { formatDatingDistance } from '../../lib/dating/distanza';
import { badgeLabel } from '../../lib/rules/badge-intenzioni';
import { nomeProposta } from '../../lib/dating/pagine';
import { nomeConEta } from '../../lib/rules/nomi';
import { conAlfa } from '../ui/con-alfa';
import {
  ACCENT_CYAN,
  CARD_BORDER_SOFT,
  CHIP_UNSELECTED_BG,
  ICON_HALO_BACKGROUND,
  SURFACE_TINT,
  TEXT_MUTED,
  TEXT_PRIMARY,
  TEXT_SECONDARY,
} from '../ui/palette';
import { RadarAvatar } from '../ui/radar-avatar';
import { StaffBadge } from '../ui/staff-badge';
import { FontFamily, Spacing } from '../ui/theme';
import { StatusBadge } from './status-badge';
import { DATING_BADGE_CYAN_BG, DATING_BADGE_CYAN_BORDER, DATING_TELEMETRIA } from './tema-dating';

/**
 * Shared by the photo and the avatar that replaces it, so the head keeps its size whichever is
 * drawn. The photo's corner radius is half of it, 42, which makes a circle.
 */
const FOTO = 84;

/** The eight taste fields, in the order the card lists them. */
const GUSTI = [
  ['piatto_preferito', '🍕', 'card.gustoPiattoPreferito'],
  ['musica_preferita', '🎵', 'card.gustoMusica'],
  ['sport_preferito', '🏐', 'card.gustoSport'],
  ['film_preferito', '🎬', 'card.gustoFilm'],
  ['weekend_ideale', '🏖\uFE0F', 'card.gustoWeekend'],
  ['animale_cuore', '🐾', 'card.gustoAnimale'],
  ['cosa_non_farei_mai', '🚫', 'card.gustoNonFareiMai'],
  ['superpotere', '✨', 'card.gustoSuperpotere'],
] as const;

/**
 * Takes unknown so that a missing, null or non-string field becomes '' instead of throwing on
 * trim. Text made only of spaces also becomes '', which lets the card use one test, `!== ''`, for
 * having content.
 */
function testo(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

/**
 * Turns comma-separated text into clean tags: ' trekking, ,cani ' splits into 'trekking', ' ' and
 * 'cani', and ends as ['trekking', 'cani']. Empty input splits into [''], which the filter
 * removes, so the result is an empty list. Repeated tags are kept.
 */
function interessi(v: unknown): string[] {
  return testo(v)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/**
 * Leaving `footer` undefined also leaves out its wrapper and the line above it. The check is
 * against undefined alone, so null counts as a given footer.
 */
export type DatingUserCardProps = { user: DatingUtente; footer?: ReactNode };

/** A long-range person as a whole card: head, mood, place, bio, interests, tastes, footer. */
export function DatingUserCard({ user, footer }: DatingUserCardProps) {
  const { t } = useTranslation('dating');
  // The intention badge takes its label through the 'radar' namespace; the card's other texts use
  // 'dating'.
  const { t: tRadar } = useTranslation('radar');
  const nome = nomeProposta(user);
  const foto = testo(user.foto_url);
  const badge = testo(user.badge_intenzione);
  const umore = testo(user.stato_breve);
  const citta = testo(user.citta);
  const lavoro = testo(user.lavoro);
  const bio = testo(user.bio);
  const tags = interessi(user.hobby_interessi);
  // Filtering keeps the order of GUSTI, whatever the order of the user's fields. With only
  // superpotere and piatto_preferito filled, two rows remain and the dish comes first. The rows
  // read the value again through testo, so they show it trimmed.
  const gusti = GUSTI.filter(([campo]) => testo(user[campo]) !== '');
  // Each pair holds a tone for StatusBadge and its translated label. The tone also serves as the
  // React key, so no tone may be pushed twice. The order of the pushes is the order on screen.
  const stati: [string, string][] = [];
  if (user.is_verified) stati.push(['verified', t('card.badgeVerificato')]);
  if (user.impegnato) stati.push(['busy', t('card.badgeImpegnato')]);
  // Only the exact value 'disconnesso' gives this badge; a missing or different availability shows
  // nothing.
  if (user.disponibilita === 'disconnesso') stati.push(['offline', t('card.badgeNonDisponibile')]);

  // The card spaces its children with `gap`, so an empty wrapper would still open a hole; that is
  // why the row for city and work is tested as a whole before its two parts. Interest chips carry
  // their index in the key because the same tag may occur twice. The staff badge asks for exactly
  // true, so an absent flag counts as no.
  return (
    <View style={styles.card} testID="dating-user-card">
      <View style={styles.top}>
        {foto !== '' ? (
          <Image
            source={{ uri: absoluteFotoUrl(foto) }}
            resizeMode="cover"
            fadeDuration={200}
            style={styles.foto}
            accessibilityIgnoresInvertColors
          />
        ) : (
          <RadarAvatar name={nome} size={FOTO} />
        )}
        <View style={styles.headText}>
          <View style={styles.nameRow}>
            <Text style={styles.name} numberOfLines={1}>
              {nomeConEta(nome, user.eta)}
            </Text>
            {user.is_staff === true ? <StaffBadge compact /> : null}
          </View>
          {stati.length > 0 ? (
            <View style={styles.row}>
              {stati.map(([tone, label]) => (
                <StatusBadge key={tone} tone={tone} label={label} />
              ))}
            </View>
          ) : null}
          <Text style={styles.distance} numberOfLines={1}>
            {formatDatingDistance(user, t)}
          </Text>
          {badge !== '' ? <StatusBadge tone="intenzione" label={badgeLabel(badge, tRadar)} /> : null}
        </View>
      </View>
      {umore !== '' ? <Text style={styles.mood}>{`“${umore}”`}</Text> : null}
      {citta !== '' || lavoro !== '' ? (
        <View style={styles.row}>
          {citta !== '' ? <Text style={styles.fact}>{`📍 ${citta}`}</Text> : null}
          {lavoro !== '' ? <Text style={styles.fact}>{`💼 ${lavoro}`}</Text> : null}
        </View>
      ) : null}
      {bio !== '' ? (
        <View>
          <Text style={styles.label}>{t('card.sezioneBio')}</Text>
          <Text style={styles.body}>{bio}</Text>
        </View>
      ) : null}
      {tags.length > 0 ? (
        <View>
          <Text style={styles.label}>{t('card.sezioneInteressi')}</Text>
          <View style={styles.row}>
            {tags.map((tag, i) => (
              <Text key={`${i}-${tag}`} style={styles.chip}>
                {tag}
              </Text>
            ))}
          </View>
        </View>
      ) : null}
      {gusti.length > 0 ? (
        <View style={styles.gusti}>
          <Text style={styles.label}>{t('card.sezioneGusti')}</Text>
          {gusti.map(([campo, icona, chiave]) => (
            <View key={campo} style={styles.gusto}>
              <Text style={styles.halo}>{icona}</Text>
              <Text style={styles.gustoLabel}>{t(chiave)}</Text>
              <Text style={styles.gustoValue} numberOfLines={2}>
                {testo(user[campo])}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
      {footer !== undefined ? <View style={styles.footer}>{footer}</View> : null}
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the distance, chip and halo texts clips their background to the rounded
 * corners, which iOS does not do for Text by itself. `flexShrink` on the name lets a long one be
 * cut off rather than push the staff badge out of the row. The halo's line height equals its
 * height, 28, to centre the glyph vertically. Label and value of a taste both have `flex: 1`, so
 * they share the remaining width equally.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 20,
    borderWidth: 1,
    borderColor: CARD_BORDER_SOFT,
    backgroundColor: conAlfa(SURFACE_TINT, 0.55),
    padding: Spacing.three,
    gap: Spacing.three,
  },
  top: { flexDirection: 'row', gap: Spacing.three, alignItems: 'center' },
  foto: { width: FOTO, height: FOTO, borderRadius: FOTO / 2 },
  headText: { flex: 1, gap: Spacing.one },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  name: { flexShrink: 1, color: TEXT_PRIMARY, fontFamily: FontFamily.heading, fontSize: 18 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.two },
  distance: {
    ...DATING_TELEMETRIA,
    alignSelf: 'flex-start',
    color: ACCENT_CYAN,
    fontSize: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: DATING_BADGE_CYAN_BORDER,
    backgroundColor: DATING_BADGE_CYAN_BG,
    overflow: 'hidden',
  },
  mood: { color: TEXT_SECONDARY, fontFamily: FontFamily.body, fontStyle: 'italic', fontSize: 14 },
  fact: { color: TEXT_SECONDARY, fontFamily: FontFamily.body, fontSize: 13 },
  label: {
    color: TEXT_MUTED,
    fontFamily: FontFamily.bodySemiBold,
    fontSize: 12,
    textTransform: 'uppercase',
    marginBottom: Spacing.one,
  },
  body: { color: TEXT_PRIMARY, fontFamily: FontFamily.body, fontSize: 14, lineHeight: 20 },
  chip: {
    color: TEXT_PRIMARY,
    fontFamily: FontFamily.body,
    fontSize: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: CHIP_UNSELECTED_BG,
    overflow: 'hidden',
  },
  gusti: { gap: Spacing.two },
  gusto: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  halo: {
    width: 28,
    height: 28,
    lineHeight: 28,
    textAlign: 'center',
    borderRadius: 14,
    backgroundColor: ICON_HALO_BACKGROUND,
    overflow: 'hidden',
    fontFamily: FontFamily.body,
  },
  gustoLabel: { flex: 1, color: TEXT_SECONDARY, fontFamily: FontFamily.body, fontSize: 13 },
  gustoValue: {
    flex: 1,
    color: TEXT_PRIMARY,
    fontFamily: FontFamily.bodyMedium,
    fontSize: 13,
    textAlign: 'right',
  },
  footer: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: CARD_BORDER_SOFT,
    paddingTop: Spacing.three,
  },
});
