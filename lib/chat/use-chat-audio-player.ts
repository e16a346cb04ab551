import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { appendLog } from '../diagnostics/log';
import { useLettore } from '../platform/audio';
import {
  holdMediaPlaybackAudioIntent,
  MEDIA_CONTROLS_ENABLED,
  MEDIA_NOTIFICATION_ARTIST,
} from './audio-mode';

// One voice message's player: play from the start once at the end, three speeds, and
// lock-screen controls while it plays (only when a title is given).

export type LockScreenOptions = { title: string; artist?: string; artworkUrl?: string };

export type ChatAudioPlayer = {
  playing: boolean;
  rate: number;
  positionSeconds: number;
  durationSeconds: number;
  isLoaded: boolean;
  play: () => Promise<void>;
  pause: () => Promise<void>;
  setRate: (rate: number) => Promise<void>;
  seek: (seconds: number) => Promise<void>;
};

/** How close to the end a play starts over. */
const FINE_S = 0.05;

export function useChatAudioPlayer(source: string | null, options: { lockScreen?: LockScreenOptions } = {}) {
  const { lettore, stato } = useLettore(source === '' ? null : source);
  const [rate, setRateState] = useState(1);
  const lockScreen = options.lockScreen;
  const latest = useRef({ lettore, stato, lockScreen });
  useEffect(() => {
    latest.current = { lettore, stato, lockScreen };
  });

  // This player's share of the playback intent while its controls show.
  const rilascio = useRef<(() => void) | null>(null);

  const mostraControlli = useCallback(() => {
    const { lettore: l, lockScreen: ls } = latest.current;
    const titolo = ls?.title ?? '';
    if (!MEDIA_CONTROLS_ENABLED || titolo === '') return;
    rilascio.current ??= holdMediaPlaybackAudioIntent();
    try {
      l.showLockScreenControls({
        title: titolo,
        artist: ls?.artist ?? MEDIA_NOTIFICATION_ARTIST,
        ...(ls?.artworkUrl ? { artworkUrl: ls.artworkUrl } : {}),
      });
      void appendLog('[chat][audio] controlli in tendina attivi');
    } catch (error) {
      console.warn('[chat][audio] controlli multimediali non disponibili', error);
    }
  }, []);

  const nascondiControlli = useCallback((l = latest.current.lettore) => {
    try {
      l.hideLockScreenControls();
    } catch {
      // a device without lock-screen controls
    }
    rilascio.current?.();
    rilascio.current = null;
  }, []);

  // The status turning to playing shows the controls; a playback that just finished hides them.
  const { playing, didJustFinish } = stato;
  useEffect(() => {
    if (playing) mostraControlli();
  }, [playing, lettore, mostraControlli]);
  useEffect(() => {
    if (didJustFinish) nascondiControlli(lettore);
  }, [didJustFinish, lettore, nascondiControlli]);
  // A new player behind the controller, or the controller's end.
  useEffect(() => () => nascondiControlli(lettore), [lettore, nascondiControlli]);

  const play = useCallback(async () => {
    const { lettore: l, stato: s } = latest.current;
    if (s.duration > 0 && s.currentTime >= s.duration - FINE_S) await l.seekTo(0);
    mostraControlli();
    l.play();
  }, [mostraControlli]);

  const pause = useCallback(async () => {
    const l = latest.current.lettore;
    l.pause();
    nascondiControlli(l);
  }, [nascondiControlli]);

  const setRate = useCallback(async (r: number) => {
    setRateState(r);
    latest.current.lettore.setPlaybackRate(r);
  }, []);

  const seek = useCallback(async (seconds: number) => {
    await latest.current.lettore.seekTo(seconds);
  }, []);

  return useMemo<ChatAudioPlayer>(
    () => ({
      playing: stato.playing,
      rate,
      positionSeconds: stato.currentTime,
      durationSeconds: stato.duration,
      isLoaded: stato.isLoaded,
      play,
      pause,
      setRate,
      seek,
    }),
    [stato.playing, rate, stato.currentTime, stato.duration, stato.isLoaded, play, pause, setRate, seek],
  );
}
