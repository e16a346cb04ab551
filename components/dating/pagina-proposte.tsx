/*
 * Draws one day inside the pager: a head with the day's label, count and arrows, a row of dots,
 * and the list of proposals. It holds no state; position, selection and refreshing come from the
 * parent, and presses go back up as a target page index or as the chosen person. An empty day
 * still gets its list, with a text in place of rows, so pulling to refresh is available there too.
 */
import { memo, useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import {
  FlatList,
  type ListRenderItemInfo,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { DatingUtente } from '../../lib/api-service';
import { conteggioProposte, GIORNI_FINESTRA, type PaginaGiorno } from '../../lib/dating/pagine';
import { GlassSurface } from '../ui/glass-surface';
import { Icon } from '../ui/icon';
import {
  ACCENT_CYAN,
  ACCENT_MAGENTA,
  ACCENT_VIOLET,
  ICON_HALO_BACKGROUND,
  PAGE_DOT,
  TEXT_PRIMARY,
  TEXT_SECONDARY,
} from '../ui/palette';
import { FontFamily, Spacing } from '../ui/theme';
import { PropostaRow } from './proposta-row';
import {
  DATING_GLASS_BORDER_PILL,
  DATING_GLASS_RADIUS,
  DATING_PILL_BG,
  DATING_TELEMETRIA,
} from './tema-dating';

export type PaginaProposteProps = {
  pagina: PaginaGiorno;
  /**
   * Zero-based place of this page in the pager. It decides which arrow is disabled and whether the
   * full empty message may appear.
   */
  indice: number;
  /**
   * The page the pager currently shows, which can differ from `indice`, since all pages are
   * mounted together. It only decides which dot is lit.
   */
  corrente: number;
  /**
   * Set explicitly because the pager computes offsets as page number times this width; a page of
   * another size would not line up with them.
   */
  larghezza: number;
  /**
   * Gives the vertical list a bounded height, which it needs in order to scroll and to render only
   * part of its rows.
   */
  altezza: number;
  selezione: number | null;
  onApri: (utente: DatingUtente) => void;
  vaiAPagina: (pagina: number) => void;
  refreshing: boolean;
  onRefresh: () => void;
  /** No proposals on any day. */
  tuttoVuoto: boolean;
  /** Room left under the list for the tab bar. */
  margineBasso: number;
};

/** One day of proposals: its label and count, arrows and dots, and a virtualised list of rows. */
export const PaginaProposte = memo(function PaginaProposte(p: PaginaProposteProps) {
  const { t } = useTranslation('dating');
  const { pagina, indice, selezione, onApri } = p;
  // Rebuilt only when the selection or the handler changes, so a page change or a refresh hands
  // the list the same function.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<DatingUtente>) => (
      <PropostaRow utente={item} selected={item.id === selezione} onPress={onApri} />
    ),
    [selezione, onApri],
  );

  // `extraData` is needed because a new selection leaves `data` untouched, and the list would
  // otherwise not know that its rows must be redrawn. Row keys come from the person's id, so an id
  // may occur only once per day. The arrows stop at the ends: with seven days the right one is
  // disabled from index 6. The large empty message is kept for the first page when no day has
  // proposals; other empty pages get one line.
  return (
    <View style={{ width: p.larghezza, height: p.altezza }} testID={`pagina-${indice}`}>
      <View style={styles.head}>
        <View style={styles.headText}>
          <Text style={styles.dayPill} numberOfLines={1}>
            {pagina.etichetta}
          </Text>
          <Text style={styles.count} numberOfLines={1}>
            {conteggioProposte(pagina.utenti.length, t)}
          </Text>
        </View>
        <Freccia
          lato="sinistra"
          disabled={indice <= 0}
          onPress={() => p.vaiAPagina(indice - 1)}
          label={t('giorni.a11yPrecedente')}
        />
        <Freccia
          lato="destra"
          disabled={indice >= GIORNI_FINESTRA - 1}
          onPress={() => p.vaiAPagina(indice + 1)}
          label={t('giorni.a11ySuccessivo')}
        />
      </View>
      <View style={styles.dots}>
        {Array.from({ length: GIORNI_FINESTRA }, (_, i) => (
          <View key={i} style={[styles.dotPage, i === p.corrente && styles.dotOn]} />
        ))}
      </View>
      <FlatList
        data={pagina.utenti}
        keyExtractor={(u) => String(u.id)}
        renderItem={renderItem}
        extraData={selezione}
        contentContainerStyle={[styles.list, { paddingBottom: p.margineBasso }]}
        ItemSeparatorComponent={Separatore}
        refreshControl={
          <RefreshControl
            refreshing={p.refreshing}
            onRefresh={p.onRefresh}
            tintColor={ACCENT_MAGENTA}
            colors={[ACCENT_MAGENTA]}
          />
        }
        ListEmptyComponent={
          indice === 0 && p.tuttoVuoto ? (
            <GlassSurface radius={DATING_GLASS_RADIUS} style={styles.empty}>
              <View style={styles.halo}>
                <Icon name="heart" size={30} color={ACCENT_VIOLET} />
              </View>
              <Text style={styles.emptyTitle}>{t('vuoto.titolo')}</Text>
              <Text style={styles.emptyText}>{t('vuoto.testo')}</Text>
            </GlassSurface>
          ) : (
            <Text style={styles.emptyDay}>{t('vuoto.giorno')}</Text>
          )
        }
      />
    </View>
  );
});

