/*
 * Turns the browser's permission and media APIs into the app's permission answers, and shows a
 * live preview that can be recorded. While active, the component's effect opens a stream and keeps
 * it in a ref; the handle's record call reads that ref, so it yields a file only after the stream
 * has arrived, which onReady announces. Data gathers in slices until the caller, a limit or the
 * effect's cleanup stops the recorder, and its stop event then settles the promise.
 */
import { useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MediaPermission, RecordingLimits, VideoCameraProps } from './camera';

export type { MediaPermission, RecordingLimits, VideoCameraHandle, VideoCameraProps } from './camera';

// Browser stand-in: the camera library cannot record here, so the preview is the page's own
// camera stream and a recording is that stream through a MediaRecorder, kept as a blob: address.

type Kind = 'camera' | 'microphone';

const UNAVAILABLE: MediaPermission = { granted: false, status: 'unavailable', canAskAgain: false };
// Small slices, so that the size limit stops a recording close to where it is reached.
const SLICE_MS = 250;
const VIDEO_BITS_PER_SECOND = 2_500_000;

function mediaDevices(): MediaDevices | null {
  // The typeof test comes first because naming an undeclared global would throw; mediaDevices
  // itself is absent on pages without a secure context.
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function'
    ? navigator.mediaDevices
    : null;
}

async function queryState(kind: Kind): Promise<PermissionState | null> {
  // A browser without the permissions API, or one that does not know this permission name, throws
  // here; null then means "state unknown", not "refused".
  try {
    const answer = await navigator.permissions.query({ name: kind as PermissionName });
    return answer.state;
  } catch {
    return null;
  }
}

/**
 * An unknown state counts like one not yet asked: null gives undetermined with canAskAgain true,
 * so the user can still try.
 */
function fromState(state: PermissionState | null): MediaPermission {
  return {
    granted: state === 'granted',
    status: state === null || state === 'prompt' ? 'undetermined' : state,
    // Once refused, a browser does not ask again until the user changes the site's settings.
    canAskAgain: state !== 'denied',
  };
}

