/*
 * Draws a small round button that plays or pauses a recorded voice file; useChatAudioPlayer holds
 * the playback state, and its playing flag picks both the glyph and the action.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useChatAudioPlayer } from '../../lib/chat/use-chat-audio-player';
import { ACCENT_VIOLET, TEXT_PRIMARY } from '../ui/palette';
import { FontFamily } from '../ui/theme';

export type VoiceDraftPreviewProps = { uri: string };

/** Listen to the recorded voice message before sending it. */
export function VoiceDraftPreview({ uri }: VoiceDraftPreviewProps) {
  const { t } = useTranslation('chat');
  const player = useChatAudioPlayer(uri);
  return (
    <Pressable
      role="button"
      aria-label={t('composer.a11yAscoltaVocale')}
      hitSlop={6}
      onPress={() => {
        // The direction is chosen from the flag as last rendered, and the call's result is not
        // awaited.
        void (player.playing ? player.pause() : player.play());
      }}
      style={({ pressed }) => [styles.bottone, pressed && styles.premuto]}
      testID="voice-draft-preview"
    >
      <Text style={styles.testo}>{player.playing ? '❚❚' : '▶'}</Text>
    </Pressable>
  );
}

/**
 * A radius of 13 on a 26 square gives a circle; the hitSlop of 6 per side widens the touch area to
 * 38.
 */
const styles = StyleSheet.create({
  bottone: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: ACCENT_VIOLET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  premuto: { opacity: 0.75 },
  testo: { color: TEXT_PRIMARY, fontSize: 11, fontFamily: FontFamily.bodySemiBold },
});
