/*
 * Lets the user edit gender, age range and distance in a modal form and hands the result to the
 * owner on save. The incoming filters are normalised once into local state, and the chips,
 * steppers and reset change that state through functional updates, so the owner sees nothing until
 * the save button calls onSave. The owner keeps the request side: saving locks the form and errore
 * appears inside the scroll area. Opening and closing are mounting and unmounting, so a refused
 * save keeps the choices only while the owner leaves the sheet mounted.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import {
  DATING_ETA_PASSO,
  DATING_GENERI,
  DATING_RAGGIO_PASSO,
  DATING_RAGGIO_PRESET_KM,
  descrizioneEta,
  etaNormalizzata,
  FILTRI_DATING_DEFAULT,
  normalizzaFiltri,
  passoEta,
  passoRaggio,
  type FiltriDating,
} from '../../lib/dating/filtri';
import { SHEET_SCRIM } from '../ui/chat-palette';
import { conAlfa } from '../ui/con-alfa';
import {
  ACCENT_VIOLET,
  BUTTON_DISABLED_BG,
  CARD_BORDER,
  CARD_BORDER_SOFT,
  TEXT_PRIMARY,
  TEXT_SECONDARY,
  WARNING_BG,
  WARNING_BORDER,
  SHEET_BACKGROUND,
} from '../ui/palette';
import { Chip, chipLook } from '../ui/chip';
import { useSafeInsets } from '../ui/safe-insets';
import { FontFamily, Spacing } from '../ui/theme';
import { ChiudiDating } from './chiudi-dating';
import { Stepper } from './stepper';
import { stiliFoglioDating } from './tema-dating';
import { Spinner } from '../ui/spinner';

/**
 * Keyed by the element type of DATING_GENERI, so while that list has literal types, a gender added
 * there fails type checking until it gets a label here. The values are translation keys, not
 * texts: they go through t when the chips are drawn.
 */
const ETICHETTE_GENERE: Record<(typeof DATING_GENERI)[number], string> = {
  tutti: 'filtri.genereTutti',
  uomo: 'filtri.genereUomo',
  donna: 'filtri.genereDonna',
};

export type DatingFiltriSheetProps = {
  /**
   * Typed unknown because normalizzaFiltri turns it into a FiltriDating at mount. A new value
   * passed while the sheet is open does not reach the form, as the state initialiser runs once per
   * mount.
   */
  filtri: unknown;
  /**
   * When false, both age steppers are disabled, they show the any-age text and a notice appears
   * above them. The ages stay in the working copy and still go out with onSave.
   */
  etaDisponibile: boolean;
  /**
   * Reached from the close button and from the system back request. Neither is blocked by saving,
   * so it can be called while a save is still running.
   */
  onClose: () => void;
  /**
   * Gets a normalised copy. The sheet does not close itself afterwards; it stays up until the
   * owner unmounts it.
   */
  onSave: (filtri: FiltriDating) => void;
  /**
   * Disables the chips, the steppers, reset and save, so the draft cannot drift from what was sent
   * and a second press cannot call onSave again.
   */
  saving: boolean;
  /**
   * Only null hides the error line. The string is shown as it comes, without going through t.
   */
  errore: string | null;
};

/**
 * The dating filters in a bottom sheet over a dim layer that does not close it: only the close
 * button and back do. It edits its own copy and hands the normalised copy to the screen.
 * Long because it is one form: the sections share the working copy.
 */
