/*
 * Draws one bottle of the board: author, distance, expiry, area, text, an optional intention pill
 * and a row of actions. The raw fields first pass through label helpers, some of which return a
 * translation key with its values, and the result is translated here. The card holds no state of
 * its own and sends nothing: a press hands the bottle to one of the four callbacks. An existing
 * conversation decides whether the main button opens the chat or replies. The pill styles are
 * exported and also merged into the card's own styles.
 */
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Bottiglia } from '../../lib/api-service';
import { nomeDi } from '../../lib/bottiglie/bacheca';
import { etichettaDistanzaBottiglia, etichettaScadenzaBottiglia } from '../../lib/bottiglie/etichette';
import { badgeLabel } from '../../lib/rules/badge-intenzioni';
import { comuneVisibile } from '../../lib/rules/bottiglie';
import { nomeConTestoVisibile } from '../../lib/ui/accessible-name';
import { conAlfa } from '../ui/con-alfa';
import {
  ACCENT_VIOLET,
  BUTTON_DISABLED_BG,
  CARD_BACKGROUND,
  CARD_BORDER_SOFT,
  CHIP_UNSELECTED_BG,
  CHIP_UNSELECTED_BORDER,
  ERROR_COLOR,
  SHADOW_COLOR,
  TEXT_MUTED,
  TEXT_PRIMARY,
  TEXT_SECONDARY,
} from '../ui/palette';
import { RadarAvatar } from '../ui/radar-avatar';
import { StaffBadge } from '../ui/staff-badge';
import { FontFamily, Spacing } from '../ui/theme';

/**
 * The component is wrapped in memo, which compares these props shallowly. A redraw is skipped only
 * while the bottle object, the flag and all four callbacks keep their identity, so a parent that
 * creates new functions on every render loses that benefit.
 */
export type BottigliaCardProps = {
  bottiglia: Bottiglia;
  /** Today's quota is used up: the reply button is off. */
  invioBloccato: boolean;
  /**
   * Reached only when the bottle has no conversation and invioBloccato is false.
   */
  onRispondi: (b: Bottiglia) => void;
  /**
   * Used in place of onRispondi once chat_id is above 0; the quota flag doesn't affect it.
   */
  onApriChat: (b: Bottiglia) => void;
  onProfilo: (b: Bottiglia) => void;
  onSegnala: (b: Bottiglia) => void;
};

/**
 * Turns anything that isn't a string into '', so the caller can trim the result without a null or
 * a number throwing.
 */
