/*
 * Draws the scrolling column of another user's profile from a single record, which may be a thin
 * snapshot or the fuller merged one. The top of the render reduces the fields to display values,
 * with '', 0, null or an empty list standing for nothing to show. The layout below then tests
 * those values, so an absent field removes its row, and a section with no content loses its
 * heading too. Nothing is fetched here, and the open photo is not tracked here: presses on the
 * avatar or a thumbnail go to the parent as an index into the photo list it passed in.
 */
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { marcaGenere } from '../../lib/dating/marca-genere';
import {
  annoMembro,
  distanzaProfiloKm,
  grigliaMiniature,
  tagHobby,
  testoDistanzaProfilo,
  testoValutazione,
  ultimoAccesso,
  type UserProfileRecord,
} from '../../lib/profilo/profilo-utente';
import type { Posizione } from '../../lib/rules/posizione-condivisa';
import { badgeLabel } from '../../lib/rules/badge-intenzioni';
import { getPublicName, nomeConEta } from '../../lib/rules/nomi';
import { isStaffBadgeVisible } from '../../lib/session/staff';
import { DATING_GENERE_TONES } from '../dating/tema-dating';
import { conAlfa } from '../ui/con-alfa';
import { Icon } from '../ui/icon';
import {
  ACCENT_VIOLET,
  CARD_BACKGROUND,
  CARD_BORDER_SOFT,
  CHIP_SELECTED_BORDER,
  CHIP_UNSELECTED_BG,
  CHIP_UNSELECTED_BORDER,
  SURFACE_FAINT,
  TEXT_MUTED,
  TEXT_PRIMARY,
  TEXT_SECONDARY,
} from '../ui/palette';
import { RadarAvatar } from '../ui/radar-avatar';
import { StaffBadge } from '../ui/staff-badge';
import { FontFamily, Spacing } from '../ui/theme';

/** Tastes in their fixed order: label key, field. */
const GUSTI = [
  ['campi.piatto', 'piatto_preferito'],
  ['campi.musica', 'musica_preferita'],
  ['campi.sport', 'sport_preferito'],
  ['campi.film', 'film_preferito'],
  ['campi.weekend', 'weekend_ideale'],
  ['campi.animale', 'animale_cuore'],
  ['campi.mai', 'cosa_non_farei_mai'],
  ['campi.superpotere', 'superpotere'],
] as const;

/**
 * Reduces an unknown field to trimmed text, so one comparison with '' covers null, undefined,
 * blanks and wrong types alike. For example "  Roma " gives "Roma", while "   " and 42 both give
 * ''; a number is dropped, not converted.
 */
