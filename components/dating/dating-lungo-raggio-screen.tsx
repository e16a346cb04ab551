/*
 * Draws the long-range dating screen from the state of one hook and passes that hook's callbacks
 * down to the header, the pager and the filter sheet. Three flags choose what is drawn: caricato
 * swaps the spinner for the pager, invioChiuso swaps the counter card for the limit card, and
 * sheetAperto mounts the filter sheet. Tapping a proposal stores its id as the selection and opens
 * the profile; the selection then yields a footer whose actions lead back to the composer or to an
 * existing chat. The composer is built from the same state, so both follow one source.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DatingUtente } from '../../lib/api-service';
import { etichettaFiltri } from '../../lib/dating/contatori';
import { haFiltriAttivi } from '../../lib/dating/filtri';
import { costruisciPagine } from '../../lib/dating/pagine';
import { apriProfilo, useFooterProfilo, type UtenteProfiloAperto } from '../../lib/profilo/profilo-aperto';
import { nomeConTestoVisibile } from '../../lib/ui/accessible-name';
import { IcebreakerEsauritiModal } from '../contacts/icebreaker-esauriti-modal';
import { AppBackground } from '../ui/app-background';
import { GlassSurface } from '../ui/glass-surface';
import { Icon } from '../ui/icon';
import {
  ACCENT_CYAN,
  ACCENT_MAGENTA,
  CHIP_SELECTED_BG,
  CHIP_SELECTED_BORDER,
  ERROR_COLOR,
  ICON_HALO_BACKGROUND,
  ICON_LIGHT,
  TEXT_PRIMARY,
  TEXT_SECONDARY,
  WARNING_BG,
  WARNING_BORDER,
} from '../ui/palette';
import { useSafeInsets } from '../ui/safe-insets';
import { BottomTabInset, FontFamily, Spacing } from '../ui/theme';
import { ComposerDating } from './composer-dating';
import { DatingFiltriSheet } from './dating-filtri-sheet';
import { FooterProposta } from './footer-proposta';
import { PagerProposte } from './pager-proposte';
import {
  DATING_BADGE_CYAN_BG,
  DATING_BADGE_CYAN_BORDER,
  DATING_GLASS_BORDER_PILL,
  DATING_GLASS_RADIUS,
  DATING_PILL_BG,
  DATING_TELEMETRIA,
} from './tema-dating';
import { useComposerDating } from './use-composer-dating';
import { useDatingLungoRaggio } from './use-dating-lungo-raggio';
import { Spinner } from '../ui/spinner';

/**
 * Long-range dating: the day's counts, the filters, the icebreakers left, and the pager.
 * Long because it is one screen of layout over one hook's state.
 */
