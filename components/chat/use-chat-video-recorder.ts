import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { messaggioDiErrore } from '../../lib/chat/error-message';
import { VIDEO_MAX_DURATION_SECONDS, VIDEO_RECORD_MAX_FILE_SIZE } from '../../lib/chat/media-rules';
import { removeLocalVideo } from '../../lib/chat/video-prep';
import { showAlert } from '../../lib/platform/alert';
import {
  getCameraPermission,
  getMicrophonePermission,
  requestCameraPermission,
  requestMicrophonePermission,
  type MediaPermission,
  type VideoCameraHandle,
} from '../../lib/platform/camera';
import { apriImpostazioniApp } from '../../lib/config/external-links';

export type RecorderPhase = 'idle' | 'recording' | 'preview';

export type ChatVideoRecorderProps = {
  visible: boolean;
  facing: 'back' | 'front';
  onClose: () => void;
  /** The take is sent: from here on its file belongs to the receiver. */
  onReady: (uri: string) => void;
};

type Permissions = { camera: MediaPermission; microphone: MediaPermission };

// A question the system could not answer is a refusal that may be asked again.
const UNANSWERED: MediaPermission = { granted: false, status: 'undetermined', canAskAgain: true };

async function safely(ask: () => Promise<MediaPermission>): Promise<MediaPermission> {
  try {
    return await ask();
  } catch (error) {
    console.log('[chat][video] permesso non disponibile', error);
    return UNANSWERED;
  }
}

/** Asks only when the permission is not already granted. */
async function ensure(
  get: () => Promise<MediaPermission>,
  request: () => Promise<MediaPermission>,
): Promise<MediaPermission> {
  const known = await safely(get);
  return known.granted ? known : safely(request);
}

/**
 * One take of at most 15 seconds, through the camera view behind `camera`: permissions, the live camera,
 * the counter, the preview.
 * Long because the permissions, the take and the preview share the camera and the counter.
 */
export function useChatVideoRecorder(
  { visible, onClose, onReady }: ChatVideoRecorderProps,
  camera: RefObject<VideoCameraHandle | null>,
) {
  const { t } = useTranslation('chat');
  const [phase, setPhase] = useState<RecorderPhase>('idle');
  const [seconds, setSeconds] = useState(0);
  const [take, setTake] = useState<string | null>(null);
  const [cameraReady, setCameraReady] = useState(false);
  const [permissions, setPermissions] = useState<Permissions | null>(null);
  // The take and the running recording, read synchronously by presses that follow each other.
  const takeRef = useRef<string | null>(null);
  const recordingRef = useRef(false);
  // Bumped by a close or an unmount: a recording started before it no longer belongs to anyone.
  const generation = useRef(0);
  const asked = useRef(false);

  const latest = useRef({ onClose, onReady, t });
  useEffect(() => {
    latest.current = { onClose, onReady, t };
  });

  // Counts the showings: an answer that comes after its showing ended is not this one's.
  const showing = useRef(0);
  useEffect(() => {
    if (!visible) {
      asked.current = false;
      showing.current += 1;
      camera.current?.stopRecording();
      return;
    }
    if (asked.current) return;
    asked.current = true;
    const mine = showing.current;
    void (async () => {
      const cam = await ensure(getCameraPermission, requestCameraPermission);
      const mic = await ensure(getMicrophonePermission, requestMicrophonePermission);
      if (mine === showing.current) setPermissions({ camera: cam, microphone: mic });
    })();
  }, [visible, camera]);

  useEffect(() => {
    if (phase !== 'recording') return;
    const timer = setInterval(() => setSeconds((s) => Math.min(VIDEO_MAX_DURATION_SECONDS, s + 1)), 1000);
    return () => clearInterval(timer);
  }, [phase]);

  // Leaving with a take, or while recording (the camera view ends that recording as it goes):
  // the file goes with the recorder.
  useEffect(
    () => () => {
      generation.current += 1;
      void removeLocalVideo(takeRef.current);
      takeRef.current = null;
    },
    [],
  );

  const forget = useCallback((deleteTake: boolean) => {
    const old = takeRef.current;
    takeRef.current = null;
    setTake(null);
    setPhase('idle');
    setSeconds(0);
    setCameraReady(false);
    if (deleteTake) void removeLocalVideo(old);
  }, []);

  const onCameraReady = useCallback(() => setCameraReady(true), []);

  const record = useCallback(async () => {
    const view = camera.current;
    if (view === null || !cameraReady || recordingRef.current || takeRef.current !== null) return;
    recordingRef.current = true;
    const mine = generation.current;
    setSeconds(0);
    setPhase('recording');
    try {
      const result = await view.record({
        maxDurationSeconds: VIDEO_MAX_DURATION_SECONDS,
        maxFileSizeBytes: VIDEO_RECORD_MAX_FILE_SIZE,
      });
      if (mine !== generation.current) {
        // Closed while recording: the file that still arrived is nobody's.
        await removeLocalVideo(result?.uri);
        return;
      }
      recordingRef.current = false;
      if (result === null) {
        setPhase('idle');
        return;
      }
      takeRef.current = result.uri;
      setTake(result.uri);
      setPhase('preview');
    } catch (error) {
      if (mine !== generation.current) return;
      recordingRef.current = false;
      console.log('[chat][video] registrazione non riuscita', error);
      setPhase('idle');
      const tr = latest.current.t;
      showAlert(tr('video.titolo'), messaggioDiErrore(error, 'chat:video.errore'));
    }
  }, [cameraReady, camera]);

  const stop = useCallback(() => camera.current?.stopRecording(), [camera]);

  const retake = useCallback(() => forget(true), [forget]);

  const send = useCallback(() => {
    const uri = takeRef.current;
    if (uri === null) return;
    forget(false);
    latest.current.onReady(uri);
  }, [forget]);

  const close = useCallback(() => {
    camera.current?.stopRecording();
    if (recordingRef.current) {
      generation.current += 1;
      recordingRef.current = false;
    }
    forget(true);
    latest.current.onClose();
  }, [forget, camera]);

  const allow = useCallback(async () => {
    const [cam, mic] = await Promise.all([
      safely(requestCameraPermission),
      safely(requestMicrophonePermission),
    ]);
    setPermissions({ camera: cam, microphone: mic });
  }, []);

  const openSettings = useCallback(() => {
    apriImpostazioniApp().catch((error: unknown) =>
      console.log('[chat][video] impostazioni non aperte', error),
    );
  }, []);

  const granted = permissions !== null && permissions.camera.granted && permissions.microphone.granted;
  const refusedForGood =
    permissions !== null &&
    [permissions.camera, permissions.microphone].some((p) => !p.granted && !p.canAskAgain);

  return {
    phase,
    seconds,
    take,
    cameraReady,
    /** Null until this showing's questions are answered. */
    permissions,
    granted,
    refusedForGood,
    onCameraReady,
    record,
    stop,
    retake,
    send,
    close,
    allow,
    openSettings,
  };
}
