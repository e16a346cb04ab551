/*
 * Draws one tappable row for a dating proposal and gives it a spoken name built from the pieces it
 * shows. The raw fields are first turned into strings or null, where '' or null means "leave this
 * out", and those values then drive both the JSX branches and the accessible label. The component
 * keeps no state of its own: selection and press handling come from the parent, and memo skips a
 * redraw while the props stay identical.
 */
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DatingUtente } from '../../lib/api-service';
import { formatDatingDistance } from '../../lib/dating/distanza';
import { chiaveBadgeStato, iconaGenere, nomeProposta } from '../../lib/dating/pagine';
import { badgeLabelWithoutGlyph } from '../../lib/rules/badge-intenzioni';
import { CONFINE_PAROLA as CONFINE, nomeConTestoVisibile } from '../../lib/ui/accessible-name';
import { GlassSurface } from '../ui/glass-surface';
import { Icon } from '../ui/icon';
import {
  ACCENT_CYAN,
  CHIP_SELECTED_BORDER,
  DATING_INTENT_TEXT,
  TEXT_MUTED,
  TEXT_PRIMARY,
  TEXT_SECONDARY,
} from '../ui/palette';
import { inizialeAvatar, RadarAvatar } from '../ui/radar-avatar';
import { FontFamily, Spacing } from '../ui/theme';
import {
  DATING_BADGE_CYAN_BG,
  DATING_BADGE_CYAN_BORDER,
  DATING_GENERE_TONES,
  DATING_GLASS_RADIUS,
  DATING_PILL_BG,
  DATING_PILL_BORDER,
  DATING_TELEMETRIA,
} from './tema-dating';

export type PropostaRowProps = {
  /**
   * Compared by reference under memo, so a changed proposal must arrive as a new object; a field
   * altered in place would not redraw the row.
   */
  utente: DatingUtente;
  /**
   * Only recolours the border. The row has a transparent border of the same width at all times, so
   * selecting it does not shift the layout.
   */
  selected: boolean;
  /** One handler for every row; it receives the row's proposal. */
  onPress: (utente: DatingUtente) => void;
};

/**
 * Trims a string and turns any other value, such as null or a number, into ''. ' Roma ' gives
 * 'Roma' and '   ' gives '', so a blank field counts as absent.
 */
