// In-memory audio service for tests. Use with:
//   jest.mock('<rel>/lib/platform/audio', () => require('<rel>/test/fakes/audio'));
// then fakeAudio.reset() in beforeEach. One recorder; one player per mounted holder.

import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import type {
  Lettore,
  MetadatiSchermoBlocco,
  ModalitaAudio,
  PermessoMicrofono,
  Registratore,
  StatoLettore,
  StatoRegistratore,
} from '../../lib/platform/audio';

export type {
  Lettore,
  MetadatiSchermoBlocco,
  ModalitaAudio,
  PermessoMicrofono,
  Registratore,
  StatoLettore,
  StatoRegistratore,
} from '../../lib/platform/audio';

type Listener = () => void;

function observable<T>(initial: T) {
  let value = initial;
  const listeners = new Set<Listener>();
  return {
    get: () => value,
    set(next: T) {
      value = next;
      for (const l of [...listeners]) l();
    },
    subscribe(l: Listener) {
      listeners.add(l);
      return () => {
        listeners.delete(l);
      };
    },
  };
}

const RECORDER_IDLE: StatoRegistratore = {
  isRecording: false,
  canRecord: false,
  durationMillis: 0,
  url: null,
};
const PLAYER_IDLE: StatoLettore = {
  playing: false,
  currentTime: 0,
  duration: 0,
  isLoaded: false,
  didJustFinish: false,
};

let recordingCount = 0;

export class FakePlayer implements Lettore {
  readonly status = observable<StatoLettore>(PLAYER_IDLE);
  readonly calls: (string | [string, unknown])[] = [];
  lockScreen: MetadatiSchermoBlocco | null = null;
  rate = 1;
  released = false;
  failLockScreen = false;
  constructor(readonly source: string | null) {}

  set(patch: Partial<StatoLettore>): void {
    this.status.set({ ...this.status.get(), ...patch });
  }
  play(): void {
    this.calls.push('play');
    this.set({ playing: true, didJustFinish: false });
  }
  pause(): void {
    this.calls.push('pause');
    this.set({ playing: false });
  }
  async seekTo(seconds: number): Promise<void> {
    this.calls.push(['seekTo', seconds]);
    this.set({ currentTime: seconds });
  }
  setPlaybackRate(rate: number): void {
    this.calls.push(['setPlaybackRate', rate]);
    this.rate = rate;
  }
  showLockScreenControls(meta: MetadatiSchermoBlocco): void {
    this.calls.push(['showLockScreenControls', meta]);
    if (this.failLockScreen) throw new Error('no media session');
    this.lockScreen = meta;
  }
  hideLockScreenControls(): void {
    this.calls.push('hideLockScreenControls');
    this.lockScreen = null;
  }
  /** Playback reaches the end, as the platform reports it. */
  finish(): void {
    const d = this.status.get().duration;
    this.set({ playing: false, currentTime: d, didJustFinish: true });
  }
}

class FakeRecorder implements Registratore {
  readonly status = observable<StatoRegistratore>(RECORDER_IDLE);
  private file: string | null = null;
  private seconds = 0;
  maxSeconds = 0;
  prepared = false;
  prepareCount = 0;
  recordCount = 0;
  failPrepare: Error | null = null;
  failStop: Error | null = null;
  /** While set, a preparation waits for this promise (a slow microphone prompt). */
  holdPrepare: Promise<void> | null = null;
  /** Where the next recording is written. */
  nextUri: string | null = null;
  /** Released by the library's own unmount effect, as on a phone: every later call throws. */
  released = false;
  /** Calls that came after the release (each one threw). */
  readonly callsAfterRelease: string[] = [];

  private alive(call: string): void {
    if (!this.released) return;
    this.callsAfterRelease.push(call);
    throw new Error(`Cannot use shared object that was already released (${call})`);
  }

