/*
 * Plays back a recorded clip before it is sent: the file and its label become a source,
 * useLettoreVideo makes a looping player from it, and the label is laid over the picture.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useLettoreVideo, VideoSurface, type LettoreVideo } from '../../lib/platform/video';
import { CHAT_SHEET_SCRIM, VIDEO_BACKDROP } from '../ui/chat-palette';
import { TEXT_PRIMARY } from '../ui/palette';
import { FontFamily, Spacing } from '../ui/theme';

export type VideoPreviewProps = { uri: string; label: string };

function inLoop(l: LettoreVideo): void {
  l.setLoop(true);
}

/** The recorded take, looping, shown whole with the player's own controls; it plays on request. */
export function VideoPreview({ uri, label }: VideoPreviewProps) {
  // Keeps the same source object across renders while uri and label are unchanged.
  const sorgente = useMemo(() => ({ uri, title: label, artist: '' }), [uri, label]);
  const lettore = useLettoreVideo(sorgente, inLoop);
  // The bar covers the top of the video, so pointerEvents is "none": touches pass through it to
  // the player's controls beneath.
  return (
    <View style={styles.box} testID="video-preview">
      <VideoSurface lettore={lettore} style={styles.video} fit="contain" />
      <View style={styles.bar} pointerEvents="none">
        <Text style={styles.label}>{label}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: VIDEO_BACKDROP },
  video: { flex: 1 },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingVertical: Spacing.two,
    paddingHorizontal: Spacing.three,
    backgroundColor: CHAT_SHEET_SCRIM,
  },
  label: { fontFamily: FontFamily.bodySemiBold, fontSize: 13, color: TEXT_PRIMARY, textAlign: 'center' },
});