function testo(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

/** One proposal: avatar, name, age · gender · city · distance, then its contact and intention badges. */
export const PropostaRow = memo(function PropostaRow({ utente, selected, onPress }: PropostaRowProps) {
  const { t } = useTranslation('dating');
  // Only the intention badge is translated with the radar namespace; the other texts of the row
  // use dating.
  const { t: tRadar } = useTranslation('radar');
  const nome = nomeProposta(utente);
  // '' stands for "no photo": it turns showPhoto off and puts the avatar's letter into the spoken
  // name.
  const foto = testo(utente.foto_url);
  const genere = iconaGenere(utente.genere);
  // The tone is looked up only when there is a gender icon. The mark needs both, so a null here
  // drops the mark together with its dot.
  const tono = genere ? DATING_GENERE_TONES[genere.tono] : null;
  const citta = testo(utente.citta);
  const badgeStato = chiaveBadgeStato(utente.stato_interazione);
  const intenzione = testo(utente.badge_intenzione);
  // Each optional fact brings its own dot after it, and the distance, drawn last, has none.
  // Without a city the line reads age · gender · distance, with no doubled dot.
  const punto = <Text style={styles.dot}>·</Text>;
  const distanza = formatDatingDistance(utente, t);
  // An age of 0, a negative one or a missing one gives ''. The JSX below repeats the same eta > 0
  // test, so keep the two alike or the label and the row will disagree.
  const etaTesto = utente.eta > 0 ? t('lista.eta', { eta: utente.eta }) : '';
  const statoTesto = badgeStato !== null ? t(badgeStato) : '';
  const intenzioneTesto = intenzione !== '' ? badgeLabelWithoutGlyph(intenzione, tRadar) : '';
  // The whole row is the button: its name says what the row shows, in the order it shows it,
  // from the avatar's letter when there is no photo.
  const iniziale = foto !== '' ? '' : inizialeAvatar(nome);
  // Empty pieces go before the join, so no stray commas are read out: ['', 'Anna', '', 'Roma', '3
  // km', '', ''] becomes 'Anna, Roma, 3 km'.
  const mostrato = [iniziale, nome, etaTesto, citta, distanza, statoTesto, intenzioneTesto].filter(
    (x) => x !== '',
  );
  // An aria-label on the button replaces the text of its children for a screen reader, so the
  // visible facts have to be part of it.
  const a11y = nomeConTestoVisibile(t('lista.a11yApriProfilo', { nome }), mostrato.join(', '));

  // The inner arrow ties the shared onPress to this row's proposal. The parent can therefore pass
  // one stable function, which memo needs in order to skip unchanged rows.
  return (
    <Pressable
      onPress={() => onPress(utente)}
      role="button"
      aria-label={a11y}
      style={({ pressed }) => [pressed && styles.pressed]}
      testID={`proposta-${utente.id}`}
    >
      <GlassSurface radius={DATING_GLASS_RADIUS} style={[styles.row, selected && styles.selected]}>
        <RadarAvatar name={nome} photoUrl={foto} showPhoto={foto !== ''} size={52} />
        <View style={styles.text}>
          <Text style={styles.name} numberOfLines={1}>
            {`${nome}${CONFINE}`}
          </Text>
          <View style={styles.meta}>
            {utente.eta > 0 ? (
              <>
                <Text style={styles.fact}>{etaTesto}</Text>
                {punto}
              </>
            ) : null}
            {genere && tono ? (
              <>
                <View
                  style={[styles.genere, { backgroundColor: tono.background, borderColor: tono.border }]}
                  accessible
                  role="img"
                  aria-label={t(genere.etichetta)}
                  testID={`proposta-genere-${genere.chiave}`}
                >
                  <Icon name={genere.icona} size={13} color={tono.color} />
                </View>
                {punto}
              </>
            ) : null}
            {citta !== '' ? (
              <>
                <Text style={[styles.fact, styles.city]} numberOfLines={1}>
                  {citta}
                </Text>
                {punto}
              </>
            ) : null}
            <Text style={styles.fact} numberOfLines={1}>
              {`${distanza}${CONFINE}`}
            </Text>
          </View>
          {badgeStato !== null || intenzione !== '' ? (
            <View style={styles.badges}>
              {badgeStato !== null ? (
                <Text style={[styles.badge, styles.badgeCyan]} numberOfLines={1}>
                  {`${statoTesto}${CONFINE}`}
                </Text>
              ) : null}
              {intenzione !== '' ? (
                <Text style={[styles.badge, styles.badgeViola]}>{intenzioneTesto}</Text>
              ) : null}
            </View>
          ) : null}
        </View>
      </GlassSurface>
    </Pressable>
  );
});

/**
 * In the meta line only the city may shrink (flexShrink 1 after fact's 0), so a long city name is
 * cut while age and distance keep their width.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.9, transform: [{ scale: 0.99 }] },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.three,
    padding: Spacing.three,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  selected: { borderColor: CHIP_SELECTED_BORDER },
  text: { flex: 1, gap: 3 },
  name: { color: TEXT_PRIMARY, fontFamily: FontFamily.bodySemiBold, fontSize: 16 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  fact: { ...DATING_TELEMETRIA, color: TEXT_SECONDARY, fontSize: 12, flexShrink: 0 },
  city: { flexShrink: 1 },
  dot: { color: TEXT_MUTED, fontFamily: FontFamily.body, fontSize: 12 },
  genere: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  badge: {
    ...DATING_TELEMETRIA,
    fontSize: 10,
    letterSpacing: 0.5,
    textTransform: 'uppercase',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 999,
    borderWidth: 1,
    overflow: 'hidden',
  },
  badgeCyan: {
    color: ACCENT_CYAN,
    backgroundColor: DATING_BADGE_CYAN_BG,
    borderColor: DATING_BADGE_CYAN_BORDER,
  },
  badgeViola: { color: DATING_INTENT_TEXT, backgroundColor: DATING_PILL_BG, borderColor: DATING_PILL_BORDER },
});
