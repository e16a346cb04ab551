import { applicaModalitaAudio, type ModalitaAudio } from '../platform/audio';
import { leggiVersioneConfigurazione } from '../platform/app-config';

// The app has one audio mode; recording and playback with lock-screen controls each wish for
// something. Both wishes are kept here, the mode is derived from both, and every change is
// handed to the platform through one serial queue: the latest switch wins, a refusal never
// blocks the next one.

export type AudioIntents = { recording: boolean; mediaPlayback: boolean };

/** Lock-screen controls of voice messages and the now-playing notification of videos. */
export const MEDIA_CONTROLS_ENABLED = true;

/** The artist line of every media control the app shows. */
export const MEDIA_NOTIFICATION_ARTIST: string = (() => {
  const nome = leggiVersioneConfigurazione().name;
  return typeof nome === 'string' && nome.trim() !== '' ? nome.trim() : 'Tazuvo';
})();

export function deriveAudioMode(intents: AudioIntents): ModalitaAudio {
  return {
    allowsRecording: intents.recording,
    playsInSilentMode: intents.recording || intents.mediaPlayback,
    shouldPlayInBackground: intents.mediaPlayback,
    interruptionMode: intents.mediaPlayback ? 'doNotMix' : 'mixWithOthers',
    shouldRouteThroughEarpiece: false,
  };
}

const intents: AudioIntents = { recording: false, mediaPlayback: false };
let coda: Promise<void> = Promise.resolve();

function accoda(): Promise<void> {
  // The mode of this change, not of whatever the intents are when its turn comes.
  const modalita = deriveAudioMode({ ...intents });
  coda = coda.then(async () => {
    try {
      await applicaModalitaAudio(modalita);
    } catch (error) {
      console.warn('[audio-mode] setAudioModeAsync fallita', error);
    }
  });
  return coda;
}

export function setRecordingAudioIntent(on: boolean): Promise<void> {
  intents.recording = on;
  return accoda();
}

export function setMediaPlaybackAudioIntent(on: boolean): Promise<void> {
  intents.mediaPlayback = on;
  return accoda();
}

let detentoriControlli = 0;

/**
 * One more player showing lock-screen controls; the playback intent is on from the first such
 * player until the last lets go, so one player pausing never takes the mode from another that
 * still plays. Returns the release (calling it again does nothing).
 */
export function holdMediaPlaybackAudioIntent(): () => void {
  detentoriControlli += 1;
  if (detentoriControlli === 1) void setMediaPlaybackAudioIntent(true);
  let rilasciato = false;
  return () => {
    if (rilasciato) return;
    rilasciato = true;
    detentoriControlli = Math.max(0, detentoriControlli - 1);
    if (detentoriControlli === 0) void setMediaPlaybackAudioIntent(false);
  };
}

export function isRecordingAudioIntent(): boolean {
  return intents.recording;
}

export function isMediaPlaybackAudioIntent(): boolean {
  return intents.mediaPlayback;
}

/** Test hook: both intents off and an empty queue, as when the app starts. */
export function resetAudioModeForTests(): void {
  intents.recording = false;
  intents.mediaPlayback = false;
  detentoriControlli = 0;
  coda = Promise.resolve();
}
