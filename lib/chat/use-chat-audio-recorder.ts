import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { appendLog } from '../diagnostics/log';
import { chiediPermessoMicrofono, leggiPermessoMicrofono, useRegistratore } from '../platform/audio';
import { setRecordingAudioIntent } from './audio-mode';
import { AUDIO_MAX_DURATION_SECONDS } from './media-rules';
import { deleteRecordingFile, testoErrore, type VoiceDraft, type VoicePhase } from './voice';

// The recorder of a conversation screen. It owns the temporary recording file from the first
// second until the file is sent or discarded; leaving the screen discards it unless a send of it
// is in flight (a draft whose send failed is the screen's again).

export type ChatAudioRecorder = {
  phase: VoicePhase;
  isRecording: boolean;
  isPreview: boolean;
  elapsedSeconds: number;
  draft: VoiceDraft | null;
  start: () => Promise<boolean>;
  discard: () => Promise<void>;
  stopToPreview: () => Promise<void>;
  takeForSend: () => Promise<VoiceDraft | null>;
  completeSend: () => Promise<void>;
  /** The send failed: the draft stays for another try, and leaving the screen deletes it again. */
  failSend: () => void;
};

function log(riga: string): void {
  console.log(riga);
  void appendLog(riga);
}

/**
 * A voice message from the microphone to a draft ready to send.
 * Long because start, preview, send and discard share the platform recorder and the mirrors its
 * asynchronous steps read.
 */