function testo(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

export type UserProfileBodyProps = {
  /**
   * Either the opener's snapshot or the merged record, so any optional field can be missing on the
   * first draw and appear on a later one.
   */
  record: UserProfileRecord;
  myCoords: Posizione | null | undefined;
  /**
   * Image addresses in display order. Positions in this list are what onApriFoto reports, and each
   * address is also the React key of its thumbnail, so the entries must be distinct.
   */
  foto: readonly string[];
  /**
   * Index into foto that the avatar opens. It is read only when foto has entries, so 0 is harmless
   * for an empty list.
   */
  principale: number;
  /** The time the last-access line is measured from. */
  ora: number;
  /**
   * Receives a zero-based index into foto: principale from the avatar, or the thumbnail's own
   * position from the grid.
   */
  onApriFoto: (indice: number) => void;
};

/**
 * The scrolled part of another user's profile, top to bottom.
 * Long because it is one column of sections that read the same record; each is a few lines of layout.
 */
export function UserProfileBody({
  record,
  myCoords,
  foto,
  principale,
  ora,
  onApriFoto,
}: UserProfileBodyProps) {
  // Each translator is bound to one namespace. The badge label, the impegnato chip and the
  // open-photo label live outside 'profilo', so their keys must go through the matching function.
  const { t } = useTranslation('profilo');
  const { t: tRadar } = useTranslation('radar');
  const { t: tDating } = useTranslation('dating');
  const { t: tChat } = useTranslation('chat');
  // The hook redraws the component when the window changes size, which lets the photo grid be
  // measured again after a rotation.
  const { width } = useWindowDimensions();

  const nome = getPublicName(record);
  // Zero stands for an unknown age. A missing value, a negative one, NaN or a numeric string such
  // as "26" all end up as 0.
  const eta = typeof record.eta === 'number' && record.eta > 0 ? record.eta : 0;
  const marca = marcaGenere(record.genere);
  // The tone is looked up only when a gender mark exists. The layout checks both values, so a
  // record without a recognised gender simply has no icon beside the name.
  const tono = marca ? DATING_GENERE_TONES[marca.chiave] : null;
  const umore = testo(record.stato_breve);
  const citta = testo(record.citta);
  // Null means no distance is known. The layout compares with null instead of testing truthiness,
  // so a distance of 0 would still be drawn.
  const km = distanzaProfiloKm(record, myCoords);
  const anno = annoMembro(record.creato_il);
  const badge = testo(record.badge_intenzione);
  const bio = testo(record.bio);
  // The tags serve as React keys as well as chip texts, so this list must not hold the same tag
  // twice.
  const tags = tagHobby(record.hobby_interessi);
  const lavoro = testo(record.lavoro);
  // Measured from the ora prop and not from the clock, so drawing again with the same record and
  // ora gives the same line.
  const accesso = ultimoAccesso(record.ultimo_accesso, ora);
  // The count is tested against undefined, so a count of 0 still reaches the translation, while a
  // key without a number gets an empty options object. With no access result the text is '' and
  // its card is left out.
  const accessoTesto = accesso
    ? t(accesso.chiave, accesso.count === undefined ? {} : { count: accesso.count })
    : '';
  // Filtering keeps the fixed order of GUSTI. The test uses the same trimming as the card does
  // later, so a field holding only spaces cannot produce an empty card.
  const gusti = GUSTI.filter(([, campo]) => testo(record[campo]) !== '');
  // One result supplies both the thumbnail side and the gap between thumbnails. The grid must use
  // the two together, since both are derived from the same window width.
  const griglia = grigliaMiniature(width);
  // Only null and undefined become 0. Either number above 0 brings in both rating rows, so a score
  // of 0 with 2 reviewed meetings still shows the score row.
  const rating = record.rating_score ?? 0;
  const incontri = record.incontri_recensiti ?? 0;
  // Accepts a number or numeric text: "7" gives 7, while null, '' and "abc" give 0 because the
  // fallback also catches NaN. The value is displayed only when the photo list is empty and the
  // photos are not marked private.
  const fotoCount =
    typeof record.foto_count === 'number' ? record.foto_count : Number(record.foto_count) || 0;
  const fotoUrl = testo(record.foto_url);

  // Built once for two branches of the layout. With photos it is wrapped in a button that opens
  // the main one; without photos it is drawn bare, so screen readers are not offered a button with
  // nothing to open.
  const avatar = <RadarAvatar name={nome} photoUrl={fotoUrl} showPhoto={fotoUrl !== ''} size={72} />;

  // The gallery area has three outcomes. Any entry in foto draws the grid, whatever privacy_foto
  // says; an empty list with privacy_foto exactly false draws the private notice; anything else,
  // including a missing privacy_foto, draws the count row. The verified mark and the impegnato
  // chip are just as strict: they need the boolean true, so 1 or "true" does not show them.
  return (
    <View style={styles.body}>
      <View style={styles.head}>
        {foto.length > 0 ? (
          <Pressable
            onPress={() => onApriFoto(principale)}
            role="button"
            aria-label={tChat('media.apriFoto')}
            testID="profile-avatar"
          >
            {avatar}
          </Pressable>
        ) : (
          avatar
        )}
        <View style={styles.headText}>
          <View style={styles.nameRow}>
            <Text style={styles.name} numberOfLines={2} testID="profile-name">
              {nomeConEta(nome, eta)}
            </Text>
            {marca && tono ? (
              <View
                style={[styles.genere, { backgroundColor: tono.background, borderColor: tono.border }]}
                accessible
                role="img"
                aria-label={t(`opzioni.genere.${marca.chiave}`)}
                testID={`profile-gender-${marca.chiave}`}
              >
                <Icon name={marca.icona} size={13} color={tono.color} />
              </View>
            ) : null}
            {record.is_verified === true ? <Text style={styles.verified}>✅</Text> : null}
            {isStaffBadgeVisible(
              typeof record.ruolo === 'string' ? record.ruolo : null,
              record.mostra_admin_pubblico,
            ) ? (
              <StaffBadge compact />
            ) : null}
          </View>
          {umore !== '' ? (
            <Text style={styles.mood} numberOfLines={2}>
              {umore}
            </Text>
          ) : null}
          {citta !== '' || km !== null ? (
            <View style={styles.placeRow}>
              {citta !== '' ? (
                <Text style={styles.fact} numberOfLines={1}>
                  {citta}
                </Text>
              ) : null}
              {km !== null ? (
                <Text style={styles.fact} testID="profile-distance">
                  {testoDistanzaProfilo(km)}
                </Text>
              ) : null}
            </View>
          ) : null}
          {anno !== null ? <Text style={styles.muted}>{t('modale.membroDal', { anno })}</Text> : null}
        </View>
      </View>

      {badge !== '' || record.impegnato === true ? (
        <View style={styles.chips}>
          {badge !== '' ? (
            <Text style={[styles.chip, styles.chipViola]}>{badgeLabel(badge, tRadar)}</Text>
          ) : null}
          {record.impegnato === true ? (
            <Text style={styles.chip}>{tDating('card.badgeImpegnato')}</Text>
          ) : null}
        </View>
      ) : null}

      <View style={styles.divider} />

      {bio !== '' ? (
        <View style={styles.section}>
          <Text style={styles.label} role="heading">
            {t('modale.sezioni.bio')}
          </Text>
          <Text style={styles.text}>{bio}</Text>
        </View>
      ) : null}

      {tags.length > 0 ? (
        <View style={styles.section}>
          <Text style={styles.label} role="heading">
            {t('modale.sezioni.hobby')}
          </Text>
          <View style={styles.chips}>
            {tags.map((tag) => (
              <Text key={tag} style={styles.chip} testID="profile-hobby">
                {tag}
              </Text>
            ))}
          </View>
        </View>
      ) : null}

      {lavoro !== '' || accessoTesto !== '' ? (
        <View style={styles.section}>
          <Text style={styles.label} role="heading">
            {t('modale.sezioni.dettagli')}
          </Text>
          <View style={styles.cards}>
            {lavoro !== '' ? <Scheda label={t('campi.lavoro')} value={lavoro} /> : null}
            {accessoTesto !== '' ? (
              <Scheda
                label={t('modale.campi.disponibilita')}
                value={accessoTesto}
                testID="profile-last-access"
              />
            ) : null}
          </View>
        </View>
      ) : null}

      {gusti.length > 0 ? (
        <>
          <View style={styles.divider} />
          <View style={styles.section}>
            <Text style={styles.label} role="heading">
              {t('modale.sezioni.gusti')}
            </Text>
            <View style={styles.cards}>
              {gusti.map(([chiave, campo]) => (
                <Scheda key={campo} label={t(chiave)} value={testo(record[campo])} />
              ))}
            </View>
          </View>
        </>
      ) : null}

      {foto.length > 0 ? (
        <View style={styles.section}>
          <Text style={styles.label} role="heading">
            {`${t('modale.campi.galleria')} (${foto.length})`}
          </Text>
          <View style={[styles.grid, { gap: griglia.spazio }]} testID="profile-grid">
            {foto.map((uri, i) => (
              <Pressable
                key={uri}
                onPress={() => onApriFoto(i)}
                role="button"
                aria-label={tChat('media.apriFoto')}
                testID="profile-thumbnail"
              >
                <Image
                  source={{ uri }}
                  resizeMode="cover"
                  resizeMethod="resize"
                  fadeDuration={200}
                  style={[styles.thumb, { width: griglia.lato, height: griglia.lato }]}
                  accessibilityIgnoresInvertColors
                />
              </Pressable>
            ))}
          </View>
        </View>
      ) : record.privacy_foto === false ? (
        <Text style={styles.privata} testID="profile-photos-private">
          {t('modale.fotoPrivata')}
        </Text>
      ) : (
        <View style={styles.row}>
          <Text style={styles.label}>{t('modale.campi.galleria')}</Text>
          <Text style={styles.text}>{t('modale.fotoCount', { count: fotoCount })}</Text>
        </View>
      )}

      {rating > 0 || incontri > 0 ? (
        <>
          <View style={styles.divider} />
          <View style={styles.row}>
            <Text style={styles.label}>{t('modale.campi.valutazione')}</Text>
            <Text style={styles.text} testID="profile-rating">
              {testoValutazione(rating)}
            </Text>
          </View>
          <View style={styles.row}>
            <Text style={styles.label}>{t('modale.campi.incontri')}</Text>
            <Text style={styles.text}>{String(incontri)}</Text>
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * One caption above one value, shared by the details and tastes sections. It draws whatever it is
 * given, so callers must leave out blank values themselves.
 */
function Scheda({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <View style={styles.card} testID={testID}>
      <Text style={styles.cardLabel}>{label}</Text>
      <Text style={styles.text}>{value}</Text>
    </View>
  );
}

/**
 * Cards start at 140 wide, wrap when a row is full and grow to fill what is left, so a lone card
 * stretches across its row. The head text takes the width beside the avatar, which makes a long
 * name wrap instead of pushing outwards. Chips are Text elements with a background, and hiding
 * their overflow clips that background to the rounded border.
 */
const styles = StyleSheet.create({
  body: { gap: Spacing.three },
  head: { flexDirection: 'row', gap: Spacing.three, alignItems: 'flex-start' },
  headText: { flex: 1, gap: Spacing.one },
  nameRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: Spacing.two },
  name: { flexShrink: 1, color: TEXT_PRIMARY, fontFamily: FontFamily.heading, fontSize: 22, lineHeight: 28 },
  genere: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  verified: { fontFamily: FontFamily.body, fontSize: 16 },
  mood: { color: TEXT_SECONDARY, fontFamily: FontFamily.body, fontStyle: 'italic', fontSize: 14 },
  placeRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: Spacing.two },
  fact: { flexShrink: 1, color: TEXT_SECONDARY, fontFamily: FontFamily.body, fontSize: 13 },
  muted: { color: TEXT_MUTED, fontFamily: FontFamily.body, fontSize: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.two },
  chip: {
    color: TEXT_PRIMARY,
    fontFamily: FontFamily.bodyMedium,
    fontSize: 13,
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: CHIP_UNSELECTED_BORDER,
    backgroundColor: CHIP_UNSELECTED_BG,
    overflow: 'hidden',
  },
  chipViola: { borderColor: CHIP_SELECTED_BORDER, backgroundColor: conAlfa(ACCENT_VIOLET, 0.32) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: CARD_BORDER_SOFT },
  section: { gap: Spacing.two },
  label: {
    color: TEXT_MUTED,
    fontFamily: FontFamily.bodySemiBold,
    fontSize: 12,
    letterSpacing: 0.6,
    textTransform: 'uppercase',
  },
  text: { color: TEXT_PRIMARY, fontFamily: FontFamily.body, fontSize: 15, lineHeight: 21 },
  cards: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.two },
  card: {
    minWidth: 140,
    flexGrow: 1,
    flexBasis: 140,
    padding: Spacing.three,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: CARD_BORDER_SOFT,
    backgroundColor: CARD_BACKGROUND,
    gap: Spacing.one,
  },
  cardLabel: { color: TEXT_MUTED, fontFamily: FontFamily.body, fontSize: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  thumb: { borderRadius: 12, backgroundColor: SURFACE_FAINT },
  privata: {
    color: TEXT_SECONDARY,
    fontFamily: FontFamily.body,
    fontSize: 14,
    padding: Spacing.three,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: CARD_BORDER_SOFT,
    backgroundColor: CARD_BACKGROUND,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: Spacing.two },
});
