/*
 * Shows one place as a card in a fading modal and hands its phone, web site and directions to the
 * system as links. The caller owns the open state: a place in `poi` opens the modal, null closes
 * it, and the modal itself remembers the last place so that the card stays filled while it fades.
 * The card derives its texts on each render but builds a link just when its row is pressed. A link
 * helper that returns null makes the press do nothing, and directions alone come with a second
 * link to try.
 */
import { memo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { formatDistance } from '../../lib/location/format-distance';
import { type Poi, poiLabel, poiMeta } from '../../lib/location/places';
import {
  apriConRiserva,
  type Coordinate,
  directionsLinks,
  sitoUri,
  telUri,
} from '../../lib/location/poi-links';
import { apriConSistema } from '../../lib/platform/links';
import { nomeConTestoVisibile } from '../../lib/ui/accessible-name';
import { SHEET_SCRIM } from '../ui/chat-palette';
import { conAlfa } from '../ui/con-alfa';
import {
  ACCENT_CYAN,
  ACCENT_MAGENTA,
  ACCENT_VIOLET,
  CARD_BORDER_SOFT,
  ERROR_COLOR,
  SHEET_BACKGROUND,
  SUCCESS_COLOR,
  TEXT_PRIMARY,
  TEXT_SECONDARY,
  WARNING_BG,
  WARNING_BORDER,
} from '../ui/palette';
import { FontFamily, Spacing } from '../ui/theme';

/**
 * Nothing here hides the modal by itself; visibility follows `poi` alone. The component is
 * memoised, so it skips a parent's render when these three props keep their identity.
 */
export type PoiDetailModalProps = {
  /**
   * Null means closed. Another object replaces the place shown, even while the modal is open.
   */
  poi: Poi | null;
  /** Where directions start (the viewer's position), or null to let Google Maps choose. */
  origin: Coordinate | null;
  /**
   * Called by the close button and by the system's back request. It is a request: the modal stays
   * up until the caller passes a null `poi`.
   */
  onClose: () => void;
};

const CARD_BG = SHEET_BACKGROUND;

/** The card of one place: what it is, whether it is open, and how to call, visit or reach it. */
export const PoiDetailModal = memo(function PoiDetailModal({ poi, origin, onClose }: PoiDetailModalProps) {
  // The card fades out with the place it showed, not as an empty dimmed frame.
  const [ultimo, setUltimo] = useState(poi);
  // Setting state during render makes React run this component again before its children, so no
  // effect or extra paint is needed. The inequality ends the loop: on the second pass both are the
  // same object. Null is skipped, which is what keeps the last place.
  if (poi !== null && poi !== ultimo) setUltimo(poi);
  // Null just until a first place has been given; after that there is a place to draw, open or
  // closing.
  const mostrato = poi ?? ultimo;
  return (
    <Modal
      transparent
      animationType="fade"
      visible={poi !== null}
      onRequestClose={onClose}
      aria-label={mostrato?.name}
    >
      <View style={styles.backdrop}>
        {mostrato !== null ? <PoiCard poi={mostrato} origin={origin} onClose={onClose} /> : null}
      </View>
    </Modal>
  );
});

/**
 * Takes a place that is never null, so the fallback to the last one stays in the modal and the
 * card needs no empty state.
 */
function PoiCard({ poi, origin, onClose }: { poi: Poi; origin: Coordinate | null; onClose: () => void }) {
  const { t } = useTranslation('poi');
  // The close label comes from the shared texts, the others from the place texts, hence two
  // translators.
  const { t: tc } = useTranslation('common');
  const meta = poiMeta(poi.type);
  const categoria = poiLabel(poi.type, (k) => t(k));
  // An empty description leaves the category alone, with no dangling separator. With one it reads
  // like `Ice cream · Gelato artigianale`.
  const sottotitolo = poi.description !== '' ? `${categoria} · ${poi.description}` : categoria;
  // The trimmed texts only decide whether the rows exist: three spaces become an empty text and no
  // row. The label and the link helpers get the field as it came.
  const telefono = poi.telefono.trim();
  const sito = poi.sitoWeb.trim();

  // `(02) 123-456` becomes `tel:02123456`, while a text without digits such as `n/d` gives null
  // and the press does nothing. No fallback is passed, so a failed call ends there.
  const chiama = () => {
    const uri = telUri(poi.telefono);
    if (uri !== null) void apriConRiserva(apriConSistema, uri);
  };
  const apriSito = () => {
    const uri = sitoUri(poi.sitoWeb);
    if (uri !== null) void apriConRiserva(apriConSistema, uri);
  };
  // Both links are worked out at the press, from the place and origin of the latest render.
  // `riserva` is tried when `primo` fails to open.
  const indicazioni = () => {
    const { primo, riserva } = directionsLinks(poi, origin);
    void apriConRiserva(apriConSistema, primo, riserva);
  };

  // The null tests matter here. `openNow` has three states, and null must draw neither badge; a
  // rating of 0 is a real score and reads 0.0, where a truthiness test would drop it. The distance
  // uses `> 0` instead, so that 0, negatives and NaN show nothing. The accessible names of the
  // phone, site and directions controls are built from a phrase and the visible text, as in `Call
  // Gelateria Giardini, 02 1`, so that speaking what is on screen still finds the control.
  return (
    <View style={styles.card} testID="poi-detail">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.band, { backgroundColor: conAlfa(meta.color, 0.14) }]}>
          <Text style={styles.bandEmoji} aria-hidden>
            {meta.emoji}
          </Text>
        </View>
        <View style={styles.body}>
          <Text style={styles.name} role="heading">
            {poi.name}
          </Text>
          <Text style={styles.subtitle}>{sottotitolo}</Text>
          <View style={styles.badges}>
            {poi.openNow === null ? null : poi.openNow ? (
              <Text style={[styles.badge, styles.badgeOpen]} testID="poi-badge-open">
                {t('stati.badgeAperto')}
              </Text>
            ) : (
              <Text style={[styles.badge, styles.badgeClosed]} testID="poi-badge-closed">
                {t('stati.badgeChiuso')}
              </Text>
            )}
            {poi.distanzaKm > 0 ? (
              <Text style={[styles.badge, styles.badgeDistance]} testID="poi-badge-distance">
                {t('distanza', { distanza: formatDistance(poi.distanzaKm) })}
              </Text>
            ) : null}
          </View>
          {poi.rating !== null ? (
            <Text style={styles.rating} testID="poi-rating">
              {`⭐ ${poi.rating.toFixed(1)}${poi.nRecensioni !== null ? t('recensioni', { count: poi.nRecensioni }) : ''}`}
            </Text>
          ) : null}
          {telefono !== '' ? (
            <Pressable
              role="button"
              aria-label={nomeConTestoVisibile(t('a11yChiama', { nome: poi.name }), poi.telefono)}
              onPress={chiama}
              style={({ pressed }) => [styles.linkRow, pressed && styles.pressed]}
              testID="poi-phone"
            >
              <Text style={styles.linkText}>{`📞 ${poi.telefono}`}</Text>
            </Pressable>
          ) : null}
          {sito !== '' ? (
            <Pressable
              role="link"
              aria-label={nomeConTestoVisibile(t('a11ySito', { nome: poi.name }), t('sito'))}
              onPress={apriSito}
              style={({ pressed }) => [styles.linkRow, pressed && styles.pressed]}
              testID="poi-site"
            >
              <Text style={styles.linkText}>{t('sito')}</Text>
            </Pressable>
          ) : null}
          <Pressable
            role="button"
            aria-label={nomeConTestoVisibile(t('a11yIndicazioni', { nome: poi.name }), t('indicazioni'))}
            onPress={indicazioni}
            style={({ pressed }) => [styles.button, styles.directions, pressed && styles.pressed]}
            testID="poi-directions"
          >
            <Text style={styles.buttonText}>{t('indicazioni')}</Text>
          </Pressable>
          <Pressable
            role="button"
            onPress={onClose}
            style={({ pressed }) => [styles.button, styles.close, pressed && styles.pressed]}
            testID="poi-close"
          >
            <Text style={styles.buttonText}>{tc('chiudi')}</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The card fills the padded backdrop up to 420 points wide and 90% of its height; past that the
 * scroll view takes over, keeping the buttons within reach on a short screen. Its hidden overflow
 * cuts the coloured band to the rounded corners. Link rows and buttons have minimum heights of 44
 * and 46 so that they stay easy to tap.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: SHEET_SCRIM,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.four,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '90%',
    borderRadius: 22,
    borderWidth: 1,
    borderColor: CARD_BORDER_SOFT,
    backgroundColor: CARD_BG,
    overflow: 'hidden',
  },
  content: { flexGrow: 1 },
  band: { height: 120, alignItems: 'center', justifyContent: 'center' },
  bandEmoji: { fontFamily: FontFamily.body, fontSize: 56, lineHeight: 68 },
  body: { padding: Spacing.three + Spacing.one, gap: Spacing.two + Spacing.one },
  name: { fontFamily: FontFamily.heading, fontSize: 20, lineHeight: 26, color: TEXT_PRIMARY },
  subtitle: { fontFamily: FontFamily.body, fontSize: 14, lineHeight: 20, color: TEXT_SECONDARY },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.two },
  badge: {
    fontFamily: FontFamily.bodySemiBold,
    fontSize: 12,
    lineHeight: 16,
    paddingHorizontal: Spacing.two + Spacing.half,
    paddingVertical: Spacing.one,
    borderRadius: 999,
    borderWidth: 1,
    overflow: 'hidden',
  },
  badgeOpen: {
    color: SUCCESS_COLOR,
    backgroundColor: conAlfa(SUCCESS_COLOR, 0.14),
    borderColor: conAlfa(SUCCESS_COLOR, 0.45),
  },
  badgeClosed: { color: ERROR_COLOR, backgroundColor: WARNING_BG, borderColor: WARNING_BORDER },
  badgeDistance: {
    color: ACCENT_CYAN,
    backgroundColor: conAlfa(ACCENT_CYAN, 0.12),
    borderColor: conAlfa(ACCENT_CYAN, 0.4),
  },
  rating: { fontFamily: FontFamily.bodyMedium, fontSize: 14, lineHeight: 20, color: TEXT_PRIMARY },
  linkRow: { paddingVertical: Spacing.two, minHeight: 44, justifyContent: 'center' },
  linkText: { fontFamily: FontFamily.bodyMedium, fontSize: 15, lineHeight: 20, color: ACCENT_CYAN },
  button: {
    minHeight: 46,
    borderRadius: 14,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.three,
  },
  // Tinted fills keep white labels readable on both accents.
  directions: { backgroundColor: conAlfa(ACCENT_MAGENTA, 0.28), borderColor: ACCENT_MAGENTA },
  close: { backgroundColor: conAlfa(ACCENT_VIOLET, 0.3), borderColor: ACCENT_VIOLET },
  buttonText: { fontFamily: FontFamily.bodySemiBold, fontSize: 15, color: TEXT_PRIMARY },
  pressed: { opacity: 0.75 },
});
