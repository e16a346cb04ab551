/*
 * Shows the radar's map in a full-screen modal, with a header, a filter for closed places and a
 * sheet listing them. It holds no state: whether it is open, which places are shown and which one
 * is selected come from the map object, and presses go back through that object's callbacks.
 * Position and users come separately from the parent and pass straight to GlobalMap. Without a
 * position, a notice takes the map's place.
 */
import { useContext } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { RadarUser } from '../../lib/api-service';
import type { OffsetMemo } from '../../lib/location/radar-distance';
import { RADAR_RADIUS_KM } from '../../lib/location/radar-geometry';
import type { Posizione } from '../../lib/rules/posizione-condivisa';
import { GlobalMap } from '../maps/global-map';
import { PoiListSheet } from '../places/poi-list-sheet';
import { AppBackground } from '../ui/app-background';
import { MAP_MODAL_CLOSE_BG } from '../ui/chat-palette';
import { ErrorBoundary } from '../ui/error-boundary';
import { GlassSurface } from '../ui/glass-surface';
import {
  CARD_BORDER,
  CHIP_SELECTED_BG,
  CHIP_SELECTED_BORDER,
  MAP_PILL_BG,
  TEXT_PRIMARY,
  TEXT_SECONDARY,
} from '../ui/palette';
import { FontFamily, Spacing } from '../ui/theme';
import type { RadarMap } from './use-radar-map';

export type RadarMapModalProps = {
  /**
   * State and callbacks together. The modal reads pois to decide whether the controls appear, and
   * shown for the markers and the count.
   */
  map: RadarMap;
  /**
   * Null means no position is known: the map is not mounted, while the header and its close button
   * remain.
   */
  position: Posizione | null;
  users: readonly RadarUser[];
  /**
   * Handed to GlobalMap untouched; it may be left out.
   */
  offsets?: OffsetMemo;
};

