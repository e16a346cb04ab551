/*
 * Reads what is known about a video, decides whether it needs shrinking, and either transcodes it
 * into a new file or hands back the original. Native answers pass through a number check first, so
 * a missing or malformed value becomes 0, which stands for unknown. Failures of the module or the
 * file system do not reach the caller: they fall back to the known size, to the source file or to
 * a run without progress. An oversized result is flagged rather than refused, so the caller has to
 * look at tooLarge before uploading.
 */
import { NativeModules } from 'react-native';

import { deletePath, getCacheDirectory, getDocumentDirectory, getPathInfo } from '../platform/file-system';
import {
  VIDEO_COMPRESS_BITRATE,
  VIDEO_COMPRESS_MAX_HEIGHT,
  VIDEO_MAX_BYTES_UPLOAD,
  VIDEO_MAX_DURATION_SECONDS,
  shouldTranscodeVideo,
} from './media-rules';

// A chosen or recorded video turned into the file that is uploaded: smaller through the app's
// optional native transcoder when one is built in and the video needs it, else the file as it is.

export const VIDEO_TRANSCODER_MODULE = 'VideoTranscoder';
export const TRANSCODE_PROGRESS_EVENT = 'onTranscodeProgress';

/**
 * In each field 0 means unknown, not a measured zero.
 */
export type VideoMetadata = {
  durationMs: number;
  width: number;
  height: number;
  rotation: number;
  sizeBytes: number;
};

/**
 * When transcoded is true, uri names a new file apart from the source, which is left in place;
 * otherwise it is the source itself.
 */
export type PreparedVideo = {
  uri: string;
  sizeBytes: number;
  transcoded: boolean;
  tooLarge: boolean;
  durationMs: number;
};

/**
 * onProgress receives values from 0 to 1 that never go down and end with 1, even when nothing was
 * transcoded or the transcode failed.
 */
export type PrepareOptions = { onProgress?: (progress: number) => void; knownSizeBytes?: number };

type Subscription = { remove?: () => void } | null | undefined;

type Transcoder = {
  getMetadataAsync: (uri: string) => Promise<Partial<VideoMetadata> | null | undefined>;
  transcodeAsync: (job: {
    inputUri: string;
    outputPath: string;
    maxHeight: number;
    bitrate: number;
    maxDurationMs: number;
    fileLengthLimitBytes: number;
  }) => Promise<{ uri?: string | null; sizeBytes?: number | null } | null | undefined>;
  addListener?: (event: string, listener: (payload: unknown) => void) => Subscription;
};

/** Looked up at each use: a build without the module sends videos as they are. */
function transcoder(): Transcoder | null {
  try {
    const m = (NativeModules as Record<string, unknown>)[VIDEO_TRANSCODER_MODULE];
    if (typeof m !== 'object' || m === null) return null;
    const t = m as Partial<Transcoder>;
    // Both methods are required, since a module with only one could not complete a preparation.
    // addListener may be absent; that costs only the progress reports.
    return typeof t.getMetadataAsync === 'function' && typeof t.transcodeAsync === 'function'
      ? (t as Transcoder)
      : null;
  } catch {
    return null;
  }
}

export function isVideoTranscodingAvailable(): boolean {
  return transcoder() !== null;
}

/**
 * Turns NaN, infinities, strings and missing values into 0, so later comparisons such as "> 0" can
 * be relied on. Negative numbers pass unchanged.
 */
