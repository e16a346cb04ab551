/*
 * Lets the user answer a bottle, by typing or by starting from a ready phrase, on top of the
 * shared text sheet. The text belongs to the host: typing and presets both go up through
 * `onTestoChange`, and the new text comes back as `testo` and is validated again on that render.
 * This layer keeps no state and only supplies the wording, the limits, the bottle box and the
 * presets.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Bottiglia } from '../../lib/api-service';
import { nomeDi } from '../../lib/bottiglie/bacheca';
import { etichettaDistanzaBottiglia } from '../../lib/bottiglie/etichette';
import {
  BOTTIGLIA_RISPOSTA_MAX,
  BOTTIGLIA_RISPOSTA_MIN,
  comuneVisibile,
  validaTestoRisposta,
} from '../../lib/rules/bottiglie';
import { conAlfa } from '../ui/con-alfa';
import {
  ACCENT_VIOLET,
  CARD_BORDER_SOFT,
  CHIP_UNSELECTED_BG,
  CHIP_UNSELECTED_BORDER,
  TEXT_MUTED,
  TEXT_PRIMARY,
  TEXT_SECONDARY,
} from '../ui/palette';
import { RadarAvatar } from '../ui/radar-avatar';
import { FontFamily, Spacing } from '../ui/theme';
import { BottigliaTestoSheet, stileAiuto, type CampoBottigliaProps } from './bottiglia-testo-sheet';

/** The three ready openings, in the order shown. */
export const PRESET_RISPOSTA = ['preset.p1', 'preset.p2', 'preset.p3'] as const;

/**
 * A null bottle is allowed: the sheet still draws, without the box and with sending blocked.
 */
export type BottigliaRispondiSheetProps = CampoBottigliaProps & { bottiglia: Bottiglia | null };

/** Answering a bottle: the bottle, ready openings, the text and its checks; the host sends. */
export function BottigliaRispondiSheet({ bottiglia, onTestoChange, ...campo }: BottigliaRispondiSheetProps) {
  const { t } = useTranslation('bottiglie');

  // `campo` is spread first, so the props named after it win. Validation runs on each render from
  // the current text, which keeps its result in step with what the field shows. `onTestoChange` is
  // taken out of the rest because the presets need it too.
  return (
    <BottigliaTestoSheet
      {...campo}
      onTestoChange={onTestoChange}
      titolo={`🍾 ${t('rispondiTitolo')}`}
      etichettaCampo={t('rispondiTitolo')}
      placeholder={t('rispondiPlaceholder')}
      cta={t('rispondiCta')}
      prefisso="bottiglia-rispondi"
      validazione={validaTestoRisposta(campo.testo)}
      min={BOTTIGLIA_RISPOSTA_MIN}
      max={BOTTIGLIA_RISPOSTA_MAX}
      bloccato={bottiglia === null}
      inputStyle={styles.inputBasso}
    >
      {bottiglia ? <BoxBottiglia bottiglia={bottiglia} /> : null}
      <Text style={stileAiuto}>{t('rispondiAiuto')}</Text>
      <View style={styles.preset}>
        {PRESET_RISPOSTA.map((chiave) => {
          // Translated on each render, so the phrase follows the current language. A press sends
          // it as the whole new text, replacing what was typed. The test id uses the last two
          // characters of the key, 'preset.p1' giving 'p1', so keys must stay distinct in those
          // two.
          const frase = t(chiave);
          return (
            <Pressable
              key={chiave}
              onPress={() => onTestoChange(frase)}
              role="button"
              aria-label={frase}
              style={({ pressed }) => [styles.chip, pressed && styles.premuto]}
              testID={`bottiglia-preset-${chiave.slice(-2)}`}
            >
              <Text style={styles.chipTesto} numberOfLines={1}>
                {frase}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </BottigliaTestoSheet>
  );
}

/**
 * Drawn only when there is a bottle, so it can read the author and the text without null checks.
 */
function BoxBottiglia({ bottiglia }: { bottiglia: Bottiglia }) {
  const { t } = useTranslation('bottiglie');
  const autore = bottiglia.autore;
  const nome = nomeDi(autore);
  // A key with its values, translated below; 0.6 km reads "less than 1 km away" in English.
  const distanza = etichettaDistanzaBottiglia(bottiglia.distanza_km);
  // `??` replaces only null and undefined, so the fallback relies on `comuneVisibile` not
  // returning '' for a blank area. The row then reads "Area not provided".
  const zona = comuneVisibile(bottiglia.comune_approssimativo) ?? t('zonaIgnota');
  // Name and meta line are cut to one line each, while the bottle's text is shown in full, since
  // it is what the user is answering.
  return (
    <View style={styles.box} testID="bottiglia-rispondi-box">
      <View style={styles.boxTesta}>
        <RadarAvatar name={nome} photoUrl={autore.foto_url} showPhoto={autore.mostra_foto} size={44} />
        <View style={styles.boxColonna}>
          <Text style={styles.boxNome} numberOfLines={1}>
            {nome}
          </Text>
          <Text style={styles.boxMeta} numberOfLines={1} testID="bottiglia-rispondi-meta">
            {`${t(distanza.chiave, distanza.valori)} · ${zona}`}
          </Text>
        </View>
      </View>
      <Text style={styles.boxTesto}>{bottiglia.testo}</Text>
    </View>
  );
}

/**
 * The chips wrap onto new rows, and `maxWidth` stops one from growing wider than the sheet: a long
 * phrase is cut on screen, but its label and the inserted text stay whole.
 */
const styles = StyleSheet.create({
  inputBasso: { minHeight: 90 },
  preset: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.two },
  chip: {
    maxWidth: '100%',
    borderRadius: 999,
    borderWidth: 1,
    borderColor: CHIP_UNSELECTED_BORDER,
    backgroundColor: CHIP_UNSELECTED_BG,
    paddingHorizontal: Spacing.three - 4,
    paddingVertical: 6,
  },
  chipTesto: { fontFamily: FontFamily.bodyMedium, fontSize: 13, lineHeight: 18, color: TEXT_PRIMARY },
  premuto: { opacity: 0.75 },
  box: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: CARD_BORDER_SOFT,
    backgroundColor: conAlfa(ACCENT_VIOLET, 0.1),
    padding: Spacing.three - 4,
    gap: Spacing.two,
  },
  boxTesta: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two + 2 },
  boxColonna: { flex: 1, minWidth: 0, gap: 2 },
  boxNome: { fontFamily: FontFamily.bodySemiBold, fontSize: 15, lineHeight: 20, color: TEXT_PRIMARY },
  boxMeta: { fontFamily: FontFamily.body, fontSize: 12, lineHeight: 16, color: TEXT_MUTED },
  boxTesto: { fontFamily: FontFamily.body, fontSize: 14, lineHeight: 20, color: TEXT_SECONDARY },
});
