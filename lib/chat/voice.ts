import { appendLog } from '../diagnostics/log';
import { deletePath, pathExists } from '../platform/file-system';
import { AUDIO_MAX_DURATION_SECONDS } from './media-rules';

// Voice messages: the upload name and type, the temporary file's removal and the decorative
// waveform of a voice bubble.

export const AUDIO_FILE_EXTENSION = '.m4a';
export const AUDIO_MIME_TYPE = 'audio/mp4';
export const AUDIO_MAX_DURATION = AUDIO_MAX_DURATION_SECONDS;

export type VoiceDraft = { uri: string; seconds: number };

export type VoicePhase = 'idle' | 'recording' | 'preview';

export function testoErrore(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Removes a temporary recording; never fails. */
export async function deleteRecordingFile(uri: string | null | undefined): Promise<void> {
  if (typeof uri !== 'string' || uri === '') return;
  try {
    if (await pathExists(uri)) await deletePath(uri);
  } catch (error) {
    console.warn('[chat][vocale] cancellazione del file temporaneo non riuscita', error);
    void appendLog(`[chat][vocale] delete file fallita: ${testoErrore(error)}`);
  }
}

/** Bar heights from 0.25 to 1, the same for the same seed (the app has no real waveform data). */
export function waveformBars(seed: number, count = 28): number[] {
  let stato = (Number.isFinite(seed) ? Math.trunc(seed) : 0) % 4294967296;
  if (stato < 0) stato += 4294967296;
  const barre: number[] = [];
  for (let i = 0; i < count; i++) {
    // 32-bit linear congruential step, done in exact integer arithmetic.
    stato = (Math.imul(stato, 1664525) + 1013904223) >>> 0;
    const b = (stato >>> 8) & 0xff;
    barre.push(0.25 + (0.75 * b) / 255);
  }
  return barre;
}
