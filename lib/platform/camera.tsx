import { Camera, CameraView, type PermissionResponse } from 'expo-camera';
import { type Ref, useImperativeHandle, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// The platform's camera view in video mode, and the camera and microphone permissions it needs.

export type MediaPermission = { granted: boolean; status: string; canAskAgain: boolean };

export type RecordingLimits = { maxDurationSeconds: number; maxFileSizeBytes: number };

/** What a recorder asks of the mounted camera view. */
export type VideoCameraHandle = {
  /** Resolves when the recording ends (stop, a limit, or the view going away); no address: no file. */
  record(limits: RecordingLimits): Promise<{ uri: string } | null>;
  stopRecording(): void;
};

export type VideoCameraProps = {
  ref?: Ref<VideoCameraHandle>;
  facing: 'back' | 'front';
  quality: '720p';
  active: boolean;
  /** The preview runs: recording can start. */
  onReady: () => void;
  style?: StyleProp<ViewStyle>;
};

function permission(answer: PermissionResponse): MediaPermission {
  return {
    granted: answer.granted === true,
    status: String(answer.status),
    canAskAgain: answer.canAskAgain !== false,
  };
}

export async function getCameraPermission(): Promise<MediaPermission> {
  return permission(await Camera.getCameraPermissionsAsync());
}

export async function requestCameraPermission(): Promise<MediaPermission> {
  return permission(await Camera.requestCameraPermissionsAsync());
}

export async function getMicrophonePermission(): Promise<MediaPermission> {
  return permission(await Camera.getMicrophonePermissionsAsync());
}

export async function requestMicrophonePermission(): Promise<MediaPermission> {
  return permission(await Camera.requestMicrophonePermissionsAsync());
}

/** The live camera, recording video with sound. */
export function VideoCamera({ ref, facing, quality, active, onReady, style }: VideoCameraProps) {
  const view = useRef<CameraView>(null);
  useImperativeHandle(
    ref,
    () => ({
      record: async ({ maxDurationSeconds, maxFileSizeBytes }) => {
        const camera = view.current;
        if (camera === null) return null;
        const result = await camera.recordAsync({
          maxDuration: maxDurationSeconds,
          maxFileSize: maxFileSizeBytes,
        });
        return typeof result?.uri === 'string' && result.uri !== '' ? { uri: result.uri } : null;
      },
      stopRecording: () => view.current?.stopRecording(),
    }),
    [],
  );
  return (
    <CameraView
      ref={view}
      style={style}
      mode="video"
      videoQuality={quality}
      facing={facing}
      mute={false}
      active={active}
      onCameraReady={onReady}
    />
  );
}