export function DatingFiltriSheet({
  filtri,
  etaDisponibile,
  onClose,
  onSave,
  saving,
  errore,
}: DatingFiltriSheetProps) {
  const { t } = useTranslation('dating');
  const insets = useSafeInsets();
  // Follows rotation and window resizing. The panel is capped at nine tenths of it: a window 800
  // high gives a panel of at most 720, so a strip of the scrim stays visible.
  const { height } = useWindowDimensions();
  // Passed as a function so that normalising happens on the first render only, not on each redraw.
  const [copia, setCopia] = useState<FiltriDating>(() => normalizzaFiltri(filtri));
  const etaAttiva = etaDisponibile && !saving;
  // Taken from the working copy, so the hint under the steppers follows each press. An empty
  // string means there is nothing to say and the hint is left out.
  const descrizione = descrizioneEta(copia);

  // Moves one bound by one step in the direction of verso, then normalises the whole object rather
  // than the one field, so both bounds are checked together. The updater form reads the latest
  // copy, so two quick presses count as two steps.
  const etaPasso = (lato: 'etaMin' | 'etaMax', verso: 1 | -1) =>
    setCopia((c) => normalizzaFiltri({ ...c, [lato]: passoEta(c[lato], verso * DATING_ETA_PASSO) }));
  // Stores what passoRaggio returns without normalising the rest, since no other field depends on
  // the radius here. The preset chips call the same function with a step of 0, so both ways of
  // choosing a distance pass through it.
  const raggioPasso = (verso: 1 | -1) =>
    setCopia((c) => ({ ...c, raggioKm: passoRaggio(c.raggioKm, verso * DATING_RAGGIO_PASSO) }));
  // Normalises for display only; the working copy is not written here.
  const valoreEta = (v: number) => (etaDisponibile ? String(etaNormalizzata(v)) : t('filtri.etaQualsiasi'));

  // The Modal is transparent so that the scrim can show the screen behind it. Header and footer
  // sit outside the ScrollView, which keeps save reachable however long the form gets. Reset goes
  // back to the default gender and ages but carries the current radius over: a draft of donna, 25
  // to 40, 300 km keeps its 300 km. Save normalises once more, because the gender and radius
  // updates store their result directly.
  return (
    <Modal visible transparent animationType="slide" onRequestClose={onClose} aria-label={t('filtri.titolo')}>
      <View style={styles.scrim} testID="dating-filtri-scrim">
        <View style={[styles.panel, { maxHeight: Math.round(0.9 * height) }]} testID="dating-filtri-sheet">
          <View style={styles.header}>
            <View style={styles.handle} />
            <View style={styles.titleRow}>
              <Text style={styles.title} role="heading">
                {t('filtri.titolo')}
              </Text>
              <ChiudiDating etichetta={t('filtri.a11yChiudi')} onPress={onClose} />
            </View>
            <Text style={styles.subtitle}>{t('filtri.sottotitolo')}</Text>
          </View>

          <ScrollView
            style={styles.middle}
            contentContainerStyle={styles.middleContent}
            nestedScrollEnabled
            keyboardShouldPersistTaps="handled"
          >
            <Text style={styles.section}>{t('filtri.genere')}</Text>
            <View style={styles.chips}>
              {DATING_GENERI.map((g) => (
                <Chip
                  key={g}
                  kind="toggle"
                  look={FILTRO}
                  label={t(ETICHETTE_GENERE[g])}
                  selected={copia.genere === g}
                  disabled={saving}
                  onPress={() => setCopia((c) => ({ ...c, genere: g }))}
                />
              ))}
            </View>

            <Text style={styles.section}>{t('filtri.eta')}</Text>
            {!etaDisponibile ? (
              <Text style={styles.notice} testID="dating-filtri-eta-off">
                {t('filtri.etaNonDisponibile')}
              </Text>
            ) : null}
            <View style={styles.card}>
              <Stepper
                label={t('filtri.etaMin')}
                value={valoreEta(copia.etaMin)}
                onLess={() => etaPasso('etaMin', -1)}
                onMore={() => etaPasso('etaMin', 1)}
                lessLabel={t('filtri.etaDiminuisci')}
                moreLabel={t('filtri.etaAumenta')}
                disabled={!etaAttiva}
              />
              <View style={styles.divider} />
              <Stepper
                label={t('filtri.etaMax')}
                value={valoreEta(copia.etaMax)}
                onLess={() => etaPasso('etaMax', -1)}
                onMore={() => etaPasso('etaMax', 1)}
                lessLabel={t('filtri.etaDiminuisci')}
                moreLabel={t('filtri.etaAumenta')}
                disabled={!etaAttiva}
              />
            </View>
            {etaDisponibile && descrizione !== '' ? (
              <Text
                style={styles.hint}
                testID="dating-filtri-eta-hint"
              >{`${t('filtri.eta')}: ${descrizione}`}</Text>
            ) : null}

            <Text style={styles.section}>{t('filtri.raggio')}</Text>
            <View style={styles.chips}>
              {DATING_RAGGIO_PRESET_KM.map((km) => (
                <Chip
                  key={km}
                  kind="toggle"
                  look={FILTRO}
                  label={t('filtri.raggioValore', { km })}
                  selected={copia.raggioKm === km}
                  disabled={saving}
                  onPress={() => setCopia((c) => ({ ...c, raggioKm: passoRaggio(km, 0) }))}
                />
              ))}
            </View>
            <View style={styles.card}>
              <Stepper
                label={t('filtri.raggio')}
                value={t('filtri.raggioValore', { km: copia.raggioKm })}
                onLess={() => raggioPasso(-1)}
                onMore={() => raggioPasso(1)}
                lessLabel={t('filtri.raggioDiminuisci')}
                moreLabel={t('filtri.raggioAumenta')}
                disabled={saving}
              />
            </View>

            {errore !== null ? (
              <Text style={styles.error} role="alert" testID="dating-filtri-errore">
                {errore}
              </Text>
            ) : null}
            <Pressable
              onPress={() =>
                setCopia((c) => normalizzaFiltri({ ...FILTRI_DATING_DEFAULT, raggioKm: c.raggioKm }))
              }
              disabled={saving}
              role="button"
              aria-disabled={saving}
              style={styles.clear}
            >
              <Text style={styles.clearText}>{t('filtri.azzera')}</Text>
            </Pressable>
          </ScrollView>

          <View style={[styles.footer, { paddingBottom: Spacing.three + insets.bottom }]}>
            <Pressable
              onPress={() => onSave(normalizzaFiltri(copia))}
              disabled={saving}
              role="button"
              aria-label={t('filtri.salva')}
              aria-busy={saving}
              aria-disabled={saving}
              style={[styles.save, saving && styles.saveBusy]}
              testID="dating-filtri-salva"
            >
              {saving ? (
                <Spinner size="small" color={TEXT_PRIMARY} />
              ) : (
                <Text style={styles.saveText}>{t('filtri.salva')}</Text>
              )}
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Shared by the gender and the radius chips. It can stand below the component because it is read
 * at render time, after the module has finished loading.
 */
const FILTRO = chipLook({
  frame: { paddingHorizontal: 14, paddingVertical: 8 },
  label: { fontSize: 13 },
  labelOn: { fontFamily: FontFamily.bodySemiBold },
  pressedOpacity: null,
});

/**
 * The shared sheet styles are spread first, so a key repeated below wins; section, chips and error
 * are used above but come only from that spread. In middle, no growth plus shrinking makes a short
 * form take just its own height, while a long one gives way and scrolls once the panel reaches its
 * cap.
 */
const styles = StyleSheet.create({
  ...stiliFoglioDating,
  scrim: { flex: 1, justifyContent: 'flex-end', backgroundColor: SHEET_SCRIM },
  panel: {
    backgroundColor: SHEET_BACKGROUND,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderWidth: 1,
    borderColor: CARD_BORDER,
    overflow: 'hidden',
  },
  header: { paddingHorizontal: Spacing.four, paddingTop: Spacing.two, gap: Spacing.two },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: conAlfa(TEXT_PRIMARY, 0.3),
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: {
    color: TEXT_PRIMARY,
    fontFamily: FontFamily.heading,
    fontSize: 16,
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  subtitle: { color: TEXT_SECONDARY, fontFamily: FontFamily.body, fontSize: 13, lineHeight: 18 },
  middle: { flexGrow: 0, flexShrink: 1 },
  middleContent: { paddingHorizontal: Spacing.four, paddingVertical: Spacing.three, gap: Spacing.two },
  notice: {
    color: TEXT_PRIMARY,
    fontFamily: FontFamily.body,
    fontSize: 13,
    lineHeight: 18,
    padding: Spacing.three,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: WARNING_BORDER,
    backgroundColor: WARNING_BG,
    overflow: 'hidden',
  },
  card: {
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.two,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: CARD_BORDER_SOFT,
    backgroundColor: conAlfa(TEXT_PRIMARY, 0.05),
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: CARD_BORDER_SOFT,
    marginVertical: Spacing.one,
  },
  hint: { color: TEXT_SECONDARY, fontFamily: FontFamily.body, fontSize: 13 },
  clear: { alignSelf: 'flex-start', paddingVertical: Spacing.two },
  clearText: {
    color: TEXT_SECONDARY,
    fontFamily: FontFamily.bodyMedium,
    fontSize: 14,
    textDecorationLine: 'underline',
  },
  footer: {
    paddingHorizontal: Spacing.four,
    paddingTop: Spacing.two,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: CARD_BORDER_SOFT,
  },
  save: {
    minHeight: 48,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ACCENT_VIOLET,
  },
  saveBusy: { backgroundColor: BUTTON_DISABLED_BG },
  saveText: { color: TEXT_PRIMARY, fontFamily: FontFamily.bodySemiBold, fontSize: 15 },
});