function numero(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

async function fileSize(uri: string): Promise<number> {
  try {
    const info = await getPathInfo(uri);
    return info.exists && !info.isDirectory ? numero(info.size) : 0;
  } catch {
    return 0;
  }
}

export async function readVideoMetadata(uri: string, knownSizeBytes?: number): Promise<VideoMetadata> {
  // The file is measured only when no size was given; a given 0 is kept.
  const fallback = knownSizeBytes !== undefined ? numero(knownSizeBytes) : await fileSize(uri);
  const none: VideoMetadata = { durationMs: 0, width: 0, height: 0, rotation: 0, sizeBytes: fallback };
  const t = transcoder();
  if (t === null) return none;
  try {
    const m = (await t.getMetadataAsync(uri)) ?? {};
    const size = numero(m.sizeBytes);
    // A positive size from the module wins over the fallback; a 0 or missing one does not erase
    // what is already known.
    return {
      durationMs: numero(m.durationMs),
      width: numero(m.width),
      height: numero(m.height),
      rotation: numero(m.rotation),
      sizeBytes: size > 0 ? size : fallback,
    };
  } catch (error) {
    console.log('[chat][video] metadati non disponibili', error);
    return none;
  }
}

/** Where a transcode writes: the cache directory (else the documents), "chat-video-<stamp>.mp4". */
export function compressedVideoPath(stamp: string): string {
  const dir = getCacheDirectory() ?? getDocumentDirectory() ?? '';
  const plain = dir.startsWith('file://') ? dir.slice('file://'.length) : dir;
  const base = plain === '' || plain.endsWith('/') ? plain : `${plain}/`;
  return `${base}chat-video-${stamp}.mp4`;
}

function comeFileUri(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}

/** Deletes a local video; a missing file or a failure is nobody's concern. */
export async function removeLocalVideo(uri: string | null | undefined): Promise<void> {
  if (!uri) return;
  try {
    await deletePath(uri);
  } catch {
    // A file left in the cache goes with the cache.
  }
}

export async function prepareVideoForChat(uri: string, options: PrepareOptions = {}): Promise<PreparedVideo> {
  const { onProgress, knownSizeBytes } = options;
  const meta = await readVideoMetadata(uri, knownSizeBytes);
  // Unknown height and duration are left out instead of being passed as 0, so the rule does not
  // take them for real measurements.
  const wanted = shouldTranscodeVideo({
    sizeBytes: meta.sizeBytes,
    ...(meta.height > 0 ? { height: meta.height } : {}),
    ...(meta.durationMs > 0 ? { durationMs: meta.durationMs } : {}),
  });
  // Built before any transcoding because two exits return it: nothing to do or no module, and a
  // failed transcode.
  const source: PreparedVideo = {
    uri,
    sizeBytes: meta.sizeBytes,
    transcoded: false,
    tooLarge: meta.sizeBytes > VIDEO_MAX_BYTES_UPLOAD,
    durationMs: meta.durationMs,
  };
  const t = transcoder();
  if (!wanted || t === null) {
    if (wanted) {
      console.log(
        `[chat][video] compressione non disponibile in questa build: uso il file originale (${Math.round(meta.sizeBytes / 1024)} KB)`,
      );
    }
    onProgress?.(1);
    return source;
  }

  const outputPath = compressedVideoPath(String(Date.now()));
  let highest = 0;
  let subscription: Subscription = null;
  try {
    // Registered before the job starts so that early events are not missed. A registration that
    // throws leaves the transcode to run without progress.
    subscription = t.addListener?.(TRANSCODE_PROGRESS_EVENT, (payload) => {
      const p = numero((payload as { progress?: unknown } | null)?.progress);
      // Late or out-of-order events would move a progress bar backwards: after 0.2, a 0.1 is
      // skipped and 0.6 goes through.
      if (p < highest) return;
      highest = p;
      onProgress?.(Math.min(1, p));
    });
  } catch {
    subscription = null;
  }
  try {
    const result =
      (await t.transcodeAsync({
        inputUri: uri,
        outputPath,
        maxHeight: VIDEO_COMPRESS_MAX_HEIGHT,
        bitrate: VIDEO_COMPRESS_BITRATE,
        maxDurationMs: VIDEO_MAX_DURATION_SECONDS * 1000,
        fileLengthLimitBytes: VIDEO_MAX_BYTES_UPLOAD,
      })) ?? {};
    // An answer without an address means the file is where the job was told to write it; without a
    // positive size it is measured there.
    const out = typeof result.uri === 'string' && result.uri !== '' ? result.uri : comeFileUri(outputPath);
    const reported = numero(result.sizeBytes);
    const size = reported > 0 ? reported : await fileSize(out);
    const cap = VIDEO_MAX_DURATION_SECONDS * 1000;
    onProgress?.(1);
    // The job was limited to the cap, so a 60000 ms source is given as 15000 and a 9000 ms one
    // stays 9000. An unknown length is given as the cap.
    return {
      uri: out,
      sizeBytes: size,
      transcoded: true,
      tooLarge: size > VIDEO_MAX_BYTES_UPLOAD,
      durationMs: Math.min(cap, meta.durationMs > 0 ? meta.durationMs : cap),
    };
  } catch (error) {
    console.log('[chat][video] compressione non riuscita: uso il file originale', error);
    onProgress?.(1);
    return source;
  } finally {
    // Runs on success and on failure. The inner catch matters because an exception thrown in a
    // finally block would replace the result already being returned.
    try {
      subscription?.remove?.();
    } catch {
      // Nothing more will be reported to it anyway.
    }
  }
}