/** The radar's full-screen map with the places around, their filter and their list. */
export function RadarMapModal({ map, position, users, offsets }: RadarMapModalProps) {
  const { t } = useTranslation('radar');
  // Reading the context directly gives null when no provider is above, where the useSafeAreaInsets
  // hook would throw; the header then falls back to a top inset of 0.
  const insets = useContext(SafeAreaInsetsContext);
  // True while a place is selected. It removes the modal's name and hides its content from screen
  // readers, so both return together once the selection is cleared.
  const placeOpen = map.selectedPoi !== null;
  // The system back action goes to map.onBack, while the ✕ calls map.closeMap, so the two can
  // behave differently. The error boundary wraps only the map: if drawing it throws, the message
  // appears in its place and the ✕ still works. The controls depend on map.pois, not map.shown.
  // With five places, all closed and hidden, the list button counts 0, but the filter chip stays
  // and can bring them back. The controls and the sheet come after the map so that they are drawn
  // over it.
  return (
    <Modal
      visible={map.open}
      animationType="slide"
      onRequestClose={map.onBack}
      transparent={false}
      // A place's card opens as a modal over the map: the map leaves the reading order meanwhile,
      // name included (the web drops the dialog role of a modal under another, so a name would be
      // left on a bare element).
      aria-label={placeOpen ? undefined : t('mappa.titolo')}
    >
      <View style={styles.root} testID="radar-map-modal" aria-hidden={placeOpen}>
        <AppBackground />
        <View style={{ paddingTop: (insets?.top ?? 0) + Spacing.two, paddingHorizontal: Spacing.three }}>
          <GlassSurface style={styles.headerCard}>
            <View style={styles.headerRow}>
              <View style={styles.headerTexts}>
                <Text style={styles.title} role="heading">
                  {t('mappa.titolo')}
                </Text>
                <Text style={styles.subtitle} numberOfLines={1} ellipsizeMode="tail">
                  {t('mappa.sottotitolo', { raggio: RADAR_RADIUS_KM })}
                </Text>
              </View>
              <Pressable
                onPress={map.closeMap}
                style={styles.close}
                role="button"
                aria-label={t('mappa.a11yChiudi')}
                hitSlop={8}
              >
                <Text style={styles.closeText}>✕</Text>
              </Pressable>
            </View>
          </GlassSurface>
        </View>
        <View style={styles.body}>
          {position !== null ? (
            <ErrorBoundary fallback={t('mappa.errore')}>
              <GlobalMap
                myLat={position.latitudine}
                myLng={position.longitudine}
                users={users}
                offsets={offsets}
                pois={map.shown}
                poisLoading={map.loading}
                mapFocusCenter={map.focus}
                onSelectUser={map.onSelectUser}
                onSelectPoi={map.onSelectPoi}
              />
            </ErrorBoundary>
          ) : (
            <View style={styles.noPosition}>
              <Text style={styles.emoji} aria-hidden>
                🗺️
              </Text>
              <Text style={styles.noPositionText}>{t('mappa.posizioneMancante')}</Text>
            </View>
          )}
          {map.pois.length > 0 ? (
            <View style={styles.controls}>
              <Pressable
                onPress={map.toggleHideClosed}
                role="button"
                aria-pressed={map.hideClosed}
                // React Native has no aria-pressed: a phone speaks the chip's choice from its state.
                // eslint-disable-next-line no-restricted-syntax
                accessibilityState={{ selected: map.hideClosed }}
                aria-label={t(map.hideClosed ? 'mappa.a11yMostraChiusi' : 'mappa.a11yNascondiChiusi')}
                style={[styles.chip, map.hideClosed && styles.chipOn]}
                testID="radar-map-hide-closed"
              >
                <Text style={styles.chipText}>
                  {t(map.hideClosed ? 'mappa.mostraChiusi' : 'mappa.nascondiChiusi')}
                </Text>
              </Pressable>
              <Pressable
                onPress={map.openList}
                role="button"
                aria-label={t('mappa.a11yElenco', { numero: map.shown.length })}
                style={styles.chip}
                testID="radar-map-list"
              >
                <Text style={styles.chipText}>{t('mappa.elenco', { numero: map.shown.length })}</Text>
              </Pressable>
            </View>
          ) : null}
          {map.listOpen ? (
            <PoiListSheet items={map.listItems} onClose={map.closeList} onSelectPoi={map.onListPick} />
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The close button is a circle, its radius of 17 being half of 34; with the hitSlop of 8 on each
 * side it takes touches over 50 by 50. headerTexts needs minWidth 0 so that on the web a long
 * subtitle shrinks and ends in an ellipsis instead of pushing the button out. The controls are
 * positioned absolutely, so they float over the map's top right corner without taking height from
 * it.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  headerCard: { borderRadius: 18 },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.three,
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.two,
  },
  headerTexts: { flex: 1, minWidth: 0 },
  title: { fontFamily: FontFamily.heading, fontSize: 18, color: TEXT_PRIMARY },
  subtitle: { fontFamily: FontFamily.body, fontSize: 12, color: TEXT_SECONDARY },
  close: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: MAP_MODAL_CLOSE_BG,
  },
  closeText: { fontFamily: FontFamily.bodySemiBold, fontSize: 16, color: TEXT_PRIMARY },
  body: { flex: 1, marginTop: Spacing.two },
  noPosition: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.two,
    padding: Spacing.four,
  },
  emoji: { fontSize: 40 },
  noPositionText: {
    fontFamily: FontFamily.bodyMedium,
    fontSize: 14,
    color: TEXT_PRIMARY,
    textAlign: 'center',
  },
  controls: {
    position: 'absolute',
    top: Spacing.three,
    right: Spacing.three,
    alignItems: 'flex-end',
    gap: Spacing.two,
  },
  chip: {
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.two,
    borderRadius: 999,
    backgroundColor: MAP_PILL_BG,
    borderWidth: 1,
    borderColor: CARD_BORDER,
  },
  chipOn: { backgroundColor: CHIP_SELECTED_BG, borderColor: CHIP_SELECTED_BORDER },
  chipText: { fontFamily: FontFamily.bodySemiBold, fontSize: 13, color: TEXT_PRIMARY },
});