function stopTracks(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

async function getPermission(kind: Kind): Promise<MediaPermission> {
  if (mediaDevices() === null) return UNAVAILABLE;
  return fromState(await queryState(kind));
}

async function requestPermission(kind: Kind): Promise<MediaPermission> {
  const devices = mediaDevices();
  if (devices === null) return UNAVAILABLE;
  try {
    // Opening a stream is what raises the browser's prompt. The stream is not needed afterwards,
    // and unless its tracks are stopped the device would stay in use.
    stopTracks(await devices.getUserMedia(kind === 'camera' ? { video: true } : { audio: true }));
    return { granted: true, status: 'granted', canAskAgain: true };
  } catch {
    const state = await queryState(kind);
    // getUserMedia also fails for reasons other than refusal, such as no device. If the state then
    // reads granted, the overrides still report granted false and undetermined, while canAskAgain
    // stays true.
    return { ...fromState(state), granted: false, status: state === 'denied' ? 'denied' : 'undetermined' };
  }
}

export const getCameraPermission = () => getPermission('camera');
export const requestCameraPermission = () => requestPermission('camera');
export const getMicrophonePermission = () => getPermission('microphone');
export const requestMicrophonePermission = () => requestPermission('microphone');

function recorderType(): string | undefined {
  // In order of preference; when none is supported the result is undefined and the browser picks
  // its own format.
  const wanted = ['video/webm;codecs=vp8,opus', 'video/webm', 'video/mp4'];
  return wanted.find((t) => MediaRecorder.isTypeSupported(t));
}

function stop(recorder: MediaRecorder | null): void {
  // The timer, the size limit, the caller and the cleanup can all reach the same recorder, so one
  // that has already ended is left alone.
  if (recorder !== null && recorder.state !== 'inactive') recorder.stop();
}

/** The live camera with sound; the preview itself stays silent. */
export function VideoCamera({ ref, facing, active, onReady, style }: VideoCameraProps) {
  const video = useRef<HTMLVideoElement>(null);
  const stream = useRef<MediaStream | null>(null);
  const recorder = useRef<MediaRecorder | null>(null);
  // Holds the newest callback, so a parent passing a new onReady on each render does not make the
  // effect below reopen the camera.
  const ready = useRef(onReady);
  useEffect(() => {
    ready.current = onReady;
  });

  useEffect(() => {
    const devices = mediaDevices();
    if (!active || devices === null) return;
    // These two belong to one run of the effect: after a change of facing, the old run's cleanup
    // closes its own stream and not the next one's.
    let gone = false;
    let own: MediaStream | null = null;
    const el = video.current;
    void (async () => {
      try {
        // Plain values are wishes, not demands: a computer with a single camera still gives a
        // stream when the other side or size is asked for.
        own = await devices.getUserMedia({
          video: { facingMode: facing === 'front' ? 'user' : 'environment', width: 1280, height: 720 },
          audio: true,
        });
      } catch (error) {
        console.log('[chat][video] fotocamera non disponibile', error);
        return;
      }
      // getUserMedia cannot be cancelled. If the cleanup ran during the wait, own was still null
      // there, so the late stream has to be closed here.
      if (gone) {
        stopTracks(own);
        return;
      }
      stream.current = own;
      if (el !== null) {
        el.srcObject = own;
        // A muted preview may always play; a refusal still leaves the stream to record.
        await el.play().catch(() => undefined);
      }
      // Checked again because the view may also have gone while play() was pending.
      if (!gone) ready.current();
    })();
    return () => {
      gone = true;
      // A running recording ends with its file, as the camera's does when its view goes away.
      stop(recorder.current);
      stopTracks(own);
      stream.current = null;
      if (el !== null) el.srcObject = null;
    };
  }, [active, facing]);

  // The handle reads refs alone, so it can be built once and still see the current stream and
  // recorder.
  useImperativeHandle(
    ref,
    () => ({
      record: ({ maxDurationSeconds, maxFileSizeBytes }: RecordingLimits) =>
        new Promise<{ uri: string } | null>((resolve, reject) => {
          const source = stream.current;
          if (source === null || typeof MediaRecorder === 'undefined') {
            resolve(null);
            return;
          }
          const mimeType = recorderType();
          const r = new MediaRecorder(source, {
            ...(mimeType ? { mimeType } : {}),
            videoBitsPerSecond: VIDEO_BITS_PER_SECOND,
          });
          const chunks: Blob[] = [];
          let size = 0;
          // The limit is given in seconds and the timer wants milliseconds: 60 becomes 60000.
          const timer = setTimeout(() => stop(r), maxDurationSeconds * 1000);
          r.ondataavailable = (e) => {
            if (e.data.size === 0) return;
            chunks.push(e.data);
            size += e.data.size;
            // The size is known only after a slice arrives, so a file can pass the limit. At
            // 2,500,000 bits per second a 250 ms slice holds roughly 78 KB of video, and stopping
            // delivers one last piece, which is kept too.
            if (size >= maxFileSizeBytes) stop(r);
          };
          r.onstop = () => {
            clearTimeout(timer);
            // Cleared only if it is still this recorder, so a late stop event does not drop a
            // newer recording from the ref.
            if (recorder.current === r) recorder.current = null;
            if (chunks.length === 0) {
              resolve(null);
              return;
            }
            const file = new Blob(chunks, { type: r.mimeType || mimeType || 'video/webm' });
            // The caller owns this address: the browser keeps the bytes until it is revoked or the
            // page is unloaded.
            resolve({ uri: URL.createObjectURL(file) });
          };
          // A stop event can follow an error; by then the promise is already rejected, and a later
          // resolve has no effect.
          r.onerror = () => {
            clearTimeout(timer);
            if (recorder.current === r) recorder.current = null;
            reject(new Error('MediaRecorder failed'));
          };
          recorder.current = r;
          r.start(SLICE_MS);
        }),
      stopRecording: () => stop(recorder.current),
    }),
    [],
  );

  return (
    <View style={[styles.box, style]}>
      <video
        ref={video}
        muted
        playsInline
        autoPlay
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          // The front camera is shown as a mirror, as people expect of it.
          transform: facing === 'front' ? 'scaleX(-1)' : undefined,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: '#000' },
});