/**
 * Defined at module level so that the list gets the same component type on each render; an inline
 * function would be a new type each time and remount the separators. The list places it between
 * rows, not before the first or after the last.
 */
function Separatore() {
  return <View style={styles.sep} />;
}

/**
 * `lato` picks only the glyph; the direction of travel lies in the `onPress` the page passes in.
 * `disabled` blocks the press, while `aria-disabled` reports it to assistive technology. A
 * `hitSlop` of 6 on each side widens the 36-point circle to a 48-point touch area.
 */
function Freccia(p: { lato: 'sinistra' | 'destra'; disabled: boolean; onPress: () => void; label: string }) {
  return (
    <Pressable
      onPress={p.onPress}
      disabled={p.disabled}
      role="button"
      aria-label={p.label}
      aria-disabled={p.disabled}
      hitSlop={6}
      style={[styles.arrow, p.disabled && styles.arrowOff]}
    >
      <Icon name={p.lato === 'sinistra' ? 'chevron-left' : 'chevron-right'} size={18} color={ACCENT_CYAN} />
    </Pressable>
  );
}

/**
 * `dotOn` comes after `dotPage` in the style array, so its width of 18 replaces 6 and the current
 * dot becomes a short bar. `flexGrow` on the list content lets a short or empty day still fill the
 * page. The bottom padding is missing here because it depends on `margineBasso` and is added
 * inline.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two, paddingTop: Spacing.two },
  headText: { flex: 1, gap: 2, alignItems: 'flex-start' },
  dayPill: {
    color: TEXT_PRIMARY,
    fontFamily: FontFamily.bodySemiBold,
    fontSize: 13,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: DATING_GLASS_BORDER_PILL,
    backgroundColor: DATING_PILL_BG,
    overflow: 'hidden',
  },
  count: { ...DATING_TELEMETRIA, color: TEXT_SECONDARY, fontSize: 12 },
  arrow: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: DATING_GLASS_BORDER_PILL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrowOff: { opacity: 0.35 },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, paddingVertical: Spacing.two },
  dotPage: { width: 6, height: 6, borderRadius: 3, backgroundColor: PAGE_DOT },
  dotOn: { width: 18, backgroundColor: ACCENT_VIOLET },
  list: { paddingTop: Spacing.one, flexGrow: 1 },
  sep: { height: Spacing.two },
  empty: { alignItems: 'center', padding: Spacing.four, gap: Spacing.two },
  halo: {
    width: 56,
    height: 56,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ICON_HALO_BACKGROUND,
  },
  emptyTitle: { color: TEXT_PRIMARY, fontFamily: FontFamily.heading, fontSize: 16 },
  emptyText: {
    color: TEXT_SECONDARY,
    fontFamily: FontFamily.body,
    fontSize: 13,
    lineHeight: 19,
    textAlign: 'center',
  },
  emptyDay: {
    color: TEXT_SECONDARY,
    fontFamily: FontFamily.body,
    fontSize: 14,
    textAlign: 'center',
    marginTop: Spacing.four,
  },
});
