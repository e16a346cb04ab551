/*
 * Draws a chat message's video: its address and title form a source, useLettoreVideo makes a
 * player from it, and VideoSurface shows that player. The player's play and pause events feed a
 * state, which in turn switches the now-playing notification where media controls are enabled.
 */
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MEDIA_CONTROLS_ENABLED, MEDIA_NOTIFICATION_ARTIST } from '../../lib/chat/audio-mode';
import { indirizzoMedia } from '../../lib/chat/media-url';
import { useLettoreVideo, VideoSurface, type LettoreVideo } from '../../lib/platform/video';
import { VIDEO_BACKDROP } from '../ui/chat-palette';
import type { MediaBubbleProps } from './audio-bubble';
import { useRowT } from './use-row-t';

function preparaLettore(l: LettoreVideo): void {
  l.setLoop(false);
  // Background playback is optional here: a refusal is logged and the bubble still gets its
  // player.
  try {
    l.setBackgroundPlayback(true);
  } catch (error) {
    console.log('[chat][video] background playback non disponibile', error);
  }
}

function notificaMedia(l: LettoreVideo, attiva: boolean): void {
  try {
    l.setNowPlayingNotification(attiva);
    console.log(attiva ? '[chat][video] notifica media attiva' : '[chat][video] notifica media rimossa');
  } catch (error) {
    console.log('[chat][video] controlli multimediali non disponibili', error);
  }
}

/** An inline video with the platform's controls and, while it plays, the now-playing notification. */
export function VideoBubble({ message }: MediaBubbleProps) {
  const t = useRowT('chat');
  const uri = indirizzoMedia(message);
  const titolo = t('video.titolo');
  const sorgente = useMemo(
    () => (uri === null ? null : { uri, title: titolo, artist: MEDIA_NOTIFICATION_ARTIST }),
    [uri, titolo],
  );
  const lettore = useLettoreVideo(sorgente, preparaLettore);
  const [playing, setPlaying] = useState(() => lettore.playing);

  useEffect(() => lettore.onPlayingChange(setPlaying), [lettore]);
  // Also runs on mount, so a player that is not playing starts with its notification switched off.
  useEffect(() => {
    if (MEDIA_CONTROLS_ENABLED) notificaMedia(lettore, playing);
  }, [lettore, playing]);
  // Runs on unmount or when the player is replaced. The old player may already be released, and
  // its error must not break the teardown.
  useEffect(
    () => () => {
      try {
        lettore.setNowPlayingNotification(false);
      } catch {
        // gone with its player
      }
    },
    [lettore],
  );

  return (
    <View style={styles.box} testID="video-bubble">
      <VideoSurface lettore={lettore} style={styles.video} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 240, height: 160, borderRadius: 14, overflow: 'hidden', backgroundColor: VIDEO_BACKDROP },
  video: { width: 240, height: 160 },
});
