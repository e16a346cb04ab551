/*
 * Decides how the media of a message is drawn. MediaContent first rules out expired media, then
 * resolves the address, then picks the photo, video or audio component by the message's type. A
 * photo appears as a blurred tile and opens sharp in a full-screen modal when tapped. The state
 * kept here belongs to the photo: whether the viewer is open, the tile's fade, and the proportions
 * learned when the full image loads.
 */
import { memo, useState } from 'react';
import { Animated, Image, Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { isMediaExpired, isMediaTipo } from '../../lib/chat/media-rules';
import { indirizzoMedia } from '../../lib/chat/media-url';
import type { ChatMessage } from '../../lib/chat/thread-state';
import { MEDIA_BAND_BG, MEDIA_PLACEHOLDER_BG, MEDIA_VIEWER_BG } from '../ui/chat-palette';
import { conAlfa } from '../ui/con-alfa';
import { longPressActionProps } from '../ui/long-press-actions';
import {
  ACCENT_VIOLET,
  CARD_BORDER,
  ICON_LIGHT,
  SURFACE_FAINT,
  TEXT_MUTED,
  TEXT_PRIMARY,
} from '../ui/palette';
import { FontFamily } from '../ui/theme';
import { AudioBubble } from './audio-bubble';
import { VideoBubble } from './video-bubble';
import { useRowT } from './use-row-t';

export type ChatMediaBubbleProps = {
  message: ChatMessage;
  /**
   * Selects the placeholder's colours and is passed on to the video and audio bubbles; the photo
   * tile does not use it.
   */
  mine: boolean;
  /** A long press on the photo tile (the bubble's own long-press rule). */
  onLongPress?: () => void;
};

/**
 * Shorter than React Native's default of 500 ms.
 */
const LONG_PRESS_MS = 350;

/** Expired by the server's flag, by age, or for want of an address the app may load. */
export function mediaScaduto(message: ChatMessage, adessoMs: number = Date.now()): boolean {
  // The flag is read first, so it wins even for a type that is not media. Only the boolean true
  // counts, not 1 or a string.
  if (message.media_scaduto === true) return true;
  // Without the flag, a message that is not media cannot expire, whatever its age.
  if (!isMediaTipo(message.tipo)) return false;
  // The current time is a parameter, so a caller can pass a fixed instant. A missing address gives
  // the same result as old age, so the reader sees the placeholder and not a broken image.
  return isMediaExpired(message.data_invio, adessoMs) || indirizzoMedia(message) === null;
}

function Scaduto({ mine }: { mine: boolean }) {
  const t = useRowT('chat');
  return (
    <View style={[styles.scaduto, mine ? styles.scadutoMio : styles.scadutoAltro]} testID="media-expired">
      <Text style={styles.scadutoTesto}>{t('media.scaduto')}</Text>
    </View>
  );
}

/** The largest box of the photo's own shape that fits the window. */
export function riquadroIntero(
  finestra: { width: number; height: number },
  rapporto: number,
): { width: number; height: number } {
  // The width is limited by the window and by the width that the full height allows. In a 400 by
  // 800 window a ratio of 1 gives min(400, 800), so 400 by 400; a ratio of 0.25 gives min(400,
  // 200), so 200 by 800. The ratio must be above zero, because the height is found by dividing by
  // it.
  const larghezza = Math.min(finestra.width, finestra.height * rapporto);
  return { width: larghezza, height: larghezza / rapporto };
}

/**
 * The photo full screen, whole: its box takes the photo's own shape within the window, so no
 * part of a square photo falls outside a box of another shape.
 */
function FotoIntera({ uri }: { uri: string }) {
  // Read through the hook, so the box is worked out again when the device is rotated.
  const finestra = useWindowDimensions();
  const [rapporto, setRapporto] = useState<number | null>(null);
  // Until the image has loaded its shape is unknown, so it fills the viewer and resizeMode
  // "contain" keeps it whole.
  const box = rapporto !== null ? riquadroIntero(finestra, rapporto) : styles.viewerImmagine;
  return (
    <Image
      source={{ uri }}
      resizeMode="contain"
      onLoad={(e) => {
        // The source may be missing from the event. The sizes are then undefined, both comparisons
        // below are false, and the full-size box stays.
        const { width, height } = e.nativeEvent.source ?? {};
        // A 1200 by 900 photo stores about 1.33. The check on both sides keeps zero and NaN out of
        // the division in riquadroIntero.
        if (width > 0 && height > 0) setRapporto(width / height);
      }}
      style={box}
      testID="photo-viewer-image"
    />
  );
}

function FotoTile({ uri, onLongPress }: { uri: string; onLongPress?: () => void }) {
  const t = useRowT('chat');
  const [aperta, setAperta] = useState(false);
  // Created once per mounted tile by the lazy initialiser. A new value at every draw would send a
  // loaded photo back to invisible.
  const [opacita] = useState(() => new Animated.Value(0));
  const sorgente = { uri };
  // The image starts transparent and fades in over 150 ms once loaded; until then the tile shows
  // its background and the band. The modal is mounted only while open, so the viewer measures the
  // photo afresh at each opening. A press anywhere in it closes it, the photo included, and so
  // does the system back action through onRequestClose.
  return (
    <>
      <Pressable
        role="button"
        aria-label={t('media.apriFoto')}
        onPress={() => setAperta(true)}
        onLongPress={onLongPress}
        {...longPressActionProps(onLongPress, t('messaggio.a11yAzioni'))}
        delayLongPress={LONG_PRESS_MS}
        style={({ pressed }) => [styles.foto, pressed && styles.fotoPremuta]}
        testID="photo-tile"
      >
        <Animated.Image
          source={sorgente}
          resizeMode="cover"
          blurRadius={16}
          onLoad={() =>
            Animated.timing(opacita, { toValue: 1, duration: 150, useNativeDriver: false }).start()
          }
          style={[styles.fotoImmagine, { opacity: opacita }]}
          testID="photo-tile-image"
        />
        <View style={styles.banda}>
          <Text style={styles.bandaTesto}>{t('media.toccaPerAprire')}</Text>
        </View>
      </Pressable>
      {aperta ? (
        <Modal
          transparent
          animationType="fade"
          visible
          statusBarTranslucent
          onRequestClose={() => setAperta(false)}
          aria-label={t('media.fotoSchermoIntero')}
        >
          <Pressable
            style={styles.viewer}
            onPress={() => setAperta(false)}
            role="button"
            aria-label={t('common:chiudi')}
            testID="photo-viewer"
          >
            <FotoIntera uri={uri} />
          </Pressable>
        </Modal>
      ) : null}
    </>
  );
}

/**
 * Because the exported component is memoised, a parent's redraw with the same message, mine and
 * onLongPress does not run this again. Media that was valid when drawn therefore stays on screen
 * until one of those props changes.
 */
function MediaContent({ message, mine, onLongPress }: ChatMediaBubbleProps) {
  // Checked against the clock at every draw: nothing re-checks expiry on a timer.
  if (mediaScaduto(message)) return <Scaduto mine={mine} />;
  // For a media type the address was already found by the check above, so null here belongs to
  // other types. The test also narrows the type for FotoTile.
  const uri = indirizzoMedia(message);
  if (uri === null) return null;
  if (message.tipo === 'immagine') return <FotoTile uri={uri} onLongPress={onLongPress} />;
  if (message.tipo === 'video') return <VideoBubble message={message} mine={mine} />;
  if (message.tipo === 'audio') return <AudioBubble message={message} mine={mine} />;
  // A type with no component of its own draws nothing.
  return null;
}

/** The media of one message: its photo, video or voice, or the expired placeholder. */
export const ChatMediaBubble = memo(MediaContent);

/**
 * The tile and its image share the same 220 by 220 size, and overflow "hidden" clips both the
 * image and the bottom band to the rounded corners. The percentages in viewerImmagine refer to the
 * viewer, which fills the modal through flex 1.
 */
const styles = StyleSheet.create({
  scaduto: {
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  scadutoMio: { backgroundColor: conAlfa(ACCENT_VIOLET, 0.25), borderColor: conAlfa(ICON_LIGHT, 0.4) },
  scadutoAltro: { backgroundColor: SURFACE_FAINT, borderColor: CARD_BORDER },
  scadutoTesto: {
    fontFamily: FontFamily.body,
    fontSize: 13,
    lineHeight: 18,
    fontStyle: 'italic',
    color: TEXT_MUTED,
  },
  foto: {
    width: 220,
    height: 220,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: MEDIA_PLACEHOLDER_BG,
  },
  fotoPremuta: { opacity: 0.85 },
  fotoImmagine: { width: 220, height: 220 },
  banda: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingVertical: 6,
    alignItems: 'center',
    backgroundColor: MEDIA_BAND_BG,
  },
  bandaTesto: { fontFamily: FontFamily.bodyMedium, fontSize: 12, lineHeight: 16, color: TEXT_PRIMARY },
  viewer: { flex: 1, backgroundColor: MEDIA_VIEWER_BG, alignItems: 'center', justifyContent: 'center' },
  viewerImmagine: { width: '100%', height: '100%' },
});
