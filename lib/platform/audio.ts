import {
  getRecordingPermissionsAsync,
  RecordingPresets,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  useAudioPlayer,
  useAudioPlayerStatus,
  useAudioRecorder,
  useAudioRecorderState,
  type AudioPlayer,
  type AudioRecorder,
} from 'expo-audio';
import { useEffect, useMemo } from 'react';
import { Platform } from 'react-native';

// The platform's audio service as the chat uses it: one audio mode, the microphone permission,
// a recorder and players. Lock-screen controls exist only on a device.

export type ModalitaAudio = {
  allowsRecording: boolean;
  playsInSilentMode: boolean;
  shouldPlayInBackground: boolean;
  interruptionMode: 'doNotMix' | 'mixWithOthers';
  shouldRouteThroughEarpiece: boolean;
};

export function applicaModalitaAudio(modalita: ModalitaAudio): Promise<void> {
  return setAudioModeAsync({ ...modalita, interruptionModeAndroid: modalita.interruptionMode });
}

export type PermessoMicrofono = { granted: boolean; status: string; canAskAgain: boolean };

function permesso(
  r: { granted?: boolean; status?: string; canAskAgain?: boolean } | undefined,
): PermessoMicrofono {
  return {
    granted: r?.granted === true,
    status: typeof r?.status === 'string' ? r.status : 'undetermined',
    canAskAgain: r?.canAskAgain !== false,
  };
}

export async function leggiPermessoMicrofono(): Promise<PermessoMicrofono> {
  return permesso(await getRecordingPermissionsAsync());
}

export async function chiediPermessoMicrofono(): Promise<PermessoMicrofono> {
  return permesso(await requestRecordingPermissionsAsync());
}

export type StatoRegistratore = {
  isRecording: boolean;
  canRecord: boolean;
  durationMillis: number;
  url: string | null;
};

export type Registratore = {
  /** The file of the latest recording, when the recorder knows it. */
  readonly uri: string | null;
  /** Seconds recorded so far. */
  readonly currentTime: number;
  prepare(): Promise<void>;
  record(maxSeconds: number): void;
  stop(): Promise<void>;
  getStatus(): StatoRegistratore;
};

function stato(s: Partial<StatoRegistratore> | undefined): StatoRegistratore {
  return {
    isRecording: s?.isRecording === true,
    canRecord: s?.canRecord === true,
    durationMillis: typeof s?.durationMillis === 'number' ? s.durationMillis : 0,
    url: typeof s?.url === 'string' && s.url !== '' ? s.url : null,
  };
}

const WEB = Platform.OS === 'web';

type RegistratoreRilasciabile = Registratore & { rilascia(): void };

// The web recorder stops itself with a timer of its own for the maximum duration; after a manual
// stop that timer still fires and stops a recorder that has nothing left to stop, which raises an
// uncaught error in the page. Cleared before every stop (the native recorder has no such timer).
function annullaTimerDurata(r: AudioRecorder): void {
  const clear = (r as { clearTimeouts?: unknown }).clearTimeouts;
  if (typeof clear === 'function') clear.call(r);
}

function adattaRegistratore(r: AudioRecorder): RegistratoreRilasciabile {
  let rilasciato = false;
  const vivo = () => {
    if (rilasciato) throw new Error('recorder already released');
  };
  const ferma = async () => {
    annullaTimerDurata(r);
    await r.stop();
  };
  return {
    get uri() {
      vivo();
      return r.uri ?? null;
    },
    get currentTime() {
      vivo();
      return typeof r.currentTime === 'number' ? r.currentTime : 0;
    },
    prepare: async () => {
      vivo();
      await r.prepareToRecordAsync();
      if (!rilasciato) return;
      // Ready only after its holder left: on the web the microphone would stay open.
      if (WEB) {
        try {
          r.record();
          await ferma();
        } catch {
          // nothing left to close
        }
      }
      vivo();
    },
    record: (maxSeconds) => {
      vivo();
      r.record({ forDuration: maxSeconds });
    },
    stop: () => {
      vivo();
      return ferma();
    },
    getStatus: () => {
      vivo();
      return stato(r.getStatus());
    },
    // The native library releases its recorder when the holder goes; the web one does not, so a
    // recording still running there is stopped here, and the seam refuses later calls on both.
    rilascia: () => {
      rilasciato = true;
      annullaTimerDurata(r);
      if (WEB && r.isRecording) void ferma().catch(() => undefined);
    },
  };
}

/** One high-quality (MPEG-4 AAC) recorder for the holder's lifetime, with its live status. */
export function useRegistratore(): { registratore: Registratore; stato: StatoRegistratore } {
  const recorder = useAudioRecorder(RecordingPresets.HIGH_QUALITY);
  const live = useAudioRecorderState(recorder, 250);
  const registratore = useMemo(() => adattaRegistratore(recorder), [recorder]);
  // Declared before the holder's own effects, so its clean-up finds the recorder already released.
  useEffect(() => () => registratore.rilascia(), [registratore]);
  return { registratore, stato: stato(live) };
}

export type StatoLettore = {
  playing: boolean;
  currentTime: number;
  duration: number;
  isLoaded: boolean;
  didJustFinish: boolean;
};

export type MetadatiSchermoBlocco = { title: string; artist?: string; artworkUrl?: string };

export type Lettore = {
  play(): void;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
  setPlaybackRate(rate: number): void;
  showLockScreenControls(meta: MetadatiSchermoBlocco): void;
  hideLockScreenControls(): void;
};

const LOCK_SCREEN = Platform.OS !== 'web';

function adattaLettore(p: AudioPlayer): Lettore {
  return {
    play: () => p.play(),
    pause: () => p.pause(),
    seekTo: (s) => p.seekTo(s),
    setPlaybackRate: (r) => p.setPlaybackRate(r),
    showLockScreenControls: (meta) => {
      if (LOCK_SCREEN) p.setActiveForLockScreen(true, meta);
    },
    hideLockScreenControls: () => {
      if (LOCK_SCREEN) p.clearLockScreenControls();
    },
  };
}

/** A player of one address (none: silent), released when the holder goes or the address changes. */
export function useLettore(source: string | null): { lettore: Lettore; stato: StatoLettore } {
  const player = useAudioPlayer(source === null ? null : { uri: source }, { updateInterval: 250 });
  const s = useAudioPlayerStatus(player);
  const lettore = useMemo(() => adattaLettore(player), [player]);
  return {
    lettore,
    stato: {
      playing: s?.playing === true,
      currentTime: typeof s?.currentTime === 'number' ? s.currentTime : 0,
      duration: typeof s?.duration === 'number' && Number.isFinite(s.duration) ? s.duration : 0,
      isLoaded: s?.isLoaded === true,
      didJustFinish: s?.didJustFinish === true,
    },
  };
}
