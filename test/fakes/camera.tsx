// Scriptable camera for tests. Use with:
//   jest.mock('<rel>/lib/platform/camera', () => require('<rel>/test/fakes/camera'));
// then fakeCamera.reset() in beforeEach. The view is ready only when the test says so, and a
// recording ends only when the test finishes it (or, with `fileOnStop`, when it is stopped).

import { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { MediaPermission, RecordingLimits, VideoCameraProps } from '../../lib/platform/camera';

export type {
  MediaPermission,
  RecordingLimits,
  VideoCameraHandle,
  VideoCameraProps,
} from '../../lib/platform/camera';

type Kind = 'camera' | 'microphone';
type Answer = { granted: boolean; canAskAgain?: boolean };
type Pending = { resolve: (r: { uri: string } | null) => void; reject: (e: Error) => void };

const permissions: Record<Kind, Answer> = {
  camera: { granted: true },
  microphone: { granted: true },
};
const grantOnRequest = new Set<Kind>();
const calls: { op: 'get' | 'request'; kind: Kind }[] = [];
let pending: Pending | null = null;
let onReadyLatest: (() => void) | null = null;

function answer(kind: Kind): MediaPermission {
  const a = permissions[kind];
  const canAskAgain = a.granted || a.canAskAgain !== false;
  return { granted: a.granted, status: a.granted ? 'granted' : 'denied', canAskAgain };
}

async function get(kind: Kind): Promise<MediaPermission> {
  calls.push({ op: 'get', kind });
  await Promise.resolve();
  return answer(kind);
}

async function request(kind: Kind): Promise<MediaPermission> {
  calls.push({ op: 'request', kind });
  await Promise.resolve();
  if (grantOnRequest.has(kind)) permissions[kind] = { granted: true };
  return answer(kind);
}

export const getCameraPermission = () => get('camera');
export const requestCameraPermission = () => request('camera');
export const getMicrophonePermission = () => get('microphone');
export const requestMicrophonePermission = () => request('microphone');

export const fakeCamera = {
  calls,
  /** Every recording asked for, with its limits. */
  recordings: [] as RecordingLimits[],
  stops: 0,
  /** Views mounted so far; the last one's props. */
  mounts: 0,
  props: null as Omit<VideoCameraProps, 'ref' | 'onReady' | 'style'> | null,
  /** When set, stopping a running recording ends it with this file. */
  fileOnStop: null as string | null,
  reset(): void {
    permissions.camera = { granted: true };
    permissions.microphone = { granted: true };
    grantOnRequest.clear();
    calls.length = 0;
    pending = null;
    onReadyLatest = null;
    this.recordings = [];
    this.stops = 0;
    this.mounts = 0;
    this.props = null;
    this.fileOnStop = null;
  },
  /** What the permission questions answer from now on. */
  setPermission(kind: Kind, a: Answer): void {
    permissions[kind] = a;
  },
  /** The user grants this permission the next time the system asks. */
  grantWhenAsked(kind: Kind): void {
    grantOnRequest.add(kind);
  },
  /** The mounted view reports that its preview runs. */
  ready(): void {
    onReadyLatest?.();
  },
  get recording(): boolean {
    return pending !== null;
  },
  /** The running recording ends, with a file or without one. */
  finish(uri: string | null): void {
    const p = pending;
    pending = null;
    p?.resolve(uri === null ? null : { uri });
  },
  fail(error: Error): void {
    const p = pending;
    pending = null;
    p?.reject(error);
  },
};

export function VideoCamera({ ref, facing, quality, active, onReady }: VideoCameraProps) {
  const latest = useRef(onReady);
  useEffect(() => {
    latest.current = onReady;
    onReadyLatest = () => latest.current();
  });
  useEffect(() => {
    fakeCamera.mounts += 1;
    return () => {
      onReadyLatest = null;
    };
  }, []);
  useEffect(() => {
    fakeCamera.props = { facing, quality, active };
  }, [facing, quality, active]);
  useImperativeHandle(
    ref,
    () => ({
      record: (limits: RecordingLimits) =>
        new Promise<{ uri: string } | null>((resolve, reject) => {
          fakeCamera.recordings.push(limits);
          pending = { resolve, reject };
        }),
      stopRecording: () => {
        fakeCamera.stops += 1;
        if (pending !== null && fakeCamera.fileOnStop !== null) fakeCamera.finish(fakeCamera.fileOnStop);
      },
    }),
    [],
  );
  return <View testID="video-camera" />;
}
