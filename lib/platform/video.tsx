import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useMemo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// The platform's video player as the chat bubbles use it.

export type SorgenteVideo = { uri: string; title: string; artist: string };

export type LettoreVideo = {
  readonly playing: boolean;
  setLoop(on: boolean): void;
  /** Throws when the player refuses. */
  setBackgroundPlayback(on: boolean): void;
  /** Throws when the player refuses. */
  setNowPlayingNotification(on: boolean): void;
  onPlayingChange(listener: (playing: boolean) => void): () => void;
  /** What the surface draws; opaque to the app. */
  readonly native: unknown;
};

function adatta(p: VideoPlayer): LettoreVideo {
  return {
    get playing() {
      return p.playing === true;
    },
    setLoop: (on) => {
      p.loop = on;
    },
    setBackgroundPlayback: (on) => {
      p.staysActiveInBackground = on;
    },
    setNowPlayingNotification: (on) => {
      p.showNowPlayingNotification = on;
    },
    onPlayingChange: (listener) => {
      const sub = p.addListener('playingChange', (e) => listener(e.isPlaying === true));
      return () => sub.remove();
    },
    native: p,
  };
}

/** A player for one video (none: no source), with its setup run when it is created. */
export function useLettoreVideo(
  sorgente: SorgenteVideo | null,
  setup: (lettore: LettoreVideo) => void,
): LettoreVideo {
  const player = useVideoPlayer(
    sorgente === null
      ? null
      : { uri: sorgente.uri, metadata: { title: sorgente.title, artist: sorgente.artist } },
    (p) => setup(adatta(p)),
  );
  const lettore = useMemo(() => adatta(player), [player]);
  return lettore;
}

export type VideoSurfaceProps = {
  lettore: LettoreVideo;
  style?: StyleProp<ViewStyle>;
  /** "cover" crops the video to its box (the default); "contain" shows it whole. */
  fit?: 'cover' | 'contain';
};

/** The video in its box, with the platform's own controls. */
export function VideoSurface({ lettore, style, fit = 'cover' }: VideoSurfaceProps) {
  return (
    <VideoView
      player={lettore.native as VideoPlayer}
      style={style}
      contentFit={fit}
      nativeControls
      surfaceType="textureView"
    />
  );
}