export function useChatAudioRecorder(): ChatAudioRecorder {
  const { registratore, stato } = useRegistratore();
  const [draft, setDraftState] = useState<VoiceDraft | null>(null);

  // Mirrors for the asynchronous steps, which must read the current values, not their closure's.
  const draftRef = useRef<VoiceDraft | null>(null);
  const ultimoFile = useRef<string | null>(null);
  const preso = useRef(false);
  const piuLunga = useRef(0);
  const numero = useRef(0);
  const numeroFermato = useRef(0);
  const registrava = useRef(false);
  const montato = useRef(true);
  // Raised by discard and by leaving: a start still preparing must not begin to record.
  const interruzioni = useRef(0);
  const avvioInCorso = useRef<Promise<boolean> | null>(null);

  const setDraft = useCallback((d: VoiceDraft | null) => {
    draftRef.current = d;
    setDraftState(d);
  }, []);

  /** Deletes the draft's file and the newest recording's, touching nothing but the file system. */
  const eliminaFileRimasti = useCallback(async () => {
    const file = [...new Set([draftRef.current?.uri, ultimoFile.current])].filter(
      (f): f is string => typeof f === 'string' && f !== '',
    );
    draftRef.current = null;
    ultimoFile.current = null;
    for (const f of file) await deleteRecordingFile(f);
    log(`[chat][vocale] CESTINO: scartata (${file.join(', ') || 'nessun file'}), nessun invio`);
  }, []);

  // Every status change: file address, longest length, and the recording the platform ended.
  useEffect(() => {
    const indirizzo = registratore.uri ?? stato.url;
    if (indirizzo) ultimoFile.current = indirizzo;
    if (stato.isRecording) {
      const secondi = Math.round(stato.durationMillis / 1000);
      if (secondi > piuLunga.current) piuLunga.current = secondi;
    }
    const eraInRegistrazione = registrava.current;
    registrava.current = stato.isRecording;
    if (eraInRegistrazione && !stato.isRecording && numeroFermato.current !== numero.current && indirizzo) {
      void setRecordingAudioIntent(false);
      log(`[chat][vocale] auto-stop -> anteprima (secondi=${piuLunga.current})`);
      setDraft({ uri: indirizzo, seconds: piuLunga.current });
    }
  }, [registratore, stato.isRecording, stato.durationMillis, stato.url, setDraft]);

  const fermaAMano = useCallback(async (): Promise<VoiceDraft | null> => {
    numeroFermato.current = numero.current;
    try {
      const annotato = registratore.uri;
      await registratore.stop();
      await setRecordingAudioIntent(false);
      const uri = annotato ?? registratore.uri;
      if (!uri) return null;
      ultimoFile.current = uri;
      const secondi = piuLunga.current > 0 ? piuLunga.current : Math.round(registratore.currentTime || 0);
      log(`[chat][vocale] stop: file pronto (secondi=${secondi})`);
      return { uri, seconds: secondi };
    } catch (error) {
      console.warn('[chat][vocale] stop fallito', error);
      void appendLog(`[chat][vocale] stop fallito: ${testoErrore(error)}`);
      try {
        await setRecordingAudioIntent(false);
      } catch {
        // switched off on a best-effort basis
      }
      return null;
    }
  }, [registratore]);

  const avvia = useCallback(async (): Promise<boolean> => {
    const vecchio = draftRef.current;
    if (vecchio) await deleteRecordingFile(vecchio.uri);
    setDraft(null);
    piuLunga.current = 0;
    registrava.current = false;
    numero.current += 1;
    const mia = interruzioni.current;
    const interrotto = () => !montato.current || interruzioni.current !== mia;
    try {
      log('[chat][vocale] start: leggo permesso microfono');
      const attuale = await leggiPermessoMicrofono();
      log(`[chat][vocale] start: permesso attuale=${attuale.status}`);
      if (attuale.status !== 'granted') {
        log('[chat][vocale] start: permesso non granted, richiedo');
        const r = await chiediPermessoMicrofono();
        log(
          `[chat][vocale] start: richiesta -> granted=${r.granted} status=${r.status} canAskAgain=${r.canAskAgain}`,
        );
        if (!r.granted) return false;
      }
      if (interrotto()) return false;
      await setRecordingAudioIntent(true);
      if (interrotto()) {
        void setRecordingAudioIntent(false);
        return false;
      }
      await registratore.prepare();
      // Thrown away, or the screen left, while the recorder was getting ready: nothing is recorded.
      if (interrotto()) {
        void setRecordingAudioIntent(false);
        if (montato.current) await deleteRecordingFile(registratore.uri);
        log('[chat][vocale] start: annullato durante la preparazione');
        return false;
      }
      ultimoFile.current = registratore.uri ?? ultimoFile.current;
      registratore.record(AUDIO_MAX_DURATION_SECONDS);
      const s = registratore.getStatus();
      log(`[chat][vocale] start: post-record -> isRecording=${s.isRecording} canRecord=${s.canRecord}`);
      log('[chat][vocale] start: OK, registrazione avviata');
      return true;
    } catch (error) {
      if (interrotto()) {
        void setRecordingAudioIntent(false);
        if (!montato.current) return false;
      }
      console.warn('[chat][vocale] start fallito', error);
      void appendLog(`[chat][vocale] start: ECCEZIONE ${testoErrore(error)}`);
      return false;
    }
  }, [registratore, setDraft]);

  // A second press while the first start is still preparing joins it instead of preparing again.
  const start = useCallback((): Promise<boolean> => {
    if (avvioInCorso.current) return avvioInCorso.current;
    const avvio = avvia().finally(() => {
      avvioInCorso.current = null;
    });
    avvioInCorso.current = avvio;
    return avvio;
  }, [avvia]);

  const stopToPreview = useCallback(async () => {
    if (!registratore.getStatus().isRecording) return;
    const d = await fermaAMano();
    if (!d) return;
    ultimoFile.current = d.uri;
    setDraft(d);
    log(`[chat][vocale] STOP: file in anteprima (secondi=${d.seconds})`);
  }, [registratore, fermaAMano, setDraft]);

  const takeForSend = useCallback(async (): Promise<VoiceDraft | null> => {
    const esistente = draftRef.current;
    if (esistente) {
      preso.current = true;
      return esistente;
    }
    if (!registratore.getStatus().isRecording) return null;
    const d = await fermaAMano();
    if (!d) return null;
    if (!montato.current) {
      // The screen left while it stopped: nobody will send it.
      await deleteRecordingFile(d.uri);
      return null;
    }
    setDraft(d);
    ultimoFile.current = d.uri;
    preso.current = true;
    return d;
  }, [registratore, fermaAMano, setDraft]);

  const completeSend = useCallback(async () => {
    const uri = draftRef.current?.uri ?? null;
    preso.current = false;
    ultimoFile.current = null;
    setDraft(null);
    piuLunga.current = 0;
    if (uri) await deleteRecordingFile(uri);
    log('[chat][vocale] INVIATA: file temporaneo rimosso');
  }, [setDraft]);

  const failSend = useCallback(() => {
    preso.current = false;
    // A send that was in flight as the screen left: the file is nobody's any more.
    if (!montato.current) void eliminaFileRimasti();
  }, [eliminaFileRimasti]);

  const discard = useCallback(async () => {
    interruzioni.current += 1;
    let bersaglio = draftRef.current?.uri ?? null;
    if (registratore.getStatus().isRecording) {
      const d = await fermaAMano();
      if (d?.uri) bersaglio = d.uri;
    }
    if (!bersaglio) bersaglio = ultimoFile.current;
    if (bersaglio) await deleteRecordingFile(bersaglio);
    ultimoFile.current = null;
    preso.current = false;
    setDraft(null);
    piuLunga.current = 0;
    log(`[chat][vocale] CESTINO: scartata (${bersaglio ?? 'nessun file'}), nessun invio`);
  }, [registratore, fermaAMano, setDraft]);

  // Leaving the screen: the library has already released its recorder (its own unmount effect
  // runs first), so the files are deleted without a single recorder call.
  useEffect(() => {
    montato.current = true;
    return () => {
      montato.current = false;
      interruzioni.current += 1;
      if (preso.current) return;
      if (registrava.current) void setRecordingAudioIntent(false);
      void eliminaFileRimasti();
    };
  }, [eliminaFileRimasti]);

  const isRecording = stato.isRecording;
  const phase: VoicePhase = isRecording ? 'recording' : draft ? 'preview' : 'idle';
  return useMemo(
    () => ({
      phase,
      isRecording,
      isPreview: draft !== null,
      elapsedSeconds: Math.floor(stato.durationMillis / 1000),
      draft,
      start,
      discard,
      stopToPreview,
      takeForSend,
      completeSend,
      failSend,
    }),
    [
      phase,
      isRecording,
      draft,
      stato.durationMillis,
      start,
      discard,
      stopToPreview,
      takeForSend,
      completeSend,
      failSend,
    ],
  );
}