function testo(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** One bottle of the board; every action goes back to the board with this bottle. */
export const BottigliaCard = memo(function BottigliaCard({
  bottiglia,
  invioBloccato,
  onRispondi,
  onApriChat,
  onProfilo,
  onSegnala,
}: BottigliaCardProps) {
  const { t } = useTranslation('bottiglie');
  // The intention names are looked up in the radar texts, not in the bottle ones, so badgeLabel
  // below needs this second translator.
  const { t: tRadar } = useTranslation('radar');
  const autore = bottiglia.autore;
  // Worked out once and used for the avatar, the visible name and the labels of the buttons, so a
  // screen reader hears the same name that is shown.
  const nome = nomeDi(autore);
  // Joins the spoken description with the words on the button, for example "Open the chat with
  // Giuly, Open chat". Voice control users can then activate it by saying what they see.
  const nomeApriChat = nomeConTestoVisibile(t('a11yApriChat', { nome }), t('apriChat'));
  // Gives a translation key (chiave) and its values (valori) instead of finished text. The key has
  // to exist in the bottiglie namespace, because that is the translator used on it.
  const distanza = etichettaDistanzaBottiglia(bottiglia.distanza_km);
  // Based on the minutes the bottle carries. The card runs no timer, so the text moves on only
  // when it is drawn again with a new value.
  const scadenza = etichettaScadenzaBottiglia(bottiglia.minuti_rimanenti);
  // The ?? covers null and undefined only. A blank area such as '   ' gets the fallback because
  // comuneVisibile yields no value for it; an empty string returned from there would be shown as
  // it is.
  const zona = comuneVisibile(bottiglia.comune_approssimativo) ?? t('zonaIgnota');
  // Trimmed before the check, so a badge made of spaces counts as none and draws no pill. An
  // unknown key is still passed on: "picnic" is shown as "picnic".
  const intenzione = testo(autore.badge_intenzione).trim();
  // Zero means no conversation yet. With chat_id 5 the chat button is drawn and invioBloccato is
  // ignored; with 0 the reply button is drawn and can be disabled by it.
  const conChat = bottiglia.chat_id > 0;

  return (
    <View style={styles.card} testID={`bottiglia-card-${bottiglia.bottiglia_id}`}>
      <View style={styles.header}>
        <RadarAvatar name={nome} photoUrl={autore.foto_url} showPhoto={autore.mostra_foto} size={48} />
        <View style={styles.colonna}>
          <View style={styles.nomeRow}>
            <Text style={styles.nome} numberOfLines={1}>
              {nome}
            </Text>
            {autore.is_staff ? <StaffBadge compact /> : null}
          </View>
          <View style={styles.pills}>
            <Text style={styles.pill} testID="bottiglia-distanza">
              {t(distanza.chiave, distanza.valori)}
            </Text>
            <Text style={styles.pill} testID="bottiglia-scadenza">
              {t(scadenza.chiave, scadenza.valori)}
            </Text>
          </View>
          <Text style={styles.zona} numberOfLines={1} testID="bottiglia-zona">
            {zona}
          </Text>
        </View>
      </View>
      <View style={styles.testoBox}>
        <Text style={styles.testo}>{bottiglia.testo}</Text>
      </View>
      {intenzione !== '' ? (
        <Text style={[styles.pill, styles.intenzione]} testID="bottiglia-intenzione">
          {badgeLabel(intenzione, tRadar)}
        </Text>
      ) : null}
      <View style={styles.azioni}>
        {conChat ? (
          <Pressable
            onPress={() => onApriChat(bottiglia)}
            role="button"
            aria-label={nomeApriChat}
            style={({ pressed }) => [styles.primario, pressed && styles.premuto]}
            testID="bottiglia-apri-chat"
          >
            <Text style={styles.primarioTesto} numberOfLines={1}>
              {t('apriChat')}
            </Text>
          </Pressable>
        ) : (
          <Pressable
            onPress={() => onRispondi(bottiglia)}
            disabled={invioBloccato}
            role="button"
            aria-label={t('a11yRispondi', { nome })}
            aria-disabled={invioBloccato}
            style={({ pressed }) => [
              styles.primario,
              invioBloccato && styles.primarioSpento,
              pressed && !invioBloccato && styles.premuto,
            ]}
            testID="bottiglia-rispondi"
          >
            <Text style={styles.primarioTesto} numberOfLines={1}>
              {t('rispondi')}
            </Text>
          </Pressable>
        )}
        <Pressable
          onPress={() => onProfilo(bottiglia)}
          role="button"
          aria-label={t('a11yProfilo', { nome })}
          style={({ pressed }) => [styles.secondario, pressed && styles.premuto]}
          testID="bottiglia-profilo"
        >
          <Text style={styles.secondarioTesto} numberOfLines={1}>
            {t('profilo')}
          </Text>
        </Pressable>
        <Pressable
          onPress={() => onSegnala(bottiglia)}
          role="button"
          aria-label={t('segnalaA11y', { nome })}
          style={({ pressed }) => [styles.segnala, pressed && styles.premuto]}
          testID="bottiglia-segnala"
        >
          <Text style={styles.segnalaTesto}>🚩</Text>
        </Pressable>
      </View>
    </View>
  );
});

/** The small tags of a bottle (distance, expiry, replies). */
export const stiliPillole = StyleSheet.create({
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  pill: {
    fontFamily: FontFamily.bodyMedium,
    fontSize: 12,
    lineHeight: 16,
    color: TEXT_PRIMARY,
    backgroundColor: CHIP_UNSELECTED_BG,
    borderColor: CHIP_UNSELECTED_BORDER,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: 'hidden',
  },
});

/**
 * Evaluated when the module loads, so stiliPillole has to be declared above it for the spread to
 * work; a key repeated after the spread would replace the shared one. In the header, minWidth 0 on
 * colonna and flexShrink on nome let a long name be cut to one line, leaving room for the staff
 * badge. The main button takes the free width through flex 1, while the profile button is as wide
 * as its text and the report button is a 40 by 40 circle.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 20,
    borderWidth: 1,
    borderColor: CARD_BORDER_SOFT,
    backgroundColor: CARD_BACKGROUND,
    padding: Spacing.three,
    gap: Spacing.two + 4,
    shadowColor: SHADOW_COLOR,
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 3,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two + 4 },
  colonna: { flex: 1, minWidth: 0, gap: 4 },
  nomeRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  nome: {
    flexShrink: 1,
    fontFamily: FontFamily.bodySemiBold,
    fontSize: 16,
    lineHeight: 21,
    color: TEXT_PRIMARY,
  },
  ...stiliPillole,
  zona: { fontFamily: FontFamily.body, fontSize: 12, lineHeight: 16, color: TEXT_MUTED },
  testoBox: {
    borderRadius: 14,
    backgroundColor: conAlfa(ACCENT_VIOLET, 0.12),
    paddingHorizontal: Spacing.three - 4,
    paddingVertical: Spacing.two + 2,
  },
  testo: { fontFamily: FontFamily.body, fontSize: 15, lineHeight: 21, color: TEXT_SECONDARY },
  intenzione: { alignSelf: 'flex-start' },
  azioni: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  primario: {
    flex: 1,
    minHeight: 40,
    borderRadius: 999,
    backgroundColor: ACCENT_VIOLET,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.three - 4,
  },
  primarioSpento: { backgroundColor: BUTTON_DISABLED_BG },
  primarioTesto: { fontFamily: FontFamily.bodySemiBold, fontSize: 14, lineHeight: 19, color: TEXT_PRIMARY },
  secondario: {
    minHeight: 40,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: CHIP_UNSELECTED_BORDER,
    backgroundColor: CHIP_UNSELECTED_BG,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.three - 2,
  },
  secondarioTesto: { fontFamily: FontFamily.bodySemiBold, fontSize: 14, lineHeight: 19, color: TEXT_PRIMARY },
  segnala: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: conAlfa(ERROR_COLOR, 0.4),
    backgroundColor: conAlfa(ERROR_COLOR, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  segnalaTesto: { fontFamily: FontFamily.body, fontSize: 16, lineHeight: 20 },
  premuto: { opacity: 0.75 },
});