export function DatingLungoRaggioScreen() {
  const { t } = useTranslation('dating');
  // The top inset pads the content; the bottom one goes to the pager, added to the tab bar height,
  // so its last rows can clear the bar.
  const insets = useSafeInsets();
  const stato = useDatingLungoRaggio();
  // Takes the whole state object, so it has to come after the hook above. Its apriComposer is what
  // the profile footer calls to start a message.
  const composer = useComposerDating(stato);
  const { contatori, caricato, refreshing, filtri, etaDisponibile, proposte, oggi, selezione, setSelezione } =
    stato;
  // Drives only the highlight of the filter bar; the wording comes separately from
  // etichettaFiltri, which also needs to know whether age filtering is available.
  const attivi = haFiltriAttivi(filtri);
  const etichetta = etichettaFiltri(filtri, etaDisponibile, t);
  // Kept between renders so that a change elsewhere, such as opening the sheet, does not rebuild
  // the pages. The day is a dependency because the grouping has to be redone at midnight even when
  // the proposals are the same, and t because the pages carry translated text.
  const pagine = useMemo(() => costruisciPagine(proposte, oggi, t), [proposte, oggi, t]);

  // Rows share one handler; it reads the contact states of the latest render.
  const statiContatto = useRef(stato.statiContatto);
  // Without a dependency list this runs after each commit, so a tap finds the contact states that
  // are on screen. Reading them through the ref keeps them out of the dependencies of onApri,
  // which would otherwise change with each new map and redraw the rows.
  useEffect(() => {
    statiContatto.current = stato.statiContatto;
  });
  const onApri = useCallback(
    (u: DatingUtente) => {
      // The selection is what finds the proposal for the footer below, so the opened profile and
      // the selected id must be the same user.
      setSelezione(u.id);
      // Null both when the user has no contact state and when the state has no chat yet. In that
      // case the chatId key is left out of the object below altogether instead of being passed as
      // null.
      const chatId = statiContatto.current.get(u.id)?.chatId ?? null;
      apriProfilo({
        userId: u.id,
        user: u as unknown as UtenteProfiloAperto,
        myCoords: null,
        ...(chatId !== null ? { chatId } : {}),
      });
    },
    [setSelezione],
  );

  // The opened profile shows the footer of this render: a new one every time.
  const selezionata = selezione === null ? null : (proposte.find((p) => p.id === selezione) ?? null);
  // Null without a selection, and also when the selected proposal has dropped out of the list
  // after a reload. The function closes over this render's chat id and invioChiuso, so an open
  // profile switches its action once a chat exists or sending closes.
  const footer = selezionata
    ? () => (
        <FooterProposta
          proposta={selezionata}
          chatId={stato.statiContatto.get(selezionata.id)?.chatId ?? null}
          invioChiuso={stato.invioChiuso}
          onInvia={composer.apriComposer}
          onApriChat={stato.apriChatDating}
        />
      )
    : null;
  // Called on each render, with null where there is no footer, because a hook cannot sit behind a
  // condition.
  useFooterProfilo(selezione, footer);

  // The error line stands above the pager and does not replace it, so proposals already loaded
  // stay usable after a failed refresh. The fallback to 0 covers a limit that is missing or not a
  // number, giving 0/0 on the pill before the first load. The filter sheet is mounted only while
  // open, so each opening starts a fresh draft from the saved filters; the exhausted-quota modal
  // stays mounted and is switched by visible. The header button and the pager's refresh share one
  // callback.
  return (
    <View style={styles.root} testID="DatingLungoRaggioScreen">
      <AppBackground />
      <View style={[styles.content, { paddingTop: insets.top + Spacing.three }]}>
        <GlassSurface radius={DATING_GLASS_RADIUS} style={styles.header}>
          <View style={styles.halo}>
            <Icon name="heart" size={22} color={ICON_LIGHT} />
          </View>
          <View style={styles.headerText}>
            <Text style={styles.title} numberOfLines={1} role="heading">
              {t('header.titolo')}
            </Text>
            <Text style={styles.subtitle} numberOfLines={2} testID="dating-sottotitolo">
              {caricato
                ? t('header.sottotitolo', { count: contatori.proposteOggi, km: contatori.raggioKm })
                : t('header.sottotitoloCaricamento')}
            </Text>
          </View>
          <Pressable
            onPress={stato.aggiornaProposte}
            disabled={refreshing}
            role="button"
            aria-label={t('header.a11yAggiorna')}
            aria-busy={refreshing}
            aria-disabled={refreshing}
            style={styles.pill}
          >
            {refreshing ? (
              <Spinner size="small" color={ACCENT_CYAN} />
            ) : (
              <Text style={styles.pillText}>{t('header.aggiorna')}</Text>
            )}
          </Pressable>
        </GlassSurface>

        <Pressable
          onPress={stato.apriFiltri}
          role="button"
          aria-label={nomeConTestoVisibile(t('filtri.a11yApri'), etichetta)}
          testID="dating-barra-filtri"
        >
          <GlassSurface radius={DATING_GLASS_RADIUS} style={[styles.filterBar, attivi && styles.filterBarOn]}>
            <Icon name="sliders" size={18} color={attivi ? ACCENT_MAGENTA : ICON_LIGHT} />
            <Text style={styles.filterLabel} numberOfLines={1} testID="dating-filtri-etichetta">
              {etichetta}
            </Text>
            <Icon name="chevron-right" size={18} color={ICON_LIGHT} />
          </GlassSurface>
        </Pressable>

        {stato.invioChiuso ? (
          <View style={styles.limitCard} testID="dating-limite">
            <Text style={styles.cardTitle}>
              {stato.canaleDisattivato ? t('limite.disattivatoTitolo') : t('limite.titolo')}
            </Text>
            <Text style={styles.limitText}>
              {stato.canaleDisattivato
                ? t('limite.disattivato')
                : t('limite.testo', { max: contatori.limiteGiornaliero || 0 })}
            </Text>
          </View>
        ) : (
          <GlassSurface radius={DATING_GLASS_RADIUS} style={styles.counterCard}>
            <View style={styles.counterText} testID="dating-contatore">
              <Text style={styles.cardTitle}>{t('limite.contatore', { count: contatori.rimasti })}</Text>
              <Text style={styles.detail}>
                {t('limite.dettaglio', {
                  max: contatori.limiteGiornaliero || 0,
                  inviati: contatori.inviatiOggi,
                })}
              </Text>
            </View>
            <Text style={styles.leftPill}>{`${contatori.rimasti}/${contatori.limiteGiornaliero || 0}`}</Text>
          </GlassSurface>
        )}

        {stato.erroreCaricamento !== null ? (
          <Text style={styles.error} role="alert" testID="dating-errore">
            {stato.erroreCaricamento}
          </Text>
        ) : null}

        {caricato ? (
          <PagerProposte
            pagine={pagine}
            selezione={selezione}
            onApri={onApri}
            refreshing={refreshing}
            onRefresh={stato.aggiornaProposte}
            tuttoVuoto={proposte.length === 0}
            alNuovoGiorno={stato.alNuovoGiorno}
            margineBasso={BottomTabInset + insets.bottom}
          />
        ) : (
          <View style={styles.loading}>
            <Spinner size="large" color={ACCENT_MAGENTA} />
            <Text style={styles.loadingText}>{t('caricamento.testo')}</Text>
          </View>
        )}
      </View>

      <ComposerDating composer={composer} invioChiuso={stato.invioChiuso} />
      <IcebreakerEsauritiModal
        visible={stato.quotaEsaurita !== null}
        quota={stato.quotaEsaurita}
        onClose={stato.chiudiQuotaEsaurita}
      />
      {stato.sheetAperto ? (
        <DatingFiltriSheet
          filtri={filtri}
          etaDisponibile={etaDisponibile}
          saving={stato.saving}
          errore={stato.erroreFiltri}
          onClose={stato.chiudiFiltri}
          onSave={stato.salvaFiltriDating}
        />
      ) : null}
    </View>
  );
}

