/*
 * Renders the profile's grid of photo slots with its header, waiting modal, message dialog and
 * slot options. Slots come from the caller, while the hook turns them into what is drawn here and
 * supplies the handler for each press. A press on a tile or command reports its position to the
 * hook, and the new list reaches the caller through onChange and returns as props. One busy flag
 * blocks the add button and every tile while work is under way. Tiles are memoised, so an edit to
 * one slot leaves the others undrawn.
 */
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { absoluteFotoUrl } from '../../lib/api-service';
import type { GallerySlot } from '../../lib/profilo/gallery-slots';
import { passoFase } from '../../lib/profilo/upload-fasi';
import { conAlfa } from '../ui/con-alfa';
import { ConfirmDialog } from '../ui/confirm-dialog';
import { Icon } from '../ui/icon';
import {
  ACCENT_VIOLET,
  ERROR_COLOR,
  INPUT_BG,
  INPUT_BORDER,
  PHOTO_TILE_BG,
  PHOTO_VEIL,
  SURFACE_TINT,
  TEXT_MUTED,
  TEXT_PRIMARY,
} from '../ui/palette';
import { FontFamily } from '../ui/theme';
import {
  PROFILE_BADGE_BG,
  PROFILE_BADGE_BORDER,
  PROFILE_GLASS_BORDER_PILL,
  PROFILE_SLOT_RADIUS,
  PROFILE_TELEMETRIA,
} from './profile-theme';
import { SlotOptionsDialog } from './slot-options-dialog';
import { UploadWaitingModal } from './upload-waiting-modal';
import { usePhotoGallery, type PhotoGalleryParams } from './use-photo-gallery';
import { Spinner } from '../ui/spinner';

/**
 * The props are the hook's parameters under another name, since the component hands them over
 * whole; a new hook parameter becomes a prop by itself.
 */
export type PhotoGalleryProps = PhotoGalleryParams;

/**
 * Callbacks take the position instead of being bound to it, so all tiles can share the same
 * functions. A new function on each render would defeat the memo and redraw the whole grid.
 */
type TileProps = {
  /**
   * Counted from 1, as shown to the user and sent to the callbacks; the index in the slot list is
   * one less.
   */
  posizione: number;
  /**
   * Null means an empty slot. The memo compares this by reference, so a changed photo must come as
   * a new object, not as an edit of the old one.
   */
  slot: GallerySlot;
  /**
   * Adds the badge and removes the star command, since the main photo cannot be promoted again.
   */
  principale: boolean;
  /**
   * Concerns this tile alone, unlike busy. A filled tile keeps its photo under the spinner, while
   * an empty one shows the spinner in place of the plus sign.
   */
  uploading: boolean;
  /**
   * Shared by the whole grid, so each change of it redraws all the tiles.
   */
  busy: boolean;
  onPress: (posizione: number) => void;
  onPrincipale: (posizione: number) => void;
  onRimuovi: (posizione: number) => void;
};

