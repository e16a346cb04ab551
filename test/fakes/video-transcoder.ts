import { NativeModules } from 'react-native';

// The app's optional native video transcoder, for tests: installed under its module name, with
// scripted metadata, a transcode that reports progress events and then answers, and a switch for
// the listener registration.

export type FakeTranscodeAnswer = { uri?: string | null; sizeBytes?: number | null } | { reject: Error };

export type FakeTranscoderScript = {
  metadata?: Record<string, unknown> | Error;
  /** Progress payloads sent, in order, while the transcode runs. */
  progress?: unknown[];
  answer?: FakeTranscodeAnswer;
  /** The module offers the listener registration. */
  listeners?: boolean;
};

const NAME = 'VideoTranscoder';

export const fakeTranscoder = {
  jobs: [] as Record<string, unknown>[],
  listeners: new Set<(payload: unknown) => void>(),
  install(script: FakeTranscoderScript = {}): void {
    const self = fakeTranscoder;
    self.jobs.length = 0;
    self.listeners.clear();
    const m: Record<string, unknown> = {
      getMetadataAsync: async () => {
        if (script.metadata instanceof Error) throw script.metadata;
        return script.metadata ?? {};
      },
      transcodeAsync: async (job: Record<string, unknown>) => {
        self.jobs.push(job);
        for (const p of script.progress ?? []) for (const l of [...self.listeners]) l(p);
        const answer = script.answer ?? {};
        if ('reject' in answer) throw answer.reject;
        return answer;
      },
    };
    if (script.listeners !== false) {
      m.addListener = (event: string, listener: (payload: unknown) => void) => {
        if (event !== 'onTranscodeProgress') return { remove: () => undefined };
        self.listeners.add(listener);
        return { remove: () => self.listeners.delete(listener) };
      };
    }
    (NativeModules as Record<string, unknown>)[NAME] = m;
  },
  uninstall(): void {
    delete (NativeModules as Record<string, unknown>)[NAME];
    fakeTranscoder.jobs.length = 0;
    fakeTranscoder.listeners.clear();
  },
};