/**
 * The filter bar has a transparent border of the same width as the highlighted one, so switching
 * filters on changes its colour without moving the layout. In the header, flex on headerText makes
 * long titles give way to the refresh pill, and the pill's minimum size keeps it from collapsing
 * when the spinner takes the place of its label. The content and the loading block both fill the
 * height left over, which centres the spinner in the space the pager will take.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { flex: 1, paddingHorizontal: Spacing.three, gap: Spacing.two },
  header: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three, padding: Spacing.three },
  halo: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ICON_HALO_BACKGROUND,
  },
  headerText: { flex: 1, gap: 2 },
  title: { color: TEXT_PRIMARY, fontFamily: FontFamily.heading, fontSize: 18 },
  subtitle: { ...DATING_TELEMETRIA, color: TEXT_SECONDARY, fontSize: 12 },
  pill: {
    minWidth: 76,
    minHeight: 32,
    paddingHorizontal: 12,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: DATING_GLASS_BORDER_PILL,
    backgroundColor: DATING_PILL_BG,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { color: TEXT_PRIMARY, fontFamily: FontFamily.bodySemiBold, fontSize: 13 },
  filterBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two,
    paddingHorizontal: Spacing.three,
    paddingVertical: 12,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  filterBarOn: { borderColor: CHIP_SELECTED_BORDER, backgroundColor: CHIP_SELECTED_BG },
  filterLabel: { flex: 1, color: TEXT_PRIMARY, fontFamily: FontFamily.bodyMedium, fontSize: 14 },
  limitCard: {
    padding: Spacing.three,
    borderRadius: DATING_GLASS_RADIUS,
    borderWidth: 1,
    borderColor: WARNING_BORDER,
    backgroundColor: WARNING_BG,
    gap: Spacing.one,
  },
  limitText: { ...DATING_TELEMETRIA, color: TEXT_SECONDARY, fontSize: 13, lineHeight: 18 },
  counterCard: { flexDirection: 'row', alignItems: 'center', padding: Spacing.three, gap: Spacing.three },
  counterText: { flex: 1, gap: 2 },
  cardTitle: { color: TEXT_PRIMARY, fontFamily: FontFamily.bodySemiBold, fontSize: 15 },
  detail: { ...DATING_TELEMETRIA, color: TEXT_SECONDARY, fontSize: 12 },
  leftPill: {
    ...DATING_TELEMETRIA,
    color: ACCENT_CYAN,
    fontSize: 14,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: DATING_BADGE_CYAN_BORDER,
    backgroundColor: DATING_BADGE_CYAN_BG,
    overflow: 'hidden',
  },
  error: { color: ERROR_COLOR, fontFamily: FontFamily.bodyMedium, fontSize: 13 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing.three },
  loadingText: { color: TEXT_SECONDARY, fontFamily: FontFamily.body, fontSize: 14, textAlign: 'center' },
});
