/*
 * Shows a voice message as a play or pause button beside a row of bars and a row of speed chips.
 * The audio address is derived from the message and given to the player hook, whose playing and
 * rate values decide the icon, the labels and the highlighted chip. Presses go back to the same
 * player object, so the bubble holds no playback state itself. The bars are computed from the
 * message id and do not move with playback.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AUDIO_PLAYBACK_RATES } from '../../lib/chat/media-rules';
import { indirizzoMedia } from '../../lib/chat/media-url';
import type { ChatMessage } from '../../lib/chat/thread-state';
import { useChatAudioPlayer } from '../../lib/chat/use-chat-audio-player';
import { waveformBars } from '../../lib/chat/voice';
import { AUDIO_PLAY_MINE_BG, AUDIO_PLAY_OTHER_BG, AUDIO_SPEED_CHIP_BORDER } from '../ui/chat-palette';
import { ACCENT_CYAN, INK_DARK, TEXT_PRIMARY } from '../ui/palette';
import { FontFamily } from '../ui/theme';
import { useRowT } from './use-row-t';

/**
 * mine changes only the background colour of the play button here; playback is the same on both
 * sides of the chat.
 */
export type MediaBubbleProps = { message: ChatMessage; mine: boolean };

/** A voice message: play button, a decorative waveform and three speeds. */
export function AudioBubble({ message, mine }: MediaBubbleProps) {
  const t = useRowT('chat');
  // The single source of truth for playback: the button and the chips below read from it and send
  // their commands to it. The title is passed on for the lock screen.
  const player = useChatAudioPlayer(indirizzoMedia(message), {
    lockScreen: { title: t('media.vocaleInRiproduzione') },
  });
  // The bars depend on the id alone, so the memo keeps them through re-renders caused by play,
  // pause or a change of speed. They say nothing about how loud the recording is.
  const barre = useMemo(() => waveformBars(message.id), [message.id]);
  // Each bar value is scaled by 26 and rounded, with a floor of 3 so that quiet bars stay visible:
  // 0.5 gives 13, while 0.05 gives 1 and is raised to 3. A value of 1 gives 26, which fits the
  // row's height of 30. The wave is exposed as one labelled image, so a screen reader does not
  // step through the bars. The void before the player calls drops their result: the interface
  // follows the player's values, not the outcome of the call.
  return (
    <View style={styles.riga} testID="audio-bubble">
      <Pressable
        role="button"
        aria-label={player.playing ? t('media.pausa') : t('media.riproduci')}
        onPress={() => void (player.playing ? player.pause() : player.play())}
        style={[styles.play, { backgroundColor: mine ? AUDIO_PLAY_MINE_BG : AUDIO_PLAY_OTHER_BG }]}
        testID="audio-bubble-play"
      >
        <Text style={styles.playTesto}>{player.playing ? '❚❚' : '▶'}</Text>
      </Pressable>
      <View style={styles.destra}>
        <View style={styles.onda} accessible role="img" aria-label={t('media.waveform')}>
          {barre.map((v, i) => (
            <View key={i} style={[styles.barra, { height: Math.max(3, Math.round(v * 26)) }]} />
          ))}
        </View>
        <View style={styles.chips}>
          {AUDIO_PLAYBACK_RATES.map((r) => {
            // Exact equality, so a chip is highlighted only while the player's rate is one of the
            // listed speeds; with another rate none would be. The result feeds the two
            // accessibility props and the styles together.
            const scelta = player.rate === r;
            return (
              <Pressable
                key={r}
                role="button"
                aria-label={t('media.velocita', { velocita: r })}
                aria-pressed={scelta}
                // React Native has no aria-pressed: a phone speaks the chip's choice from its state.
                // eslint-disable-next-line no-restricted-syntax
                accessibilityState={{ selected: scelta }}
                onPress={() => void player.setRate(r)}
                style={[styles.chip, scelta ? styles.chipScelta : styles.chipLibera]}
                testID={`audio-bubble-rate-${r}`}
              >
                <Text style={[styles.chipTesto, scelta && styles.chipTestoScelta]}>{`${r}x`}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

/**
 * The bars use flex 1 and so share the width equally whatever their number. The wave has a fixed
 * height with centred items, so each bar extends evenly above and below the middle.
 */
const styles = StyleSheet.create({
  riga: { minWidth: 200, flexDirection: 'row', alignItems: 'center', gap: 10 },
  play: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  playTesto: { fontFamily: FontFamily.bodySemiBold, fontSize: 13, color: TEXT_PRIMARY },
  destra: { flex: 1, gap: 6 },
  onda: { height: 30, flexDirection: 'row', alignItems: 'center', gap: 2 },
  barra: { flex: 1, borderRadius: 2, backgroundColor: ACCENT_CYAN, opacity: 0.85 },
  chips: { flexDirection: 'row', gap: 6 },
  chip: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  chipScelta: { backgroundColor: ACCENT_CYAN },
  chipLibera: { borderWidth: StyleSheet.hairlineWidth, borderColor: AUDIO_SPEED_CHIP_BORDER },
  chipTesto: { fontFamily: FontFamily.bodySemiBold, fontSize: 11, lineHeight: 15, color: TEXT_PRIMARY },
  chipTestoScelta: { color: INK_DARK },
});