/** One square of the grid; redrawn only when its own slot or the busy state changes. */
const GalleryTile = memo(function GalleryTile({
  posizione,
  slot,
  principale,
  uploading,
  busy,
  onPress,
  onPrincipale,
  onRimuovi,
}: TileProps) {
  // The star and remove buttons are siblings of the large pressable, laid over its corner, so
  // pressing one does not also open the tile's options. Both exist only on a filled slot. The veil
  // ignores touches, so it does not block the press on the photo.
  const { t } = useTranslation('profilo');
  return (
    <View style={styles.tileBox}>
      <Pressable
        onPress={() => {
          // The tile ignores presses while busy but is not marked disabled, whereas the small
          // commands are disabled and dimmed.
          if (!busy) onPress(posizione);
        }}
        role="button"
        aria-label={t(slot ? 'foto.a11ySlot' : 'foto.a11ySlotVuoto', { posizione })}
        style={[styles.tile, slot ? styles.tileFilled : styles.tileEmpty, uploading && styles.tileUploading]}
        testID={`gallery-tile-${posizione}`}
      >
        {slot ? (
          <>
            <Image
              source={{ uri: absoluteFotoUrl(slot.url) }}
              resizeMode="cover"
              resizeMethod="resize"
              fadeDuration={150}
              style={StyleSheet.absoluteFill}
              accessibilityIgnoresInvertColors
              testID={`gallery-photo-${posizione}`}
            />
            <View style={styles.veil} pointerEvents="none" />
            <Text style={styles.number}>{posizione}</Text>
            {principale ? (
              <View style={styles.mainBadge}>
                <Text style={styles.mainBadgeText}>{t('foto.principale')}</Text>
              </View>
            ) : null}
          </>
        ) : uploading ? null : (
          <Text style={styles.plus}>+</Text>
        )}
        {uploading ? (
          <Spinner size="small" color={ACCENT_VIOLET} aria-label={t('common:caricamento')} />
        ) : null}
      </Pressable>
      {slot ? (
        <View style={styles.commands}>
          {principale ? null : (
            <Pressable
              onPress={() => onPrincipale(posizione)}
              disabled={busy}
              role="button"
              aria-label={t('foto.a11yPrincipale', { posizione })}
              aria-disabled={busy}
              style={[styles.command, busy && styles.inactive]}
            >
              <Text style={styles.commandText}>★</Text>
            </Pressable>
          )}
          <Pressable
            onPress={() => onRimuovi(posizione)}
            disabled={busy}
            role="button"
            aria-label={t('foto.a11yRimuovi', { posizione })}
            aria-disabled={busy}
            style={[styles.command, busy && styles.inactive]}
          >
            <Text style={[styles.commandText, styles.remove]}>×</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
});

/** The eight-slot gallery; the caller owns the slots and hears every change through `onChange`. */
export function PhotoGallery(props: PhotoGalleryProps) {
  const { t } = useTranslation('profilo');
  // All gallery state and actions live in this hook; the component below only maps them to views
  // and keeps nothing of its own.
  const g = usePhotoGallery(props);
  // The changing part of the state: the position being uploaded, the upload phase, the counter and
  // the open message. A null position, phase or message means there is none.
  const { vista } = g;

  // The waiting modal needs both a position and a phase. The fallback phase only keeps the text
  // key valid while the modal is hidden. Tiles are keyed by position and not by photo id, so when
  // photos are reordered each tile stays in place and receives another slot. With position 3
  // uploading, only the tile at index 2 gets the uploading flag.
  return (
    <View style={styles.wrap} testID="photo-gallery">
      <View style={styles.header}>
        <Text style={styles.title}>{t('foto.titolo')}</Text>
        <Pressable
          onPress={g.aggiungi}
          disabled={g.busy}
          role="button"
          aria-label={t('foto.a11yAggiungi')}
          aria-disabled={g.busy}
          style={[styles.add, g.busy && styles.inactive]}
          testID="gallery-add"
        >
          <Icon name="plus" size={14} color={TEXT_PRIMARY} strokeWidth={2.2} />
          <Text style={styles.addText}>{t('foto.aggiungi')}</Text>
        </Pressable>
        <Text style={styles.counter}>{`${g.riempiti}/8`}</Text>
      </View>

      <UploadWaitingModal
        visible={vista.posizione !== null && vista.fase !== null}
        title={t('foto.attesa.titolo')}
        message={t(`foto.attesa.${vista.fase ?? 'invio'}`)}
        note={t('foto.attesa.nota')}
        step={passoFase(vista.fase)}
        steps={4}
        contatore={vista.contatore}
      />

      <ConfirmDialog
        visible={vista.dialogo !== null}
        title={vista.dialogo?.titolo ?? ''}
        message={vista.dialogo?.messaggio}
        confirmLabel={t('common:ok')}
        onConfirm={g.chiudiDialogo}
      />

      <SlotOptionsDialog
        posizione={g.opzioni}
        onSostituisci={g.sostituisci}
        onRimuovi={g.rimuoviDaOpzioni}
        onAnnulla={g.chiudiOpzioni}
      />

      <View style={styles.grid}>
        {g.slots.map((slot, i) => (
          <GalleryTile
            key={i + 1}
            posizione={i + 1}
            slot={slot}
            principale={i === g.principaleIndex}
            uploading={vista.posizione === i + 1}
            busy={g.busy}
            onPress={g.tocca}
            onPrincipale={g.principale}
            onRimuovi={g.rimuovi}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The grid widths depend on each other: three tiles of 30% and two gaps of 4.9% take 99.8% of the
 * row, so three fit and a fourth wraps. Eight tiles make rows of three, three and two. Raising the
 * gap above 5% would push the third tile down.
 */
const styles = StyleSheet.create({
  wrap: { gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { flex: 1, fontFamily: FontFamily.heading, fontSize: 15, lineHeight: 20, color: TEXT_PRIMARY },
  add: {
    borderRadius: 999,
    borderWidth: 1,
    borderColor: PROFILE_GLASS_BORDER_PILL,
    paddingHorizontal: 12,
    paddingVertical: 6,
    minHeight: 32,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  addText: { fontFamily: FontFamily.bodySemiBold, fontSize: 13, color: TEXT_PRIMARY },
  counter: { ...PROFILE_TELEMETRIA, fontSize: 13, color: TEXT_MUTED },
  inactive: { opacity: 0.5 },
  // Three to a row from the left: a last row of two keeps its tiles under the first two columns.
  grid: { flexDirection: 'row', flexWrap: 'wrap', columnGap: '4.9%', rowGap: 12 },
  tileBox: { width: '30%', aspectRatio: 1 },
  tile: {
    flex: 1,
    borderRadius: PROFILE_SLOT_RADIUS,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileFilled: { backgroundColor: PHOTO_TILE_BG },
  tileEmpty: { backgroundColor: INPUT_BG, borderWidth: 1, borderColor: INPUT_BORDER },
  tileUploading: { borderWidth: 2, borderColor: ACCENT_VIOLET },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: PHOTO_VEIL,
  },
  number: {
    position: 'absolute',
    top: 6,
    left: 8,
    fontFamily: FontFamily.bodySemiBold,
    fontSize: 12,
    color: TEXT_PRIMARY,
  },
  mainBadge: {
    position: 'absolute',
    bottom: 6,
    left: 6,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: PROFILE_BADGE_BORDER,
    backgroundColor: PROFILE_BADGE_BG,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  mainBadgeText: { fontFamily: FontFamily.bodySemiBold, fontSize: 11, color: TEXT_PRIMARY },
  plus: { fontFamily: FontFamily.body, fontSize: 26, color: TEXT_MUTED },
  commands: { position: 'absolute', top: 4, right: 4, flexDirection: 'row', gap: 4 },
  command: {
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: PROFILE_GLASS_BORDER_PILL,
    backgroundColor: conAlfa(SURFACE_TINT, 0.7),
    alignItems: 'center',
    justifyContent: 'center',
  },
  commandText: { fontFamily: FontFamily.bodySemiBold, fontSize: 14, color: TEXT_PRIMARY },
  remove: { color: ERROR_COLOR },
});
