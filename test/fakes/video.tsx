// Video player stand-in for tests. Use with:
//   jest.mock('<rel>/lib/platform/video', () => require('<rel>/test/fakes/video'));
// then fakeVideo.reset() in beforeEach.

import { useMemo } from 'react';
import { View } from 'react-native';

import type { LettoreVideo, SorgenteVideo, VideoSurfaceProps } from '../../lib/platform/video';

export type { LettoreVideo, SorgenteVideo, VideoSurfaceProps } from '../../lib/platform/video';

export class FakeVideoPlayer implements LettoreVideo {
  playing = false;
  /**
   * For these three fields null means the setter was never called, which a test can tell apart
   * from an explicit false.
   */
  loop: boolean | null = null;
  background: boolean | null = null;
  nowPlaying: boolean | null = null;
  refuseBackground = false;
  refuseNowPlaying = false;
  readonly nowPlayingChanges: boolean[] = [];
  private listeners = new Set<(playing: boolean) => void>();
  constructor(readonly sorgente: SorgenteVideo | null) {}
  get native(): unknown {
    return this;
  }
  setLoop(on: boolean): void {
    this.loop = on;
  }
  setBackgroundPlayback(on: boolean): void {
    // Throws before anything is recorded, so after a refusal the field keeps its earlier value.
    if (this.refuseBackground) throw new Error('no background playback');
    this.background = on;
  }
  setNowPlayingNotification(on: boolean): void {
    if (this.refuseNowPlaying) throw new Error('no media session');
    this.nowPlaying = on;
    // Keeps the whole sequence, repeats included, while nowPlaying holds only the last value.
    this.nowPlayingChanges.push(on);
  }
  onPlayingChange(listener: (playing: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  /** The platform starts or stops playback. */
  emitPlaying(playing: boolean): void {
    // Set before the listeners run, so one that reads the player sees the new value. Repeating the
    // same value notifies them again.
    this.playing = playing;
    for (const l of [...this.listeners]) l(playing);
  }
}

export const fakeVideo = {
  players: [] as FakeVideoPlayer[],
  /** Set before the bubble mounts: the next player refuses background play. */
  refuseBackground: false,
  reset() {
    // Puts in a new array, so a reference to the old one taken earlier no longer follows new
    // players.
    this.players = [];
    this.refuseBackground = false;
  },
};

export function useLettoreVideo(
  sorgente: SorgenteVideo | null,
  setup: (l: LettoreVideo) => void,
): LettoreVideo {
  // Compares sources by content: a new object with the same uri, title and artist gives the same
  // key and keeps the player, while a changed title makes a new one.
  const chiave = sorgente === null ? null : `${sorgente.uri}|${sorgente.title}|${sorgente.artist}`;
  return useMemo(() => {
    const p = new FakeVideoPlayer(sorgente);
    // Must come before setup, which may already ask for background playback. Setup runs only when
    // a player is made; a later callback under the same key is ignored.
    p.refuseBackground = fakeVideo.refuseBackground;
    fakeVideo.players.push(p);
    setup(p);
    return p;
    // One player per source, as the platform's hook keeps it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [chiave]);
}

export function VideoSurface({ style }: VideoSurfaceProps) {
  return <View style={style} testID="video-surface" />;
}