  get uri(): string | null {
    this.alive('uri');
    return this.file;
  }
  get currentTime(): number {
    this.alive('currentTime');
    return this.seconds;
  }
  async prepare(): Promise<void> {
    this.alive('prepare');
    this.prepareCount += 1;
    if (this.holdPrepare) await this.holdPrepare;
    // Released while it was getting ready: the preparation fails.
    if (this.released) throw new Error('The recorder was released while preparing');
    if (this.failPrepare) throw this.failPrepare;
    this.prepared = true;
    recordingCount += 1;
    this.file = this.nextUri ?? `file:///cache/recording-${recordingCount}.m4a`;
    this.status.set({ ...RECORDER_IDLE, canRecord: true, url: this.file });
  }
  record(maxSeconds: number): void {
    this.alive('record');
    this.recordCount += 1;
    this.maxSeconds = maxSeconds;
    this.seconds = 0;
    this.status.set({ isRecording: true, canRecord: true, durationMillis: 0, url: this.file });
  }
  async stop(): Promise<void> {
    this.alive('stop');
    if (this.failStop) throw this.failStop;
    this.status.set({ ...this.status.get(), isRecording: false, canRecord: false });
  }
  getStatus(): StatoRegistratore {
    this.alive('getStatus');
    return this.status.get();
  }
  /** What the library's unmount effect does; a recording under way ends, its file stays. */
  release(): void {
    this.released = true;
  }
  /** Time passes while recording. */
  elapse(ms: number): void {
    const s = this.status.get();
    this.seconds = (s.durationMillis + ms) / 1000;
    this.status.set({ ...s, durationMillis: s.durationMillis + ms });
  }
  /** The platform ends the recording by itself (its maximum reached, or any other reason). */
  endByPlatform(): void {
    this.status.set({ ...this.status.get(), isRecording: false, canRecord: false });
  }
}

type FakeAudio = {
  recorder: FakeRecorder;
  /** Every player ever created, in order. */
  players: FakePlayer[];
  modes: ModalitaAudio[];
  /** The next N mode applications are refused. */
  refuseModes: number;
  permission: PermessoMicrofono;
  /** Answer of a permission request. */
  requestAnswer: PermessoMicrofono;
  permissionRequests: number;
  reset(): void;
  playersOf(source: string | null): FakePlayer[];
};

export const fakeAudio: FakeAudio = {
  recorder: new FakeRecorder(),
  players: [],
  modes: [],
  refuseModes: 0,
  permission: { granted: true, status: 'granted', canAskAgain: true },
  requestAnswer: { granted: true, status: 'granted', canAskAgain: true },
  permissionRequests: 0,
  reset() {
    this.recorder = new FakeRecorder();
    this.players = [];
    this.modes = [];
    this.refuseModes = 0;
    this.permission = { granted: true, status: 'granted', canAskAgain: true };
    this.requestAnswer = { granted: true, status: 'granted', canAskAgain: true };
    this.permissionRequests = 0;
    recordingCount = 0;
  },
  playersOf(source) {
    return this.players.filter((p) => p.source === source);
  },
};

export async function applicaModalitaAudio(modalita: ModalitaAudio): Promise<void> {
  if (fakeAudio.refuseModes > 0) {
    fakeAudio.refuseModes -= 1;
    throw new Error('audio session busy');
  }
  fakeAudio.modes.push({ ...modalita });
}

export async function leggiPermessoMicrofono(): Promise<PermessoMicrofono> {
  return { ...fakeAudio.permission };
}

export async function chiediPermessoMicrofono(): Promise<PermessoMicrofono> {
  fakeAudio.permissionRequests += 1;
  fakeAudio.permission = { ...fakeAudio.requestAnswer };
  return { ...fakeAudio.requestAnswer };
}

export function useRegistratore(): { registratore: Registratore; stato: StatoRegistratore } {
  // A holder after a released one gets a recorder of its own, as the library makes one per hook.
  const [recorder] = useState(() => {
    if (fakeAudio.recorder.released) fakeAudio.recorder = new FakeRecorder();
    return fakeAudio.recorder;
  });
  const stato = useSyncExternalStore(recorder.status.subscribe, recorder.status.get);
  // expo-audio releases its recorder in an unmount effect of its own hook, so before the caller's.
  useEffect(() => () => recorder.release(), [recorder]);
  return { registratore: recorder, stato };
}

export function useLettore(source: string | null): { lettore: Lettore; stato: StatoLettore } {
  // A new address gets a new player, as the platform's hook does.
  const player = useMemo(() => {
    const p = new FakePlayer(source);
    fakeAudio.players.push(p);
    return p;
  }, [source]);
  const stato = useSyncExternalStore(player.status.subscribe, player.status.get);
  return { lettore: player, stato };
}
