/*
 * Draws the row of one available person and also builds the same texts as a single string for an
 * accessible name. Both take their words from testiRiga, so what is read out and what is seen stay
 * in step. The row component brings its own translators for the 'fumo' and 'radar' namespaces,
 * while a caller of the string version passes them in.
 */
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { FumoDisponibile } from '../../lib/api-service';
import { formatDistance } from '../../lib/location/format-distance';
import { getUserDisplayDistanceKm } from '../../lib/location/radar-distance';
import { badgeLabel } from '../../lib/rules/badge-intenzioni';
import { getPublicName, nomeConEta } from '../../lib/rules/nomi';
import type { Posizione } from '../../lib/rules/posizione-condivisa';
import { CONFINE_PAROLA as CONFINE } from '../../lib/ui/accessible-name';
import {
  ACCENT_CYAN,
  CARD_BACKGROUND,
  CARD_BORDER,
  CHIP_SELECTED_BG,
  TEXT_MUTED,
  TEXT_PRIMARY,
} from '../ui/palette';
import { RadarAvatar } from '../ui/radar-avatar';
import { FontFamily, Spacing } from '../ui/theme';

/** One available person of the smoke list: photo, name and age, distance, mood and tag. */
type Traduci = (k: string) => string;

/** Where the viewer stands: the distance goes through the same offset as on the map and the profile. */
export type Vista = Posizione | null;

/**
 * Missing, non-string or blank values count as absent: '  a spritz?  ' becomes 'a spritz?', and a
 * badge of ' ' gives an empty tag. An absent mood falls back to the default phrase, but an absent
 * tag stays ''. Without a viewer position both coordinates go in as null. The order of the
 * translators matters: t looks up the row's phrases, tr the badge labels.
 */
function testiRiga(utente: FumoDisponibile, vista: Vista, t: Traduci, tr: Traduci) {
  const nome = getPublicName(utente);
  const stato = typeof utente.stato_breve === 'string' ? utente.stato_breve.trim() : '';
  const badge = typeof utente.badge_intenzione === 'string' ? utente.badge_intenzione.trim() : '';
  return {
    nome,
    titolo: nomeConEta(nome, utente.eta),
    distanza: formatDistance(
      getUserDisplayDistanceKm(utente, vista?.latitudine ?? null, vista?.longitudine ?? null),
    ),
    sotto: stato !== '' ? stato : t('riga.disponibileSub'),
    tag: badge !== '' ? badgeLabel(badge, tr) : '',
  };
}

/** What a row shows, in its order: the words its button's name must hold. */
export function testoMostratoRiga(utente: FumoDisponibile, vista: Vista, t: Traduci, tr: Traduci): string {
  const r = testiRiga(utente, vista, t, tr);
  // Empty parts go before the join, so no stray comma is left: 'Anna, 31', '', 'a spritz?' and ''
  // give 'Anna, 31, a spritz?'.
  return [r.titolo, r.distanza, r.sotto, r.tag].filter((x) => x !== '').join(', ');
}

/**
 * memo compares the two props by identity, so a list that wants unchanged rows left alone must
 * pass the same utente and vista objects again.
 */
export const DisponibileRow = memo(function DisponibileRow({
  utente,
  vista,
}: {
  utente: FumoDisponibile;
  vista: Vista;
}) {
  const { t } = useTranslation('fumo');
  const { t: tr } = useTranslation('radar');
  // Anything but a string becomes '', which also turns showPhoto off below.
  const foto = typeof utente.foto_url === 'string' ? utente.foto_url : '';
  const r = testiRiga(
    utente,
    vista,
    (k) => String(t(k)),
    (k) => String(tr(k)),
  );
  const nome = r.nome;
  return (
    <View style={styles.card}>
      <RadarAvatar name={nome} photoUrl={foto} showPhoto={foto !== ''} size={52} />
      <View style={styles.texts}>
        <View style={styles.line}>
          <Text style={styles.name} numberOfLines={1}>
            {`${r.titolo}${CONFINE}`}
          </Text>
          <Text style={styles.distance} numberOfLines={1}>
            {`${r.distanza}${CONFINE}`}
          </Text>
        </View>
        <View style={styles.line}>
          <Text style={styles.sub} numberOfLines={1}>
            {`${r.sotto}${CONFINE}`}
          </Text>
          {r.tag !== '' ? (
            <View style={styles.chip}>
              <Text style={styles.chipText}>{r.tag}</Text>
            </View>
          ) : null}
        </View>
      </View>
    </View>
  );
});

/**
 * The name and the mood take the free width and are cut to one line, so the distance and the chip
 * keep theirs; minWidth 0 lets the column shrink below its text.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.three,
    padding: Spacing.three,
    borderRadius: 16,
    backgroundColor: CARD_BACKGROUND,
    borderWidth: 1,
    borderColor: CARD_BORDER,
  },
  texts: { flex: 1, minWidth: 0, gap: Spacing.one },
  line: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  name: { flex: 1, fontFamily: FontFamily.bodySemiBold, fontSize: 15, color: TEXT_PRIMARY },
  distance: { fontFamily: FontFamily.bodyMedium, fontSize: 12, color: ACCENT_CYAN },
  sub: { flex: 1, fontFamily: FontFamily.body, fontSize: 12, color: TEXT_MUTED },
  chip: {
    paddingHorizontal: Spacing.two,
    paddingVertical: 2,
    borderRadius: 999,
    backgroundColor: CHIP_SELECTED_BG,
  },
  chipText: { fontFamily: FontFamily.bodyMedium, fontSize: 11, color: TEXT_PRIMARY },
});
